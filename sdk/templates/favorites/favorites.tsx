import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { AppBuilder } from '../../app-builder.ts';
import { CircularProgress } from '../../atoms/image/circular-progress.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import { useL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { EmptyLibraryPlaceholder } from '../../molecules/empty-library-placeholder/empty-library-placeholder.tsx';
import { GameRow } from '../../molecules/game-row/game-row.tsx';
import { DefaultMaterialAppBar } from '../../molecules/headers/default-material-app-bar.tsx';
import { TitleAppBar } from '../../molecules/headers/title-app-bar.tsx';
import { PageFrame } from '../../molecules/page-frame/page-frame.tsx';
import { LibrarySearchField } from '../../molecules/text-input/library-search-field.tsx';
import { OfflineTileWidget } from '../../pages/offline-tile/offline-tile-widget.tsx';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { useOnline, useReconnected } from '../../services/backend/connectivity/use-connectivity.ts';
import { FavoritesService } from '../../services/backend/favorites/favorites-service.ts';
import type { Product } from '../../services/backend/product/product.ts';
import { Color } from '../../theme/color.ts';
import { PullToRefresh } from '../../molecules/pull-to-refresh/pull-to-refresh.tsx';
import { useService } from '../../toolkit/service-context.tsx';
import { FocusNode } from '../../toolkit/text-editing-controller.ts';
import { useListenable } from '../../toolkit/use-listenable.ts';
import { DownloadPlayButton } from '../download-play-button/download-play-button.tsx';
import { useOpenProduct } from '../generic-list/feed-rows.tsx';
import { FavoritesContentConfig } from './favorites-content-config.ts';
import { filterByTitle } from './filter-by-title.ts';
import styles from './favorites.module.css';
import { useRouter } from '../../navigation/use-router.ts';

const log = new Logger('FavoritesGenericState');
const icons = new KerruIcons();
/** The tab of the app design that configures the favourites tab. */
const FAVORITES_TAB_KEY = 'FavoritesContainerTab';

/** Blurs whatever input has the focus, so the keyboard closes before the page changes. */
function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

interface FavoritesGenericProps {
  /** The view's own app bar; `null` while the search box has the focus. */
  appBar: () => ReactNode;
  /** Absent for the library's favourites, which take every default. */
  config: FavoritesContentConfig | null;
  label: string;
  /** The tab's view key, by which the page finds its tab in the design. */
  viewKey?: string;
}

/**
 * The favourite games, searchable and pulled to refresh, shared by the favourites tab and the
 * library's favourites page. It reloads on start, whenever the connection comes back and on a
 * pull; offline it shows the offline notice in place of the list.
 */
