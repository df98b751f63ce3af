/*
 * Shows the results held by the shared SearchService and lets the visible rows drive the paging.
 * The service's list has a null in the place of a result that has not arrived. Such a place is
 * drawn as a shimmer, which asks for its page when it scrolls into view; when the service notifies
 * its listeners, the list is drawn again and the product takes the shimmer's place. A tap on a
 * product reports the click and then opens the product's page.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { ShimmerCell } from '../../atoms/shimmer/shimmer-cell.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import { DefaultMaterialAppBar } from '../../molecules/headers/default-material-app-bar.tsx';
import { PageFrame } from '../../molecules/page-frame/page-frame.tsx';
import { GameRow } from '../../molecules/game-row/game-row.tsx';
import { LoadFailedView } from '../../molecules/load-failed-view/load-failed-view.tsx';
import type { Product } from '../../services/backend/product/product.ts';
import { SearchService } from '../../services/backend/search/search-service.ts';
import { EventBus, GameClickTrackingEvent } from '../../services/event-bus/index.ts';
import { LinearProgress } from '../../templates/search-page/linear-progress.tsx';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenable } from '../../toolkit/use-listenable.ts';
import styles from './search-results.module.css';
import { useRouter } from '../../navigation/use-router.ts';

export interface SearchResultsProps {
  /** The query of the search its opener started; the page's title. */
  query: string;
}

const SHIMMER_HEIGHT = 86;

/**
 * The results of the games search its opener started, as a paged list under the query: a row
 * whose page has not arrived asks for that page once it comes into view.
 */
export function SearchResults({ query }: SearchResultsProps): ReactElement {
  // The service is shared and outlives this page. Listening to it is what redraws the list when a
  // page arrives or a search fails.
  const service = useListenable(useService(SearchService));
  const router = useRouter();
  const { searchResults } = service;
  // Until the service knows a page size, 10 is assumed; the page number a pending row asks for is
  // worked out from it.
  const pageSize = searchResults.pageSize ?? 10;
  const nextPage = service.getNextPageLambda();
  // A search that failed before anything arrived is no empty answer.
  const failed =
    service.searchFailed &&
    !service.isLoading &&
    service.currentQuery === query &&
    searchResults.data.length === 0;
  return (
    <PageFrame
      belowStatusBar={false}
      grows
      appBar={<DefaultMaterialAppBar title={query} onLeading={() => router.pop()} />}
    >
      {service.isLoading && <LinearProgress />}
      {failed && (
        <LoadFailedView
          onRetry={() => {
            // The old results are dropped first, then the search is started again with this page's
            // own query, not with whatever the service searched last.
            service.clearResults();
            service.getPaginatedSearchResults(query);
          }}
        />
      )}
      <ul className={styles.list} aria-label={query}>
        {searchResults.data.map((product, index) => (
          <li key={index} className={styles.row}>
            {product === null ? (
              <PendingRow onShown={() => nextPage(Math.floor(index / pageSize) + 1)} />
            ) : (
              <ProductRow product={product} />
            )}
          </li>
        ))}
      </ul>
    </PageFrame>
  );
}

/**
 * Draws one product that has arrived. Missing texts and icons become empty strings, so an
 * incomplete product still gets its row.
 */
function ProductRow({ product }: { product: Product }): ReactElement {
  const l10n = useL10n();
  const bus = useService(EventBus);
  const router = useRouter();
  const title = product.title ?? '';
  return (
    <GameRow
      title={title}
      iconUrl={product.assets.icon ?? ''}
      description={product.description?.shortDescription ?? ''}
      onTap={() => {
        // The click is reported before the navigation, while the row is still on screen. A product
        // without an id is reported as 0.
        bus.fire(
          new GameClickTrackingEvent(
            product.id ?? 0,
            title,
            product.genre.getTranslation(l10n),
            null,
          ),
        );
        // The whole product goes along as the route's argument, not just its id.
        router.navigateTo('product', product);
      }}
    />
  );
}

/** A shimmer for a result whose page has not arrived; it asks for the page once seen. */
function PendingRow({ onShown }: { onShown: () => void }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  // The observer below is made once, but the parent passes a new callback on each render. The ref
  // lets the observer call the latest one, so a changed page size or next-page function is not
  // missed.
  const shown = useRef(onShown);
  useEffect(() => {
    // This effect has no dependency list, so it runs after every render. It stands before the
    // observer's effect because React runs a component's effects in the order they are written.
    shown.current = onShown;
  });
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // Asked after the build, never during it.
    if (typeof IntersectionObserver === 'undefined') {
      // Without an observer, visibility cannot be told, so the row asks for its page straight
      // away. The index decides the page: with a page size of 10, index 9 gives floor(0.9) + 1 = 1
      // and index 10 gives floor(1) + 1 = 2.
      queueMicrotask(() => shown.current());
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) {
        // Disconnecting before asking means that scrolling the row out and in again does not ask a
        // second time.
        observer.disconnect();
        shown.current();
      }
    });
    observer.observe(element);
    // A row that is replaced by its product, or leaves with the page, must not ask any more.
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className={styles.pending}>
      <ShimmerCell height={SHIMMER_HEIGHT - 16} width={SHIMMER_HEIGHT - 16} />
    </div>
  );
}
