import { Entity } from '../entity.ts';
import type { FieldsOf } from '../record.ts';
import { Json, type JsonObject } from '../../../utils/json.ts';
import type { PageType } from './page-type.ts';

/** The readers of a screen document's slides and sections. */
export interface PageEntityReaders<S extends Entity, C extends Entity> {
  readonly slide: (json: JsonObject) => S;
  readonly section: (json: JsonObject, pageType: PageType) => C;
}

/**
 * One server-driven page: its carousel slides and its sections, in document order. A list is
 * null (not empty) when the document has no such key. Every fetch yields a new entity, so two
 * entities are equal only when they are the same object.
 */
export class PageEntity<S extends Entity = Entity, C extends Entity = Entity> extends Entity {
  declare readonly carousel: readonly S[] | null;
  declare readonly sections: readonly C[] | null;
  declare readonly pageType: PageType;

  constructor(pageType: PageType, carousel: readonly S[] | null, sections: readonly C[] | null) {
    super({ pageType, carousel, sections } satisfies FieldsOf<PageEntity<S, C>>);
  }

  /**
   * Reads a screen document. Slides without a title are left out; a slide or section that
   * fails to read fails the whole page (`JsonTypeError`).
   */
  static fromJson<S extends Entity, C extends Entity>(
    this: void,
    map: JsonObject,
    pageType: PageType,
    readers: PageEntityReaders<S, C>,
  ): PageEntity<S, C> {
    const carousel =
      Json.objectList(map, 'carousel')
        ?.filter((slide) => slide.title !== undefined && slide.title !== null && slide.title !== '')
        .map((slide) => readers.slide(slide)) ?? null;
    const sections =
      Json.objectList(map, 'sections')?.map((section) => readers.section(section, pageType)) ??
      null;
    return new PageEntity(pageType, carousel, sections);
  }
}
