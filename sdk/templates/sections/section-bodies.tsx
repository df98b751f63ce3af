/*
 * Draws the body of a section in one of three layouts: a strip of small tiles, a row of large
 * cards or a short listing. Each body reads the paged list its service keeps under the section id
 * and follows the service's notifications. A list of null means that nothing has arrived yet,
 * which the banners show as placeholders and the listing as a spinner. The strip and the banners
 * can ask the service for further pages, while the listing draws only rows that are already
 * loaded.
 */
import { useMemo, type ReactElement } from 'react';
import { ImageFit, KerruImage } from '../../atoms/image/kerru-image.tsx';
import { CircularProgress } from '../../atoms/image/circular-progress.tsx';
import { MissingPlace } from '../../pages/sections/new-section-banners.tsx';
import type { FeedItem } from '../../services/backend/feed-item.ts';
import type { GenericService } from '../../services/backend/generic-service.ts';
import type { PaginatedList } from '../../services/backend/paginated-list.ts';
import { Product } from '../../services/backend/product/product.ts';
import type { Section } from '../../services/backend/section/section.ts';
import { SectionService } from '../../services/backend/section/section-service.ts';
import { useTheme } from '../../theme/kerru-theme-provider.tsx';
import { useSizeContext } from '../../toolkit/screen-metrics.ts';
import { useService } from '../../toolkit/service-context.tsx';
import type { Token } from '../../toolkit/service-registry.ts';
import { useListenableValue } from '../../toolkit/use-listenable.ts';
import { CalculatesSize } from '../../utils/calculates-size.ts';
import { useOpenProduct } from '../generic-list/feed-rows.tsx';
import { GenericList } from '../generic-list/generic-list.tsx';
import { pageForRow } from '../generic-list/paging.ts';
import { HorizontalSmallProductList } from '../horizontal-product-lists/horizontal-small-product-list.tsx';
import { ShimmerPlaceholder } from '../shimmer-placeholder/shimmer-placeholder.tsx';
import { ShimmerPlaceholderType } from '../shimmer-placeholder/shimmer-placeholder-type.ts';
import styles from './sections.module.css';

/** Tiles per screen width of the banners row and of the loading row. */
export const BANNER_TILES_PER_ROW = 1.5;
/**
 * Image height as a share of its width: a card 200 wide has an image 144 high.
 */
export const BANNER_IMAGE_RATIO = 0.72;
/** A listing shows at most this many rows, 70 high with 8 above and below. */
export const LISTING_MAX_ROWS = 3;
/**
 * 86 in all, the 70 of the row plus 8 on both sides.
 */
export const LISTING_ROW_HEIGHT = 70 + 8 * 2;

/** The height of a listing body over `list`. */
export function listingHeight(list: PaginatedList<FeedItem>): number {
  // Counts the loaded rows, not the section's total: two rows give 172, five are capped at three
  // and give 258, none gives 0.
  return LISTING_ROW_HEIGHT * Math.min(LISTING_MAX_ROWS, list.data.length);
}

/** The paged list a service keeps under a section id; none while the section has no entry. */
function useSectionList(service: GenericService<Section>, sectionId: number) {
  // An absent entry reads as undefined from the map and is turned into null, the value the bodies
  // test for.
  return useListenableValue(service, (s) => s.sectionItems.get(sectionId) ?? null);
}

export interface SectionBodyProps {
  sectionId: number;
  title: string;
}

/** Layout "default": a strip of small square game tiles, three to a screen. */
export function SectionDefault({ sectionId, title }: SectionBodyProps): ReactElement {
  const service = useService(SectionService);
  const list = useSectionList(service, sectionId);
  // Through the service's once-per-page set: a rebuilt strip does not ask again.
  const onNextPage = useMemo(() => service.getNextPageLambda(sectionId), [service, sectionId]);
  return <HorizontalSmallProductList list={list} onNextPage={onNextPage} from={title} />;
}

/**
 * Takes the width of a real card and the same image ratio, so the row keeps its measure when a
 * card replaces the placeholder.
 */
