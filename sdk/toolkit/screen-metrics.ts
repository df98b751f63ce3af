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

/**
 * The window's sizes, read once a task: reading them lays the page out when it changed, and a
 * render and its commit read them for every tile, between the commit's own changes.
 */
function read(): ScreenMetrics {
  if (fresh && current) return current;
  if (current === null) {
    // Ahead of every reader's own listener: a resize reads the window again at once.
    window.addEventListener('resize', () => {
      fresh = false;
    });
  }
  fresh = true;
  queueMicrotask(() => {
    fresh = false;
  });
  const next = {
    width: window.innerWidth,
    height: window.innerHeight,
    devicePixelRatio: window.devicePixelRatio || 1,
  };
  // The same object while nothing changed, so readers re-render only on a real change.
  if (
    current?.width !== next.width ||
    current.height !== next.height ||
    current.devicePixelRatio !== next.devicePixelRatio
  ) {
    current = next;
  }
  return current;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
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
