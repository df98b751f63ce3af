import { useEffect, useRef, type PointerEvent } from 'react';

/** How long a pointer is held before it counts as a long press. */
export const longPressDelayMs = 500;

export interface LongPressHandlers {
  onPointerDown?: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp?: () => void;
  onPointerLeave?: () => void;
  onPointerCancel?: () => void;
  onContextMenu?: (event: { preventDefault(): void }) => void;
  onKeyDown?: () => void;
  /** Wraps the tap action so that the click ending a long press does not tap as well. */
  tap: (action: (() => void) | null | undefined) => (() => void) | undefined;
}

/** Pointer handlers that run `onLongPress` once a pointer has been held for the delay. */
export function useLongPress(onLongPress: (() => void) | null | undefined): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const tap = (action: (() => void) | null | undefined) => {
    if (!action) return undefined;
    return () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      action();
    };
  };
  if (!onLongPress) return { tap };
  return {
    onPointerDown: (event) => {
      if (event.button !== 0) return;
      fired.current = false;
      stop();
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        latest.current?.();
      }, longPressDelayMs);
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    onPointerCancel: stop,
    // A held touch opens the context menu on some browsers; the long press replaces it.
    onContextMenu: (event) => event.preventDefault(),
    // A key press is a fresh tap, whatever the last pointer did.
    onKeyDown: () => {
      fired.current = false;
    },
    tap,
  };
}
