/*
 * Draws a section's items as a horizontal row of picture tiles that fills in page by page. The row
 * listens to its view model: while the list is null it shows ten shimmers, and afterwards one
 * place for each item of the list's total. A place whose slot is loaded becomes a tappable tile.
 * Any other place becomes a shimmer which, near the viewport, asks the view model for its page,
 * and the model's next notification redraws the row. Tile width, row height and the choice about
 * descriptions are settled by the row and passed down.
 */
import { useRef, useState, type ReactElement } from 'react';
import { KerruImage, ImageFit } from '../../atoms/image/kerru-image.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import { EventBus, GameClickTrackingEvent } from '../../services/event-bus/index.ts';
import type { FeedItem } from '../../services/backend/feed-item.ts';
import { Product } from '../../services/backend/product/product.ts';
import { Video } from '../../services/backend/video/video.ts';
import { ShimmerPlaceholder } from '../../templates/shimmer-placeholder/shimmer-placeholder.tsx';
import { ShimmerPlaceholderType } from '../../templates/shimmer-placeholder/shimmer-placeholder-type.ts';
import { useTheme } from '../../theme/kerru-theme-provider.tsx';
import { useSizeContext } from '../../toolkit/screen-metrics.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenableInOwnTask } from '../../toolkit/use-listenable.ts';
import { CalculatesSize } from '../../utils/calculates-size.ts';
import { RouteManager } from '../../templates/in-app-browser/route-manager.ts';
import type { SectionList } from '../new-section-service.ts';
import type { SectionViewModel } from '../section-view-model.ts';
import { useNearViewport } from './near-viewport.ts';
import { pageOfPlace, SECTION_IMAGE_RATIO, SECTION_TILES_PER_ROW } from './section-rules.ts';
import styles from './sections.module.css';
import { useRouter } from '../../navigation/use-router.ts';

export interface SectionLayoutProps {
  sectionName: string;
  sectionId: number;
  backgroundColor?: string;
  textColor?: string;
  viewModel: SectionViewModel;
}

/** A row drops every description when its first item is a video. */
export function showsDescriptions(list: SectionList | null): boolean {
  // A null list, an empty list or a first slot without a video all give true, so descriptions are
  // the default.
  return !list?.data[0]?.video;
}

/** The item a banners place shows: the slot's video, else its news, else its game. */
const itemOf = (list: SectionList, index: number): FeedItem | null => {
  // An index beyond the loaded slots gives undefined, which the optional chains turn into null;
  // the row takes that null as a place still to be fetched.
  const slot = list.data[index];
  return slot?.video ?? slot?.news ?? slot?.game ?? null;
};

/** A horizontal row of large pictures with their titles and, for games, descriptions. */
export function NewSectionBanners({
  sectionName,
  sectionId,
  backgroundColor,
  textColor,
  viewModel,
}: SectionLayoutProps): ReactElement {
  useListenableInOwnTask(viewModel);
  const theme = useTheme();
  const size = useSizeContext();
  // Settled once, when the row first shows.
  const [showDescription] = useState(() => showsDescriptions(viewModel.data));
  const width = CalculatesSize.getWidth(size, SECTION_TILES_PER_ROW);
  const regular = theme.regularText.fontSize ?? 14;
  // Each entry adds one line of text to the row's height. With the fallback sizes the list is [16,
  // 14, 14] when descriptions show, one title line and two description lines, and just [16] when
  // they don't.
  const fontSizes = [theme.regularMediumText.fontSize ?? 16];
  if (showDescription) fontSizes.push(regular, regular);
  const height = CalculatesSize.getHeight(size, theme, SECTION_IMAGE_RATIO * width, 10, fontSizes);
  const list = viewModel.data;
  // The total counts items not loaded yet, so the row has its full length from the first page on:
  // a total of 23 with ten items loaded draws ten tiles and thirteen shimmers.
  const places = list?.total ?? 0;
  return (
    <div className={styles.hList} style={{ height, background: backgroundColor }} role="list">
      {list === null
        ? Array.from({ length: 10 }, (_, i) => (
            <div key={i} className={styles.place} role="listitem">
              <ShimmerPlaceholder
                type={ShimmerPlaceholderType.column}
                aspectRatio={SECTION_IMAGE_RATIO}
                width={width}
                margin={{}}
                index={i}
              />
            </div>
          ))
        : Array.from({ length: places }, (_, i) => {
            // The same index picks the slot and, when it is empty, the page to ask for: at ten
            // items a page, place 10 belongs to page 2.
            const item = itemOf(list, i);
            return item ? (
              <BannerItem
                key={i}
                item={item}
                width={width}
                showDescription={showDescription}
                sectionName={sectionName}
                backgroundColor={backgroundColor}
                textColor={textColor}
              />
            ) : (
              <MissingPlace
                key={i}
                width={width}
                index={i}
                ask={() => void viewModel.onNextPage(sectionId, pageOfPlace(i, list))}
              />
            );
          })}
    </div>
  );
}

/** A place whose page has not arrived: a shimmer that asks for the page once in view. */
export function MissingPlace({
  width,
  index,
  ask,
}: {
  width: number;
  index: number;
  /**
   * Takes no argument because the row has already bound the section and the page of this place.
   */
  ask: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useNearViewport(ref, ask);
  return (
    <div ref={ref} className={styles.place} role="listitem">
      <ShimmerPlaceholder
        type={ShimmerPlaceholderType.column}
        aspectRatio={SECTION_IMAGE_RATIO}
        width={width}
        margin={{}}
        index={index}
      />
    </div>
  );
}

/**
 * One loaded tile. Picture, title and description sit inside a single button, so a tap anywhere on
 * them runs the same handler.
 */
function BannerItem({
  item,
  width,
  showDescription,
  sectionName,
  backgroundColor,
  textColor,
}: {
  item: FeedItem;
  width: number;
  showDescription: boolean;
  sectionName: string;
  backgroundColor?: string;
  textColor?: string;
}) {
  const l10n = useL10n();
  const router = useRouter();
  const bus = useService(EventBus);
  // A video is pictured by its icon asset, every other item by its recommended one.
  const image = item instanceof Video ? item.assets?.icon : item.assets?.recommended;
  // Null and empty differ here: null leaves the description element out, while a product without a
  // short description still gets an empty one.
  const description =
    showDescription && item instanceof Product ? (item.description?.shortDescription ?? '') : null;
  // The class of the item decides what a tap does; an item that is neither a product nor a video
  // matches no branch, so its tap does nothing.
  const onTap = () => {
    if (item instanceof Product) {
      // Fired before the navigation, with the section's name as the list the game was opened from.
      bus.fire(
        new GameClickTrackingEvent(
          item.id ?? 0,
          item.title ?? '',
          item.genre.getTranslation(l10n),
          sectionName,
        ),
      );
      router.navigateTo('product', item);
    } else if (item instanceof Video) {
      // Videos go through the route manager with the router handed over, and no game click event
      // is fired for them.
      RouteManager.processVideoItem(router, item);
    }
  };
  return (
    <div className={styles.place} role="listitem" style={{ width, background: backgroundColor }}>
      <button
        type="button"
        className={styles.bannerItem}
        onClick={onTap}
        style={{ color: textColor }}
      >
        {KerruImage.cachedImage(image ?? '', {
          width,
          height: SECTION_IMAGE_RATIO * width,
          borderRadius: 8,
          fit: ImageFit.cover,
        })}
        <span className={styles.bannerTitle}>{item.title ?? ''}</span>
        {description !== null && <span className={styles.bannerDescription}>{description}</span>}
      </button>
    </div>
  );
}
