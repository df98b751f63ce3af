/*
 * Checks how a paged feed list is read from JSON, merged page by page, copied out and compared.
 * The helpers build pages whose item numbers equal their positions in the whole list, so after a
 * merge a filled slot shows its own index and an unfilled one shows null. Pages go through
 * `fromJson` first and then through `updatePaginatedList` or `merge`, which means the merge tests
 * also rest on the reader. The failure tests look at the held list afterwards, because a merge has
 * to build a new list and leave both inputs alone.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  anyJson,
  failsOnlyWith,
  mostly,
  recordLike,
  wellTyped,
} from '../../../../tools/test-support/json-arbitrary.ts';
import { FeedItem } from '../feed-item.ts';
import { PageMergeError } from '../merge-page.ts';
import { Json, JsonTypeError, type JsonObject } from '../../../utils/json.ts';
import { FeedItemContainer, type FeedItemReaders } from './feed-item-container.ts';
import { NewPaginatedList } from './new-paginated-list.ts';

/** A feed item that is its number; equal items hold equal numbers. */
class Numbered extends FeedItem {
  readonly n: number;

  constructor(n: number) {
    super();
    this.n = n;
  }

  /**
   * A missing, null or non-integer `n` makes the read fail, which gives the tests an item that can
   * break a whole list.
   */
  static read(this: void, json: JsonObject): Numbered {
    return new Numbered(Json.required(Json.integer(json, 'n'), 'n'));
  }

  equals(other: unknown): boolean {
    return other instanceof Numbered && other.n === this.n;
  }

  /**
   * Equal items get equal hashes, which the container's hash test below depends on.
   */
  hashCode(): number {
    return this.n;
  }
}

/**
 * One reader serves the three keys, so a value's kind shows only in the key it sits under.
 */
const readers: FeedItemReaders = { game: Numbered.read, news: Numbered.read, video: Numbered.read };

/**
 * Raw items with consecutive numbers: `games(20, 3)` holds 20, 21 and 22, each under `game`.
 */
const games = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ game: { n: from + i } }));

/**
 * Numbers the items by their place in the whole list: page 3 of size 10 starts at (3 - 1) * 10 =
 * 20 and holds 20 to 29. Passing `count` makes a short or overfull page, so `pageOf(4, 10, 35, 5)`
 * holds 30 to 34.
 */
const pageOf = (pageNumber: number, pageSize: number, total: number, count = pageSize) =>
  NewPaginatedList.fromJson(
    { pageNumber, pageSize, total, id: 77, data: games((pageNumber - 1) * pageSize, count) },
    readers,
  );

/**
 * An empty slot and a container without a game both come out as null, so this fits only lists
 * built from `games`.
 */
const numbers = (list: NewPaginatedList) =>
  list.data.map((slot) => (slot?.game as Numbered | null | undefined)?.n ?? null);

