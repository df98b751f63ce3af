/*
 * Draws a loading outline for one of five content kinds, chosen by the type in the props. The
 * public component reads the screen width, builds one pulse and puts its class and style on the
 * wrapper; a switch then picks the cell layout and fills in missing sizes and margins. The layouts
 * depend only on the numbers they receive and keep no state. The outline is hidden from assistive
 * technology, which gets the wrapper's "Loading" status instead.
 */
import type { ReactElement, ReactNode } from 'react';
import {
  ShimmerAlignment,
  ShimmerCellAnimated,
  type ShimmerInsets,
} from '../../atoms/shimmer/shimmer-cell-animated.tsx';
import { SHIMMER_LOWER, SHIMMER_UPPER, shimmerPulse } from '../../atoms/shimmer/shimmer-pulse.ts';
import { useScreenMetrics } from '../../toolkit/screen-metrics.ts';
import { classNames } from '../../utils/class-names.ts';
import styles from './shimmer-placeholder.module.css';
import { ShimmerPlaceholderType } from './shimmer-placeholder-type.ts';

/** Where the pulse of the placeholder at `index` starts, so neighbours do not pulse alike. */
export function shimmerStartValue(index: number): number {
  // Index 0 gives the lower bound, and rising indexes approach the upper one. With bounds of 0.4
  // and 0.6, index 1 gives 0.4 + 0.2 × 0.5 = 0.5 and index 3 gives 0.55. An index of −1 would
  // divide by zero.
  return SHIMMER_LOWER + (SHIMMER_UPPER - SHIMMER_LOWER) * (1 - 1 / (index + 1));
}

/**
 * Taken whole when a caller gives no margin; a partial margin is not merged with it. Frozen
 * because placeholders share this one object.
 */
const DEFAULT_SHIMMER_MARGIN: Readonly<ShimmerInsets> = Object.freeze({
  left: 16,
  top: 8,
  right: 16,
  bottom: 8,
});
const DEFAULT_SECTION_HEIGHT = 230;
const ROUNDED = 8;

interface Common {
  /** Staggers the start of the pulse. */
  index?: number;
}

/** `width` 0 or missing means the screen width − 32. */
export interface ShimmerRowPlaceholderProps extends Common {
  type: typeof ShimmerPlaceholderType.row;
  /** The side of the square; 70 when missing. */
  itemSize?: number;
  width?: number;
  margin?: ShimmerInsets;
}

export interface ShimmerColumnPlaceholderProps extends Common {
  type: typeof ShimmerPlaceholderType.column;
  /** Image height per unit of width. */
  aspectRatio: number;
  width?: number;
  margin?: ShimmerInsets;
}

/**
 * Both sizes are used as given: a width of 0 stays 0 here, without the fallback to the screen.
 */
export interface ShimmerCarouselPlaceholderProps extends Common {
  type: typeof ShimmerPlaceholderType.carousel;
  height: number;
  width: number;
}

export interface ShimmerTopCategoriesPlaceholderProps extends Common {
  type: typeof ShimmerPlaceholderType.topCategories;
  width: number;
}

export interface ShimmerSectionPlaceholderProps extends Common {
  type: typeof ShimmerPlaceholderType.section;
  width?: number;
  /** 230 when missing. */
  height?: number;
  margin?: ShimmerInsets;
}

export type ShimmerPlaceholderProps =
  | ShimmerRowPlaceholderProps
  | ShimmerColumnPlaceholderProps
  | ShimmerCarouselPlaceholderProps
  | ShimmerTopCategoriesPlaceholderProps
  | ShimmerSectionPlaceholderProps;

/**
 * Spread into a cell as its begin and end. In rows and carousels the text bars take the mirrored
 * pair of the square beside them.
 */
const fromLeft = { begin: ShimmerAlignment.centerLeft, end: ShimmerAlignment.centerRight };
const fromRight = { begin: ShimmerAlignment.centerRight, end: ShimmerAlignment.centerLeft };

/**
 * CSS order, with 0 for a missing side: top 2 and left 4 become "2px 0px 0px 4px".
 */
const insets = (m: ShimmerInsets) =>
  `${m.top ?? 0}px ${m.right ?? 0}px ${m.bottom ?? 0}px ${m.left ?? 0}px`;

/**
 * @public
 * A loading placeholder in the outline of the content to come. It owns one pulse, which every
 * cell of the outline follows, so the outline pulses as one piece.
 */
export function ShimmerPlaceholder(props: ShimmerPlaceholderProps): ReactElement {
  const { width: screenWidth } = useScreenMetrics();
  const pulse = shimmerPulse(shimmerStartValue(props.index ?? 0));
  // A truth test rather than ??, so 0 falls back just like undefined: on a 412 screen both give
  // 380.
  const byDefault = (width: number | undefined) => (width ? width : screenWidth - 32);
  return (
    <div
      className={classNames(styles.placeholder, pulse.className)}
      style={pulse.style}
      role="status"
      aria-label="Loading"
    >
      <span className={styles.loading}>Loading</span>
      <div aria-hidden="true">{outline(props, byDefault, screenWidth)}</div>
    </div>
  );
}

/**
 * The width fallback arrives as a function because only row, column and section have an optional
 * width; the other two kinds pass theirs on unchanged.
 */