function BannerShimmer({ width, index = 0 }: { width: number; index?: number }) {
  return (
    <div className={styles.place} role="listitem">
      <ShimmerPlaceholder
        type={ShimmerPlaceholderType.column}
        aspectRatio={BANNER_IMAGE_RATIO}
        width={width}
        margin={{}}
        index={index}
      />
    </div>
  );
}

/** Layout "banners": a row of large game cards, one and a half to a screen. */
export function SectionBanner({ sectionId, title }: SectionBodyProps): ReactElement {
  const service = useService(SectionService);
  const list = useSectionList(service, sectionId);
  const onNextPage = useMemo(() => service.getNextPageLambda(sectionId), [service, sectionId]);
  const openProduct = useOpenProduct(title);
  const theme = useTheme();
  const size = useSizeContext();
  const width = CalculatesSize.getWidth(size, BANNER_TILES_PER_ROW);
  const regular = theme.regularText.fontSize ?? 14;
  // The row's height is worked out from the image height the cards use and three text sizes, one
  // for the title and two in the regular size. A theme without those sizes falls back to 16 and
  // 14.
  const height = CalculatesSize.getHeight(size, theme, BANNER_IMAGE_RATIO * width, 10, [
    theme.regularMediumText.fontSize ?? 16,
    regular,
    regular,
  ]);
  // Without a list there is no total to go by, so a fixed ten placeholders fill the row.
  if (list === null) {
    return (
      <div className={styles.hList} style={{ height }} role="list" aria-label={title}>
        {Array.from({ length: 10 }, (_, i) => (
          <BannerShimmer key={i} width={width} />
        ))}
      </div>
    );
  }
  return (
    <div className={styles.hList} style={{ height }} role="list" aria-label={title}>
      {Array.from({ length: list.total ?? 0 }, (_, i) => {
        // The row has a place for the whole total, though only some items may be loaded. With a
        // total of 25 and 10 loaded products, places 0 to 9 are cards and 10 to 24 have no item
        // yet. An unknown total draws an empty row.
        const item = list.data[i] ?? null;
        if (item instanceof Product) {
          return (
            <div key={i} className={styles.place} role="listitem" style={{ width }}>
              <button type="button" className={styles.card} onClick={() => openProduct(item)}>
                {KerruImage.cachedImage(item.assets.recommended ?? '', {
                  width,
                  height: BANNER_IMAGE_RATIO * width,
                  fit: ImageFit.contain,
                })}
                <span className={styles.cardTitle}>{item.title ?? ''}</span>
                <span className={styles.cardDescription}>
                  {item.description?.shortDescription ?? ''}
                </span>
              </button>
            </div>
          );
        }
        // A place without a product is matched to the page that holds it. When no page can be
        // worked out, a plain placeholder is drawn that asks for nothing.
        const page = pageForRow(i, list.pageSize);
        return page === null ? (
          <BannerShimmer key={i} width={width} />
        ) : (
          <MissingPlace key={i} width={width} index={0} ask={() => onNextPage(page)} />
        );
      })}
    </div>
  );
}

/**
 * The service is passed as a token, so a listing can show sections of another service than
 * SectionService, which the other two layouts always use.
 */
export interface SectionListingProps extends SectionBodyProps {
  service: Token<GenericService<Section>>;
}

/** Layout "listing": the first three rows of the section, never paging beyond them. */
export function SectionListing({ service: token, sectionId, title }: SectionListingProps) {
  const service = useService(token);
  const list = useSectionList(service, sectionId);
  // Null is a list still to come and shows the spinner; a list that came back empty is handled
  // separately below.
  if (list === null) {
    return (
      <div className={styles.centred} role="progressbar" aria-label={title}>
        <CircularProgress color="var(--kerru-color-accent)" size={36} />
      </div>
    );
  }
  // The same count that listingHeight uses, which matters because the list inside does not scroll:
  // two loaded rows give a limit of 2 in a box 172 high.
  const rows = Math.min(LISTING_MAX_ROWS, list.data.length);
  // No rows: an empty box (a limit of 0 would mean the whole list).
  if (rows === 0) return <div />;
  return (
    <div style={{ height: listingHeight(list) }}>
      <GenericList list={list} limitItems={rows} scrollable={false} from={title} />
    </div>
  );
}
