/*
 * Asks the backend for the slides of one locale and turns the answer into `Slide` objects for the
 * listeners. Failures are logged and never reach the caller, who sees them as an empty list.
 */
import { getDefaultLocale } from '../../../l10n/default-locale.ts';
import { Logger } from '../../../logger/logger.ts';
import { Json, JsonTypeError } from '../../../utils/json.ts';
import type { HttpServiceInterface } from '../../http/http-service-interface.ts';
import { SlideServiceInterface } from './slide-service-interface.ts';
import { Slide } from './slide.ts';

/** Loads the home container's carousel for the current language. */
export class SlideService extends SlideServiceInterface {
  private readonly log = new Logger('SlideService');
  private readonly httpService: HttpServiceInterface;
  private readonly locale: () => string | null;

  constructor(httpService: HttpServiceInterface, locale: () => string | null = getDefaultLocale) {
    super();
    this.httpService = httpService;
    this.locale = locale;
  }

  async getSlides(forceRefresh = false): Promise<void> {
    // Emptied before the first wait, so the old slides are gone during a reload and stay gone if
    // it fails.
    this.slides = [];
    try {
      const iso = this.locale();
      if (!iso) throw new Error('No locale to ask the carousel for');
      const answer = await this.httpService.get<unknown>('/carousel/languageId/{iso}', {
        parameters: { iso },
        invalidateCache: forceRefresh,
      });
      if (!Array.isArray(answer)) {
        throw new JsonTypeError(`The carousel must be a list, found ${JSON.stringify(answer)}`);
      }
      // Assigned only once every element has been read: one bad element throws out of `map` and
      // leaves the list empty.
      this.slides = answer.map((element, i) => Slide.fromJson(Json.asObject(element, `[${i}]`)));
    } catch (error) {
      this.log.error(String(error));
    }
    // Outside the `try`, so listeners are told once per call, after a failure too.
    this.notifyListeners();
  }
}
