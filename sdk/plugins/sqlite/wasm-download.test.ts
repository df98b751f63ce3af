/*
 * Checks that the download gives the bytes on success and null on failure, never a rejection, with
 * the global fetch stubbed in each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadSqliteWasm } from './wasm-download.ts';

afterEach(() => vi.unstubAllGlobals());

describe('downloadSqliteWasm', () => {
  it('answers the bytes of the code', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response(new Uint8Array([0, 0x61, 0x73, 0x6d]))));
    vi.stubGlobal('fetch', fetch);
    const bytes = await downloadSqliteWasm('/assets/sqlite3.wasm');
    expect(new Uint8Array(bytes!)).toEqual(new Uint8Array([0, 0x61, 0x73, 0x6d]));
    // The credentials are part of the contract: the request has to match the one the library would
    // make.
    expect(fetch).toHaveBeenCalledWith('/assets/sqlite3.wasm', { credentials: 'same-origin' });
  });

  // The worker then fetches the code itself: a failed download must not stop the database.
  it.each([
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an error answer', () => Promise.resolve(new Response('missing', { status: 404 }))],
    ['an empty answer', () => Promise.resolve(new Response(new Uint8Array()))],
  ])('answers null after %s', async (_, answer) => {
    // Each row ends at a different exit: the catch, the check of `ok` (this answer has a body, so
    // its length would pass), and the check for zero bytes.
    vi.stubGlobal('fetch', vi.fn(answer));
    expect(await downloadSqliteWasm('/assets/sqlite3.wasm')).toBeNull();
  });
});
