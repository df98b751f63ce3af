/** The inputs whose own frame should paint before the work they cause that can wait. */
const TAPS = new Set(['click', 'pointerup', 'keydown', 'keyup']);
/** A page hidden right after a tap draws no frames: the work runs after this at most. */
const WAIT_MOST_MS = 100;

const waiting: (() => void)[] = [];
let scheduled = false;

function duringTap(): boolean {
  // The event being dispatched; only a user's own input counts, never a script's.
  const event = typeof window === 'undefined' ? undefined : window.event;
  return event !== undefined && event.isTrusted && TAPS.has(event.type);
}

function runWaiting(): void {
  scheduled = false;
  // Work queued while this runs (a tap's work that taps again) waits for the next round.
  const due = waiting.splice(0);
  for (const work of due) {
    try {
      work();
    } catch (error) {
      // One failing work stops none after it; the failure is still reported.
      setTimeout(() => {
        throw error;
      });
    }
  }
}

/**
 * Runs `work` once the frame of the user's tap being handled has painted (after the tasks queued
 * from that frame, at most 100 ms later), so the tap answers at once and what can follow it (tracking, the
 * route observers) does; outside a tap it runs at once. Works keep the order they were asked
 * in: one asked outside a tap while a tap's work waits runs after it.
 */
export function afterTapFrame(work: () => void): void {
  if (!duringTap() && waiting.length === 0) {
    work();
    return;
  }
  waiting.push(work);
  if (scheduled) return;
  scheduled = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    clearTimeout(timer);
    cancelAnimationFrame(frame);
    if (scheduled) runWaiting();
  };
  // The task after the frame this tap paints, and behind the page the tap opens: the navigator
  // draws it in a task queued from that same frame, so the page's frame need not wait for this.
  const frame = requestAnimationFrame(() => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = setTimeout(run, 0);
    }, 0);
  });
  timer = setTimeout(run, WAIT_MOST_MS);
}
