/**
 * Work that can wait while the user scrolls: a picture's load and its drawing. Asked while
 * nothing scrolls, it runs at once; asked during a scroll, it waits for an idle moment after a
 * frame (what is on screen first) or for the scroll to rest, when everything still waiting runs,
 * what is on screen first. So a list's frames carry the list alone, and nothing it shows stays
 * empty once it stops. Loads started in idle moments go one at a time, the next once the last
 * has drawn: each brings an answer, cache work, a decode and a render in tasks of its own, which
 * would otherwise crowd the frames the idle moment was left by.
 */

import { ScrollRest } from '../toolkit/scroll-rest.ts';

/** What an idle moment must still hold for one more piece of work to start in it. */
const IDLE_SPARE_MS = 4;

interface Waiting {
  readonly place: () => Element | null;
  readonly run: () => void;
  /** A load, which holds the idle path until it has drawn. */
  readonly load: boolean;
}

const waiting = new Set<Waiting>();
let idleAsked: number | undefined;
/** The load an idle moment started that has not drawn yet. */
let loading: Waiting | undefined;

function onScreen(place: Element | null): boolean {
  if (!place?.isConnected) return false;
  const box = place.getBoundingClientRect();
  return (
    box.bottom > 0 && box.right > 0 && box.top < window.innerHeight && box.left < window.innerWidth
  );
}

function runAll(): void {
  // Read every box before running anything: what runs may change the layout.
  const [first, later] = [[] as Waiting[], [] as Waiting[]];
  for (const work of waiting) (onScreen(work.place()) ? first : later).push(work);
  waiting.clear();
  for (const work of [...first, ...later]) work.run();
}

const rest = new ScrollRest(() => {
  if (idleAsked !== undefined) cancelIdleCallback(idleAsked);
  idleAsked = undefined;
  loading = undefined;
  runAll();
});

/** In a moment the frames leave free, one piece of on-screen work after another. */
function inIdleMoment(deadline: IdleDeadline): void {
  idleAsked = undefined;
  for (const work of waiting) {
    if (deadline.timeRemaining() < IDLE_SPARE_MS) break;
    if ((work.load && loading) || !onScreen(work.place())) continue;
    waiting.delete(work);
    if (work.load) loading = work;
    work.run();
  }
  askIdle();
}

function drawn(work: Waiting): void {
  if (loading !== work) return;
  loading = undefined;
  askIdle();
}

function askIdle(): void {
  if (idleAsked !== undefined || typeof requestIdleCallback !== 'function') return;
  if (!idleCanRun()) return;
  idleAsked = requestIdleCallback(inIdleMoment);
}

/** Whether an idle moment has work it may run: loads behind one still to draw wait for its draw. */
function idleCanRun(): boolean {
  for (const work of waiting) if (!work.load || !loading) return true;
  return false;
}

function onScroll(): void {
  rest.scrolled();
  if (waiting.size) rest.watch();
}

// Scroll events do not bubble, but every one of them passes the document on its way down.
if (typeof document !== 'undefined') {
  document.addEventListener('scroll', onScroll, { capture: true, passive: true });
}

/** Runs `run` now, or holds it for a calm moment: the work held, if any. */
function hold(place: () => Element | null, run: () => void, load: boolean): Waiting | undefined {
  if (!rest.moving) {
    run();
    return undefined;
  }
  const work: Waiting = { place, run, load };
  waiting.add(work);
  rest.watch();
  askIdle();
  return work;
}

/**
 * Runs `run` now, or, during a scroll, once the frames leave time for it or the scroll rests.
 * `place` is where its result shows, read to do what is on screen first. Returns a cancel.
 */
export function whenCalm(place: () => Element | null, run: () => void): () => void {
  const work = hold(place, run, false);
  return work ? () => waiting.delete(work) : () => undefined;
}

/** A load asked through `loadWhenCalm`. */
export interface CalmLoad {
  /** Its result shows, or it gave up: the next load may start. */
  readonly drawn: () => void;
  /** Not wanted any more: it does not start, or, started, no longer holds the next one. */
  readonly cancel: () => void;
}

/**
 * Like `whenCalm`, for a load: during a scroll, an idle moment starts it only once no other
 * load it started is still to draw.
 */
export function loadWhenCalm(place: () => Element | null, run: () => void): CalmLoad {
  const work = hold(place, run, true);
  if (!work) return { drawn: () => undefined, cancel: () => undefined };
  return {
    drawn: () => drawn(work),
    cancel: () => {
      waiting.delete(work);
      drawn(work);
    },
  };
}
