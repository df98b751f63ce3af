import { useCallback, type ReactElement } from 'react';
import { cssColor } from '../../atoms/kerru-buttons/css-color.ts';
import { KerruTitleImage } from '../../molecules/product-detail/kerru-title-image.tsx';
import type { FeedItem } from '../../services/backend/feed-item.ts';
import type { Color } from '../../theme/color.ts';
import { useTheme } from '../../theme/kerru-theme-provider.tsx';
import { useSizeContext } from '../../toolkit/screen-metrics.ts';
import { CalculatesSize } from '../../utils/calculates-size.ts';
import { PagedPlaces } from '../generic-list/paged-places.tsx';
import type { PagedSlots } from '../generic-list/paging.ts';
import { ShimmerPlaceholder } from '../shimmer-placeholder/shimmer-placeholder.tsx';
import { ShimmerPlaceholderType } from '../shimmer-placeholder/shimmer-placeholder-type.ts';
import styles from './small-product-strip.module.css';

const TILES_PER_SCREEN = 3;
const GAP = 8;
const SIDE = 16;

/** The tile width and the strip height on the current screen. */
function useStripSizes(): { tileWidth: number; height: number } {
  const size = useSizeContext();
  const theme = useTheme();
  const tileWidth = CalculatesSize.getWidth(size, TILES_PER_SCREEN);
  const fontSize = theme.regularMediumText.fontSize ?? 16;
  const height = CalculatesSize.getHeight(size, theme, tileWidth, 5, [2 * fontSize]);
  return { tileWidth, height };
}

function TileShimmer({ width }: { width: number }) {
  return (
    <ShimmerPlaceholder
      type={ShimmerPlaceholderType.column}
      aspectRatio={1}
      width={width}
      margin={{}}
      index={0}
    />
  );
}

export interface SmallProductStripProps {
  /** Absent while the first page is loading. */
  slots: PagedSlots<FeedItem> | null;
  /** The number of item slots the list holds: the tile at the last one has no gap after it. */
  slotCount: number;
  onNextPage: (page: number) => void;
  onTap: (item: FeedItem) => void;
  label?: string | null;
  backgroundColor?: Color | string | null;
  textColor?: Color | string | null;
}

/** A one-line strip of small square tiles, three to a screen, filled page by page. */
export function SmallProductStrip({
  slots,
  slotCount,
  onNextPage,
  onTap,
  label,
  backgroundColor,
  textColor,
}: SmallProductStripProps): ReactElement {
  const { tileWidth, height } = useStripSizes();
  const last = slotCount - 1;
  const sizeOf = useCallback(
    (index: number) => tileWidth + (index === last ? 0 : GAP),
    [tileWidth, last],
  );
  const background = cssColor(backgroundColor);
  // The same for as long as what the tiles show stays: a page that arrives leaves shown tiles be.
  const renderItem = useCallback(
    (item: FeedItem) => (
      <KerruTitleImage
        imageUrl={item.assets?.icon ?? ''}
        title={item.title}
        size={tileWidth}
        textColor={textColor}
        onTap={() => onTap(item)}
      />
    ),
    [tileWidth, textColor, onTap],
  );
  if (!slots) {
    return (
      <div
        className={styles.loading}
        style={{ height, background }}
        role="list"
        aria-label="Loading"
      >
        {Array.from({ length: 10 }, (_, i) => (
          <div key={i} role="listitem" style={{ width: tileWidth, marginRight: GAP, flex: 'none' }}>
            <TileShimmer width={tileWidth} />
          </div>
        ))}
      </div>
    );
  }
  return (
    <PagedPlaces
      slots={slots}
      onNextPage={onNextPage}
      horizontal
      scroll="self"
      sizeOf={sizeOf}
      leading={SIDE}
      trailing={SIDE}
      label={label ?? undefined}
      className={styles.strip}
      style={{ height, background }}
      renderItem={renderItem}
      renderMissing={() => <TileShimmer width={tileWidth} />}
    />
  );
}
