import type { StatusBarFacade, SystemBarsStyle } from './types.ts';

/** System bars that keep what they were given, for tests. */
export class MemoryStatusBar implements StatusBarFacade {
  readonly applied: SystemBarsStyle[] = [];
  /** When set, `apply` rejects with it. */
  failure: Error | null = null;

  apply(style: SystemBarsStyle): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.applied.push(style);
    return Promise.resolve();
  }

  /** The last visibility asked for; null before any. */
  barsVisible: boolean | null = null;

  setSystemBarsVisible(visible: boolean): Promise<void> {
    this.barsVisible = visible;
    return Promise.resolve();
  }
}
