import { ChangeNotifier } from '../../toolkit/change-notifier.ts';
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
}
