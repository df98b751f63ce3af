import { useEffect, useRef, useState } from 'react';
import { KerruIconButton } from '../../atoms/kerru-buttons/kerru-icon-button.tsx';
import { showModalNoConnectionDialog } from '../../dialogs/modal-no-connection-dialog.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import { requestMessage } from '../../l10n/localization-multiple-lookup.ts';
import { useL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import {
  FavoritesService,
  type FavoriteId,
} from '../../services/backend/favorites/favorites-service.ts';
import type { FeedItem } from '../../services/backend/feed-item.ts';
import { Product } from '../../services/backend/product/product.ts';
import { ProfileChangePending } from '../../services/backend/profile/profile-sync.ts';
import { EventBus, FavoriteGameTrackingEvent } from '../../services/event-bus/index.ts';
import { useNavigator } from '../../toolkit/navigator/index.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenableValue } from '../../toolkit/use-listenable.ts';
import { useMounted } from '../../toolkit/use-mounted.ts';
import styles from './favorite-button.module.css';

const icons = new KerruIcons();
const log = new Logger('FavoriteButton');

/** An integer id is a game's, a text id a video's; anything else cannot be a favourite. */
function favoriteIdOf(id: unknown): FavoriteId | null {
  if (typeof id === 'string' || (typeof id === 'number' && Number.isInteger(id))) return id;
  return null;
}

/**
 * What the heart shows in place of the favourites' own answer, while that answer is the one it
 * was given for: the flipped state while a change runs, the state before a change that failed.
 */
interface Shown {
  readonly value: boolean;
  readonly whileStored: boolean;
}

export interface FavoriteButtonProps {
  /** A game (`Product`) or a video. */
  item: FeedItem;
}

/**
 * The heart that adds the game or video to the favourites or takes it out, online only. A
 * toggled game is tracked. A change that fails puts the heart back as it was.
 */
export function FavoriteButton({ item }: FavoriteButtonProps) {
  const l10n = useL10n();
  const favorites = useService(FavoritesService);
  const bus = useService(EventBus);
  const navigator = useNavigator();
  const mounted = useMounted();
  const id = favoriteIdOf(item.id);
  const stored = useListenableValue(favorites, (f) => id !== null && f.isInFavorites(id));
  const [shown, setShown] = useState<Shown | null>(null);
  const isFavorite = shown !== null && shown.whileStored === stored ? shown.value : stored;
  /** One change at a time: a second tap while one runs would undo it half-way. */
  const changing = useRef(false);
  // A tap reads what shows when it runs, not when its view was built (a retry runs later).
  const showing = useRef(isFavorite);
  useEffect(() => {
    showing.current = isFavorite;
  });

  const toggle = async (): Promise<void> => {
    if (id === null || changing.current) return;
    const online = await ConnectivityService.isConnected();
    if (!mounted.current) return;
    if (!online) {
      void showModalNoConnectionDialog(navigator, {
        retry: () => void run(),
        backgroundColor: 'transparent',
      });
      return;
    }
    if (changing.current) return;
    changing.current = true;
    const before = showing.current;
    if (item instanceof Product && item.id !== null) {
      bus.fire(
        new FavoriteGameTrackingEvent(
          before,
          item.id,
          item.title ?? '',
          item.genre.getTranslation(l10n),
          item.rating,
        ),
      );
    }
    setShown({ value: !before, whileStored: favorites.isInFavorites(id) });
    try {
      await favorites.doFavorite(id);
      if (mounted.current) setShown(null);
    } catch (error) {
      // Kept on this device until the server can be reached: the change stands.
      if (error instanceof ProfileChangePending) {
        if (mounted.current) setShown(null);
      } else {
        log.error(`Changing favorite ${String(id)} failed: ${String(error)}`);
        if (mounted.current) {
          setShown({ value: before, whileStored: favorites.isInFavorites(id) });
        }
      }
    } finally {
      changing.current = false;
    }
  };
  const run = () => toggle().catch((error: unknown) => log.error(`Tap failed: ${String(error)}`));

  return (
    <span className={styles.frame}>
      <KerruIconButton
        icon={isFavorite ? icons.favoriteActive : icons.favorite}
        onPressed={id === null ? null : () => void run()}
        backgroundColor="var(--kerru-color-favorite-background)"
        foregroundColor="var(--kerru-color-favorite-icon)"
        label={requestMessage('favoriteButtonLabel', 'Favorite')}
        pressed={isFavorite}
      />
    </span>
  );
}
