import { useEffect, useState, type ReactNode } from 'react';
import type {
  NavigatorApi,
  PushedRoute,
  RouteHandle,
  RouteSettings,
} from '../toolkit/navigator/index.ts';
import styles from './show-modal-bottom-sheet-app.module.css';

export interface ModalBottomSheetOptions {
  /** Whether dragging the sheet down closes it; true by default. */
  enableDrag?: boolean;
  /** Whether a tap on the barrier closes it; true by default. */
  isDismissible?: boolean;
  settings?: RouteSettings;
  /** Accessible name of the sheet. */
  label?: string;
}

/** How far the on-screen keyboard covers the bottom of the layout viewport, in px. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => {
      const covered = window.innerHeight - viewport.height - viewport.offsetTop;
      setInset(Math.max(0, Math.round(covered)));
    };
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/**
 * The app's sheet: the full width, any height up to the screen below the status bar, lifted
 * above the on-screen keyboard.
 */
export function AppBottomSheet({ children }: { children: ReactNode }) {
  const keyboard = useKeyboardInset();
  return (
    <div
      className={styles.sheet}
      style={
        keyboard > 0
          ? {
              marginBottom: keyboard,
              maxHeight: `calc(100dvh - env(safe-area-inset-top) - ${keyboard}px)`,
            }
          : undefined
      }
    >
      {children}
    </div>
  );
}

/**
 * Shows `builder`'s content in the app's modal bottom sheet. Its result is the value the sheet
 * is closed with, or undefined when the barrier, a drag or the back key closed it.
 */
export function showModalBottomSheetApp<T>(
  builder: (route: RouteHandle<T>) => ReactNode,
  navigator: NavigatorApi,
  { enableDrag = true, isDismissible = true, settings, label }: ModalBottomSheetOptions = {},
): PushedRoute<T> {
  return navigator.push<T>({
    kind: 'bottomSheet',
    enableDrag,
    barrierDismissible: isDismissible,
    settings,
    label,
    builder: (route) => <AppBottomSheet>{builder(route)}</AppBottomSheet>,
  });
}
