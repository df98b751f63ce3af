import { useVirtualizer, type Rect } from '@tanstack/react-virtual';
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
import { useScreenMetrics } from '../../toolkit/screen-metrics.ts';
import { ScrollRest } from '../../toolkit/scroll-rest.ts';
import styles from './virtual-list.module.css';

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
 * Runs `work` once at the start of the next frame however often it is asked before then. A
 * scroll event reads no layout itself: read there, the boxes force a layout on every event,
 * several a frame; read at the frame's start, once, they are what the frame lays out anyway.
 */
function frameTask(work: () => void): { ask: () => void; cancel: () => void } {
  let pending: number | null = null;
  const run = () => {
    pending = null;
    work();
  };
  return {
    ask: () => {
      if (pending === null) pending = requestAnimationFrame(run);
    },
    cancel: () => {
      if (pending !== null) cancelAnimationFrame(pending);
      pending = null;
    },
  };
}

/** `offset` rounded down to a whole number of `step`s; itself for a step of 0. */
function atStep(offset: number, step: number): number {
  return step > 0 ? Math.max(0, Math.floor(offset / step) * step) : offset;
}

/**
 * How far a scroll may go before the virtualizer hears of it: half the overscan's extent at
 * the smallest place, so the places built ahead still cover the window when it is told late.
 */
function scrollStep(count: number, sizeOf: (index: number) => number, overscan: number): number {
  const places = Math.floor(overscan / 2);
  if (places < 1 || count === 0) return 0;
  let smallest = Infinity;
  for (let index = 0; index < count; index++) smallest = Math.min(smallest, sizeOf(index));
  return Number.isFinite(smallest) && smallest > 0 ? places * smallest : 0;
}

/**
 * The virtualizer's view of the list: the visible window in the list's own coordinates, told on
 * every scroll of whatever scrolls the list (itself, an ancestor or the window) and on resizes.
 * The virtualizer only ever reads the list through these, so an ancestor-scrolled list needs no
 * offset of its own within the page, and a test document without layout shows one screen.
 *
 * Nothing is read while the list is attached, in the commit that adds it: a read there lays out
 * the whole new page at once, inside the task that built it. The first window is read in the
 * list's first resize observation, which comes after the browser's own layout; until then the
 * list shows one screen from its start, where a new list's own scroll always is.
 */
function listObservers(
  list: () => HTMLElement | null,
  scroller: () => HTMLElement | null,
  scroll: ListScroll,
  horizontal: boolean,
  step: () => number,
) {
  const read = (): [number, number] | null => {
    const own = list();
    return own ? visibleWindow(own, scroller(), scroll, horizontal) : null;
  };
  // An ancestor is looked up from computed styles, so only once the list is laid out.
  const eventTarget = (): HTMLElement | Window | null =>
    scroll === 'ancestor' ? (scroller() ?? window) : list();
  // What waits for the list's first layout; null once it came.
  let waiting: (() => void)[] | null = [];
  const onceLaidOut = (work: () => void): (() => void) => {
    if (waiting === null) {
      work();
      return () => undefined;
    }
    const queue = waiting;
    queue.push(work);
    return () => {
      const at = queue.indexOf(work);
      if (at >= 0) queue.splice(at, 1);
    };
  };
  const laidOut = () => {
    const queue = waiting;
    waiting = null;
    for (const work of queue ?? []) work();
  };
  // How to tell the virtualizer an offset at rest.
  let tellAtRest: ((offset: number) => void) | null = null;

  const observeElementRect = (_list: unknown, tell: (rect: Rect) => void) => {
    const own = list();
    if (!own) return;
    const measure = (first = false) => {
      const seen = read();
      if (!seen) return;
      const extent = Math.max(0, seen[1] - seen[0]);
      tell(horizontal ? { width: extent, height: 0 } : { width: 0, height: extent });
      // An ancestor-scrolled list may be added away from its ancestor's start.
      if (first && seen[0] !== 0) tellAtRest?.(seen[0]);
    };
    const framed = frameTask(measure);
    const onResize = () => measure();
    window.addEventListener('resize', onResize);
    let target: HTMLElement | Window | null = null;
    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            const first = waiting !== null;
            if (first) laidOut();
            measure(first);
          })
        : null;
    observer?.observe(own);
    // Observed from a frame of its own: a box above the list's own, observed while the list's
    // observation is delivered, would wait a frame and be reported as a resize loop.
    let watchScroller: number | null = null;
    const start = onceLaidOut(() => {
      const found = scroller();
      if (found && observer) {
        watchScroller = requestAnimationFrame(() => {
          watchScroller = null;
          observer.observe(found);
        });
      }
      // An ancestor's scroll can move the list partly off the screen, which changes the window.
      target = scroll === 'ancestor' ? eventTarget() : null;
      target?.addEventListener('scroll', framed.ask, { passive: true });
    });
    // Without resize observations (a test document) there is no layout to wait for.
    if (!observer) {
      laidOut();
      measure(true);
    }
    return () => {
      start();
      if (watchScroller !== null) cancelAnimationFrame(watchScroller);
      window.removeEventListener('resize', onResize);
      observer?.disconnect();
      target?.removeEventListener('scroll', framed.ask);
      framed.cancel();
    };
  };
  const observeElementOffset = (
    _list: unknown,
    tell: (offset: number, isScrolling: boolean) => void,
  ) => {
    tellAtRest = (offset) => tell(offset, false);
    // The offset last told while scrolling; null once at rest.
    let told: number | null = null;
    const rest = new ScrollRest(() => {
      told = null;
      const still = read();
      if (still) tell(still[0], false);
    });
    const framed = frameTask(() => {
      const seen = read();
      if (!seen) return;
      // While scrolling, the virtualizer hears the offset in steps of a few places, so the
      // places are built a few at a time rather than one per frame, each a render and commit
      // of its own; the overscan covers the part of a step not yet told.
      const at = atStep(seen[0], step());
      if (at === told) return;
      told = at;
      tell(at, true);
    });
    const onScroll = () => {
      rest.scrolled();
      rest.watch();
      framed.ask();
    };
    let target: HTMLElement | Window | null = null;
    const listen = () => {
      target = eventTarget();
      target?.addEventListener('scroll', onScroll, { passive: true });
    };
    // A list's own scroll is heard at once; an ancestor's once it is known.
    const start = scroll === 'ancestor' ? onceLaidOut(listen) : (listen(), () => undefined);
    return () => {
      start();
      tellAtRest = null;
      rest.cancel();
      framed.cancel();
      target?.removeEventListener('scroll', onScroll);
    };
  };
  return { observeElementRect, observeElementOffset };
}

