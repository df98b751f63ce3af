import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';

/**
 * How a list scrolls: `self`, it scrolls itself; `clip`, it is a fixed box that never scrolls;
 * `ancestor`, it is as long as its content and the nearest scrolling ancestor (or the window)
 * scrolls it.
 */
export type ListScroll = 'self' | 'clip' | 'ancestor';

export interface VirtualListProps {
  count: number;
  /** The main-axis size of each place. */
  sizeOf: (index: number) => number;
  /** Space before the first place and after the last. */
  leading?: number;
  trailing?: number;
  horizontal?: boolean;
  scroll: ListScroll;
  /** Places built beyond each edge of the visible part. */
  overscan?: number;
  renderItem: (index: number) => ReactNode;
  label?: string;
  className?: string;
  style?: CSSProperties;
}

interface Range {
  readonly start: number;
  readonly end: number;
}

const EMPTY: Range = { start: 0, end: 0 };

/** Start offsets of every place, the end of the last one at `count`. */
function offsetsOf(count: number, sizeOf: (index: number) => number, leading: number) {
  const offsets = new Float64Array(count + 1);
  offsets[0] = leading;
  for (let i = 0; i < count; i++) offsets[i + 1] = (offsets[i] ?? 0) + sizeOf(i);
  return offsets;
}

/** The first place whose end lies past `position`. */
function firstEndingAfter(offsets: Float64Array, count: number, position: number): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((offsets[mid + 1] ?? 0) > position) high = mid;
    else low = mid + 1;
  }
  return low;
}

/** The places that meet the window [from, to), widened by `overscan` each side. */
export function visibleRange(
  offsets: Float64Array,
  count: number,
  from: number,
  to: number,
  overscan: number,
): Range {
  if (count === 0 || to <= from) return EMPTY;
  const first = firstEndingAfter(offsets, count, from);
  const afterLast = firstEndingAfter(offsets, count, to - 0.5) + 1;
  if (first >= count) return EMPTY;
  return {
    start: Math.max(0, first - overscan),
    end: Math.min(count, Math.max(first + 1, afterLast) + overscan),
  };
}

function scrollsAlong(element: Element, horizontal: boolean): boolean {
  const style = getComputedStyle(element);
  const overflow = horizontal ? style.overflowX : style.overflowY;
  return overflow === 'auto' || overflow === 'scroll';
}

function scrollingAncestor(element: HTMLElement, horizontal: boolean): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (scrollsAlong(node, horizontal)) return node;
  }
  return null;
}

/** The part of the list's own coordinates that can be seen now. */
function visibleWindow(
  list: HTMLElement,
  scroller: HTMLElement | null,
  scroll: ListScroll,
  horizontal: boolean,
): [number, number] {
  const screenExtent = horizontal ? window.innerWidth : window.innerHeight;
  if (scroll !== 'ancestor') {
    const position = horizontal ? list.scrollLeft : list.scrollTop;
    // A box not laid out yet (or a test document without layout) shows one screen.
    const extent = (horizontal ? list.clientWidth : list.clientHeight) || screenExtent;
    return [position, position + extent];
  }
  const own = list.getBoundingClientRect();
  const ownStart = horizontal ? own.left : own.top;
  let viewStart = 0;
  let viewEnd = screenExtent;
  if (scroller) {
    const view = scroller.getBoundingClientRect();
    const extent = horizontal ? view.width : view.height;
    if (extent > 0) {
      viewStart = Math.max(0, horizontal ? view.left : view.top);
      viewEnd = Math.min(screenExtent, viewStart + extent);
    }
  }
  return [viewStart - ownStart, viewEnd - ownStart];
}

/**
 * A place keeps its built content while the list scrolls, so only places coming into view are
 * built; a new `renderItem` (the owner rebuilt) builds them all again.
 */
const PlaceContent = memo(function PlaceContent({
  index,
  renderItem,
}: {
  index: number;
  renderItem: (index: number) => ReactNode;
}) {
  return <>{renderItem(index)}</>;
});

/**
 * A list that builds only the places near the visible part: every place has a known size, so
 * the list knows its whole length, and a place is built when it comes within `overscan`
 * places of the edge, and dropped when it leaves.
 */
export function VirtualList({
  count,
  sizeOf,
  leading = 0,
  trailing = 0,
  horizontal = false,
  scroll,
  overscan = 4,
  renderItem,
  label,
  className,
  style,
}: VirtualListProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const offsets = useMemo(() => offsetsOf(count, sizeOf, leading), [count, sizeOf, leading]);
  const [range, setRange] = useState<Range>(EMPTY);
  const length = (offsets[count] ?? 0) + trailing;

  useLayoutEffect(() => {
    const list = ref.current;
    if (!list) return;
    const scroller = scroll === 'ancestor' ? scrollingAncestor(list, horizontal) : list;
    let frame = 0;
    const update = () => {
      frame = 0;
      const [from, to] = visibleWindow(list, scroller, scroll, horizontal);
      const next = visibleRange(offsets, count, from, to, overscan);
      setRange((held) => (held.start === next.start && held.end === next.end ? held : next));
    };
    // Scrolling updates once a frame; the first range is taken before the first paint.
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    update();
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(onScroll) : null;
    observer?.observe(scroller ?? list);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      target.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      observer?.disconnect();
    };
  }, [offsets, count, overscan, scroll, horizontal]);

  const places: ReactNode[] = [];
  for (let i = range.start; i < Math.min(range.end, count); i++) {
    const position = offsets[i] ?? 0;
    const size = sizeOf(i);
    places.push(
      <div
        key={i}
        role="listitem"
        className="kerru-virtual-place"
        style={
          horizontal
            ? { position: 'absolute', top: 0, bottom: 0, left: position, width: size }
            : { position: 'absolute', left: 0, right: 0, top: position, height: size }
        }
      >
        <PlaceContent index={i} renderItem={renderItem} />
      </div>,
    );
  }

  const overflow = scroll === 'self' ? 'auto' : scroll === 'clip' ? 'hidden' : 'visible';
  return (
    <div
      ref={ref}
      className={className}
      style={{
        ...(horizontal ? { overflowX: overflow, overflowY: 'hidden' } : { overflowY: overflow }),
        overscrollBehavior: scroll === 'self' ? 'contain' : undefined,
        ...style,
      }}
    >
      <div
        role="list"
        aria-label={label}
        style={{
          position: 'relative',
          ...(horizontal ? { width: length, height: '100%' } : { height: length }),
        }}
      >
        {places}
      </div>
    </div>
  );
}

/**
 * Asks `onNextPage` for `page` each time the place showing it is built, and again whenever the
 * owner hands over a new list while the place still waits; the owner loads each page once.
 */
export function usePageRequest(
  page: number | null,
  version: unknown,
  onNextPage: ((page: number) => void) | null | undefined,
): void {
  const latest = useRef(onNextPage);
  useLayoutEffect(() => {
    latest.current = onNextPage;
  });
  useEffect(() => {
    if (page !== null) latest.current?.(page);
  }, [page, version]);
}
