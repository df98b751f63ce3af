/*
 * Checks how a News record is read from JSON, compared and refused. Most cases spread one shared
 * article and override a key or two, so the outcome hangs on the changed keys alone.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, type JsonObject } from '../../../utils/json.ts';
import { FeedType } from '../feed-item.ts';
import { News } from './news.ts';

const article: JsonObject = {
  id: '301',
  title: 'Spring update',
  assets: { icon: '/images/game-01.svg' },
  content: 'Three new tracks.',
};

describe('News', () => {
  it('reads the feed item keys, the id as sent and the body', () => {
    expect(News.fromJson(article)).toMatchObject({
      type: FeedType.news,
      id: '301',
      title: 'Spring update',
      content: 'Three new tracks.',
    });
    // The number stays a number, because the id is passed through unconverted. The object holds no
    // other key, so a missing title or body must not throw.
    expect(News.fromJson({ id: 301 }).id).toBe(301);
  });

  it('equals an article with the same body, whatever its id and title', () => {
    const a = News.fromJson(article);
    const b = News.fromJson({ ...article, id: '302', title: 'Other' });
    expect(a.equals(b)).toBe(true);
    // Both hashes come from the body alone, as equality does.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(News.fromJson({ ...article, content: 'Four new tracks.' }))).toBe(false);
  });

  it.each<[string, JsonObject]>([
    ['a body that is a number', { content: 1 }],
    ['a title that is an object', { title: {} }],
    ['assets that are text', { assets: 'icon.svg' }],
  ])('fails on %s', (_, extra) => {
    expect(() => News.fromJson({ ...article, ...extra })).toThrow(JsonTypeError);
  });
});
