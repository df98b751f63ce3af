/*
 * Sends requests through an HttpClient with a single path-conditioned interceptor and reads the
 * headers that reach the fake transport. The table covers a header that is added, one that
 * replaces the caller's and one that is left out.
 */
import { describe, expect, it } from 'vitest';
import { FakeTransport } from '../../../tools/test-support/fake-transport.ts';
import { HttpClient } from '../../plugins/http/http-client.ts';
import { HttpHeaderProvider } from './header-providers.ts';
import { PathConditionedHeaderInterceptor } from './interceptors.ts';

/** A credential provider whose value the test sets; null means that none could be had. */
class CredentialProvider extends HttpHeaderProvider {
  value: string | null = null;

  getHeaderName(): string {
    return 'authorization';
  }

  getHeaderValue(): Promise<string> {
    // The cast lets null pass through the declared string type, which is the case the interceptor
    // tests for at run time.
    return Promise.resolve(this.value as string);
  }
}

function setUp() {
  const provider = new CredentialProvider();
  const transport = new FakeTransport();
  const client = new HttpClient(
    [new PathConditionedHeaderInterceptor(provider, () => true, { secureOnly: true })],
    transport,
  );
  const send = async (headers: Record<string, string> = {}) => {
    // The URL has to be https: with secureOnly set, a plain http address would get no header and
    // the first two rows would fail.
    await client.fetch({ method: 'GET', url: 'https://backend.example/api/x', headers });
    return transport.sent.at(-1)!.headers;
  };
  return { provider, send };
}

describe('credential headers', () => {
  it.each<[string, string | null, Record<string, string>, [string, string][]]>([
    ['a value is stamped', 'Bearer new', {}, [['authorization', 'Bearer new']]],
    [
      'a value replaces the caller’s header',
      'Bearer new',
      { Authorization: 'Bearer caller' },
      [['Authorization', 'Bearer new']],
    ],
    ['no value sends no header', null, {}, []],
  ])('%s', async (_, value, given, expected) => {
    const { provider, send } = setUp();
    // Set before sending, since the provider is asked during the request.
    provider.value = value;
    expect(await send(given)).toEqual(expected);
  });
});