/**
 * The end is exclusive: `range(0, 3)` is 0, 1, 2.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
const nulls = (count: number) => Array<null>(count).fill(null);

describe('NewPaginatedList.fromJson', () => {
  // One item fills two keys and another fills none; the empty object still takes a slot, so
  // positions are kept.
  it('reads the numbers, the extra information and every item as sent', () => {
    const list = NewPaginatedList.fromJson(
      {
        total: 30,
        pageNumber: 2,
        pageSize: 10,
        id: 5,
        additionalInfo: { title: 'New' },
        data: [{ game: { n: 1 } }, { news: { n: 2 }, video: { n: 3 } }, {}],
      },
      readers,
    );
    expect(list).toMatchObject({ total: 30, pageNumber: 2, pageSize: 10, id: 5 });
    expect(list.additionalInfo).toEqual({ title: 'New' });
    expect(list.data).toEqual([
      new FeedItemContainer({ game: new Numbered(1) }),
      new FeedItemContainer({ news: new Numbered(2), video: new Numbered(3) }),
      new FeedItemContainer(),
    ]);
  });

  it('reads absent or null keys as null and no "data" as no items', () => {
    const list = NewPaginatedList.fromJson({ total: null, data: null }, readers);
    expect(list).toMatchObject({
      total: null,
      pageNumber: null,
      pageSize: null,
      id: null,
      additionalInfo: null,
    });
    expect(list.data).toEqual([]);
  });

  // Each row has one wrong value. The last three show that a bad item fails the whole list instead
  // of being skipped, which would shift the items after it.
  it.each<[string, JsonObject]>([
    ['a text total', { total: '30' }],
    ['a fractional page size', { pageSize: 2.5 }],
    ['"additionalInfo" that is a list', { additionalInfo: [] }],
    ['"data" that is an object', { data: {} }],
    ['an item that is not an object', { data: [{ game: { n: 1 } }, 'x'] }],
    ['an item key holding a text', { data: [{ video: 'v' }] }],
    ['an item that fails to read', { data: [{ news: { n: '1' } }] }],
  ])('fails on %s', (_, json) => {
    expect(() => NewPaginatedList.fromJson(json, readers)).toThrow(JsonTypeError);
  });

  // A successful read and a `JsonTypeError` both satisfy the property; another kind of error
  // breaks it.
  it('reads or fails with the reader error only, for any document', async () => {
    const item = mostly(
      recordLike({
        game: fc.record({ n: wellTyped.integer() }),
        news: anyJson(1),
        video: recordLike({ n: wellTyped.integer() }),
      }),
    );
    const document = recordLike({
      total: wellTyped.integer(),
      pageNumber: wellTyped.integer(),
      pageSize: wellTyped.integer(),
      id: wellTyped.integer(),
      additionalInfo: wellTyped.object(),
      data: wellTyped.list(item),
    });
    await fc.assert(
      fc.property(document, (json) =>
        failsOnlyWith(() => NewPaginatedList.fromJson(json, readers), JsonTypeError),
      ),
    );
  });
});

describe('NewPaginatedList.updatePaginatedList', () => {
  // Page 3 starts at slot 20, so the 10 held slots grow to 35, with 10 to 19 and 30 to 34 left
  // null. The id turns from 77 into -1 because the list is now a merged one.
  it('places page 3 after page 1 and leaves the pages between empty', () => {
    const merged = pageOf(1, 10, 35).updatePaginatedList(pageOf(3, 10, 35));
    expect(numbers(merged)).toEqual([...range(0, 10), ...nulls(10), ...range(20, 30), ...nulls(5)]);
    expect(merged).toMatchObject({ total: 35, pageNumber: 3, pageSize: 10, id: -1 });
  });

  it('keeps its slots when the page reports a smaller total', () => {
    // Merging into nothing first stretches the list to its total of 35 slots; `pageOf(1, 10, 35)`
    // alone has only 10.
    const held = NewPaginatedList.merge(null, pageOf(1, 10, 35));
    const merged = held.updatePaginatedList(pageOf(1, 10, 20));
    expect(merged.data).toHaveLength(35);
    expect(merged.total).toBe(20);
  });

  // Page 4 starts at slot 30, so five items end at slot 34, the last of 35. A sixth would need
  // slot 35 and must fail rather than lengthen the list.
  it('fills the last slots with a short last page and fails one item more', () => {
    const held = NewPaginatedList.merge(null, pageOf(1, 10, 35));
    expect(numbers(held.updatePaginatedList(pageOf(4, 10, 35, 5))).slice(30)).toEqual(
      range(30, 35),
    );
    expect(() => held.updatePaginatedList(pageOf(4, 10, 35, 6))).toThrow(PageMergeError);
  });

  it.each([
    ['total', { pageNumber: 1, pageSize: 10 }],
    ['pageNumber', { pageSize: 10, total: 10 }],
    ['pageSize', { pageNumber: 1, total: 10 }],
  ])('fails on a page without %s', (_, numbersOfPage) => {
    const page = NewPaginatedList.fromJson({ ...numbersOfPage, data: games(0, 2) }, readers);
    expect(() => pageOf(1, 10, 35).updatePaginatedList(page)).toThrow(PageMergeError);
  });

  // The reader accepts these numbers, since it checks only their kind; their ranges are checked by
  // the merge. In the second row the ten items would fit from slot 5 to 14 of 35, so only the
  // comparison with the page size can reject them.
  it.each<[string, JsonObject]>([
    ['of size 0', { pageNumber: 2, pageSize: 0, total: 35, data: games(10, 10) }],
    [
      'with more items than its size',
      { pageNumber: 2, pageSize: 5, total: 35, data: games(5, 10) },
    ],
    ['numbered 0', { pageNumber: 0, pageSize: 10, total: 35, data: [] }],
    ['with a negative total', { pageNumber: 1, pageSize: 10, total: -5, data: [] }],
  ])('fails a page %s as a malformed page, keeping the earlier items', (_, json) => {
    const held = pageOf(1, 10, 35);
    const page = NewPaginatedList.fromJson(json, readers);
    expect(() => held.updatePaginatedList(page)).toThrow(PageMergeError);
    // `merge` hands over to `updatePaginatedList`, so the same error has to count as both a
    // `PageMergeError` and a `JsonTypeError`.
    expect(() => NewPaginatedList.merge(held, page)).toThrow(JsonTypeError);
    expect(numbers(held)).toEqual(range(0, 10));
  });

  // Page 2 of size 3 starts at slot 3, so its items 3, 4 and 5 sit between empty slots in a list
  // of 8.
  it('merges a first page into an empty list at its own offset, whatever its number', () => {
    const first = NewPaginatedList.merge(undefined, pageOf(2, 3, 8));
    expect(numbers(first)).toEqual([null, null, null, 3, 4, 5, null, null]);
    const numberOne = NewPaginatedList.merge(null, pageOf(1, 3, 8));
    expect(numbers(numberOne)).toEqual([0, 1, 2, ...nulls(5)]);
  });

  it('leaves the held list and the page as they were, also when the merge fails', () => {
    const held = pageOf(1, 10, 35);
    const page = pageOf(3, 10, 35);
    held.updatePaginatedList(page);
    // Page 5 would start at slot 40, past the 35 slots, so this merge fails after an earlier one
    // has succeeded.
    expect(() => held.updatePaginatedList(pageOf(5, 10, 35))).toThrow(PageMergeError);
    expect(numbers(held)).toEqual(range(0, 10));
    expect(numbers(page)).toEqual(range(20, 30));
  });

  it('hands out a copy of its items', () => {
    const list = pageOf(1, 2, 2);
    // Each read of `data` gives a fresh array, so this and the next line change two separate
    // copies.
    list.data.pop();
    list.data[0] = null;
    expect(numbers(list)).toEqual([0, 1]);
  });
});

describe('NewPaginatedList equality and text', () => {
  it('is equal only to itself among lists with the same numbers, since items are never shared', () => {
    // Sharing `info` makes the compared fields match, so the inequality can come only from the
    // slots array, which each constructor call creates anew.
    const info = {};
    const a = new NewPaginatedList({ total: 1, additionalInfo: info });
    expect(a.equals(a)).toBe(true);
    expect(a.equals(new NewPaginatedList({ total: 1, additionalInfo: info }))).toBe(false);
  });

  it('prints its fields', () => {
    const list = new NewPaginatedList({
      total: 2,
      pageNumber: 1,
      pageSize: 2,
      id: -1,
      data: [null],
    });
    // An empty slot prints as `null`, just like an absent field.
    expect(String(list)).toBe(
      'NewPaginatedList{total: 2, pageNumber: 1, pageSize: 2, id: -1, additionalInfo: null, data: [null]}',
    );
  });
});

describe('FeedItemContainer equality', () => {
  it('compares the three members by value', () => {
    // The two containers hold separate `Numbered` objects, so they match only if members are
    // compared through `equals` and not by identity.
    const a = new FeedItemContainer({ game: new Numbered(1), video: new Numbered(2) });
    const same = new FeedItemContainer({ game: new Numbered(1), video: new Numbered(2) });
    expect(a.equals(same)).toBe(true);
    expect(a.hashCode()).toBe(same.hashCode());
    expect(a.equals(new FeedItemContainer({ game: new Numbered(1) }))).toBe(false);
    // The same number under `news` instead of `game` must not match: the key counts as well as the
    // value.
    expect(a.equals(new FeedItemContainer({ news: new Numbered(1), video: new Numbered(2) }))).toBe(
      false,
    );
  });
});
