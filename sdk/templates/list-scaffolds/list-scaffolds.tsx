import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { NEVER } from 'rxjs';
import { PageFrame } from '../../molecules/page-frame/page-frame.tsx';
import { useMounted } from '../../toolkit/use-mounted.ts';
import { useObservable } from '../../toolkit/use-observable.ts';
import { DefaultMaterialAppBar } from '../../molecules/headers/default-material-app-bar.tsx';
import { LoadFailedView } from '../../molecules/load-failed-view/load-failed-view.tsx';
import type { FeedItemKinds } from '../../services/backend/page/feed-item-container.ts';
import type { NewPaginatedList } from '../../services/backend/page/new-paginated-list.ts';
import { NewGenericList } from '../../pages/paged-lists/new-generic-list.tsx';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import type { FeedItem } from '../../services/backend/feed-item.ts';
import type { PaginatedList } from '../../services/backend/paginated-list.ts';
import type { ChangeNotifier } from '../../toolkit/change-notifier.ts';
import { useNavigator } from '../../toolkit/navigator/index.ts';
import { useListenableValue } from '../../toolkit/use-listenable.ts';
import { GenericList } from '../generic-list/generic-list.tsx';
import type { GameListScaffoldViewModel } from './game-list-scaffold-view-model.ts';
import styles from './list-scaffolds.module.css';
import { useRouter } from '../../navigation/use-router.ts';

function ScaffoldFrame({ title, children }: { title: string; children: ReactNode }) {
  const router = useRouter();
  return (
    <PageFrame
      appBar={<DefaultMaterialAppBar title={title} withDivider onLeading={() => router.pop()} />}
      texts={false}
    >
      <main className={styles.body}>{children}</main>
    </PageFrame>
  );
}

/**
 * After every build: when the app is offline and `missing()` still answers true, the standard
 * no-connection warning (which shows one dialog at a time).
 */
function useOfflineWarning(missing: () => boolean): void {
  const navigator = useNavigator();
  const mounted = useMounted();
  const latest = useRef(missing);
  useEffect(() => {
    latest.current = missing;
  });
  useEffect(() => {
    void ConnectivityService.isConnected().then((connected) => {
      if (connected || !mounted.current || !latest.current()) return;
      void ConnectivityService.showNoConnectionWarning(navigator);
    });
  });
}

export interface ContentListScaffoldProps {
  title: string;
  isLarge: boolean;
  /** Follows the view model's list; otherwise shows the initial list unchanged. */
  follow: boolean;
  from?: string | null;
  initialList?: NewPaginatedList<FeedItemKinds> | null;
  viewModel: GameListScaffoldViewModel;
  /** Set when the first page could not be had: the failed state, whose "Try again" calls it. */
  onRetryFailed?: (() => void) | null;
}

/** @public A page of the page system's lists: a section's "See all", a category's or similar games. */
export function ContentListScaffold({
  title,
  isLarge,
  follow,
  from = null,
  initialList = null,
  viewModel,
  onRetryFailed = null,
}: ContentListScaffoldProps): ReactElement {
  const streamed = useObservable<NewPaginatedList<FeedItemKinds> | null>(
    follow ? viewModel.dataStream : NEVER,
    null,
  );
  const list = follow ? (streamed ?? initialList) : initialList;
  // The view models answer `hasData` only once their stream ends, which it does not while the
  // app runs; an offline page warns while it has nothing to show instead.
  useOfflineWarning(() => list === null || (list.total ?? 0) === 0);
  return (
    <ScaffoldFrame title={title}>
      {list === null && onRetryFailed ? (
        <LoadFailedView onRetry={onRetryFailed} />
      ) : (
        <NewGenericList
          list={list}
          onNextPage={viewModel.onNextPage}
          isLarge={isLarge}
          from={from}
          useSlideForGame
        />
      )}
    </ScaffoldFrame>
  );
}

export interface GameListScaffoldProps<N extends ChangeNotifier, T extends FeedItem> {
  title: string;
  isLarge: boolean;
  from: string | null;
  /** The notifier the page follows. */
  notifier: () => N;
  onNextPage: (page: number) => void;
  /** The list to show, read from the notifier; none while it has not loaded. */
  selector: (notifier: N) => PaginatedList<T> | null;
}

/** @public The legacy section "See all" page, over a catalogue service. */
export function GameListScaffold<N extends ChangeNotifier, T extends FeedItem>({
  title,
  isLarge,
  from,
  notifier,
  onNextPage,
  selector,
}: GameListScaffoldProps<N, T>): ReactElement {
  const [source] = useState(notifier);
  const list = useListenableValue(source, selector);
  useOfflineWarning(() => selector(source) === null);
  return (
    <ScaffoldFrame title={title}>
      <GenericList list={list} onNextPage={onNextPage} isLarge={isLarge} from={from} />
    </ScaffoldFrame>
  );
}
