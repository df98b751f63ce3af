import { ChangeNotifier } from '../../toolkit/change-notifier.ts';
import { Json } from '../../utils/json.ts';
import { successfulAnswer } from './error-answer.ts';
import type { Entity } from './entity.ts';
import type { FeedItem } from './feed-item.ts';
import type { PaginatedList } from './paginated-list.ts';

/** Asks for one further page of a list; returns at once, the page arrives by notification. */
export type NextPage = (page: number) => void;

/**
 * The base of the services that show sections of feed items (sections, news, videos). Views
 * read `sections`, look a section's items up in `sectionItems` by the section's id and hand
 * `getNextPageLambda(id)` to their paged list. A service stores every result of an operation
 * first and then notifies once.
 */
export abstract class GenericService<S extends Entity = Entity> extends ChangeNotifier {
  sections: readonly S[] = [];
  sectionItems: ReadonlyMap<number, PaginatedList<FeedItem>> = new Map();

  abstract getNextPageLambda(sectionId: number): NextPage;

  /** Merges one page answer into the list of its section; a section without a list fails. */
  protected mergeSectionPage(sectionId: number, answer: unknown): void {
    const list = this.sectionItems.get(sectionId);
    if (!list) throw new Error(`No list for section ${sectionId}`);
    const merged = list.updateFromMap(Json.asObject(successfulAnswer(answer), 'the page'));
    this.sectionItems = new Map(this.sectionItems).set(sectionId, merged);
  }
}
