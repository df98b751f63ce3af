/*
 * Searches media as the user types and shows results, popular items, a spinner or a notice,
 * whichever fits the moment. The media service holds the searches and their outcome; the page
 * copies that into its state whenever the service notifies. Text and chosen kind live both in
 * state, for drawing, and in refs, for callbacks that need the newest value. Typing, clearing and
 * changing kind all go through the service, and a flag marks a search started here so that its end
 * is reported to the event bus once.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { CircularProgress } from '../../atoms/image/circular-progress.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { ContentSearchButtonBar } from '../../molecules/content-search-button-bar/content-search-button-bar.tsx';
import { ContentSearchAppBar } from '../../molecules/headers/content-search-app-bar.tsx';
import { LoadFailedView } from '../../molecules/load-failed-view/load-failed-view.tsx';
import { PopularList } from '../../molecules/popular-list/popular-list.tsx';
import { SearchResultProductItem } from '../../molecules/search-result-product-item/search-result-product-item.tsx';
import { useOnline, useReconnected } from '../../services/backend/connectivity/use-connectivity.ts';
import type { FeedItem } from '../../services/backend/feed-item.ts';
import { MediaService } from '../../services/backend/media/media-service.ts';
import { MediaSearchType } from '../../services/backend/search/media-search-type.ts';
import { EventBus, SearchResultTrackingEvent } from '../../services/event-bus/index.ts';
import { ConfigParser } from '../../services/utils/config-parser.ts';
import { OfflineTileWidget } from '../offline-tile/offline-tile-widget.tsx';
import { MIN_QUERY_LENGTH } from '../../templates/search-page/search-page.tsx';
import { splitResults } from '../../templates/search-page/search-results-order.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { TextEditingController } from '../../toolkit/text-editing-controller.ts';
import styles from './content-search-page.module.css';

const log = new Logger('ContentSearchPage');
/** The field takes no more. */
export const MAX_QUERY_LENGTH = 50;

/** The query of the service's last search when that search failed; null otherwise. */
const failedQueryOf = (media: MediaService): string | null =>
  media.searchFailed && media.searchQuery.length >= MIN_QUERY_LENGTH ? media.searchQuery : null;

/** Which kinds of media the app offers. */
export type SupportedMedia = Pick<
  ConfigParser,
  'supportsGames' | 'supportsVideos' | 'supportsNews'
>;

export interface ContentSearchPageProps {
  /** The configuration by default. */
  supported?: SupportedMedia;
}

/**
 * The media search of games, videos and news, together or one kind at a time, as the user
 * types; each kind's popular items show while nothing is typed.
 */
