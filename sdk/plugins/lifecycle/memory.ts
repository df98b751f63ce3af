import { AppLifecycleState, type AppLifecycleFacade } from './types.ts';

/** An app whose state the test sets, for tests; counts the requests to close it. */
export class MemoryAppLifecycle implements AppLifecycleFacade {
  exits = 0;
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  get listening(): boolean {
    return this.listeners.size > 0;
  }

  listen(listener: (state: AppLifecycleState) => void): () => void {
    // A wrapper of its own, so one function listening twice is removed once per listen.
    const each = (state: AppLifecycleState) => listener(state);
    this.listeners.add(each);
    return () => this.listeners.delete(each);
  }

  /** The app goes into `state`. */
  set(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  /** The app comes back to the front. */
  resume(): void {
    this.set(AppLifecycleState.resumed);
  }

  exitApp(): void {
    this.exits += 1;
  }
}
