/** How long after the last scroll event a scroll counts as at rest. */
export const SCROLL_REST_MS = 150;

/**
 * When a scroll comes to rest: one timer for the whole scroll, not one set and cleared on every
 * event; it looks again when it fires, until the last event is `SCROLL_REST_MS` old.
 */
export class ScrollRest {
  private readonly onRest: () => void;
  private last = Number.NEGATIVE_INFINITY;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(onRest: () => void) {
    this.onRest = onRest;
  }

  /** A scroll event came. */
  scrolled(): void {
    this.last = performance.now();
  }

  /** Whether the last scroll event is younger than `SCROLL_REST_MS`. */
  get moving(): boolean {
    return performance.now() - this.last < SCROLL_REST_MS;
  }

  /** Tells `onRest` once the scroll rests, unless it is to already. */
  watch(): void {
    this.timer ??= setTimeout(this.check, SCROLL_REST_MS);
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private readonly check = (): void => {
    const quiet = performance.now() - this.last;
    if (quiet < SCROLL_REST_MS) {
      this.timer = setTimeout(this.check, SCROLL_REST_MS - quiet);
      return;
    }
    this.timer = undefined;
    this.onRest();
  };
}
