import { JsonTypeError } from '../../utils/json.ts';

/**
 * A page that cannot be merged into a list: numbers missing, out of range or contradicting its
 * items, or items past the end. A malformed page like any other, so callers that handle the
 * readers' errors handle this one too.
 */
export class PageMergeError extends JsonTypeError {
  override name = 'PageMergeError';
}

/** The numbers of a page that place its items in the whole list. */
export interface PagePosition {
  /** 1-based. */
  readonly pageNumber: number | null;
  readonly pageSize: number | null;
  /** Size of the whole list. */
  readonly total: number | null;
}

/**
 * More slots than any catalogue list has; a larger total is refused rather than letting one
 * answer allocate the device's memory away.
 */
export const MAX_LIST_SLOTS = 1_000_000;

const requireNumber = (value: number | null, name: string): number => {
  if (value === null) throw new PageMergeError(`the page has no "${name}"`);
  return value;
};

/**
 * The one merge of every paged list: a new slot list holding `held`, lengthened with nulls to
 * the page's total (never shortened), with `items` written from (pageNumber - 1) x pageSize on.
 * `held` itself is never changed, so a failed merge leaves the caller's list as it was.
 */
export function mergePage<T>(
  held: readonly (T | null)[],
  page: PagePosition,
  items: readonly (T | null)[],
): (T | null)[] {
  const pageNumber = requireNumber(page.pageNumber, 'pageNumber');
  const pageSize = requireNumber(page.pageSize, 'pageSize');
  const total = requireNumber(page.total, 'total');
  if (total > MAX_LIST_SLOTS) throw new PageMergeError(`a total of ${total} is too large`);
  // A page that contradicts itself would write over the items of other pages.
  if (pageNumber < 1 || pageSize < 1 || total < 0) {
    throw new PageMergeError(
      `page ${pageNumber} of size ${pageSize} and total ${total} has no place in a list`,
    );
  }
  if (items.length > pageSize) {
    throw new PageMergeError(
      `page ${pageNumber} holds ${items.length} items, more than its size ${pageSize}`,
    );
  }
  const start = (pageNumber - 1) * pageSize;
  const length = Math.max(held.length, total);
  if (start + items.length > length) {
    throw new PageMergeError(
      `page ${pageNumber} (${items.length} items from ${start}) runs past the list's ${length} slots`,
    );
  }
  const slots: (T | null)[] = held.slice();
  while (slots.length < length) slots.push(null);
  items.forEach((item, i) => {
    slots[start + i] = item;
  });
  return slots;
}
