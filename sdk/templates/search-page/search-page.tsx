import { isConnectedKind } from '../../plugins/connectivity/index.ts';
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { AppBuilder } from '../../app-builder.ts';
import { viewKeyName, type AppBuild } from '../../app-builder/app-build.ts';
import { CircularProgress } from '../../atoms/image/circular-progress.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import { useL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { LoadFailedView } from '../../molecules/load-failed-view/load-failed-view.tsx';
import { KerruTextInput, KeyboardAction } from '../../molecules/text-input/kerru-text-input.tsx';
import { PopularList } from '../../molecules/popular-list/popular-list.tsx';
import { SearchResultProductItem } from '../../molecules/search-result-product-item/search-result-product-item.tsx';
import {
  useConnectivityChanges,
  useOnline,
} from '../../services/backend/connectivity/use-connectivity.ts';
import type { Product } from '../../services/backend/product/product.ts';
import { SearchService } from '../../services/backend/search/search-service.ts';
import {
  EventBus,
  SearchGameTrackingEvent,
  SearchResultTrackingEvent,
} from '../../services/event-bus/index.ts';
import { FocusNode } from '../../toolkit/text-editing-controller.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenable } from '../../toolkit/use-listenable.ts';
import { LinearProgress } from './linear-progress.tsx';
import { OfflineTileWidget } from '../../pages/offline-tile/offline-tile-widget.tsx';
import { splitResults } from './search-results-order.ts';
import styles from './search-page.module.css';
import { useRouter } from '../../navigation/use-router.ts';

const log = new Logger('SearchPage');
const icons = new KerruIcons();
/** A catalogue search starts at this many characters. */
export const MIN_QUERY_LENGTH = 3;

/** The query of the service's last search when that search failed; null otherwise. */
const failedQueryOf = (service: SearchService): string | null =>
  service.searchFailed && service.currentQuery.length >= MIN_QUERY_LENGTH
    ? service.currentQuery
    : null;

export interface SearchPageProps {
  /** The view key of the search tab, which names its app bar in the app design. */
  viewKey: string;
}

/**
 * The games search of the search tab: popular searches first, then the games found as the
 * user types, those whose title holds the query before the others; offline it refuses to
 * search, and the keyboard's search key opens the full results.
 */
