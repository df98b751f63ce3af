import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { AppBarDivider } from '../../atoms/header-components/app-bar-divider.tsx';
import { CircularProgress } from '../../atoms/image/circular-progress.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import { useL10n } from '../../l10n/use-l10n.ts';
import { EmptyLibraryPlaceholder } from '../../molecules/empty-library-placeholder/empty-library-placeholder.tsx';
import { DefaultMaterialAppBar } from '../../molecules/headers/default-material-app-bar.tsx';
import { PageFrame } from '../../molecules/page-frame/page-frame.tsx';
import { LibrarySearchField } from '../../molecules/text-input/library-search-field.tsx';
import { AuthInterface } from '../../services/auth/auth-interface.ts';
import { PaginatedList } from '../../services/backend/paginated-list.ts';
import type { Product } from '../../services/backend/product/product.ts';
import { SubscriptionService } from '../../services/backend/subscription/subscription-service.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { FocusNode } from '../../toolkit/text-editing-controller.ts';
import { filterByTitle } from '../favorites/filter-by-title.ts';
import { GenericList } from '../generic-list/generic-list.tsx';
import styles from './my-library.module.css';
import { useRouter } from '../../navigation/use-router.ts';

const icons = new KerruIcons();

/** A list that holds all of `games` (loaded or not) and counts exactly them. */
const wholeList = (games: readonly (Product | null)[]): PaginatedList<Product> =>
  PaginatedList.initialised([...games], games.length, null);

/** The games of `history` that `query` finds; an empty query shows every place, loaded or not. */
const found = (history: PaginatedList<Product>, query: string): PaginatedList<Product> =>
  wholeList(query === '' ? history.data : filterByTitle(history.data, query));

const noPage = (): void => undefined;

export interface MyGamesContainerProps {
  /** The page of its own ("my-games") has a bar; the library's tab has none. */
  showAppBar: boolean;
}

/**
 * The games the user bought one by one, in the order of the purchase history, searchable by
 * title. A client's history is fetched afresh once per view, and shown when it arrives.
 */
export function MyGamesContainer({ showAppBar }: MyGamesContainerProps): ReactElement {
  const l10n = useL10n();
  const service = useService(SubscriptionService);
  const auth = useService(AuthInterface);
  const router = useRouter();
  const [focusNode] = useState(() => new FocusNode());
  const [bought, setBought] = useState<PaginatedList<Product>>(() => service.ppdHistory);
  const [shown, setShown] = useState<PaginatedList<Product> | null>(null);
  // The text in the search box, so that a history arriving later is searched as well.
  const query = useRef('');

  useEffect(() => {
    let mounted = true;
    const take = () => {
      setBought(service.ppdHistory);
      setShown(found(service.ppdHistory, query.current));
    };
    take();
    queueMicrotask(() => {
      if (!mounted || !auth.isClient()) return;
      queueMicrotask(() => {
        // The service does not notify: the fresh history is taken when its load ends.
        void service.getTransactionHistory().then(() => {
          if (mounted) take();
        });
      });
    });
    return () => {
      mounted = false;
    };
  }, [service, auth]);

  const boughtTotal = bought.total ?? 0;

  const content = (): ReactNode => {
    if (shown === null) {
      return (
        <div className={styles.centre}>
          <CircularProgress color="var(--kerru-color-accent)" size={36} />
        </div>
      );
    }
    if (boughtTotal === 0) {
      return <EmptyLibraryPlaceholder title={l10n.youDoNotHaveAnyGames} icon={icons.gamesActive} />;
    }
    if ((shown.total ?? 0) !== 0) {
      return <GenericList list={shown} onNextPage={noPage} isLarge={false} />;
    }
    return (
      <p className={styles.noResults} role="status">
        {l10n.noResults}
      </p>
    );
  };

  return (
    <PageFrame
      belowStatusBar={false}
      texts={false}
      textColor
      appBar={
        showAppBar && (
          <DefaultMaterialAppBar
            title={l10n.myGamesHeader}
            withDivider={false}
            onLeading={() => router.pop()}
          />
        )
      }
    >
      <div className={styles.column}>
        {boughtTotal !== 0 && (
          <LibrarySearchField
            hint={l10n.searchInPurchases}
            focusNode={focusNode}
            onChanged={(text) => {
              query.current = text;
              setShown(found(bought, text));
            }}
            onCleared={() => {
              query.current = '';
              setShown(found(bought, ''));
            }}
            onBack={() => {
              if (showAppBar) focusNode.unfocus();
            }}
          />
        )}
        <AppBarDivider />
        <div className={styles.content}>{content()}</div>
      </div>
    </PageFrame>
  );
}
