import type { BackButtonFacade } from './types.ts';

/** A back key the test presses, for tests. */
export class MemoryBackButton implements BackButtonFacade {
  /** The depth last reported by the app. */
  depth = 0;
  /** How many times the app asked to leave. */
  exits = 0;
  private handler: (() => void) | null = null;

  get listening(): boolean {
    return this.handler !== null;
  }

  listen(onBack: () => void): () => void {
    this.handler = onBack;
    return () => {
      if (this.handler === onBack) this.handler = null;
    };
  }

  setDepth(depth: number): void {
    this.depth = depth;
  }

  exitApp(): void {
    this.exits += 1;
  }

  /** One press of the back key. */
  press(): void {
    this.handler?.();
  }
}
