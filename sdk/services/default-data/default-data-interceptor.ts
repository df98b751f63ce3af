/*
 * Puts default data between the HTTP client and the backend at three points. Requests pass on
 * unchanged and at most cause a warning, good answers get their gaps filled, and failed requests
 * are answered from the default when there is one. The service decides which requests qualify and
 * keeps its reads by URL, so a read begun while the request goes out is reused when its answer or
 * error arrives.
 */
import { HeaderMap } from '../../plugins/http/header-map.ts';
import type {
  ErrorHandler,
  ErrorOutcome,
  HttpClientError,
  HttpClientResponse,
  Interceptor,
  RequestHandler,
  RequestOptions,
  RequestOutcome,
  ResponseHandler,
  ResponseOutcome,
} from '../../plugins/http/types.ts';
import { Logger } from '../../logger/logger.ts';
import type { DefaultDataService } from './default-data-service.ts';

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder();

/** Fills and stands in for backend GET answers from the default data. */
export class DefaultDataInterceptor implements Interceptor {
  private readonly log = new Logger('DefaultDataInterceptor');
  private readonly service: DefaultDataService;

  constructor(service: DefaultDataService) {
    this.service = service;
  }

  private async filter(request: RequestOptions, expected: boolean): Promise<boolean> {
    // The cheap check of method, kind and host comes first, so a request that does not qualify
    // causes no asset read.
    return (
      this.service.shouldApplyDefaultsTo(request) &&
      (await this.service.hasDefaultData(request.url)) === expected
    );
  }

  async onRequest(options: RequestOptions, handler: RequestHandler): Promise<RequestOutcome> {
    if (!this.service.shouldApplyDefaultsTo(options)) return handler.next(options);
    const url = options.url;
    const warn = () => {
      if (!this.service.isIgnoredURL(url)) this.log.log(`[WARN] Got no default data for: ${url}`);
    };
    // This needs the URL mapping but not the asset's content, so the wait before sending stays
    // short.
    if (!(await this.service.hasDefaultAsset(url))) {
      warn();
    } else {
      // Whether the asset holds a default is known once it is read: the request does not wait
      // for that, and the answer's step shares the read.
      void this.service.hasDefaultData(url).then((has) => {
        // A read that finds no default and a read that rejects both end in the warning; handling
        // the rejection here keeps it from going unhandled.
        if (!has) warn();
      }, warn);
    }
    return handler.next(options);
  }

  async onResponse(
    response: HttpClientResponse,
    handler: ResponseHandler,
  ): Promise<ResponseOutcome> {
    const request = response.requestOptions;
    // Other statuses, such as 204, pass through untouched even when a default exists.
    if (response.statusCode === 200 && (await this.filter(request, true))) {
      const filled = await this.service.fillMissingData(
        request.url,
        fromUtf8.decode(response.data),
      );
      return handler.next({ ...response, data: utf8.encode(filled) });
    }
    return handler.next(response);
  }

  async onError(error: HttpClientError, handler: ErrorHandler): Promise<ErrorOutcome> {
    const request = error.requestOptions;
    // The kind of error is not looked at: a lost connection and a 500 are treated alike.
    if (await this.filter(request, true)) {
      const defaults = await this.service.getDefaultData(request.url);
      if (defaults !== null) {
        this.service.notifyUser('Network error', request.url);
        // Resolving ends the error: the caller receives an ordinary 200 JSON answer.
        return handler.resolve({
          requestOptions: request,
          statusCode: 200,
          statusMessage: 'OK',
          headers: new HeaderMap<string[]>({ 'content-type': ['application/json'] }),
          data: utf8.encode(JSON.stringify(defaults)),
        });
      }
    }
    return handler.next(error);
  }
}
