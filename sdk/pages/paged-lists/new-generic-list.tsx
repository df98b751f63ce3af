import { useCallback, useMemo, type ReactElement } from 'react';
import { cssColor } from '../../atoms/kerru-buttons/css-color.ts';
import type { FeedItem } from '../../services/backend/feed-item.ts';
import { Product } from '../../services/backend/product/product.ts';
import type { Color } from '../../theme/color.ts';
import { useScreenMetrics } from '../../toolkit/screen-metrics.ts';
import {
  FeedItemTile,
  FIRST_PLACE_MARGIN,
  GameListRow,
  LargeGameSlide,
  largeRowHeight,
  LoadingColumn,
  NOT_PRODUCT_ROW_HEIGHT,
  PlaceShimmer,
  ROW_HEIGHT,
  useOpenFeedItem,
  useOpenProduct,
} from '../../templates/generic-list/feed-rows.tsx';
import { PagedPlaces } from '../../templates/generic-list/paged-places.tsx';
import { slotsOf } from '../../templates/generic-list/paging.ts';
import type {
  FeedItemContainer,
  FeedItemKinds,
} from '../../services/backend/page/feed-item-container.ts';
import type { NewPaginatedList } from '../../services/backend/page/new-paginated-list.ts';
import { FAILED_PLACE_HEIGHT, FailedPlace } from './failed-place.tsx';
import { usePagedFailures, type NextPageRequest } from './page-attempts.ts';

export interface NewGenericListProps {
  /** Absent while the first page is loading. */
  list: NewPaginatedList<FeedItemKinds> | null;
  /**
   * Asks the owner for a page. A promise that settles once the request has ended lets the list
   * show a page that could not be had as failed, with "Try again", instead of loading for ever.
   */
  onNextPage: NextPageRequest;
  backgroundColor?: Color | string | null;
  /** Titles of tiles and the play button's text. */
  textColor?: Color | string | null;
  /** 16 below the list; without `constrainedHeight`, the screen height less 224 high. */
  bottomMargin?: boolean;
  /** 45 % of the screen height high. */
  constrainedHeight?: boolean;
  /** The rail title of click tracking. */
  from?: string | null;
  isLarge?: boolean;
  /** Rows 83 high (articles and videos). */
  isNotProduct?: boolean;
  /** Places shown when above 0; the list's total otherwise. */
  limitItems?: number;
  /** Scrolls by itself; otherwise it never scrolls. */
  scrollable?: boolean;
  /** With `isLarge`: slides in their small form, places as high as a slide. */
  useSlideForGame?: boolean;
}

/** The item a slot shows: its game, else its article, else its video. */
export function shownItem(slot: FeedItemContainer<FeedItemKinds> | null): FeedItem | null {
  return slot?.game ?? slot?.news ?? slot?.video ?? null;
}

/** The height of a large game place in the slide form: by the screen's shape. */
export function slideHeight(width: number, height: number): number {
  return width / height < 0.6 ? width * 0.74 : width * 0.79;
}

/** @public The page system's vertical paged list: game rows, article and video tiles or large slides. */
export function NewGenericList({
  list,
  onNextPage,
  backgroundColor,
  textColor,
  bottomMargin = false,
  constrainedHeight = false,
  from = null,
  isLarge = false,
  isNotProduct = false,
  limitItems = 0,
  scrollable = true,
  useSlideForGame = false,
}: NewGenericListProps): ReactElement {
  const { width, height } = useScreenMetrics();
  const openProduct = useOpenProduct(from);
  const openItem = useOpenFeedItem();
  const loaded = useMemo(
    () => slotsOf(list, list ? list.data.map(shownItem) : [], limitItems),
    [list, limitItems],
  );
  const { slots, onNextPage: askPage, failed, retry } = usePagedFailures(loaded, onNextPage);
  const rowHeight = isNotProduct
    ? NOT_PRODUCT_ROW_HEIGHT
    : isLarge
      ? largeRowHeight(width)
      : ROW_HEIGHT;
  const placeHeight = isLarge && useSlideForGame ? slideHeight(width, height) : rowHeight;
  const failedPlace = failed?.index ?? -1;
  const sizeOf = useCallback(
    (index: number) => (index === failedPlace ? FAILED_PLACE_HEIGHT : placeHeight),
    [placeHeight, failedPlace],
  );

  const background = cssColor(backgroundColor);
  // The same for as long as what the rows show stays: a page that arrives leaves shown rows be.
  const renderItem = useCallback(
    (item: FeedItem) => (
      <div style={{ height: '100%', background }}>
        {isLarge ? (
          item instanceof Product ? (
            <LargeGameSlide
              product={item}
              onTap={openProduct}
              shrink={useSlideForGame}
              backgroundColor={backgroundColor}
            />
          ) : (
            <FeedItemTile item={item} onTap={openItem} textColor={textColor} />
          )
        ) : item instanceof Product ? (
          <GameListRow
            product={item}
            onTap={openProduct}
            backgroundColor={backgroundColor}
            textColor={textColor}
          />
        ) : (
          <FeedItemTile
            item={item}
            onTap={openItem}
            backgroundColor={backgroundColor}
            textColor={textColor}
          />
        )}
      </div>
    ),
    [background, isLarge, openProduct, openItem, useSlideForGame, backgroundColor, textColor],
  );

  if (!list) return <LoadingColumn large={isLarge} />;

  const boxHeight = constrainedHeight ? 0.45 * height : bottomMargin ? height - 224 : height;
  return (
    <PagedPlaces
      slots={slots}
      onNextPage={askPage}
      sizeOf={sizeOf}
      leading={FIRST_PLACE_MARGIN}
      scroll={scrollable ? 'self' : 'clip'}
      label={from ?? undefined}
      style={{
        height: boxHeight,
        // Inside a lower box the list takes that box's height, as a fixed box would.
        maxHeight: '100%',
        marginBottom: bottomMargin ? 16 : undefined,
        background,
      }}
      renderItem={renderItem}
      renderMissing={(index) =>
        failed?.index === index ? (
          <FailedPlace onRetry={() => retry(failed.page)} background={background} />
        ) : (
          <div style={{ height: '100%', background }}>
            <PlaceShimmer index={index} large={isLarge} />
          </div>
        )
      }
    />
  );
}
