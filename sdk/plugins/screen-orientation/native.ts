/*
 * Passes each orientation request straight to Capacitor's plugin: allowing all releases the lock,
 * the others set one. The plugin's promise is returned unchanged, so its failures reach the
 * caller.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { ScreenOrientationFacade } from './types.ts';

/** The app's orientation lock on Android. */
export class NativeScreenOrientation implements ScreenOrientationFacade {
  allowAll(): Promise<void> {
    return ScreenOrientation.unlock();
  }

  landscapeOnly(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'landscape' });
  }

  portraitOnly(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait' });
  }
}
