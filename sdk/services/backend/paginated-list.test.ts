/*
 * Checks how `PaginatedList` reads single pages, merges pages by position, compares and prints,
 * first on chosen pages and then on generated ones. The `page` helper gives records ids equal to
 * their positions in the full list, and `ids` turns a list back into those numbers with null for
 * gaps, so an expected array shows whether records landed where they belong. Merge tests start
 * from `empty()` and go on with the list that `updateFromMap` returns, because the one it is
 * called on does not change.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  failsOnlyWith,
  mostly,
  recordLike,
  wellTyped,
} from '../../../tools/test-support/json-arbitrary.ts';
import { Json, JsonTypeError, type JsonObject } from '../../utils/json.ts';
import { Entity } from './entity.ts';
import { PageMergeError } from './merge-page.ts';
import { PaginatedList } from './paginated-list.ts';

class Item extends Entity {
  readonly id: number;

  constructor(id: number) {
    super();
    this.id = id;
  }

  static fromJson(this: void, json: JsonObject): Item {
    return new Item(Json.required(Json.integer(json, 'id'), 'id'));
  }

  override toString(): string {
    return `Item(${this.id})`;
  }
}

const items = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));

/**
 * Ids start at `(pageNumber - 1) * pageSize`, so `page(3, 10, 25, 5)` holds 20 to 24. A `count`
 * below `pageSize` makes a short last page.
 */
const page = (pageNumber: number, pageSize: number, total: number, count = pageSize) => ({
  pageNumber,
  pageSize,
  total,
  additionalInfo: {},
  data: items((pageNumber - 1) * pageSize, count),
});

const ids = (list: PaginatedList<Item>) => list.data.map((item) => item?.id ?? null);
const empty = () => new PaginatedList(Item.fromJson);

describe('PaginatedList.fromJson', () => {
  it('reads one page as sent, its records from position 0 whatever its number', () => {
    const list = PaginatedList.fromJson(
      { ...page(3, 2, 10), additionalInfo: { sort: 'new' } },
      Item.fromJson,
    );
    // Ids 4 and 5 sit at indexes 0 and 1: `fromJson` applies no offset, unlike `updateFromMap`.
    expect(ids(list)).toEqual([4, 5]);
    expect(list).toMatchObject({ pageNumber: 3, pageSize: 2, total: 10 });
    expect(list.additionalInfo).toEqual({ sort: 'new' });
  });

  it('reads absent numbers as null and absent "data" as no records', () => {
    // `additionalInfo` has to be there even in this smallest page, since reading fails without it.
    const list = PaginatedList.fromJson({ additionalInfo: {} }, Item.fromJson);
    expect(list).toMatchObject({ pageNumber: null, pageSize: null, total: null, data: [] });
  });

  it.each<[string, JsonObject]>([
    ['a text page number', { ...page(1, 2, 2), pageNumber: '1' }],
    ['a fractional total', { ...page(1, 2, 2), total: 2.5 }],
    ['"data" that is not a list', { ...page(1, 2, 2), data: {} }],
    ['an element that is not an object', { ...page(1, 2, 2), data: [{ id: 0 }, 7] }],
    ['a record that fails to read', { ...page(1, 2, 2), data: [{ id: 0 }, { id: '1' }] }],
    ['no "additionalInfo"', { pageNumber: 1, pageSize: 2, total: 2, data: [] }],
    ['"additionalInfo" that is not an object', { ...page(1, 2, 2), additionalInfo: [] }],
  ])('fails the page on %s', (_, json) => {
    // Both entry points read a page through the same helpers, so each case must fail in both. One
    // bad record fails the whole page, even after a good one.
    expect(() => PaginatedList.fromJson(json, Item.fromJson)).toThrow(JsonTypeError);
    expect(() => empty().updateFromMap(json)).toThrow(JsonTypeError);
  });
});