export function ContentSearchPage({ supported }: ContentSearchPageProps): ReactElement {
  const l10n = useL10n();
  const media = useService(MediaService);
  const bus = useService(EventBus);
  // Settled at the first render: a different prop passed later has no effect on a mounted page.
  const [config] = useState(() => supported ?? ConfigParser.getInstance());
  const [controller] = useState(() => new TextEditingController());
  const [activeSearchType, setActiveSearchType] = useState<MediaSearchType>(MediaSearchType.all);
  const [query, setQuery] = useState('');
  // Starts from what the service already holds, so results of an earlier search can be on screen
  // before anything is typed.
  const [results, setResults] = useState<readonly (FeedItem | null)[]>(
    () => media.searchResults.data,
  );
  const [loading, setLoading] = useState(() => media.isLoading);
  // The query whose search failed, if the service's last search did: its empty results are no
  // answer.
  const [failedQuery, setFailedQuery] = useState(() => failedQueryOf(media));
  const online = useOnline();
  // The number itself is never read; raising it makes the page draw again.
  const [, setVersion] = useState(0);
  // Both refs are set at once in the handlers, ahead of the next render. The memoised search reads
  // the kind from its ref, since it is rebuilt only for a new service and would otherwise keep an
  // old kind.
  const queryRef = useRef('');
  const typeRef = useRef<MediaSearchType>(MediaSearchType.all);
  // A search of this page is under way; its end is reported once.
  const searching = useRef(false);
  // The last search is reported once per page, though an effect may run twice on one mount.
  const reportedOpening = useRef(false);

  useEffect(() => {
    if (!media.isLoading && !reportedOpening.current) {
      bus.fire(
        new SearchResultTrackingEvent(media.searchQuery, (media.searchResults.total ?? 0) !== 0),
      );
    }
    // Set even when a search was running at opening, so that this foreign search is not reported
    // later if the effect runs again.
    reportedOpening.current = true;
    const copy = () => {
      setResults(media.searchResults.data);
      setLoading(media.isLoading);
      setFailedQuery(failedQueryOf(media));
      // The popular lists are read from the service at each build.
      setVersion((v) => v + 1);
      // The flag is lowered before the event goes out, so later notifications of the same finished
      // search report nothing. A search that this page did not start never raises it.
      if (searching.current && !media.isLoading) {
        searching.current = false;
        bus.fire(
          new SearchResultTrackingEvent(media.searchQuery, (media.searchResults.total ?? 0) !== 0),
        );
      }
    };
    media.addListener(copy);
    return () => media.removeListener(copy);
  }, [media, bus]);

  // The old results are cleared first, so while the new search runs the view has a spinner and no
  // rows of the previous text.
  const search = useCallback(
    (text: string) => {
      setLoading(true);
      media.clearResults();
      media.getPaginatedSearchResults(text, { type: typeRef.current });
      // Set once the search has started: clearing notifies first.
      searching.current = media.isLoading;
    },
    [media],
  );

  // Without a failed search the helper gives null, which equals no text. If "tow" failed and the
  // field now holds "to", the two differ and nothing is sent.
  useReconnected(() => {
    // What was typed without a network is searched once there is one, with no retyping.
    if (!media.isLoading && failedQueryOf(media) === queryRef.current) search(queryRef.current);
  });

  // Resets the page's own copies only; both callers clear the service themselves just before.
  const emptyResults = () => {
    setResults([]);
    queryRef.current = '';
    setQuery('');
  };

  const onChanged = (text: string) => {
    // The same text reported again must not start a second search.
    if (text === queryRef.current) return;
    const cut = text.slice(0, MAX_QUERY_LENGTH);
    // Stored before the length check, so the ref follows the field even for text too short to
    // search, and the reconnect check compares against what is really there.
    queryRef.current = cut;
    setQuery(cut);
    if (cut.length < MIN_QUERY_LENGTH) return;
    search(cut);
  };

  // Also gives up a search still running, whose answer would bring back what was cleared.
  const onClear = () => {
    // Must come before clearing: the service notifies on clearing, and with the flag still up the
    // listener would report the abandoned search as finished.
    searching.current = false;
    media.clearResults();
    emptyResults();
  };

  const onType = (type: MediaSearchType) => {
    setActiveSearchType(type);
    typeRef.current = type;
    controller.clear();
    searching.current = false;
    media.clearResults();
    emptyResults();
    // The lists arrive through the service's listener, so the promises are not awaited. The type
    // for all kinds has no popular list and loads nothing.
    if (type === MediaSearchType.games) void media.getPopularGames();
    else if (type === MediaSearchType.videos) void media.getPopularVideos();
    else if (type === MediaSearchType.news) void media.getPopularNews();
  };

  const spinner = (
    <div className={styles.spinner}>
      <CircularProgress color="var(--kerru-color-accent)" size={36} />
    </div>
  );

  // News is the fallback, so this must not be asked for the type of all kinds; the one caller
  // checks that first.
  const popularOf = (type: MediaSearchType): readonly FeedItem[] => {
    if (type === MediaSearchType.games) return media.popularGames;
    if (type === MediaSearchType.videos) return media.popularVideos;
    return media.popularNews;
  };

  const searchView = (): ReactNode => {
    if (query === '' && activeSearchType !== MediaSearchType.all) {
      const popular = popularOf(activeSearchType);
      // Tested before the loading flag, so a list the service already has shows at once while it
      // is being fetched again.
      if (popular.length > 0) {
        return (
          <div className={styles.scroll}>
            <PopularList items={popular} sideMargin={8} />
          </div>
        );
      }
      if (loading) return spinner;
      return (
        <p className={styles.centred} role="status">
          {l10n.noResults}
        </p>
      );
    }
    // Comes before the checks for empty results. Results are cleared when a search starts, and
    // without this order each search would briefly claim that nothing was found.
    if (loading) return spinner;
    // The failed text has to equal the current one, so a failure of an older query does not put an
    // error under new text.
    if (query !== '' && results.length === 0 && failedQuery === query) {
      return <LoadFailedView onRetry={() => search(query)} />;
    }
    if (query !== '' && results.length === 0) {
      return (
        <div className={styles.noResults} role="status">
          <p className={styles.noResultsTitle}>{l10n.noResults}</p>
          <p className={styles.noResultsAdvice}>{l10n.noResultsAdvice}</p>
        </div>
      );
    }
    // Reached with no text and the type for all kinds: there is nothing to suggest, so the body
    // stays blank.
    if (results.length === 0) return null;
    const { matching, others } = splitResults(results, query);
    // Scrolling takes the focus from the field, which on touch devices closes the on-screen
    // keyboard covering the rows. Rows are keyed by their position after the matches have been
    // moved to the front.
    return (
      <div
        className={styles.scroll}
        onScroll={() => (document.activeElement as HTMLElement | null)?.blur()}
      >
        <h2 className={styles.adviceHeader}>{l10n.searchAdviceHeader}</h2>
        <ul className={styles.results} aria-label={l10n.searchAdviceHeader}>
          {[...matching, ...others].map((item, i) => (
            <li key={i} className={styles.row}>
              <SearchResultProductItem item={item} query={query} />
            </li>
          ))}
        </ul>
      </div>
    );
  };

  // Counts the offered kinds to decide on the "All" chip: games and news make 2 and show it, games
  // alone make 1 and hide it.
  const kinds = [config.supportsGames, config.supportsVideos, config.supportsNews];
  // Being offline replaces the body alone. The field and chips stay mounted, so typed text
  // survives and can be searched on reconnection.
  return (
    <div className={styles.page}>
      <ContentSearchAppBar
        controller={controller}
        onChanged={onChanged}
        onSubmitted={() => log.log('submitted input field')}
        onClear={onClear}
      />
      <ContentSearchButtonBar
        onPressed={onType}
        activeSearchType={activeSearchType}
        showAll={kinds.filter(Boolean).length >= 2}
        showGames={config.supportsGames}
        showVideos={config.supportsVideos}
        showNews={config.supportsNews}
      />
      <div className={styles.body}>
        {online ? searchView() : <OfflineTileWidget text={l10n.offlineDetailsSearchText} />}
      </div>
    </div>
  );
}
