import { useCallback, useMemo, type ReactElement } from 'react';
import type { FeedItem } from '../../services/backend/feed-item.ts';
import { Product } from '../../services/backend/product/product.ts';
import { Video } from '../../services/backend/video/video.ts';
import type { Color } from '../../theme/color.ts';
import { useOpenFeedItem, useOpenProduct } from '../../templates/generic-list/feed-rows.tsx';
import { slotsOf, slotsUpTo } from '../../templates/generic-list/paging.ts';
import { SmallProductStrip } from '../../templates/horizontal-product-lists/small-product-strip.tsx';
import type { FeedItemKinds } from '../../services/backend/page/feed-item-container.ts';
import type { NewPaginatedList } from '../../services/backend/page/new-paginated-list.ts';
import { shownItem } from './new-generic-list.tsx';
import { usePagedFailures, type NextPageRequest } from './page-attempts.ts';

export interface NewHorizontalSmallProductListProps {
  /** Absent while the first page is loading. */
  list: NewPaginatedList<FeedItemKinds> | null;
  /** Asks the owner for a page; see `NewGenericList`'s. */
  onNextPage: NextPageRequest;
  /** The rail title of click tracking. */
  sectionName: string;
  backgroundColor?: Color | string;
  textColor?: Color | string;
}

/** @public The page system's strip of small square tiles; a tap on an article opens nothing. */
export function NewHorizontalSmallProductList({
  list,
  onNextPage,
  sectionName,
  backgroundColor,
  textColor,
}: NewHorizontalSmallProductListProps): ReactElement {
  const openProduct = useOpenProduct(sectionName);
  const openItem = useOpenFeedItem();
  const data = useMemo(() => (list ? list.data.map(shownItem) : []), [list]);
  const loaded = useMemo(() => slotsOf(list, data), [list, data]);
  const { slots, onNextPage: askPage, failed } = usePagedFailures(loaded, onNextPage);
  // A page that could not be had ends the strip where its tiles end, as the similar games'
  // strip does; it grows again when the network comes back.
  const end = failed?.index ?? null;
  const shown = useMemo(() => (end === null ? slots : slotsUpTo(slots, end)), [slots, end]);
  const onTap = useCallback(
    (item: FeedItem) => {
      if (item instanceof Product) openProduct(item);
      else if (item instanceof Video) openItem(item);
    },
    [openProduct, openItem],
  );
  return (
    <SmallProductStrip
      slots={list ? shown : null}
      slotCount={data.length}
      onNextPage={askPage}
      label={sectionName}
      backgroundColor={backgroundColor}
      textColor={textColor}
      onTap={onTap}
    />
  );
}
