import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { appLifecycle, AppLifecycleState } from '../../plugins/lifecycle/index.ts';
import { classNames } from '../../utils/class-names.ts';
import styles from './carousel-slider.module.css';

/** How long a slide without its own stay time stays in auto-play, in milliseconds. */
const DEFAULT_SLIDE_STAY_MS = 4000;
/** A swipe over this share of a page turns the page. */
const SWIPE_SHARE = 0.15;

/** The slide a page shows: (page − initial page) mod n, from 0 to n − 1. */
export function slideIndexOf(page: number, initialPage: number, count: number): number {
  return (((page - initialPage) % count) + count) % count;
}

export interface CarouselSliderHandle {
  /** Animates to the next page. */
  nextPage(): void;
  /** Animates back to the page of the first slide. */
  animateToPage(): void;
}

export interface CarouselSliderProps {
  /** The slides, in order. */
  items: readonly ReactNode[];
  /** Of the slider and of every slide. */
  height: number;
  /** The page shown first. */
  initialPage: number;
  autoPlay: boolean;
  /** The share of the width one page takes; the neighbours show at the sides. */
  viewportFraction?: number;
  /** How long each slide stays in auto-play, in milliseconds, by slide index. */
  slidesDuration?: readonly (number | null | undefined)[];
  /** An accessible name for the slider. */
  label?: string;
  ref?: Ref<CarouselSliderHandle>;
}

type Motion = 'auto' | 'snap' | 'none';

/**
 * A horizontal slider showing one page at a time, from the first slide to the last (no
 * endless scrolling). In auto-play each slide stays for its own time, after the last one the
 * slider goes back to the first; every page change, swiped or automatic, restarts the stay.
 */
export function CarouselSlider({
  items,
  height,
  initialPage,
  autoPlay,
  viewportFraction = 0.95,
  slidesDuration = [],
  label,
  ref,
}: CarouselSliderProps): ReactElement | null {
  const count = items.length;
  const last = Math.max(0, count - 1);
  const clamp = (page: number) => Math.min(Math.max(page, 0), last);
  const [page, setPage] = useState(() => clamp(initialPage));
  const [motion, setMotion] = useState<Motion>('none');
  const [drag, setDrag] = useState<{ pointer: number; startX: number; dx: number } | null>(null);
  const frame = useRef<HTMLDivElement>(null);
  // Auto-play waits while the app is in the background.
  const [inFront, setInFront] = useState(true);
  useEffect(
    () =>
      appLifecycle().listen((state) => {
        if (state === AppLifecycleState.resumed) setInFront(true);
        else if (state === AppLifecycleState.paused || state === AppLifecycleState.detached)
          setInFront(false);
      }),
    [],
  );
  const dragging = drag !== null;

  const shown = clamp(page);
  const index = count === 0 ? 0 : slideIndexOf(shown, initialPage, count);
  const stay = slidesDuration[index] ?? DEFAULT_SLIDE_STAY_MS;

  const toFirstSlide = () => {
    setMotion('auto');
    setPage((p) => p - slideIndexOf(p, initialPage, count));
  };
  const toNextPage = () => {
    setMotion('auto');
    setPage((p) => Math.min(p + 1, last));
  };

  useImperativeHandle(ref, () => ({ nextPage: toNextPage, animateToPage: toFirstSlide }));

  // One pending stay per slider: a page change, or a new stay time, replaces it. A drag or
  // the app going to the background holds it; the slide shown then gets its whole stay again.
  useEffect(() => {
    if (!autoPlay || count === 0 || dragging || !inFront) return;
    const timer = setTimeout(() => {
      if (index === count - 1) toFirstSlide();
      else toNextPage();
    }, stay);
    return () => clearTimeout(timer);
    // The callbacks read only the state setters and the numbers listed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, index, stay, autoPlay, count, initialPage, dragging, inFront]);

  if (count === 0) return null;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    setDrag({ pointer: event.pointerId, startX: event.clientX, dx: 0 });
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (drag?.pointer !== event.pointerId) return;
    const dx = event.clientX - drag.startX;
    // Captured only once it is a swipe, so that a tap still reaches the slide.
    if (Math.abs(dx) > 8) event.currentTarget.setPointerCapture?.(event.pointerId);
    setDrag({ ...drag, dx });
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (drag?.pointer !== event.pointerId) return;
    const pageWidth = (frame.current?.clientWidth || window.innerWidth) * viewportFraction;
    const turn = Math.abs(drag.dx) > pageWidth * SWIPE_SHARE ? -Math.sign(drag.dx) : 0;
    setDrag(null);
    setMotion('snap');
    if (turn !== 0) setPage((p) => clamp(p + turn));
  };

  const fraction = viewportFraction * 100;
  // The shown page sits in the middle; the track is as wide as the frame.
  const offset = `calc(${((100 - fraction) / 2).toFixed(4)}% - ${(shown * fraction).toFixed(4)}% + ${drag?.dx ?? 0}px)`;
  return (
    <div
      ref={frame}
      className={styles.frame}
      style={{ height }}
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
    >
      <div
        className={classNames(
          styles.track,
          drag === null && motion === 'auto' && styles.autoMotion,
          drag === null && motion === 'snap' && styles.snapMotion,
        )}
        style={{ transform: `translateX(${offset})` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {items.map((item, i) => (
          <div
            key={i}
            className={styles.page}
            style={{ width: `${fraction}%`, height }}
            role="group"
            aria-roledescription="slide"
            aria-label={`${i + 1} of ${count}`}
            aria-current={i === shown ? 'true' : undefined}
          >
            {item}
          </div>
        ))}
      </div>
    </div>
  );
}
