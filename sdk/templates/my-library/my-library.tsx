/*
 * Draws the library page in two forms, both inside a `PageFrame` with an app bar that shares the
 * page's view key. The menu form reads its counts from the subscription and favourites services
 * and leaves opening a list to the router. The tabbed form holds both lists itself and switches
 * between them with a local index. That index alone ties a label, its ids and its panel together,
 * so labels and panels must keep the same order.
 */
import { DesignAppBar } from '../../molecules/headers/design-app-bar.tsx';
import { PageFrame } from '../../molecules/page-frame/page-frame.tsx';
import { useId, useState, type ReactElement } from 'react';
import { Icon } from '../../icons/icon.tsx';
import type { IconData } from '../../icons/app-icons.ts';
import { KerruIcons } from '../../kerru-icons.ts';
import { useL10n } from '../../l10n/use-l10n.ts';
import { NewFavoritesScreen } from '../../pages/new-favorites-screen/new-favorites-screen.tsx';
import { FavoritesService } from '../../services/backend/favorites/favorites-service.ts';
import { SubscriptionService } from '../../services/backend/subscription/subscription-service.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { classNames } from '../../utils/class-names.ts';
import { MyGamesContainer } from './my-games-container.tsx';
import styles from './my-library.module.css';
import { useRouter } from '../../navigation/use-router.ts';

/**
 * Made once for the module, so drawing the menu does not build the icon set again.
 */
const icons = new KerruIcons();
/** The library tab's key, which names its app bar in the app design. */
const MY_LIBRARY_TAB_KEY = 'MyLibraryTab';

export interface MyLibraryProps {
  /** The view key of the tab that shows the library. */
  viewKey?: string;
}

/**
 * The whole row is one button, so its accessible name joins title and count, as in "My Games 7".
 */
function MenuEntry({
  icon,
  title,
  count,
  onTap,
}: {
  /**
   * Drawn in `currentColor`, so it follows the text colour of the button.
   */
  icon: IconData;
  title: string;
  /**
   * Zero is drawn as "0", not left out.
   */
  count: number;
  onTap: () => void;
}): ReactElement {
  return (
    <li className={styles.entry}>
      <button type="button" className={styles.entryButton} onClick={onTap}>
        <Icon icon={icon} color="currentColor" />
        <span className={styles.entryTitle}>{title}</span>
        <span className={styles.count}>{count}</span>
      </button>
    </li>
  );
}

/**
 * The library as a menu: the bought games and the favourites with their counts as they are
 * when it shows; each opens its own page.
 */
export function MyLibrary({ viewKey = MY_LIBRARY_TAB_KEY }: MyLibraryProps): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  // The count below uses the history's `total`, not the number of games loaded: 7 bought with 3
  // loaded shows 7. A history without a total shows 0.
  const subscriptions = useService(SubscriptionService);
  // Counted by ids, so the number does not depend on the games' details.
  const favorites = useService(FavoritesService);
  const appBar = <DesignAppBar viewKey={viewKey} title={l10n.myLibraryHeader} />;
  return (
    <PageFrame belowStatusBar={false} texts={false} textColor viewKey={viewKey} appBar={appBar}>
      <ul className={styles.menu} aria-label={l10n.myLibraryHeader}>
        <MenuEntry
          icon={icons.gamesActive}
          title={l10n.myGamesHeader}
          count={subscriptions.ppdHistory.total ?? 0}
          onTap={() => router.navigateTo('my-games')}
        />
        <MenuEntry
          icon={icons.favoriteActive}
          title={l10n.favoritesHeader}
          count={favorites.favoriteGameIds.length}
          onTap={() => router.navigateTo('favorites')}
        />
      </ul>
    </PageFrame>
  );
}

/** The library with videos: a Favorites / My Games tab bar over the two lists. */
export function NewMyLibrary({ viewKey = MY_LIBRARY_TAB_KEY }: MyLibraryProps): ReactElement {
  const l10n = useL10n();
  const appBar = <DesignAppBar viewKey={viewKey} title={l10n.library} />;
  // Index of the open tab: 0 is Favorites, which shows first, and 1 is My Games.
  const [selected, setSelected] = useState(0);
  // Prefix for the tab and panel ids that point at each other; being unique per instance, it keeps
  // two libraries on one page from sharing ids.
  const id = useId();
  // Must match the order of the panels below. Each label is also the React key of its tab, so the
  // two have to differ.
  const tabs = [l10n.favoritesHeader, l10n.myGamesHeader];
  return (
    <PageFrame belowStatusBar={false} texts={false} textColor viewKey={viewKey} appBar={appBar}>
      <div className={styles.tabBar} role="tablist">
        {tabs.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`${id}-tab-${i}`}
            aria-controls={`${id}-panel-${i}`}
            aria-selected={selected === i}
            tabIndex={selected === i ? 0 : -1}
            className={classNames(styles.tab, selected === i && styles.selectedTab)}
            onClick={() => setSelected(i)}
            onKeyDown={(event) => {
              // With two tabs either arrow leads to the other one: `1 - i` turns 0 into 1 and 1
              // into 0. This holds for exactly two tabs; an index of 2 would give -1.
              if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') setSelected(1 - i);
            }}
          >
            <span className={styles.tabLabel}>{label}</span>
          </button>
        ))}
      </div>
      {/* Both lists stay mounted, so each keeps its search and scroll. */}
      {[
        <NewFavoritesScreen key="favorites" />,
        <MyGamesContainer key="my-games" showAppBar={false} />,
      ].map((panel, i) => (
        <div
          key={i}
          role="tabpanel"
          id={`${id}-panel-${i}`}
          aria-labelledby={`${id}-tab-${i}`}
          className={styles.panel}
          hidden={selected !== i}
        >
          {panel}
        </div>
      ))}
    </PageFrame>
  );
}