function outline(
  props: ShimmerPlaceholderProps,
  byDefault: (width: number | undefined) => number,
  screenWidth: number,
): ReactNode {
  switch (props.type) {
    case ShimmerPlaceholderType.row:
      return (
        <ShimmerRowCells
          itemSize={props.itemSize ?? 70}
          width={byDefault(props.width)}
          margin={props.margin ?? DEFAULT_SHIMMER_MARGIN}
        />
      );
    case ShimmerPlaceholderType.column:
      return (
        <ShimmerColumnCells
          width={byDefault(props.width)}
          aspectRatio={props.aspectRatio}
          margin={props.margin ?? DEFAULT_SHIMMER_MARGIN}
        />
      );
    case ShimmerPlaceholderType.carousel:
      return <ShimmerCarouselCells height={props.height} width={props.width} />;
    case ShimmerPlaceholderType.topCategories:
      return <ShimmerTopCategoriesCells width={props.width} screenWidth={screenWidth} />;
    case ShimmerPlaceholderType.section:
      return (
        <ShimmerSection
          width={byDefault(props.width)}
          height={props.height ?? DEFAULT_SECTION_HEIGHT}
          margin={props.margin ?? DEFAULT_SHIMMER_MARGIN}
        />
      );
    default:
      // A kind this build does not know (from untyped callers): an empty box.
      return null;
  }
}

/**
 * The bar takes 0.7 of the whole width, not of what the square leaves. At width 380 with a square
 * of 70, that is 266 + 70 + 16 of padding = 352, which fits; a square larger than 0.3 × width − 16
 * would not.
 */
function ShimmerRowCells({
  itemSize,
  width,
  margin,
}: {
  itemSize: number;
  width: number;
  margin: ShimmerInsets;
}) {
  return (
    <div className={styles.row} style={{ margin: insets(margin) }}>
      <div style={{ paddingRight: 8 }}>
        <ShimmerCellAnimated
          height={itemSize}
          width={itemSize}
          borderRadius={ROUNDED}
          {...fromLeft}
        />
      </div>
      <div style={{ paddingLeft: 8 }}>
        <div className={styles.regularMediumLine}>
          <ShimmerCellAnimated height="100%" width={0.7 * width} {...fromRight} />
        </div>
      </div>
    </div>
  );
}

/**
 * The ratio is height over width: 200 wide at 0.5 gives a picture 100 high. The bars' height of
 * 100% resolves against their line wrappers, so the wrappers' classes must set a definite height.
 */
function ShimmerColumnCells({
  width,
  aspectRatio,
  margin,
}: {
  width: number;
  aspectRatio: number;
  margin: ShimmerInsets;
}) {
  return (
    <div className={styles.column} style={{ width, margin: insets(margin) }}>
      <ShimmerCellAnimated
        height={aspectRatio * width}
        width={width}
        borderRadius={ROUNDED}
        {...fromLeft}
      />
      <div className={styles.regularLine} style={{ marginTop: 5 }}>
        <ShimmerCellAnimated height="100%" width={width} {...fromLeft} />
      </div>
      <div className={styles.regularLine} style={{ marginTop: 1 }}>
        <ShimmerCellAnimated height="100%" width={0.8 * width} {...fromLeft} />
      </div>
    </div>
  );
}

/**
 * At 200 high and 300 wide, the picture is 144 high and the footer square 50, which leaves 6 of
 * the height. The square follows the height but the text bars the width, so the longer bar (240)
 * fits beside it only while 0.25 × height is at most 0.2 × width.
 */
function ShimmerCarouselCells({ height, width }: { height: number; width: number }) {
  return (
    <div className={styles.carousel} style={{ height, width, margin: '0 4px' }}>
      <div className={styles.column}>
        <ShimmerCellAnimated
          height={0.72 * height}
          width="100%"
          borderRadius={ROUNDED}
          {...fromLeft}
        />
        <div className={styles.carouselFooter}>
          <ShimmerCellAnimated
            height={0.25 * height}
            width={0.25 * height}
            borderRadius={ROUNDED}
            {...fromLeft}
          />
          <div className={styles.carouselTexts}>
            <div className={styles.regularMediumLine}>
              <ShimmerCellAnimated height="100%" width={0.8 * width} {...fromRight} />
            </div>
            <div className={styles.regularHalfOpacityLine} style={{ marginTop: 5 }}>
              <ShimmerCellAnimated height="100%" width={0.4 * width} {...fromRight} />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

const TOP_CATEGORY_ROWS = 5;

/**
 * Only the header bars follow the given width; the rows are measured from the screen, so on 412
 * each gets 342.
 */
function ShimmerTopCategoriesCells({ width, screenWidth }: { width: number; screenWidth: number }) {
  const rows: ReactNode[] = [];
  for (let i = 0; i < TOP_CATEGORY_ROWS; i++) {
    // Goes before each row but the first, so five rows have four dividers. The prefix keeps its
    // key apart from the row's own key in the same list.
    if (i > 0) rows.push(<div key={`divider-${i}`} className={styles.divider} />);
    rows.push(
      <ShimmerRowCells key={i} itemSize={70} width={screenWidth - 70} margin={{ top: 1 }} />,
    );
  }
  return (
    <div className={styles.column}>
      <div className={styles.header}>
        <div className={styles.boldLine}>
          <ShimmerCellAnimated height="100%" width={0.4 * width} {...fromLeft} />
        </div>
        <div className={styles.regularLine}>
          <ShimmerCellAnimated height="100%" width={0.15 * width} {...fromLeft} />
        </div>
      </div>
      {rows}
    </div>
  );
}

/**
 * The margin comes on top of the width: by default 380 plus 16 on either side fills a 412 screen.
 */
function ShimmerSection({
  width,
  height,
  margin,
}: {
  width: number;
  height: number;
  margin: ShimmerInsets;
}) {
  return (
    <div style={{ margin: insets(margin), width }}>
      <ShimmerCellAnimated height={height} width={width} borderRadius={ROUNDED} {...fromLeft} />
    </div>
  );
}
