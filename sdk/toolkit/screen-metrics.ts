import { useSyncExternalStore } from 'react';
import type { SizeContext } from '../utils/calculates-size.ts';

/** What sizes of the kit depend on: the screen in CSS pixels and its pixel density. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
}

let current: ScreenMetrics | null = null;
/** `current` was read from the window in the task running now. */
let fresh = false;
const readers = new Set<() => void>();

/** Reads the window's sizes; the same object while nothing changed, so readers re-render only on a real change. */
function measure(): ScreenMetrics {
  const next = {
    width: window.innerWidth,
    height: window.innerHeight,
    devicePixelRatio: window.devicePixelRatio || 1,
  };
  if (
    current?.width !== next.width ||
    current.height !== next.height ||
    current.devicePixelRatio !== next.devicePixelRatio
  ) {
    current = next;
  }
  return current;
}

/** A resize is read at once, in its own event, and handed to every reader. */
function onResize(): void {
  measure();
  for (const reader of [...readers]) reader();
}

/**
 * The window's sizes. While anyone follows them they come from the last resize, so a render
 * never lays the page out to read them. Otherwise they are read once a task: a first render
 * reads them for every tile before any of them follows.
 */
function read(): ScreenMetrics {
  if (current === null) {
    window.addEventListener('resize', onResize);
    // A pinch or the keyboard may change the sizes without a window resize in some browsers.
    window.visualViewport?.addEventListener('resize', onResize);
  } else if (readers.size > 0 || fresh) {
    return current;
  }
  fresh = true;
  queueMicrotask(() => {
    fresh = false;
  });
  return measure();
}

function subscribe(onChange: () => void): () => void {
  readers.add(onChange);
  return () => readers.delete(onChange);
}

/** The screen's size, followed across rotations and window resizes. */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribe, read, read);
}

/** The tile-size context of the current screen; text scale is fixed at 1. */
export function useSizeContext(): SizeContext {
  const { width } = useScreenMetrics();
  return { screenWidth: width, textScaleFactor: 1 };
}
