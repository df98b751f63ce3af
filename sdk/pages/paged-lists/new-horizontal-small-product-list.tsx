import { useMemo, type ReactElement } from 'react';
import { Product } from '../../services/backend/product/product.ts';
import { Video } from '../../services/backend/video/video.ts';
import type { Color } from '../../theme/color.ts';
import { useOpenFeedItem, useOpenProduct } from '../../templates/generic-list/feed-rows.tsx';
import { slotsOf } from '../../templates/generic-list/paging.ts';
import { SmallProductStrip } from '../../templates/horizontal-product-lists/small-product-strip.tsx';
import type { FeedItemKinds } from '../feed-item-container.ts';
import type { NewPaginatedList } from '../new-paginated-list.ts';
import { shownItem } from './new-generic-list.tsx';

export interface NewHorizontalSmallProductListProps {
  /** Absent while the first page is loading. */
  list: NewPaginatedList<FeedItemKinds> | null;
  onNextPage: (page: number) => void;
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
  const slots = useMemo(() => (list ? slotsOf(list, data) : null), [list, data]);
  return (
    <SmallProductStrip
      slots={slots}
      slotCount={data.length}
      onNextPage={onNextPage}
      label={sectionName}
      backgroundColor={backgroundColor}
      textColor={textColor}
      onTap={(item) => {
        if (item instanceof Product) openProduct(item);
        else if (item instanceof Video) openItem(item);
      }}
    />
  );
}
