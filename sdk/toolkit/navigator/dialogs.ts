import type { ReactNode } from 'react';
import type { NavigatorApi, PushedRoute, RouteHandle, RouteSettings } from './types.ts';

export interface ShowDialogOptions {
  /** Tapping the barrier or Escape closes the dialog with undefined. Default true. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  settings?: RouteSettings;
  /** Accessible name of the dialog. */
  label?: string;
}

/** Shows a dialog over the current route; answers its route and the result it closes with. */
export function showDialog<T>(
  nav: NavigatorApi,
  builder: (route: RouteHandle<T>) => ReactNode,
  options: ShowDialogOptions = {},
): PushedRoute<T> {
  return nav.push<T>({
    kind: 'dialog',
    builder,
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor,
    settings: options.settings,
    label: options.label,
  });
}

export interface ShowModalBottomSheetOptions {
  /** Dragging the sheet down closes it. Default true. */
  enableDrag?: boolean;
  /** Tapping the barrier or Escape closes the sheet with undefined. Default true. */
  isDismissible?: boolean;
  barrierColor?: string;
  settings?: RouteSettings;
  /** Accessible name of the sheet. */
  label?: string;
}

/** Shows a modal bottom sheet over the current route; answers its route and its result. */
export function showModalBottomSheet<T>(
  nav: NavigatorApi,
  builder: (route: RouteHandle<T>) => ReactNode,
  options: ShowModalBottomSheetOptions = {},
): PushedRoute<T> {
  return nav.push<T>({
    kind: 'bottomSheet',
    builder,
    enableDrag: options.enableDrag ?? true,
    barrierDismissible: options.isDismissible ?? true,
    barrierColor: options.barrierColor,
    settings: options.settings,
    label: options.label,
  });
}