function FavoritesGeneric({ appBar, config, label, viewKey }: FavoritesGenericProps): ReactElement {
  const l10n = useL10n();
  const service = useService(FavoritesService);
  const router = useRouter();
  const openProduct = useOpenProduct(null);
  const [focusNode] = useState(() => new FocusNode());
  const [all, setAll] = useState<readonly Product[] | null>(null);
  const [shown, setShown] = useState<readonly Product[] | null>(null);
  const [showAppBar, setShowAppBar] = useState(true);
  const online = useOnline();
  const pullRefresh = useRef<() => Promise<void>>(() => Promise.resolve());
  const reloadOnline = useRef<() => void>(() => undefined);

  useEffect(() => {
    let mounted = true;
    const reload = async (forceRefresh: boolean): Promise<void> => {
      try {
        await service.loadFullFavorites({ forceRefresh });
      } catch (error) {
        // The list then holds what the service holds.
        log.error(`loadFullFavorites(): ${String(error)}`);
      }
      if (!mounted) return;
      const products = [...service.favoriteProducts];
      setAll(products);
      setShown(products);
    };
    const refresh = async (forceRefresh: boolean): Promise<void> => {
      if (await ConnectivityService.isConnected()) {
        void reload(forceRefresh);
      } else if (mounted) {
        // Offline before anything was loaded: nothing to show rather than a spinner.
        setAll((held) => held ?? []);
        setShown((held) => held ?? []);
      }
    };
    pullRefresh.current = () => refresh(true);
    reloadOnline.current = () => {
      if (mounted) void reload(false);
    };
    queueMicrotask(() => {
      if (mounted) void refresh(false);
    });
    return () => {
      mounted = false;
    };
  }, [service]);
  useReconnected(() => reloadOnline.current());

  const searchEnabled = config?.isSearchEnabled ?? true;
  const placeholderIcon =
    config?.placeholderIcon == null
      ? icons.favorite
      : (icons.fromString(config.placeholderIcon) ?? null);

  const content = (): ReactNode => {
    if (shown === null) {
      return (
        <div className={styles.centre}>
          <CircularProgress color="var(--kerru-color-accent)" size={36} />
        </div>
      );
    }
    if (all === null || all.length === 0) {
      return (
        <EmptyLibraryPlaceholder
          title={l10n.noFavoritesAvailableTitle}
          subtitle={l10n.noFavoritesAvailableSubtitle}
          buttonLabel={l10n.favoritesSeeGamesButton}
          icon={placeholderIcon}
          wideButton={config?.placeholderButtonSizeBig ?? false}
          onButtonPressed={() => {
            dropFocus();
            router.navigateTo(config?.placeholderRedirectToGameList ? 'games' : 'categories');
          }}
        />
      );
    }
    if (shown.length === 0) {
      return (
        <p className={styles.noResults} role="status">
          {l10n.noResults}
        </p>
      );
    }
    return (
      <PullToRefresh onRefresh={() => pullRefresh.current()}>
        <ul className={styles.list} aria-label={label}>
          {shown.map((product, i) => (
            <li key={`${product.id ?? 'x'}-${i}`}>
              <GameRow
                title={product.title ?? ''}
                iconUrl={product.assets.icon ?? ''}
                description={product.description?.shortDescription ?? ''}
                onTap={() => openProduct(product)}
                trailing={
                  <div className={styles.play} style={{ width: 12 * l10n.playButton.length }}>
                    <DownloadPlayButton
                      product={product}
                      large={false}
                      rounded={false}
                      origin="favorites"
                    />
                  </div>
                }
              />
            </li>
          ))}
        </ul>
      </PullToRefresh>
    );
  };

  return (
    <PageFrame
      belowStatusBar={false}
      texts={false}
      textColor
      viewKey={viewKey}
      appBar={showAppBar && appBar()}
    >
      <div className={styles.column}>
        {searchEnabled && all !== null && all.length > 0 && (
          <div className={styles.field}>
            <LibrarySearchField
              hint={l10n.searchInFavorites}
              focusNode={focusNode}
              onChanged={(text) => setShown(filterByTitle(all, text))}
              onCleared={() => setShown(all)}
              onFocusChanged={(focused) => setShowAppBar(!focused)}
              onBack={() => {
                focusNode.unfocus();
                setShowAppBar(true);
              }}
            />
          </div>
        )}
        <div className={styles.content}>
          {online ? content() : <OfflineTileWidget text={l10n.offlineDetailsFirstText} />}
        </div>
      </div>
    </PageFrame>
  );
}

/** The design's colour of the tab's bar, or null when the design has none for it. */
const argb = (value: number | null): Color | null => (value === null ? null : new Color(value));

/** Reads the tab's part of the app design; a design without the tab gives nothing. */
function tabDesign<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/** The favourites tab, set up by its tab of the app design. */
export function Favorites({ viewKey }: { viewKey?: string }): ReactElement {
  const l10n = useL10n();
  const builder = useListenable(useService(AppBuilder));
  const config = FavoritesContentConfig.fromMap(
    tabDesign(() => builder.getTabContentConfig(FAVORITES_TAB_KEY)),
  );
  return (
    <FavoritesGeneric
      config={config}
      label={l10n.favoritesHeader}
      viewKey={viewKey}
      appBar={() => (
        <TitleAppBar
          title={l10n.favoritesHeader}
          color={argb(tabDesign(() => builder.getAppBarColor(FAVORITES_TAB_KEY)))}
          iconColor={argb(tabDesign(() => builder.getAppBarIconColor(FAVORITES_TAB_KEY)))}
        />
      )}
    />
  );
}

/** The library's favourites page (inner route "favorites"), with a back button. */
export function FavoritesContainer(): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  return (
    <FavoritesGeneric
      config={null}
      label={l10n.favoritesHeader}
      appBar={() => (
        <DefaultMaterialAppBar
          title={l10n.favoritesHeader}
          withDivider={false}
          onLeading={() => router.pop()}
        />
      )}
    />
  );
}
