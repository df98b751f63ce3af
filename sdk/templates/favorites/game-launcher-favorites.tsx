/*
 * Renders the favourites held by the shared service as up to two sections, games and then videos,
 * each showing either its list or an empty-library placeholder whose button opens that kind's
 * route. When the service changes, its arrays are wrapped again as complete lists and go through
 * one section builder. No page callback is handed on, so the lists request no pages.
 */
import type { RouteName } from '../../navigation/route-names.ts';
import { useMemo, type ReactElement } from 'react';
import { KerruIcons } from '../../kerru-icons.ts';
import { useL10n } from '../../l10n/use-l10n.ts';
import { EmptyLibraryPlaceholder } from '../../molecules/empty-library-placeholder/empty-library-placeholder.tsx';
import type { FeedItem } from '../../services/backend/feed-item.ts';
import { FavoritesService } from '../../services/backend/favorites/favorites-service.ts';
import { PaginatedList } from '../../services/backend/paginated-list.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenable } from '../../toolkit/use-listenable.ts';
import { GenericList } from '../generic-list/generic-list.tsx';
import styles from './favorites.module.css';
import { useRouter } from '../../navigation/use-router.ts';

const icons = new KerruIcons();

/**
 * The flags are independent: with both false only the empty container is rendered, and headings
 * appear only when both are true.
 */
export interface GameLauncherFavoritesProps {
  showGames: boolean;
  showVideos: boolean;
}

/** A kind's favourites as one list that holds them all. */
function useWholeList(items: readonly FeedItem[]): PaginatedList<FeedItem> {
  // Keyed on the array's identity: the same array keeps its list, and with it the row slots
  // GenericList memoises on that list.
  return useMemo(() => PaginatedList.initialised(items, items.length, 10), [items]);
}

/**
 * @public
 * The favourite games and videos of the library, as the service holds them: it follows the
 * service and loads nothing itself.
 */
export function GameLauncherFavorites({
  showGames,
  showVideos,
}: GameLauncherFavoritesProps): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  const service = useListenable(useService(FavoritesService));
  // Both lists are built whatever the flags say, because hooks must run in the same order on each
  // render.
  const games = useWholeList(service.favoriteProducts);
  const videos = useWholeList(service.favoriteVideos);
  const both = showGames && showVideos;

  // The ids, not the list, choose the branch: two ids whose items are not there yet still give a
  // GenericList, not the placeholder.
  const part = (
    heading: string,
    ids: readonly unknown[],
    list: PaginatedList<FeedItem>,
    buttonLabel: string,
    route: RouteName,
  ) => (
    <section aria-label={heading}>
      {both && <h2 className={styles.heading}>{heading}</h2>}
      {ids.length > 0 ? (
        <GenericList
          list={list}
          limitItems={list.data.length}
          scrollable={false}
          from={l10n.favoritesHeader}
        />
      ) : (
        <EmptyLibraryPlaceholder
          title={l10n.noFavoritesAvailableTitle}
          subtitle={l10n.noFavoritesAvailableSubtitle}
          buttonLabel={buttonLabel}
          icon={icons.favoriteActive}
          onButtonPressed={() => router.navigateTo(route)}
        />
      )}
    </section>
  );

  return (
    <div className={styles.parts}>
      {showGames &&
        part(
          l10n.bottomGamesTabTitle,
          service.favoriteGameIds,
          games,
          l10n.favoritesSeeGamesButton,
          'games',
        )}
      {showVideos &&
        part(
          l10n.bottomVideosTabTitle,
          service.favoriteVideoIds,
          videos,
          l10n.favoritesSeeVideosButton,
          'videos',
        )}
    </div>
  );
}
