/*
 * Checks which failures OfflineFilter writes to its logger. A stub probe fixes the connectivity
 * answer and the captured log shows the outcome: a connection error while offline stays silent,
 * and the other cases are logged.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { HeaderMap } from '../../plugins/http/header-map.ts';
import { HttpClientError, HttpClientErrorType } from '../../plugins/http/types.ts';
import { Logger } from '../../logger/logger.ts';
import { OfflineFilter } from './offline-filter.ts';

const log = captureLogs();

const clientError = (type: HttpClientErrorType) =>
  new HttpClientError({
    type,
    message: 'Connection failed',
    requestOptions: {
      method: 'GET',
      url: 'https://b/x',
      headers: new HeaderMap(),
      queryParameters: {},
      extra: {},
    },
  });

describe('OfflineFilter', () => {
  it.each([
    [
      'a socket error while offline',
      clientError(HttpClientErrorType.connectionError),
      false,
      false,
    ],
    ['a socket error while online', clientError(HttpClientErrorType.connectionError), true, true],
    ['a bad response while offline', clientError(HttpClientErrorType.badResponse), false, true],
    ['any other failure while offline', new TypeError('"id" must be an integer'), false, true],
  ])('%s: logged %s', async (_, error, online, logged) => {
    const filter = new OfflineFilter(new Logger('ProductService'), {
      isConnected: () => Promise.resolve(online),
    });
    // The probe is asynchronous, so the log can be read only once report has settled.
    await filter.report(error);
    // Called without a method name, report logs the bare error text with no prefix.
    expect(log.texts('ProductService')).toEqual(logged ? [String(error)] : []);
  });

  it('logs when the connectivity check itself fails', async () => {
    const filter = new OfflineFilter(new Logger('ProductService'), {
      isConnected: () => Promise.reject(new Error('no probe')),
    });
    // This error type is the one that makes the filter ask the probe. A rejected probe counts as
    // online, so the failure is logged instead of lost.
    const error = clientError(HttpClientErrorType.connectionError);
    await filter.report(error);
    expect(log.texts('ProductService')).toEqual([String(error)]);
  });
});
