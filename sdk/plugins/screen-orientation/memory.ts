/*
 * Stands in for the orientation lock by appending the name of each request to one list in call
 * order and resolving at once, without turning any screen.
 */
import type { ScreenOrientationFacade } from './types.ts';

/** Records what the app asked for, for tests. */
export class MemoryScreenOrientation implements ScreenOrientationFacade {
  readonly calls: ('allowAll' | 'landscapeOnly' | 'portraitOnly')[] = [];

  allowAll(): Promise<void> {
    this.calls.push('allowAll');
    return Promise.resolve();
  }

  landscapeOnly(): Promise<void> {
    this.calls.push('landscapeOnly');
    return Promise.resolve();
  }

  portraitOnly(): Promise<void> {
    this.calls.push('portraitOnly');
    return Promise.resolve();
  }
}
