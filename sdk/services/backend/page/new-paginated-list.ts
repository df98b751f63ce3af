import { mergePage } from '../merge-page.ts';
import {
  DataRecord,
  fieldsHash,
  sameFields,
  withDefaults,
  type Compared,
  type FieldsOf,
} from '../record.ts';
import { valueHash } from '../../../utils/equality.ts';
import { Json, type JsonObject } from '../../../utils/json.ts';
import {
  FeedItemContainer,
  type FeedItemKinds,
  type FeedItemReaders,
} from './feed-item-container.ts';

/** A list's numbers and extra information, as `NewPaginatedList` holds them. */
type ListNumbers<K extends FeedItemKinds> = Omit<FieldsOf<NewPaginatedList<K>>, 'data'>;

export type NewPaginatedListFields<K extends FeedItemKinds = FeedItemKinds> = Partial<
  ListNumbers<K>
> & { readonly data?: readonly (FeedItemContainer<K> | null)[] };

/**
 * The page system's paged list of feed items. After merges, slot i holds item i of the whole
 * list, or null while its page has not arrived. A list is never changed once built: `data`
 * hands out a copy, and a merge builds a new list.
 */
export class NewPaginatedList<K extends FeedItemKinds = FeedItemKinds> extends DataRecord {
  declare readonly total: number | null;
  /** The page the list was read from; for a merged list, the page merged last. */
  declare readonly pageNumber: number | null;
  declare readonly pageSize: number | null;
  /** The server's id of the list; -1 on merged lists. */
  declare readonly id: number | null;
  declare readonly additionalInfo: JsonObject | null;
  // Private, so it is set here rather than by the base; `equals` compares it by identity.
  private readonly slots: readonly (FeedItemContainer<K> | null)[];

  static readonly compared: Compared<NewPaginatedList> = [
    'total',
    'pageNumber',
    'pageSize',
    'id',
    'additionalInfo',
  ];

  constructor({ data, ...numbers }: NewPaginatedListFields<K> = {}) {
    super(
      withDefaults(numbers, {
        total: null,
        pageNumber: null,
        pageSize: null,
        id: null,
        additionalInfo: null,
      }) satisfies ListNumbers<K>,
    );
    this.slots = [...(data ?? [])];
  }

  /** Reads a paged list document; fails with `JsonTypeError` on a value of the wrong kind. */
  static fromJson<K extends FeedItemKinds>(
    this: void,
    map: JsonObject,
    readers: FeedItemReaders<K>,
  ): NewPaginatedList<K> {
    return new NewPaginatedList<K>({
      total: Json.integer(map, 'total'),
      pageNumber: Json.integer(map, 'pageNumber'),
      pageSize: Json.integer(map, 'pageSize'),
      additionalInfo: Json.object(map, 'additionalInfo'),
      id: Json.integer(map, 'id'),
      data: (Json.objectList(map, 'data') ?? []).map((item) =>
        FeedItemContainer.fromJson(item, readers),
      ),
    });
  }

  /**
   * The list held so far with `page` merged in. With nothing held yet the page is merged into
   * an empty list, so a first page lands at its own offset whatever its number.
   */
  static merge<K extends FeedItemKinds>(
    this: void,
    held: NewPaginatedList<K> | null | undefined,
    page: NewPaginatedList<K>,
  ): NewPaginatedList<K> {
    return (held ?? new NewPaginatedList<K>()).updatePaginatedList(page);
  }

  /** A copy of the item slots. */
  get data(): (FeedItemContainer<K> | null)[] {
    return [...this.slots];
  }

  /**
   * A new list: this list's slots, lengthened to the page's total, with the page's items
   * written at its offset; the page's numbers and extra information, id -1. Fails
   * (`PageMergeError`) on a page without its numbers or with items past the last slot.
   */
  updatePaginatedList(page: NewPaginatedList<K>): NewPaginatedList<K> {
    return new NewPaginatedList<K>({
      total: page.total,
      pageNumber: page.pageNumber,
      pageSize: page.pageSize,
      additionalInfo: page.additionalInfo,
      id: -1,
      data: mergePage(this.slots, page, page.slots),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NewPaginatedList &&
      sameFields(this, other, NewPaginatedList.compared) &&
      other.slots === this.slots
    );
  }

  hashCode(): number {
    return fieldsHash(this, NewPaginatedList.compared) ^ valueHash(this.slots);
  }

  override toString(): string {
    const info = this.additionalInfo === null ? 'null' : JSON.stringify(this.additionalInfo);
    return (
      `NewPaginatedList{total: ${String(this.total)}, pageNumber: ${String(this.pageNumber)}, ` +
      `pageSize: ${String(this.pageSize)}, id: ${String(this.id)}, additionalInfo: ${info}, ` +
      `data: [${this.slots.map(String).join(', ')}]}`
    );
  }
}
