/**
 * The page that holds row `index` of a list paged by `pageSize`: floor(index / pageSize) + 1.
 * A list without a positive page size names no page, so its rows ask for nothing.
 */
export function pageForRow(index: number, pageSize: number | null | undefined): number | null {
  if (!pageSize || pageSize <= 0 || index < 0) return null;
  return Math.floor(index / pageSize) + 1;
}

/** The item slots of a paged list as the list views read them, whatever the list's kind. */
export interface PagedSlots<T> {
  /** The number of places; the rows of items not loaded yet included. */
  readonly count: number;
  readonly pageSize: number | null;
  /** The item of a place, or null while its page has not arrived. */
  itemAt(index: number): T | null;
  /** Changes whenever the owner hands over a new list, so missing rows ask again. */
  readonly version: unknown;
}

/** The places of a list: `limitItems` when above 0, else the list's total. */
export function placeCount(total: number | null | undefined, limitItems = 0): number {
  return limitItems > 0 ? limitItems : Math.max(0, total ?? 0);
}

/** The slots of a list whose `data` holds the items themselves (or null). */
export function slotsOf<T>(
  list: {
    readonly total: number | null;
    readonly pageSize: number | null;
  } | null,
  data: readonly (T | null | undefined)[],
  limitItems = 0,
): PagedSlots<T> {
  return {
    count: placeCount(list?.total, limitItems),
    pageSize: list?.pageSize ?? null,
    itemAt: (index) => (index < data.length ? (data[index] ?? null) : null),
    version: data,
  };
}

/** The first `count` places of `slots`: a list cut short where a page it needs failed. */
export function slotsUpTo<T>(slots: PagedSlots<T>, count: number): PagedSlots<T> {
  return {
    count,
    pageSize: slots.pageSize,
    itemAt: (index) => slots.itemAt(index),
    version: slots.version,
  };
}