describe('PaginatedList.updateFromMap', () => {
  it('places a first page in a list as long as the total', () => {
    const list = empty().updateFromMap(page(1, 10, 25));
    expect(ids(list)).toEqual([...items(0, 10).map((i) => i.id), ...Array<null>(15).fill(null)]);
  });

  it('places pages arriving out of order at their own offsets', () => {
    const first = empty().updateFromMap(page(1, 10, 25));
    const third = first.updateFromMap(page(3, 10, 25, 5));
    expect(ids(third).slice(10, 20)).toEqual(Array(10).fill(null));
    expect(ids(third).slice(20)).toEqual([20, 21, 22, 23, 24]);
    const all = third.updateFromMap(page(2, 10, 25));
    expect(ids(all)).toEqual(items(0, 25).map((i) => i.id));
    // The numbers are those of the page merged last, not of the highest page seen.
    expect(all.pageNumber).toBe(2);
  });

  it('merges a first page numbered other than 1 at its offset', () => {
    // The offset is (2 - 1) * 3 = 3, so positions 0 to 2 stay null until page 1 arrives, and 6 to
    // 8 until page 3.
    const list = empty().updateFromMap(page(2, 3, 9));
    expect(ids(list)).toEqual([null, null, null, 3, 4, 5, null, null, null]);
  });

  it('lengthens on a larger total and never shortens on a smaller one', () => {
    const list = empty().updateFromMap(page(1, 2, 4));
    expect(list.updateFromMap(page(1, 2, 6)).data).toHaveLength(6);
    // The total is taken as sent while the data keeps its length, so `total` may be less than
    // `data.length`.
    const smaller = list.updateFromMap(page(1, 2, 2));
    expect(smaller.data).toHaveLength(4);
    expect(smaller.total).toBe(2);
  });

  it('takes the numbers and extra information of a page without "data" and keeps the records', () => {
    const list = empty().updateFromMap(page(1, 2, 4));
    const next = list.updateFromMap({ pageNumber: 2, total: 9, additionalInfo: { k: 1 } });
    // `toBe` demands the very same array: nothing is merged, so even a total of 9 leaves four
    // positions. The absent `pageSize` becomes null and does not keep the earlier 2.
    expect(next.data).toBe(list.data);
    expect(next).toMatchObject({ pageNumber: 2, pageSize: null, total: 9 });
    expect(next.additionalInfo).toEqual({ k: 1 });
  });

  // These numbers are integers or absent, so the failure comes from the merge and not from
  // reading. `page(3, 2, 5)` has two records from offset 4, ending at 6 against a total of 5; 2 **
  // 40 is more than a JavaScript array can hold.
  it.each<[string, JsonObject]>([
    ['without "pageNumber"', { pageSize: 2, total: 4, additionalInfo: {}, data: items(0, 2) }],
    ['without "pageSize"', { pageNumber: 1, total: 4, additionalInfo: {}, data: items(0, 2) }],
    ['without "total"', { pageNumber: 1, pageSize: 2, additionalInfo: {}, data: items(0, 2) }],
    ['past the end', page(3, 2, 5)],
    ['with more records than its total', page(1, 10, 4)],
    ['numbered 0', page(0, 2, 4, 2)],
    ['with a total too large to hold', page(1, 2, 2 ** 40)],
    ['of size 0', { ...page(2, 2, 4), pageSize: 0 }],
    ['of a negative size', { ...page(2, 2, 4), pageSize: -2 }],
    ['with more records than its size', { ...page(2, 2, 4), pageSize: 1 }],
    ['with a negative total', { ...page(1, 2, 4), total: -1 }],
  ])('fails a page %s, as a malformed page, and leaves the held list as it was', (_, json) => {
    const held = empty().updateFromMap(page(1, 2, 4));
    // A copy is needed: `held.data` compared with itself would match even after a change in place.
    const before = [...held.data];
    expect(() => held.updateFromMap(json)).toThrow(PageMergeError);
    // The same failure has to pass both checks, so code that catches `JsonTypeError` also catches
    // a failed merge.
    expect(() => held.updateFromMap(json)).toThrow(JsonTypeError);
    expect(held.data).toEqual(before);
  });

  it('never changes the list it was called on', () => {
    const held = empty().updateFromMap(page(1, 2, 4));
    const before = ids(held);
    const merged = held.updateFromMap(page(2, 2, 6));
    expect(ids(held)).toEqual(before);
    expect(ids(merged)).toEqual([0, 1, 2, 3, null, null]);
  });
});

describe('PaginatedList equality', () => {
  it('compares numbers by value and records, extra information and reader by identity', () => {
    const data = [new Item(1)];
    const additionalInfo = {};
    const fields = { pageNumber: 1, pageSize: 1, total: 1, data, additionalInfo };
    const a = new PaginatedList(Item.fromJson, fields);
    // The spread copies only the outer object; `data` and `additionalInfo` remain the same
    // references, which equality needs.
    const same = new PaginatedList(Item.fromJson, { ...fields });
    expect(a.equals(same)).toBe(true);
    expect(a.hashCode()).toBe(same.hashCode());
    expect(a.equals(new PaginatedList(Item.fromJson, { ...fields, pageNumber: 2 }))).toBe(false);
    expect(a.equals(new PaginatedList(Item.fromJson, { ...fields, data: [...data] }))).toBe(false);
    expect(a.equals(new PaginatedList((j) => Item.fromJson(j), fields))).toBe(false);
  });

  it('prints its fields', () => {
    const list = PaginatedList.initialised([new Item(4), null], 2, 10);
    // The pattern stops before the transformer's name, which is left unchecked.
    expect(String(list)).toMatch(
      /^PaginatedList\{pageNumber: 1, pageSize: 10, total: 2, data: \[Item\(4\), null\], additionalInfo: \{\}, transformer: /,
    );
  });
});

describe('reading generated pages', () => {
  const pageJson = recordLike({
    pageNumber: wellTyped.integer(6),
    pageSize: wellTyped.integer(12),
    total: wellTyped.integer(),
    additionalInfo: wellTyped.object(),
    data: wellTyped.list(mostly(fc.record({ id: wellTyped.integer() }))),
  });

  it('reads or fails with the reader error only', async () => {
    await fc.assert(
      fc.property(pageJson, (json) =>
        failsOnlyWith(() => PaginatedList.fromJson(json, Item.fromJson), JsonTypeError),
      ),
    );
  });

  it('merges or fails with a reader or merge error only, leaving the held list as it was', async () => {
    // One list serves all the runs, so a change made in place by any of them would show in the
    // comparison that follows.
    const held = empty().updateFromMap(page(1, 4, 8));
    const before = ids(held);
    await fc.assert(
      fc.property(pageJson, (json) => {
        failsOnlyWith(() => held.updateFromMap(json), JsonTypeError, PageMergeError);
        expect(ids(held)).toEqual(before);
      }),
    );
  });
});
