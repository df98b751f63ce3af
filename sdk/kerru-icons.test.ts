/*
 * Pins down the icon table: which names fromString accepts, which font and code point each glyph
 * has, and that a built table cannot be altered. The code points are written out here a second
 * time, so an accidental shift in the table fails.
 */
import { describe, expect, it } from 'vitest';
import { appIconFields, type AppIconField, type IconData } from './icons/app-icons.ts';
import { KerruIcons, kerruIconGlyphs } from './kerru-icons.ts';

const icons = new KerruIcons();
const fields = Object.keys(appIconFields) as AppIconField[];

describe('KerruIcons', () => {
  it.each<[string | null | undefined, number | null | undefined]>([
    ['home', 0xe918],
    ['puzzle', 0xe900],
    ['no-connection', 0xe90f],
    ['star-empty', 0xe929],
    ['gamification', 0xe92d],
    ['share', 0xe92f],
    ['timer', 0xe939],
    ['exit', 0xe93a],
    ['filter', null],
    ['Home', undefined],
    [' home', undefined],
    ['home ', undefined],
    ['HOME', undefined],
    ['noConnection', undefined],
    ['homeactive', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['toString', undefined],
    ['constructor', undefined],
    ['__proto__', undefined],
    ['fromString', undefined],
  ])('fromString(%j) gives code point %s', (name, codePoint) => {
    // Null and undefined differ here: "filter" is found but has no code point, while an unknown
    // name finds no glyph at all.
    expect(icons.fromString(name)?.codePoint).toBe(codePoint);
  });

  it('draws "filter" from the stock font, every other glyph from the app font', () => {
    expect(icons.filter).toEqual({
      name: 'filter',
      fontFamily: 'MaterialIcons',
      codePoint: null,
      matchTextDirection: false,
    });
    const others = fields.filter((field) => field !== 'filter').map((field) => icons[field]);
    expect(others.every((glyph) => glyph.fontFamily === 'IcoKerru')).toBe(true);
  });

  it('holds the 50 glyphs in table order, under their own names, on distinct code points', () => {
    expect(fields).toHaveLength(50);
    for (const field of fields) {
      expect(icons[field].name).toBe(appIconFields[field]);
      // Compared by identity: the lookup must hand out the very object held in the field, not a
      // copy.
      expect(icons.fromString(appIconFields[field])).toBe(icons[field]);
      expect(icons[field].matchTextDirection).toBe(false);
    }
    const codePoints = fields.map((field) => icons[field].codePoint);
    // The first 42 fields run without a gap from 0xe900 to 0xe929, puzzle to starEmpty.
    expect(codePoints.slice(0, 42)).toEqual(Array.from({ length: 42 }, (_, i) => 0xe900 + i));
    // The last eight follow the table's order and not the code points', so share (0xe92f) comes
    // before gamification (0xe92d).
    expect(codePoints.slice(42)).toEqual([
      null,
      0xe92f,
      0xe92d,
      0xe935,
      0xe936,
      0xe938,
      0xe93a,
      0xe939,
    ]);
    // The single null counts as one value, so 49 distinct code points and null make 50.
    expect(new Set(codePoints).size).toBe(50);
  });

  it('answers with the glyphs it was built with, and cannot be changed', () => {
    const other: IconData = { ...kerruIconGlyphs.home, codePoint: 0xf000 };
    const table = new KerruIcons({ ...kerruIconGlyphs, home: other });
    expect(table.fromString('home')).toBe(other);
    // The cast only gets past the readonly type; the error comes at run time, as modules run in
    // strict mode and the property is not writable.
    expect(() => {
      (table as { home: IconData }).home = kerruIconGlyphs.home;
    }).toThrow(TypeError);
  });
});