/**
 * What the virtualizer is handed as the list's scrolling element. Given the element itself, it
 * reads the element's scroll offset and extent as it attaches, in the commit; this handle has
 * only the document, so everything it learns of the list comes from `listObservers`.
 */
function scrollHandle(): HTMLDivElement {
  return { ownerDocument: document } as unknown as HTMLDivElement;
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

/** The list never scrolls itself by command: whatever scrolls it belongs to the user. */
const noScrollCommands = () => undefined;

/**
 * A list that builds only the places near the visible part: every place has a known size, so
 * the list knows its whole length, and a place is built when it comes within `overscan`
 * places of the edge, and dropped when it leaves.
 */
export function VirtualList(props: VirtualListProps): ReactElement {
  // Another way of scrolling watches another source: a list of its own for it.
  return <VirtualPlaces key={`${props.scroll} ${props.horizontal ?? false}`} {...props} />;
}

function VirtualPlaces({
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
  const screen = useScreenMetrics();
  // The scrolling ancestor, looked up once the list is in the page.
  const scroller = useRef<{ list: HTMLElement; found: HTMLElement | null } | null>(null);
  const stepSize = useMemo(() => scrollStep(count, sizeOf, overscan), [count, sizeOf, overscan]);
  const step = useRef(stepSize);
  useLayoutEffect(() => {
    step.current = stepSize;
  }, [stepSize]);
  // The way of scrolling is fixed for the life of this list (see `VirtualList`).
  const [handle] = useState(scrollHandle);
  const [observers] = useState(() =>
    listObservers(
      () => ref.current,
      () => {
        const list = ref.current;
        if (!list || scroll !== 'ancestor') return null;
        if (scroller.current?.list !== list) {
          scroller.current = { list, found: scrollingAncestor(list, horizontal) };
        }
        return scroller.current.found;
      },
      scroll,
      horizontal,
      () => step.current,
    ),
  );

  // The list reads the virtualizer afresh each render and memoises nothing from it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count,
    estimateSize: sizeOf,
    paddingStart: leading,
    paddingEnd: trailing,
    horizontal,
    overscan,
    getScrollElement: () => handle,
    // One screen until measured, as a list mostly shows: the first build is then the one the
    // measure keeps, with no second build in the commit, which would run every new view's
    // effects in it too.
    initialRect: horizontal
      ? { width: screen.width, height: 0 }
      : { width: 0, height: screen.height },
    observeElementRect: observers.observeElementRect,
    observeElementOffset: observers.observeElementOffset,
    // A new list's own scroll is at its start.
    initialOffset: 0,
    scrollToFn: noScrollCommands,
    // Places beyond the edges are built ahead, so a new place can wait for React's own turn
    // rather than be built inside the scroll event, in the frame being drawn.
    useFlushSync: false,
  });

  // Sizes are fixed, so they are read again only when the owner hands in new ones.
  const measured = useRef(sizeOf);
  useLayoutEffect(() => {
    if (measured.current === sizeOf) return;
    measured.current = sizeOf;
    virtualizer.measure();
  }, [sizeOf, virtualizer]);

  const places = virtualizer.getVirtualItems().map((place) => (
    <div
      key={place.key as number}
      role="listitem"
      className={`kerru-virtual-place ${horizontal ? styles.placeAcross : styles.place}`}
      // Only what moves is set on each place: the rest is its class's.
      style={
        horizontal
          ? { left: place.start, width: place.size }
          : { top: place.start, height: place.size }
      }
    >
      <PlaceContent index={place.index} renderItem={renderItem} />
    </div>
  ));
  const length = virtualizer.getTotalSize();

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
