import { useCallback, useMemo, type ReactElement } from 'react';
import type { FeedItem } from '../../services/backend/feed-item.ts';
import type { GenericService } from '../../services/backend/generic-service.ts';
import type { PaginatedList } from '../../services/backend/paginated-list.ts';
import { Product } from '../../services/backend/product/product.ts';
import { useScreenMetrics } from '../../toolkit/screen-metrics.ts';
import type { Token } from '../../toolkit/service-registry.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenableValue } from '../../toolkit/use-listenable.ts';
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
} from './feed-rows.tsx';
import { PagedPlaces } from './paged-places.tsx';
import { slotsOf } from './paging.ts';

export interface GenericListProps<T extends FeedItem> {
  /** Absent while the first page is loading. */
  list: PaginatedList<T> | null;
  /** Asked for the page of an unloaded row; without it such rows stay placeholders. */
  onNextPage?: ((page: number) => void) | null;
  /** Large tiles instead of rows. */
  isLarge?: boolean;
  /** Rows 83 high. */
  isNotProduct?: boolean;
  /** Rows shown when above 0; the list's total otherwise. */
  limitItems?: number;
  /** Scrolls by itself; otherwise the view around it scrolls it. */
  scrollable?: boolean;
  /** The rail title of click tracking. */
  from?: string | null;
}

/** The vertical list of catalogue feed items over a list that fills page by page. */
export function GenericList<T extends FeedItem>({
  list,
  onNextPage = null,
  isLarge = false,
  isNotProduct = false,
  limitItems = 0,
  scrollable = true,
  from = null,
}: GenericListProps<T>): ReactElement {
  const { width } = useScreenMetrics();
  const openProduct = useOpenProduct(from);
  const openItem = useOpenFeedItem();
  const slots = useMemo(() => slotsOf<T>(list, list?.data ?? [], limitItems), [list, limitItems]);
  const rowHeight = isNotProduct
    ? NOT_PRODUCT_ROW_HEIGHT
    : isLarge
      ? largeRowHeight(width)
      : ROW_HEIGHT;
  const sizeOf = useCallback(() => rowHeight, [rowHeight]);
  // The same for as long as what the rows show stays: a page that arrives leaves shown rows be.
  const renderItem = useCallback(
    (item: T) =>
      item instanceof Product ? (
        isLarge ? (
          <LargeGameSlide product={item} onTap={openProduct} shrink={false} />
        ) : (
          <GameListRow product={item} onTap={openProduct} />
        )
      ) : (
        <FeedItemTile item={item} onTap={openItem} />
      ),
    [isLarge, openProduct, openItem],
  );
  const renderMissing = useCallback(
    (index: number) => <PlaceShimmer index={index} large={isLarge} />,
    [isLarge],
  );

  if (!list) return <LoadingColumn large={isLarge} />;
  return (
    <PagedPlaces
      slots={slots}
      onNextPage={onNextPage}
      sizeOf={sizeOf}
      leading={FIRST_PLACE_MARGIN}
      scroll={scrollable ? 'self' : 'ancestor'}
      label={from ?? undefined}
      style={scrollable ? { maxHeight: '100%' } : undefined}
      renderItem={renderItem}
      renderMissing={renderMissing}
    />
  );
}

export interface InfiniteScrollingGenericListProps {
  /** The catalogue service of the view tree that holds the section's list. */
  service: Token<GenericService>;
  sectionId: number;
  /** The rail title, passed on as `from`. */
  title: string;
}

/** @public A section's list of a catalogue service, rebuilt as its pages arrive. */
export function InfiniteScrollingGenericList({
  service: token,
  sectionId,
  title,
}: InfiniteScrollingGenericListProps): ReactElement {
  const service = useService(token);
  const list = useListenableValue(service, (s) => s.sectionItems.get(sectionId) ?? null);
  const onNextPage = useMemo(() => service.getNextPageLambda(sectionId), [service, sectionId]);
  return (
    <GenericList list={list} scrollable={false} isNotProduct onNextPage={onNextPage} from={title} />
  );
}
