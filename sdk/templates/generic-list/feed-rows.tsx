import { useCallback, useEffect, type CSSProperties, type ReactElement } from 'react';
import { KerruImage } from '../../atoms/image/kerru-image.tsx';
import { cssColor } from '../../atoms/kerru-buttons/css-color.ts';
import { useL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { GameRow } from '../../molecules/game-row/game-row.tsx';
import { KerruSlide } from '../../molecules/kerru-slide/kerru-slide.tsx';
import type { FeedItem } from '../../services/backend/feed-item.ts';
import { News } from '../../services/backend/news/news.ts';
import { Product } from '../../services/backend/product/product.ts';
import { SlideType } from '../../services/backend/slide/slide.ts';
import { Video } from '../../services/backend/video/video.ts';
import { EventBus, GameClickTrackingEvent } from '../../services/event-bus/index.ts';
import type { Color } from '../../theme/color.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { RouteManager } from '../in-app-browser/route-manager.ts';
import { DownloadPlayButton } from '../download-play-button/download-play-button.tsx';
import { InAppBrowserArguments } from '../in-app-browser/in-app-browser-arguments.ts';
import { ShimmerPlaceholder } from '../shimmer-placeholder/shimmer-placeholder.tsx';
import { ShimmerPlaceholderType } from '../shimmer-placeholder/shimmer-placeholder-type.ts';
import styles from './feed-rows.module.css';
import { afterTapFrame } from '../../navigation/after-tap.ts';
import { useRouter } from '../../navigation/use-router.ts';
import { preloadProductDetails } from '../../pages/product-details/product-details-page.ts';

/** Image height per unit of width of large tiles and their shimmers. */
const LIST_IMAGE_RATIO = 0.72;
/** The caption block under a large tile's picture. */
const LARGE_TEXT_HEIGHT = 70;
export const ROW_HEIGHT = 86;
export const NOT_PRODUCT_ROW_HEIGHT = 83;
/** The space above the first place. */
export const FIRST_PLACE_MARGIN = 8;

/** The height of a large game tile's place: picture, caption and insets. */
export function largeRowHeight(screenWidth: number): number {
  return LIST_IMAGE_RATIO * (screenWidth - 32) + LARGE_TEXT_HEIGHT + 8 + 32;
}

const log = new Logger('GenericList');

/** Tracks the tap on a game of a list, then opens its page. */
export function useOpenProduct(from: string | null | undefined): (product: Product) => void {
  const bus = useService(EventBus);
  const router = useRouter();
  const l10n = useL10n();
  // A tap on a game then opens its page without waiting for the page's code.
  useEffect(() => preloadProductDetails(), []);
  return useCallback(
    (product: Product) => {
      const tracked = new GameClickTrackingEvent(
        product.id ?? 0,
        product.title ?? '',
        product.genre.getTranslation(l10n),
        from ?? null,
      );
      // Its handlers run once the tap's frame has painted, before the route's observers.
      afterTapFrame(() => bus.fire(tracked));
      router.navigateTo('product', product);
    },
    [bus, router, l10n, from],
  );
}

/** Opens a video or a news article of a list; other items open nothing. */
export function useOpenFeedItem(): (item: FeedItem) => void {
  const router = useRouter();
  return useCallback(
    (item: FeedItem) => {
      if (item instanceof Video) {
        RouteManager.processVideoItem(router, item);
      } else if (item instanceof News) {
        if (item.link === null || item.title === null) {
          log.warn('A news item without a link or a title cannot be opened');
          return;
        }
        router.navigateTo('inAppBrowser', InAppBrowserArguments.fromItem(item));
      }
    },
    [router],
  );
}

interface Colours {
  backgroundColor?: Color | string | null | undefined;
  textColor?: Color | string | null | undefined;
}

/** A game's row: icon, name, short description and its download/play button. */
export function GameListRow({
  product,
  onTap,
  backgroundColor,
  textColor,
}: Colours & { product: Product; onTap: (product: Product) => void }): ReactElement {
  const l10n = useL10n();
  return (
    <GameRow
      title={product.title ?? ''}
      iconUrl={product.assets.icon ?? ''}
      description={product.description?.shortDescription ?? ''}
      backgroundColor={backgroundColor ?? undefined}
      textColor={textColor ?? undefined}
      onTap={() => onTap(product)}
      trailing={
        <div className={styles.play} style={{ width: 12 * l10n.playButton.length }}>
          <DownloadPlayButton
            product={product}
            large={false}
            rounded={false}
            origin="home"
            color={textColor ?? null}
          />
        </div>
      }
    />
  );
}

/** A video's or an article's tile: its icon and title. */
export function FeedItemTile({
  item,
  onTap,
  backgroundColor,
  textColor,
}: Colours & { item: FeedItem; onTap: (item: FeedItem) => void }): ReactElement {
  const text: CSSProperties | undefined = textColor ? { color: cssColor(textColor) } : undefined;
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ background: cssColor(backgroundColor) }}
      onClick={() => onTap(item)}
    >
      <span className={styles.tileIcon}>
        {KerruImage.cachedImage(item.assets?.icon ?? '', {
          height: 75,
          withShimmer: true,
          shimmerHeight: 75,
        })}
      </span>
      <span className={styles.tileTitle} style={text}>
        {item.title ?? ''}
      </span>
    </button>
  );
}

/** A featured game: its large slide inset by 16. */
export function LargeGameSlide({
  product,
  onTap,
  shrink,
  backgroundColor,
}: {
  product: Product;
  onTap: (product: Product) => void;
  shrink: boolean;
  backgroundColor?: Color | string | null | undefined;
}): ReactElement {
  return (
    <div className={styles.large} style={{ background: cssColor(backgroundColor) }}>
      <KerruSlide
        iconUrl={product.assets.icon ?? ''}
        imageUrl={product.assets.recommended ?? ''}
        title={product.title}
        subtitle={product.description?.shortDescription ?? ''}
        item={product}
        slideType={SlideType.game}
        shrinkElement={shrink}
        onTap={onTap}
      />
    </div>
  );
}

/** The placeholder of a place whose item has not arrived. */
export function PlaceShimmer({ index, large }: { index: number; large: boolean }): ReactElement {
  return large ? (
    <ShimmerPlaceholder
      type={ShimmerPlaceholderType.column}
      aspectRatio={LIST_IMAGE_RATIO}
      index={index}
    />
  ) : (
    <ShimmerPlaceholder type={ShimmerPlaceholderType.row} itemSize={70} index={index} />
  );
}

/** The loading state of a vertical list: ten placeholders in a scrolling column. */
export function LoadingColumn({ large }: { large: boolean }): ReactElement {
  return (
    <div className={styles.loading} role="list" aria-label="Loading">
      {Array.from({ length: 10 }, (_, i) => (
        <div role="listitem" key={i}>
          <PlaceShimmer index={0} large={large} />
        </div>
      ))}
    </div>
  );
}
