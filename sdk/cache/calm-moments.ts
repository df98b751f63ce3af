/**
 * Work that can wait while the user scrolls: a picture's load and its drawing. Asked while
 * nothing scrolls, it runs at once; asked during a scroll, it waits for an idle moment after a
 * frame (what is on screen first) or for the scroll to rest, when everything still waiting runs,
 * what is on screen first. So a list's frames carry the list alone, and nothing it shows stays
 * empty once it stops.
 */

import { ScrollRest } from '../toolkit/scroll-rest.ts';

/** What an idle moment must still hold for one more piece of work to start in it. */
const IDLE_SPARE_MS = 4;

interface Waiting {
  readonly place: () => Element | null;
  readonly run: () => void;
}

const waiting = new Set<Waiting>();
let idleAsked: number | undefined;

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
  runAll();
});

/** In a moment the frames leave free, one piece of on-screen work after another. */
function inIdleMoment(deadline: IdleDeadline): void {
  idleAsked = undefined;
  for (const work of waiting) {
    if (deadline.timeRemaining() < IDLE_SPARE_MS) break;
    if (!onScreen(work.place())) continue;
    waiting.delete(work);
    work.run();
  }
  askIdle();
}

function askIdle(): void {
  if (idleAsked !== undefined || !waiting.size || typeof requestIdleCallback !== 'function') {
    return;
  }
  idleAsked = requestIdleCallback(inIdleMoment);
}

function onScroll(): void {
  rest.scrolled();
  if (waiting.size) rest.watch();
}

// Scroll events do not bubble, but every one of them passes the document on its way down.
if (typeof document !== 'undefined') {
  document.addEventListener('scroll', onScroll, { capture: true, passive: true });
}

/**
 * Runs `run` now, or, during a scroll, once the frames leave time for it or the scroll rests.
 * `place` is where its result shows, read to do what is on screen first. Returns a cancel.
 */
export function whenCalm(place: () => Element | null, run: () => void): () => void {
  if (!rest.moving) {
    run();
    return () => undefined;
  }
  const work: Waiting = { place, run };
  waiting.add(work);
  rest.watch();
  askIdle();
  return () => waiting.delete(work);
}
