import type { BackButtonFacade } from './types.ts';

/** The member of `history.state` that numbers our entries. */
const DEPTH_KEY = 'kerruNavigatorDepth';

/** How long a traversal of our own may take before the entries are counted afresh. */
const TRAVERSAL_TIMEOUT_MS = 1000;

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * The browser's back. The page's own history entry is depth 0; above it sits one entry per
 * route, each numbered with its depth, so the browser's back lands on an entry of ours and
 * reports a back press. Routes that close by other means take their entries back with
 * `history.go`, and one traversal runs at a time: pushing while one is under way would let the
 * browser drop either.
 */
export class WebBackButton implements BackButtonFacade {
  private readonly window: Window;
  /** Entries of ours up to the current one. */
  private owned: number;
  /** Entries the stack asks for. */
  private wanted: number;
  private traversal: ReturnType<typeof setTimeout> | null = null;
  private handler: (() => void) | null = null;

  constructor(win: Window = window) {
    this.window = win;
    // After a reload the browser keeps the state of the entry it was on.
    this.owned = depthOf(win.history.state);
    this.wanted = this.owned;
    win.addEventListener('popstate', this.onPopState);
  }

  listen(onBack: () => void): () => void {
    this.handler = onBack;
    return () => {
      if (this.handler === onBack) this.handler = null;
    };
  }

  setDepth(depth: number): void {
    this.wanted = Math.max(0, Math.floor(depth));
    this.reconcile();
  }

  /**
   * Goes back past the app's entries to the page before it. Where there is none (a tab opened
   * on the app) the browser stays, and the entries are put back.
   */
  exitApp(): void {
    this.endTraversal();
    this.traverse(-(this.owned + 1));
  }

  /** Stops following the browser's history (tests). */
  dispose(): void {
    this.window.removeEventListener('popstate', this.onPopState);
    this.endTraversal();
    this.handler = null;
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const depth = depthOf(event.state);
    if (this.traversal !== null) {
      this.endTraversal();
      this.owned = depth;
      this.reconcile();
      return;
    }
    const presses = this.owned - depth;
    this.owned = depth;
    if (presses > 0 && this.handler) {
      // The stack answers with setDepth, which puts back an entry whose route stayed.
      for (let press = 0; press < presses; press += 1) this.handler();
    } else {
      // Forward, or nobody listening: the entries follow the stack again.
      this.reconcile();
    }
  };

  private reconcile(): void {
    if (this.traversal !== null) return;
    const history = this.window.history;
    while (this.owned < this.wanted) {
      this.owned += 1;
      history.pushState({ [DEPTH_KEY]: this.owned }, '');
    }
    if (this.owned > this.wanted) this.traverse(this.wanted - this.owned);
  }

  /** Moves through the history; nothing else moves it until the browser has arrived. */
  private traverse(delta: number): void {
    this.traversal = setTimeout(() => {
      // No popstate came: count from the entry the browser is on.
      this.traversal = null;
      this.owned = depthOf(this.window.history.state);
      this.reconcile();
    }, TRAVERSAL_TIMEOUT_MS);
    this.window.history.go(delta);
  }

  private endTraversal(): void {
    if (this.traversal !== null) clearTimeout(this.traversal);
    this.traversal = null;
  }
}
