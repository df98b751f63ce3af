import type { GenericService } from '../generic-service.ts';
import { DataRecord, type FieldsOf } from '../record.ts';
import type { Section } from './section.ts';

/** The argument of the "See all" page of a home-container section. */
export class SectionAndService extends DataRecord {
  declare readonly section: Section;
  /** The service whose `sectionItems` hold the section's items. */
  declare readonly service: GenericService<Section>;

  constructor(section: Section, service: GenericService<Section>) {
    super({ section, service } satisfies FieldsOf<SectionAndService>);
  }
}
