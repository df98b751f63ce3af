/*
 * Checks how `Video.fromJson` turns a backend answer into a `Video`, and how two videos compare.
 * The cases start from one valid clip and replace or drop single keys, so a result can be traced
 * to the key that changed. Values of the wrong type must fail with `JsonTypeError`, while a
 * missing category becomes null. Equality and hash are tested together, because equal videos must
 * share a hash.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, type JsonObject } from '../../../utils/json.ts';
import { Category } from '../category/category.ts';
import { FeedType } from '../feed-item.ts';
import { Asset } from '../product/asset.ts';
import { Video } from './video.ts';

/**
 * The time has no zone and the icon carries the prefix, so the plain clip already passes through
 * both conversions.
 */
const clip: JsonObject = {
  id: '501',
  title: 'Nebula Drift: first look',
  thumbnail: '/images/video-01.svg',
  rating: 4.5,
  streamUrl: 'https://streams.example/501/index.m3u8',
  category: { id: 1, name: 'Trailers', icon: 'icon-cinema' },
  publishedDate: '2024-05-02T09:30:00',
};
/**
 * The merge is shallow: an `extra` with a category replaces the whole category, name included.
 */
const read = (extra: JsonObject) => Video.fromJson({ ...clip, ...extra });

describe('Video', () => {
  it('reads a clip, its icon taken from the thumbnail without "assets"', () => {
    const video = Video.fromJson(clip);
    expect(video).toMatchObject({
      type: FeedType.video,
      id: '501',
      title: 'Nebula Drift: first look',
      rating: 4.5,
      streamUrl: 'https://streams.example/501/index.m3u8',
      thumbnail: '/images/video-01.svg',
      category: new Category({ id: 1, name: 'Trailers', icon: 'cinema' }),
    });
    expect(video.assets).toEqual(new Asset({ icon: '/images/video-01.svg' }));
    expect(video.publishedDate?.toISOString()).toBe('2024-05-02T09:30:00.000Z');
  });

  // Text without a final "Z" gets one before parsing, so "2023-05-01T10:00" is read as
  // "2023-05-01T10:00Z", whatever the zone of the machine.
  it.each<[string, string]>([
    ['2023-05-01T10:00:00', '2023-05-01T10:00:00.000Z'],
    ['2023-05-01T10:00:00Z', '2023-05-01T10:00:00.000Z'],
    ['2023-05-01T10:00', '2023-05-01T10:00:00.000Z'],
    ['2023-05-01T10:00:00.25', '2023-05-01T10:00:00.250Z'],
    ['2024-02-29T23:59:59', '2024-02-29T23:59:59.000Z'],
  ])('reads the publication time %s as UTC', (publishedDate, iso) => {
    expect(read({ publishedDate }).publishedDate?.toISOString()).toBe(iso);
  });

  // An offset is refused, not converted: "+02:00" becomes "+02:00Z", which does not parse. 2023 is
  // no leap year, so its 29 February must fail, not roll over to March.
  it.each([
    '2023-05-01T10:00:00+02:00',
    '2023-05-01',
    'yesterday',
    '',
    '2023-02-29T10:00:00',
    '2023-13-01T10:00:00',
    '2023-05-01T24:00:00',
  ])('fails on the publication time %j', (publishedDate) => {
    expect(() => read({ publishedDate })).toThrow(JsonTypeError);
  });

  // "action" gains the prefix and "icon-action" keeps its own, so both reach the category reader
  // as "icon-action" and end as "action".
  it.each<[JsonObject | undefined, string | null]>([
    [{ id: 2, icon: 'action' }, 'action'],
    [{ id: 2, icon: 'icon-action' }, 'action'],
    [{ id: 2 }, ''],
    [undefined, null],
  ])('reads the category %j with the icon %j, leaving the answer as it was', (category, icon) => {
    const json: JsonObject = { ...clip };
    // The copy of the clip brings its own category along, so it has to be removed to test a
    // missing one.
    if (category === undefined) delete json.category;
    else json.category = { ...category };
    // Taken before reading, this text would differ afterwards if `iconName` were written into the
    // answer's own category.
    const before = JSON.stringify(json);
    expect(Video.fromJson(json).category?.icon ?? null).toBe(icon);
    expect(JSON.stringify(json)).toBe(before);
  });

  it.each<[string, JsonObject]>([
    ['a rating that is text', { rating: '4.5' }],
    ['a stream address that is a number', { streamUrl: 5 }],
    ['a publication time that is a number', { publishedDate: 1714642200 }],
    ['a category that is text', { category: 'Trailers' }],
    ['a category icon that is a number', { category: { id: 1, icon: 3 } }],
    ['a title that is a list', { title: [] }],
  ])('fails on %s', (_, extra) => {
    expect(() => read(extra)).toThrow(JsonTypeError);
  });

  it('compares everything but the id, the date by its instant', () => {
    const a = Video.fromJson(clip);
    // Differs in the id and in how the time is written, yet both times are the same instant.
    const same = read({ id: 999, publishedDate: '2024-05-02T09:30:00Z' });
    expect(a.equals(same)).toBe(true);
    expect(a.hashCode()).toBe(same.hashCode());
    // One key changes per entry, so a field left out of the comparison makes its own entry fail.
    const changes: JsonObject[] = [
      { rating: 4 },
      { publishedDate: '2024-05-02T09:31:00' },
      { streamUrl: null },
      { category: { id: 2, icon: 'cinema' } },
      { title: 'Other' },
      { thumbnail: 'x.svg' },
    ];
    for (const extra of changes) {
      expect(a.equals(read(extra))).toBe(false);
    }
  });
});
