/*
 * Checks the colours the light and dark operator themes end up with. Each theme is built once and
 * only read, so the tests can share the two instances in any order. Table rows hold a light and a
 * dark expectation, while the last suite computes a contrast ratio instead of comparing with fixed
 * colours.
 */
import { describe, expect, it } from 'vitest';
import type { Color, Shade } from '../sdk/theme/color.ts';
import type { KerruTheme } from '../sdk/theme/kerru-theme.ts';
import { NUVODarkTheme } from './nuvo-dark-theme.ts';
import { NUVOTheme } from './nuvo-theme.ts';

const light = new NUVOTheme();
const dark = new NUVODarkTheme();

/** A status-bar entry as "colour/brightness". */
const bar = (theme: NUVOTheme | NUVODarkTheme, route: string) => {
  // A route without an entry gives null, so a missing one fails as a plain mismatch instead of
  // throwing.
  const entry = theme.statusBarThemes.get(route);
  return entry ? `${entry.color.value.toString(16)}/${entry.brightness}` : null;
};

describe("the operator's themes", () => {
  it.each([
    ['home', 'ffffffff/dark', 'ff000000/light'],
    ['games', 'fff49912/light', 'fff49912/light'],
    ['my-library', 'fff49912/light', 'fff49912/light'],
    ['search', 'fff49912/light', 'fff49912/light'],
    ['category-games', 'fff5f5f5/dark', 'ff000000/light'],
    ['favorites', 'fff49912/light', 'fff49912/light'],
    ['subscription', 'ffffffff/dark', 'ff000000/light'],
    // Routes the operator leaves to the base map.
    ['my-games', 'd1f8f8f8/dark', 'e6000000/light'],
    ['webGame', 'ff000000/light', 'ff000000/light'],
    ['videos', 'fff49912/light', 'fff49912/light'],
  ])('the status bar on "%s": light %s, dark %s', (route, lightBar, darkBar) => {
    expect(bar(light, route)).toBe(lightBar);
    expect(bar(dark, route)).toBe(darkBar);
  });

  it('shares the ten orange shades, and no others', () => {
    for (const theme of [light, dark]) {
      expect(theme.kerruMaterialColours.value).toBe(0xfff49912);
      expect(theme.mainSwatch[50].value).toBe(0xfffef3e3);
      expect(theme.mainSwatch[900].value).toBe(0xffec6b05);
      // 550 lies between two shades; the cast gets it past the type, and the lookup must give
      // undefined rather than a neighbour.
      expect(theme.mainSwatch[550 as Shade]).toBeUndefined();
    }
  });

  // Each row brings its own reader, so one test body covers plain colours and the optional colour
  // inside a text style.
  it.each([
    ['menu title', (t: KerruTheme) => t.menuTitle.color?.value, 0xfff49912, 0xfff49912],
    [
      'app-bar profile icon',
      (t: KerruTheme) => t.defaultAppBarProfileColor.value,
      0xfff49912,
      0xffffffff,
    ],
    ['scaffold', (t: KerruTheme) => t.scaffoldBackgroundColor.value, 0xfff1f1f1, 0xff151515],
    ['font', (t: KerruTheme) => t.fontColor.value, 0xff000000, 0xffffffff],
    [
      'loading screen',
      (t: KerruTheme) => t.onBoardingBackgroundColor.value,
      0xfff49912,
      0xffffffff,
    ],
    ['settings link', (t: KerruTheme) => t.settingsLinkColor.value, 0xff000000, 0xffffffff],
    ['dialog title', (t: KerruTheme) => t.dialogTitleColor.value, 0xff000000, 0xffffffff],
    ['rate-app dialog', (t: KerruTheme) => t.rateAppBackgroundColor.value, 0xff240c8b, 0xff240c8b],
  ])('the %s colour', (_, read, lightValue, darkValue) => {
    expect(read(light)).toBe(lightValue);
    expect(read(dark)).toBe(darkValue);
  });
});

describe('texts on the pages the themes colour', () => {
  /** The contrast ratio of two opaque colours. */
  const contrast = (a: Color, b: Color) => {
    // Sorting puts the lighter colour on top whatever the argument order, so the ratio is at least
    // 1: black and white give (1 + 0.05) / (0 + 0.05) = 21.
    const [high, low] = [a.computeLuminance(), b.computeLuminance()].sort((x, y) => y - x) as [
      number,
      number,
    ];
    return (high + 0.05) / (low + 0.05);
  };

  it.each([
    ['light', light],
    ['dark', dark],
  ] as const)('the search page reads in the %s theme', (_, theme) => {
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(contrast(theme.fontColor, theme.contentSearchBackgroundColor)).toBeGreaterThan(4.5);
  });
});
