// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { GAMES, NEWS, SECTION_ITEMS, VIDEOS, gameById } from './catalogue-data.ts';

/**
 * Checks that the catalogue's generated tables agree with the JSON files on disk. `fixture` reads
 * a backend answer by its request path and `defaults` reads the app's bundled screen data. The
 * four screens are parsed once while the tests are being collected, so an unreadable one stops the
 * whole file before a test runs. The tests then match the ids found there against the catalogue's
 * exports.
 */
const fixture = (path: string): unknown =>
  JSON.parse(
    readFileSync(resolve(import.meta.dirname, 'fixtures/backend', `${path}.get.json`), 'utf8'),
  );
const defaults = (name: string): unknown =>
  JSON.parse(
    readFileSync(
      resolve(import.meta.dirname, '../nuvo/assets/default-data', `${name}.json`),
      'utf8',
    ),
  );

interface Screen {
  carousel: { gamelink: string; type: string }[];
  sections: { id: number }[];
}
const SCREENS = ['home', 'games', 'news', 'video'].map(
  (name) => fixture(`screen/${name}`) as Screen,
);

/** The route and id a deep link opens. */
const target = (link: string): { route: string; id?: number | string } =>
  JSON.parse(new URL(link).searchParams.get('params')!) as { route: string; id?: number | string };

describe('the catalogue fixtures', () => {
  it('hold at least 60 games with distinct names, packages and versions', () => {
    expect(GAMES.length).toBeGreaterThanOrEqual(60);
    // A Set drops duplicates, so one repeated value makes its size smaller. Names stay distinct
    // because the noun shifts by one after every eight games: index 0 is Nebula Drift, index 8 is
    // Nebula Harbor.
    for (const key of ['name', 'packageName', 'versionId'] as const) {
      expect(new Set(GAMES.map((g) => g[key])).size).toBe(GAMES.length);
    }
  });

  it('give items to every section of every screen and of the home container, and no others', () => {
    const listed = [
      ...SCREENS.flatMap((screen) => screen.sections.map((s) => s.id)),
      ...(fixture('section') as { id: number }[]).map((s) => s.id),
    ];
    // Fails both ways: for a listed section without an entry and for an entry nothing lists. An
    // empty list, as for section 13, still counts as an entry.
    expect(new Set(listed)).toEqual(new Set(SECTION_ITEMS.keys()));
  });

  it('link every slide to something the backend has', () => {
    const carousels = [
      ...SCREENS.flatMap((screen) => screen.carousel),
      ...['en', 'en_US', 'it'].flatMap(
        (locale) => fixture(`carousel/languageId/${locale}`) as Screen['carousel'],
      ),
    ];
    for (const slide of carousels) {
      const { route, id } = target(slide.gamelink);
      if (route === 'product') expect(gameById(Number(id))).not.toBeNull();
      // Video and news ids are strings and `toContain` compares strictly, so a link carrying the
      // number 501 would fail.
      if (route === 'video') expect(VIDEOS.map((v) => v.id)).toContain(id);
      if (route === 'news') expect(NEWS.map((n) => n.id)).toContain(id);
    }
  });

  it('keep the default data of the home and games screens equal to the backend answers', () => {
    expect(defaults('screen-home')).toEqual(fixture('screen/home'));
    expect(defaults('screen-games')).toEqual(fixture('screen/games'));
  });

  it('give the English and Italian carousels the same slides', () => {
    const ids = (locale: string) =>
      (fixture(`carousel/languageId/${locale}`) as { id: number }[]).map((s) => s.id);
    // Array equality also fixes the order of the slides.
    expect(ids('it')).toEqual(ids('en'));
    expect(ids('en_US')).toEqual(ids('en'));
  });
});
