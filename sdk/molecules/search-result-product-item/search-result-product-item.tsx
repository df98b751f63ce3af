/*
 * Draws a feed item as a search row and, on a tap, chooses what to open from the item's type tag.
 * A game fires a click event on the bus and then goes to the product page, news goes to the in-app
 * browser, and a video is handed to RouteManager together with the router. Drawing needs only the
 * title and icon, so the item is cast to a narrower type only once its branch is chosen.
 */
import type { ReactElement } from 'react';
import { SearchItemRow } from '../../atoms/search-item-row/search-item-row.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { FeedType, type FeedItem } from '../../services/backend/feed-item.ts';
import type { Product } from '../../services/backend/product/product.ts';
import type { Video } from '../../services/backend/video/video.ts';
import { EventBus, GameClickTrackingEvent } from '../../services/event-bus/index.ts';
import { InAppBrowserArguments } from '../../templates/in-app-browser/in-app-browser-arguments.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { RouteManager } from '../../templates/in-app-browser/route-manager.ts';
import styles from './search-result-product-item.module.css';
import { useRouter } from '../../navigation/use-router.ts';

const log = new Logger('SearchResultProductItem');

export interface SearchResultProductItemProps {
  /** A game, a video or a news item. */
  item: FeedItem;
  /** Highlighted in the title; empty for none. */
  query: string;
}

/** One tappable search result, opened by its kind: a game's page, the video or the news link. */
export function SearchResultProductItem({
  item,
  query,
}: SearchResultProductItemProps): ReactElement {
  const l10n = useL10n();
  const bus = useService(EventBus);
  const router = useRouter();
  // One fallback serves both the row and the tracking event, so an item without a title is drawn
  // and reported with an empty string.
  const title = item.title ?? '';

  const open = () => {
    switch (item.type) {
      case FeedType.game: {
        // The cast checks nothing at run time; it rests on the type tag alone, so a game item must
        // really carry the Product fields, genre above all.
        const game = item as Product;
        // Fired before the navigation, with id 0 when the game has none.
        bus.fire(
          new GameClickTrackingEvent(game.id ?? 0, title, game.genre.getTranslation(l10n), null),
        );
        router.navigateTo('product', game);
        return;
      }
      case FeedType.news:
        try {
          router.navigateTo('inAppBrowser', InAppBrowserArguments.fromItem(item));
        } catch (error) {
          // Nothing to open without a link; the row stays where it is.
          log.error(`Cannot open the news item ${JSON.stringify(item.id)}: ${String(error)}`);
        }
        return;
      case FeedType.video:
        RouteManager.processVideoItem(router, item as Video);
        return;
      // A tap on an item of another kind does nothing.
      default:
        return;
    }
  };

  return (
    <button type="button" className={styles.item} onClick={open}>
      <SearchItemRow query={query} title={title} iconUrl={item.assets?.icon ?? null} />
    </button>
  );
}
