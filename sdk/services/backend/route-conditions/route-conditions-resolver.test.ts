/*
 * Pins down which backend addresses need a language code and which need protection, first on a
 * `RouteConditions` object and then through the static `RouteConditionsResolver`, which answers
 * from the installed one. Each test installs a new object and removes it afterwards, so neither a
 * replaced route list nor patterns already built carry over. Order matters within a test: a new
 * unprotected list takes effect only before the first `needsProtected` call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RouteConditions } from './route-conditions.ts';
import { RouteConditionsResolver } from './route-conditions-resolver.ts';

const BASE = 'https://backend.example/api';

// Fresh conditions per test, installed behind the static API: patterns are kept once built.
let Resolver: RouteConditions;
beforeEach(() => {
  Resolver = new RouteConditions();
  RouteConditionsResolver.install(Resolver);
});

// Nothing is left installed between tests; the static side then answers from its default lists.
afterEach(() => RouteConditionsResolver.install(null));

describe('needsLanguageCode', () => {
  // A placeholder segment takes letters, digits and dots, as in `v1.2`, but not an underscore or a
  // hyphen, and it cannot be empty. So `/news/abc` needs the code while `/news/abc-def` does not.
  it.each([
    ['/screen/home', true],
    ['/screen/games', true],
    ['/screen/news', true],
    ['/subscriptions/me', false],
    ['/catalogue/products', true],
    ['/catalogue/products/123', true],
    ['/catalogue/products/v1.2', true],
    ['/catalogue/products/123/ratings', false],
    ['/catalogue/products/a_b', false],
    ['/catalogue/products/', false],
    ['/catalogue/categories/7/products', true],
    ['/catalogue/similar-products/9', true],
    ['/catalogue/search', true],
    ['/catalogue/search/popular', true],
    ['/news/abc', true],
    ['/news/abc-def', false],
    ['/news/abc_def', false],
    ['/news/section/4', true],
    ['/media/video/category/12', true],
    ['/media/video/55/similar', true],
    ['/video/carousel', true],
    ['/video/clip.9', true],
    ['/section/3/items', true],
    ['/mobile/config/media', true],
    ['/mobile/config/2.4.1/it', false],
    ['/mobile/languages', false],
    ['/ppd/buy', true],
    ['/ppd/buy/now', false],
    ['/campaign/current', true],
    ['/profile/me/favorites', false],
  ])('%s: %s', (path, expected) => {
    expect(Resolver.needsLanguageCode(BASE + path)).toBe(expected);
  });

  it('looks at the end of the address only', () => {
    // No host or API prefix is required, because the match is tied to the end only. Text after the
    // template, as in `/screen/homepage`, breaks it.
    expect(Resolver.needsLanguageCode('/screen/home')).toBe(true);
    expect(Resolver.needsLanguageCode(`${BASE}/screen/home/extra`)).toBe(false);
    expect(Resolver.needsLanguageCode(`${BASE}/screen/homepage`)).toBe(false);
  });

  // Callers can see this list, so its length, order and repeated entries are all held fixed.
  it('keeps the 33 templates in order, duplicates included', () => {
    const paths = Resolver.languageNeededPaths;
    expect(paths).toHaveLength(33);
    expect(paths[0]).toBe('/catalogue/categories');
    expect(paths[32]).toBe('/video/{clip_id}');
    expect(paths.filter((p) => p === '/catalogue/products')).toHaveLength(2);
    expect(paths.filter((p) => p === '/catalogue/products/{id}')).toHaveLength(2);
  });
});

describe('needsProtected', () => {
  // False marks a route on the unprotected list. The config route needs exactly a version and a
  // language: `3.0.0/en` matches, while a missing language, an extra segment or the hyphen in
  // `3-0` leaves the route protected.
  it.each([
    ['/mobile/languages', false],
    ['/mobile/config/2.4.1/it', false],
    ['/mobile/config/3.0.0/en', false],
    ['/mobile/config/3.0.0', true],
    ['/mobile/config/3.0.0/en/extra', true],
    ['/mobile/config/3-0/en', true],
    ['/mobile/config/media', true],
    ['/screen/home', true],
    ['/profile/me', true],
  ])('with the default list, %s: %s', (path, expected) => {
    expect(Resolver.needsProtected(BASE + path)).toBe(expected);
  });

  it.each([
    ['/mobile/config/3.0.0/en', false],
    ['/mobile/languages', true],
  ])("with the operator app's list, %s: %s", (path, expected) => {
    // Assigning replaces the whole list, so `/mobile/languages` loses its exemption. It has to
    // happen before the first `needsProtected` call, which builds the patterns.
    Resolver.unprotectedRoutes = ['/mobile/config/{version}/{iso}'];
    expect(Resolver.needsProtected(BASE + path)).toBe(expected);
  });

  it('builds its patterns once, on first use', () => {
    expect(Resolver.needsProtected(`${BASE}/mobile/languages`)).toBe(false);
    Resolver.unprotectedRoutes = ['/mobile/config/{version}/{iso}'];
    // The new list lacks this route, yet the answer stays false because the patterns from the
    // first call are still in use.
    expect(Resolver.needsProtected(`${BASE}/mobile/languages`)).toBe(false);
  });
});

describe('the static API', () => {
  it('answers from the conditions installed last', () => {
    const path = `${BASE}/mobile/languages`;
    expect(RouteConditionsResolver.needsProtected(path)).toBe(false);
    // An empty list exempts nothing, so the same address turns protected. The language templates
    // are not affected by it, as the next checks show.
    RouteConditionsResolver.install(new RouteConditions({ unprotectedRoutes: [] }));
    expect(RouteConditionsResolver.needsProtected(path)).toBe(true);
    expect(RouteConditionsResolver.needsLanguageCode(`${BASE}/screen/home`)).toBe(true);
    expect(RouteConditionsResolver.languageNeededPaths).toHaveLength(33);
  });

  it('sets the unprotected list of the installed conditions until their patterns are built', () => {
    RouteConditionsResolver.unprotectedRoutes = ['/mobile/config/{version}/{iso}'];
    // The static setter writes through to the installed object and keeps no list of its own.
    expect(Resolver.unprotectedRoutes).toEqual(['/mobile/config/{version}/{iso}']);
    expect(RouteConditionsResolver.needsProtected(`${BASE}/mobile/languages`)).toBe(true);
    // One template gives one pattern; the `needsProtected` call just above has already built it.
    expect(RouteConditionsResolver.unprotectedRoutesMapped).toHaveLength(1);
  });

  it('falls back to the default lists when none is installed', () => {
    RouteConditionsResolver.install(null);
    expect(RouteConditionsResolver.needsProtected(`${BASE}/mobile/languages`)).toBe(false);
    // Two reads must give the same object: the fallback is created once and kept, not made anew
    // for each access.
    expect(RouteConditionsResolver.installed).toBe(RouteConditionsResolver.installed);
    expect(RouteConditionsResolver.installed).not.toBe(Resolver);
  });
});