export function SearchPage({ viewKey }: SearchPageProps): ReactElement {
  const l10n = useL10n();
  const service = useService(SearchService);
  const bus = useService(EventBus);
  const router = useRouter();
  const builder = useListenable(useService(AppBuilder));
  const [focusNode] = useState(() => new FocusNode());

  const [showPopular, setShowPopular] = useState(true);
  const online = useOnline();
  const [query, setQuery] = useState('');
  // Copies of the service's state, taken at each of its notifications; the input's back and
  // clear empty the shown results until the next one.
  const [results, setResults] = useState<readonly (Product | null)[]>(
    () => service.searchResults.data,
  );
  const [loading, setLoading] = useState(() => service.isLoading);
  const [popular, setPopular] = useState(() => service.popularSearches);
  // Empty results of a failed search are no answer.
  const [failedQuery, setFailedQuery] = useState(() => failedQueryOf(service));
  const queryRef = useRef('');
  // Once per page, though an effect may run twice on one mount.
  const reported = useRef(false);

  useEffect(() => {
    // The last search is reported when the page opens and each time a search ends.
    const report = () =>
      bus.fire(
        new SearchResultTrackingEvent(
          service.currentQuery,
          (service.searchResults.total ?? 0) !== 0,
        ),
      );
    let searching = service.isLoading;
    if (!searching && !reported.current) report();
    reported.current = true;
    const copy = () => {
      setResults(service.searchResults.data);
      setLoading(service.isLoading);
      setPopular(service.popularSearches);
      setFailedQuery(failedQueryOf(service));
      if (searching && !service.isLoading) report();
      searching = service.isLoading;
    };
    copy();
    service.addListener(copy);
    return () => service.removeListener(copy);
  }, [service, bus]);

  // Clearing gives up the running search, so only this query's answer reaches the results.
  const search = useCallback(
    (text: string) => {
      service.clearResults();
      service.getPaginatedSearchResults(text);
    },
    [service],
  );

  useEffect(() => {
    let mounted = true;
    queueMicrotask(() => {
      if (mounted) void service.getPopularSearches();
    });
    return () => {
      mounted = false;
    };
  }, [service]);
  useConnectivityChanges((kind) => {
    log.log(`connectivity change: ${kind}`);
    if (!isConnectedKind(kind)) return;
    if (service.popularSearches === null) void service.getPopularSearches();
    // What was typed without a network is searched once there is one, with no retyping.
    if (!service.isLoading && failedQueryOf(service) === queryRef.current) {
      search(queryRef.current);
    }
  });

  const onChangeTextInput = (text: string) => {
    if (text === queryRef.current) return;
    queryRef.current = text;
    setQuery(text);
    bus.fire(new SearchGameTrackingEvent(text, 'on_change'));
    if (text.length >= MIN_QUERY_LENGTH) search(text);
  };

  const onSubmitted = () => {
    log.log('submitted input field');
    const submitted = queryRef.current;
    bus.fire(new SearchGameTrackingEvent(submitted, 'on_submit'));
    if (submitted.length >= MIN_QUERY_LENGTH) router.navigateTo('searchResults', submitted);
  };

  const emptyResults = () => {
    setResults([]);
    queryRef.current = '';
    setQuery('');
  };

  const onBackClickTextInput = () => {
    emptyResults();
    setShowPopular(true);
  };

  const onFocusTextInput = (hasFocus: boolean) => {
    if (hasFocus) setShowPopular(false);
  };

  const searchView = (): ReactNode => {
    if (popular === null) {
      return (
        <div className={styles.spinner}>
          <CircularProgress color="var(--kerru-color-accent)" size={36} />
        </div>
      );
    }
    if (showPopular && query === '' && popular.length > 0) {
      return (
        <div className={styles.scroll}>
          <PopularList items={popular} sideMargin={0} />
        </div>
      );
    }
    if (query !== '' && results.length === 0 && !loading && failedQuery === query) {
      return <LoadFailedView onRetry={() => search(query)} />;
    }
    if (query !== '' && results.length === 0 && !loading) {
      return (
        <div className={styles.noResults} role="status">
          <p className={styles.noResultsTitle}>{l10n.noResults}</p>
          <p className={styles.noResultsAdvice}>{l10n.noResultsAdvice}</p>
        </div>
      );
    }
    const { matching, others } = splitResults(results, query);
    return (
      <div className={styles.scroll} onScroll={() => focusNode.unfocus()}>
        <ul className={styles.results} aria-label={l10n.searchContainerHeader}>
          {matching.map((product, i) => (
            <ResultRow key={`m${i}`} item={product} query={query} />
          ))}
        </ul>
        {others.length > 0 && (
          <>
            <h2 className={styles.adviceHeader}>{l10n.searchAdviceHeader}</h2>
            <ul className={styles.results} aria-label={l10n.searchAdviceHeader}>
              {others.map((product, i) => (
                <ResultRow key={`o${i}`} item={product} query={query} />
              ))}
            </ul>
          </>
        )}
      </div>
    );
  };

  const appBuild = builder.appBuild;
  return (
    <div className={styles.page}>
      <div className={styles.scaffold}>
        {showPopular &&
          appBuild !== null &&
          appBarOf(appBuild, viewKey, l10n.searchContainerHeader)}
        <div className={styles.body}>
          {loading && <LinearProgress />}
          <div className={styles.field}>
            <KerruTextInput
              hint={l10n.searchInputLabel}
              showPrefix
              borderRadius={0}
              suffixCircleColor="transparent"
              suffixSize={32}
              obscureText={false}
              activePrefixIcon={icons.arrowLeft}
              idlePrefixIcon={icons.search}
              suffixIcon={icons.close}
              keyboardAction={KeyboardAction.search}
              debounceTime={200}
              initialText=""
              focusNode={focusNode}
              onChanged={onChangeTextInput}
              onFocusChanged={onFocusTextInput}
              onBack={onBackClickTextInput}
              onSubmitted={onSubmitted}
              onSuffixPressed={emptyResults}
            />
          </div>
          {online ? searchView() : <OfflineTileWidget text={l10n.offlineDetailsSearchText} />}
        </div>
      </div>
    </div>
  );
}

/** The app bar the design gives the tab of `key`; none when the design has no such tab. */
function appBarOf(appBuild: AppBuild<unknown>, key: string, title: string): ReactNode {
  if (!appBuild.bottomNavbar.tabConfigs.some((tab) => tab.tabName === viewKeyName(key)))
    return null;
  return appBuild.getAppBarByKey(key, title);
}

function ResultRow({ item, query }: { item: Product; query: string }): ReactElement {
  return (
    <li className={styles.row}>
      <SearchResultProductItem item={item} query={query} />
    </li>
  );
}
