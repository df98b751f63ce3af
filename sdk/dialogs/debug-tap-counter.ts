import { useLayoutEffect, useRef } from 'react';

/** Taps on the app-version item that open the debug sheet. */
export const DEBUG_TAPS = 15;

/**
 * Counts taps; every `DEBUG_TAPS`th runs `onOpen` and starts the count again. The settings and
 * about pages put it on their app-version item.
 */
export function useDebugTapCounter(onOpen: () => void, taps = DEBUG_TAPS): () => void {
  const count = useRef(0);
  const latest = useRef(onOpen);
  useLayoutEffect(() => {
    latest.current = onOpen;
  });
  return () => {
    count.current += 1;
    if (count.current < taps) return;
    count.current = 0;
    latest.current();
  };
}
