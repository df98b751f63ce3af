import type { EnumOf } from '../../utils/enum-text.ts';

/** Where the app stands: in front and taking input, or sent away. */
export const AppLifecycleState = Object.freeze({
  resumed: 'resumed',
  inactive: 'inactive',
  paused: 'paused',
  detached: 'detached',
} as const);
export type AppLifecycleState = EnumOf<typeof AppLifecycleState>;

/** The app's life on the platform: its state changes, and the way to close it. */
export interface AppLifecycleFacade {
  /** Calls `listener` on every change of the app's state until the returned function runs. */
  listen(listener: (state: AppLifecycleState) => void): () => void;
  /** Closes the app. */
  exitApp(): void;
}
