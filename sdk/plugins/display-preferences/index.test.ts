/*
 * Checks both preference readers against a stubbed `matchMedia` that matches only the listed
 * queries, so swapped queries would fail a row. The stub is removed after each test, and setting
 * it to undefined exercises the fallback to false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefersDarkScheme, prefersReducedMotion } from './index.ts';

afterEach(() => vi.unstubAllGlobals());

describe('display preferences', () => {
  it.each([
    ['nothing', [], false, false],
    ['dark mode', ['(prefers-color-scheme: dark)'], true, false],
    ['less motion', ['(prefers-reduced-motion: reduce)'], false, true],
  ])('a system asking for %s', (_, queries: string[], dark, reduced) => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: queries.includes(query) }));
    expect([prefersDarkScheme(), prefersReducedMotion()]).toEqual([dark, reduced]);
  });

  it('reads as light and full motion where media queries are missing', () => {
    vi.stubGlobal('matchMedia', undefined);
    expect([prefersDarkScheme(), prefersReducedMotion()]).toEqual([false, false]);
  });
});
