/*
 * Checks how a screen document becomes a `PageEntity`, using two minimal entities in place of real
 * slides and sections. Because the readers are passed in, the tests isolate what `fromJson` does
 * itself: filter slides, pass the page type to sections, tell absent lists from empty ones and let
 * a reader's failure through. The text form and path of each page type are checked as well.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  failsOnlyWith,
  mostly,
  recordLike,
  wellTyped,
} from '../../../../tools/test-support/json-arbitrary.ts';
import { Entity } from '../entity.ts';
import { Json, JsonTypeError, type JsonObject } from '../../../utils/json.ts';
import { PageEntity, type PageEntityReaders } from './page-entity.ts';
import { PageType, pageTypeText, screenPath } from './page-type.ts';

class Titled extends Entity {
  readonly title: string;

  constructor(title: string) {
    super();
    this.title = title;
  }

  /**
   * Requires a title, so an untitled slide that reached this reader would fail the page; the
   * filter has to run before it.
   */
  static read(this: void, json: JsonObject): Titled {
    return new Titled(Json.required(Json.text(json, 'title'), 'title'));
  }
}

class Shelf extends Entity {
  readonly id: number;
  readonly pageType: PageType;

  constructor(id: number, pageType: PageType) {
    super();
    this.id = id;
    this.pageType = pageType;
  }

  /**
   * Keeps the page type it is handed, which lets a test see what `fromJson` passed on.
   */
  static read(this: void, json: JsonObject, pageType: PageType): Shelf {
    return new Shelf(Json.required(Json.integer(json, 'id'), 'id'), pageType);
  }
}

const readers: PageEntityReaders<Titled, Shelf> = { slide: Titled.read, section: Shelf.read };

describe('PageType', () => {
  // Rows come from the enum object itself, so a page type added there is covered too.
  it.each(Object.values(PageType))('%s has its text form and screen path', (pageType) => {
    expect(pageTypeText(pageType)).toBe(`PageType.${pageType}`);
    expect(screenPath(pageType)).toBe(`/screen/${pageType}`);
  });
});

describe('PageEntity.fromJson', () => {
  // Absent, null and empty titles are dropped before the reader sees them, leaving A and B.
  it('drops slides without a title and keeps the others in order', () => {
    const page = PageEntity.fromJson(
      {
        carousel: [{ title: 'A' }, { id: 1 }, { title: null }, { title: '' }, { title: 'B' }],
        sections: [],
      },
      PageType.home,
      readers,
    );
    expect(page.carousel?.map((slide) => slide.title)).toEqual(['A', 'B']);
  });

  it('gives every section the page type it was asked for', () => {
    const page = PageEntity.fromJson({ sections: [{ id: 1 }, { id: 2 }] }, PageType.news, readers);
    expect(page.sections).toEqual([new Shelf(1, PageType.news), new Shelf(2, PageType.news)]);
    expect(page.pageType).toBe(PageType.news);
  });

  // A missing key and a null value both give null, while an empty list stays an empty list, so
  // callers can tell the two cases apart.
  it.each<[string, JsonObject, 'absent' | 'empty']>([
    ['without keys', {}, 'absent'],
    ['with null lists', { carousel: null, sections: null }, 'absent'],
    ['with empty lists', { carousel: [], sections: [] }, 'empty'],
  ])('reads a document %s', (_, json, expected) => {
    const page = PageEntity.fromJson(json, PageType.games, readers);
    const lists = expected === 'absent' ? null : [];
    expect(page.carousel).toEqual(lists);
    expect(page.sections).toEqual(lists);
  });

  // A numeric title is not one of the values the filter drops, so it reaches the reader and fails
  // there. Good entries before a bad one do not rescue the page.
  it.each<[string, JsonObject]>([
    ['a carousel that is an object', { carousel: {} }],
    ['a slide that is not an object', { carousel: [{ title: 'A' }, 3] }],
    ['a slide whose title is a number', { carousel: [{ title: 3 }] }],
    ['a section that fails to read', { sections: [{ id: 1 }, { id: 'two' }] }],
  ])('fails the whole page on %s', (_, json) => {
    expect(() => PageEntity.fromJson(json, PageType.home, readers)).toThrow(JsonTypeError);
  });

  it('reads or fails with the reader error only, for any document', async () => {
    const document = recordLike({
      carousel: wellTyped.list(mostly(fc.record({ title: wellTyped.text() }))),
      sections: wellTyped.list(mostly(fc.record({ id: wellTyped.integer() }))),
    });
    await fc.assert(
      fc.property(document, (json) =>
        failsOnlyWith(() => PageEntity.fromJson(json, PageType.video, readers), JsonTypeError),
      ),
    );
  });
});
