import type { HttpServiceInterface } from '../services/http/http-service-interface.ts';
import type { PageType } from './page-type.ts';

/**
 * Stand-in for the per-page-type store of section items until the server-driven pages are
 * built: it holds its client and an empty table.
 */
export class NewSectionService {
  readonly http: HttpServiceInterface;
  readonly pages: Map<PageType, unknown>;

  constructor(http: HttpServiceInterface, pages = new Map<PageType, unknown>()) {
    this.http = http;
    this.pages = pages;
  }
}
