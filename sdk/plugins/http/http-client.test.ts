/*
 * Drives HttpClient with a fake transport, so the order of hooks and the handling of failures can
 * be checked without a network. Recording interceptors write "name.hook" entries into a shared
 * list, and the tests compare that list with the expected path; a missing entry matters as much as
 * a present one. The last group checks HeaderMap by itself.
 */
import { describe, expect, it } from 'vitest';
import { FakeTransport } from '../../../tools/test-support/fake-transport.ts';
import { HeaderMap } from './header-map.ts';
import { HttpClient } from './http-client.ts';
import { HttpClientError, type HttpClientResponse, type Interceptor } from './types.ts';

/**
 * Builds the 200 response a hook can give in place of the network, with the text as bytes because
 * a response carries its body raw.
 */
const answer = (
  request: HttpClientResponse['requestOptions'],
  text: string,
): HttpClientResponse => ({
  requestOptions: request,
  statusCode: 200,
  statusMessage: 'OK',
  headers: new HeaderMap(),
  data: new TextEncoder().encode(text),
});
const text = (response: HttpClientResponse) => new TextDecoder().decode(response.data);

/** An interceptor that records its hooks under a name. */
function recorder(name: string, calls: string[], extra: Partial<Interceptor> = {}): Interceptor {
  // The extra hooks are spread last, so one given there replaces the recording hook and leaves no
  // entry in calls.
  return {
    onRequest: (options, handler) => {
      calls.push(`${name}.request`);
      return handler.next(options);
    },
    onResponse: (response, handler) => {
      calls.push(`${name}.response`);
      return handler.next(response);
    },
    onError: (error, handler) => {
      calls.push(`${name}.error`);
      return handler.next(error);
    },
    ...extra,
  };
}

describe('HttpClient', () => {
  it('runs every hook kind in list order around the network', async () => {
    const calls: string[] = [];
    const client = new HttpClient(
      [recorder('a', calls), recorder('b', calls)],
      new FakeTransport(),
    );
    await client.fetch({ method: 'get', url: 'https://b.example/x' });
    // Response hooks also run a before b, not in reverse as nested wrappers would.
    expect(calls).toEqual(['a.request', 'b.request', 'a.response', 'b.response']);
  });

  it('skips the rest of the request hooks, the network and the response hooks when a request hook resolves', async () => {
    const calls: string[] = [];
    const transport = new FakeTransport();
    const cache = recorder('cache', calls, {
      onRequest: (options, handler) => handler.resolve(answer(options, '"cached"')),
    });
    const client = new HttpClient([recorder('a', calls), cache, recorder('b', calls)], transport);
    const response = await client.fetch({ method: 'GET', url: 'https://b.example/x' });
    expect(text(response)).toBe('"cached"');
    // cache.request is missing because the replaced hook does not record, b.request because the
    // chain stopped at the cache.
    expect(calls).toEqual(['a.request']);
    expect(transport.sent).toEqual([]);
  });

  it('turns a status outside 200 to 299 into an error that keeps the response', async () => {
    const calls: string[] = [];
    const client = new HttpClient(
      [recorder('a', calls)],
      FakeTransport.sequence({ status: 404, body: { x: 1 } }),
    );
    const error = await client
      .fetch({ method: 'GET', url: 'https://b.example/x' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).response?.statusCode).toBe(404);
    // There is no a.response: the 404 leaves the normal path before the response hooks.
    expect(calls).toEqual(['a.request', 'a.error']);
  });

  it('lets an error hook answer with a success that skips the later error hooks', async () => {
    const calls: string[] = [];
    const fallback = recorder('fallback', calls, {
      onError: (error, handler) => handler.resolve(answer(error.requestOptions, '"default"')),
    });
    const client = new HttpClient(
      [recorder('log', calls), fallback, recorder('late', calls)],
      FakeTransport.sequence('offline'),
    );
    const response = await client.fetch({ method: 'GET', url: 'https://b.example/x' });
    expect(text(response)).toBe('"default"');
    // All three request hooks ran before the transport failed. Then log passed the error on,
    // fallback answered without recording, and late was not asked.
    expect(calls).toEqual(['log.request', 'fallback.request', 'late.request', 'log.error']);
  });

  it('ends a request whose hook throws as an error, and keeps the failure when an error hook throws', async () => {
    const broken: Interceptor = {
      // Throws directly instead of returning a rejected promise, so the client has to make the
      // call itself inside its try block.
      onRequest: () => {
        throw new Error('database is locked');
      },
      onError: () => {
        throw new Error('logger broke');
      },
    };
    const client = new HttpClient([broken], new FakeTransport());
    // The second throw must not replace the first: the caller still gets the database message, not
    // the logger's.
    await expect(client.fetch({ method: 'GET', url: 'https://b.example/x' })).rejects.toThrow(
      'database is locked',
    );
  });

  it('fixes its interceptor order when built', async () => {
    const calls: string[] = [];
    const list = [recorder('a', calls)];
    const client = new HttpClient(list, new FakeTransport());
    // Changes the array the client was built from; if the client did not hold its own copy,
    // late.request would come first.
    list.unshift(recorder('late', calls));
    await client.fetch({ method: 'GET', url: 'https://b.example/x' });
    expect(calls).toEqual(['a.request', 'a.response']);
  });
});

describe('HeaderMap', () => {
  it('compares names without case and keeps the first spelling and order', () => {
    const headers = new HeaderMap({ 'X-CARRIER-CODE': '1', accept: 'json' });
    // Replaces the value in place: the name keeps its capitals and stays ahead of accept.
    headers.set('x-carrier-code', '2');
    expect(headers.get('X-Carrier-Code')).toBe('2');
    expect([...headers]).toEqual([
      ['X-CARRIER-CODE', '2'],
      ['accept', 'json'],
    ]);
  });
});
