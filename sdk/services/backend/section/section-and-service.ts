import type { GenericService } from '../generic-service.ts';
import type { Section } from './section.ts';

/** The argument of the "See all" page of a home-container section. */
export class SectionAndService {
  readonly section: Section;
  /** The service whose `sectionItems` hold the section's items. */
  readonly service: GenericService<Section>;

  constructor(section: Section, service: GenericService<Section>) {
    this.section = section;
    this.service = service;
  }
}
