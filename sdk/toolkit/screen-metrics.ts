import { useSyncExternalStore } from 'react';
import type { SizeContext } from '../utils/calculates-size.ts';

/** What sizes of the kit depend on: the screen in CSS pixels and its pixel density. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
}

let current: ScreenMetrics | null = null;

function read(): ScreenMetrics {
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
