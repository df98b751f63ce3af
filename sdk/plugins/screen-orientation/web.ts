import type { ScreenOrientationFacade } from './types.ts';

/**
 * A browser turns its pages as the device turns; a page may lock the orientation only in full
 * screen, so there is nothing to change here.
 */
export class WebScreenOrientation implements ScreenOrientationFacade {
  allowAll(): Promise<void> {
    return Promise.resolve();
  }

  landscapeOnly(): Promise<void> {
    return Promise.resolve();
  }

  portraitOnly(): Promise<void> {
    return Promise.resolve();
  }
}
