import { Json, type JsonObject } from '../../utils/json.ts';
import type { Entity } from './entity.ts';
import { mergePage } from './merge-page.ts';
import { DataRecord, fieldsHash, sameFields, type Compared, type FieldsOf } from './record.ts';

/** Builds one record from one element of a page's "data". */
export type Transformer<T extends Entity> = (json: JsonObject) => T;

/** A list's numbers, records and extra information; the transformer is passed apart. */
type PaginatedListFields<T extends Entity> = Omit<FieldsOf<PaginatedList<T>>, 'transformer'>;

const readAdditionalInfo = (map: JsonObject): JsonObject =>
  Json.required(Json.object(map, 'additionalInfo'), 'additionalInfo');

const readRecords = <T extends Entity>(map: JsonObject, transformer: Transformer<T>): T[] | null =>
  Json.objectList(map, 'data')?.map((element) => transformer(element)) ?? null;

/**
 * One list of records that arrives in pages. `data` holds the records by position, null where
 * the page holding a position has not been merged yet. A list is never changed: each merge
 * builds a new one, so a list handed to a view stays as it was.
 */
export class PaginatedList<T extends Entity> extends DataRecord {
  declare readonly pageNumber: number | null;
  declare readonly pageSize: number | null;
  declare readonly total: number | null;
  declare readonly data: readonly (T | null)[];
  declare readonly additionalInfo: JsonObject;
  declare readonly transformer: Transformer<T>;

  static readonly compared: Compared<PaginatedList<Entity>> = [
    'pageNumber',
    'pageSize',
    'total',
    'data',
    'additionalInfo',
    'transformer',
  ];

  /** An empty list: numbers 0, no records. */
  constructor(
    transformer: Transformer<T>,
    fields: PaginatedListFields<T> = {
      pageNumber: 0,
      pageSize: 0,
      total: 0,
      data: [],
      additionalInfo: {},
    },
  ) {
    super({ ...fields, transformer } satisfies FieldsOf<PaginatedList<T>>);
  }

  /**
   * A list of one page as read, its records from position 0 whatever its number. Lists that
   * grow page by page start empty and take every page, the first included, by `updateFromMap`.
   */
  static fromJson<T extends Entity>(
    map: JsonObject,
    transformer: Transformer<T>,
  ): PaginatedList<T> {
    const pageNumber = Json.integer(map, 'pageNumber');
    const pageSize = Json.integer(map, 'pageSize');
    const total = Json.integer(map, 'total');
    const additionalInfo = readAdditionalInfo(map);
    const data = readRecords(map, transformer) ?? [];
    return new PaginatedList(transformer, { pageNumber, pageSize, total, data, additionalInfo });
  }

  /** A list that already holds all its records, such as one kept in memory. */
  static initialised<T extends Entity>(
    list: readonly (T | null)[],
    total: number | null,
    pageSize: number | null,
    transformer: Transformer<T> = () => {
      throw new TypeError('this list holds all its records and reads none');
    },
  ): PaginatedList<T> {
    return new PaginatedList(transformer, {
      pageNumber: 1,
      pageSize,
      total,
      data: list,
      additionalInfo: {},
    });
  }

  /**
   * A new list with the page `map` merged in at its offset; a page without "data" updates the
   * numbers and the extra information only. Fails (`JsonTypeError`, `PageMergeError`) on a
   * page of the wrong shape, a record that does not read, or records past the list's end.
   */
  updateFromMap(map: JsonObject): PaginatedList<T> {
    const pageNumber = Json.integer(map, 'pageNumber');
    const pageSize = Json.integer(map, 'pageSize');
    const total = Json.integer(map, 'total');
    const additionalInfo = readAdditionalInfo(map);
    const records = readRecords(map, this.transformer);
    const data =
      records === null ? this.data : mergePage(this.data, { pageNumber, pageSize, total }, records);
    return new PaginatedList(this.transformer, {
      pageNumber,
      pageSize,
      total,
      data,
      additionalInfo,
    });
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, PaginatedList.compared);
  }

  hashCode(): number {
    return fieldsHash(this, PaginatedList.compared);
  }

  override toString(): string {
    const data = this.data.map(String).join(', ');
    return (
      `PaginatedList{pageNumber: ${String(this.pageNumber)}, pageSize: ${String(this.pageSize)}, ` +
      `total: ${String(this.total)}, data: [${data}], ` +
      `additionalInfo: ${JSON.stringify(this.additionalInfo)}, ` +
      `transformer: ${this.transformer.name || 'anonymous'}}`
    );
  }
}
