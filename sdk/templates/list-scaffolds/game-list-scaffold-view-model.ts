import type { Observable } from 'rxjs';
import type { FeedItemKinds } from '../../services/backend/page/feed-item-container.ts';
import type { NewPaginatedList } from '../../services/backend/page/new-paginated-list.ts';

/**
 * What a list page's view model gives its scaffold: the page's list each time a page is
 * merged, the page requests, and the test whether the page has data.
 */
export interface GameListScaffoldViewModel {
  readonly dataStream: Observable<NewPaginatedList<FeedItemKinds>>;
  /** Asks for a page; a promise that ends with the page's request lets the list tell a failure. */
  readonly onNextPage: (page: number) => unknown;
  hasData(): Promise<boolean>;
}
