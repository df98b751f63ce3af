/*
 * Checks when work put off for scrolling gets to run: at once while the page is still, in idle
 * moments during a scroll if it is on-screen, and otherwise once the scroll has rested. The tests
 * control both clocks, with fake timers for the rest and a hand-fed queue for idle callbacks. The
 * module keeps its state for the whole page, so each test imports a fresh copy into calm.
 * Pictures' loads follow one more rule, tested last: during a scroll they go one at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCROLL_REST_MS } from '../toolkit/scroll-rest.ts';

/**
 * Only a type, so it does not load the module; that is left to beforeEach, which has to do it anew
 * for each test.
 */
type Module = typeof import('./calm-moments.ts');

/** Idle moments the test hands out, each with the time it leaves. */
let idle: { work: IdleRequestCallback; id: number }[];
let calm: Module;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  idle = [];
  let next = 1;
  // Queues the callback and does not run it, so a test decides when an idle moment comes. The
  // returned id lets cancelIdleCallback take the entry out again.
  vi.stubGlobal('requestIdleCallback', (work: IdleRequestCallback) => {
    idle.push({ work, id: next });
    return next++;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => {
    idle = idle.filter((moment) => moment.id !== id);
  });
  // Its scroll watch and its waiting work are the page's: a fresh page per test.
  vi.resetModules();
  // Imported after the timers and idle callbacks are replaced, so that the module finds the test's
  // versions from the moment it loads.
  calm = await import('./calm-moments.ts');
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

/** A box laid out at `top` (the window is 768 high in jsdom). */
function box(top: number): HTMLElement {
  const element = document.createElement('div');
  // jsdom does no layout and would report zeros, so the place is given by hand. With a height of
  // 70, a top of 2000 lies below the window and -500 above it.
  element.getBoundingClientRect = () => new DOMRect(0, top, 100, 70);
  document.body.append(element);
  return element;
}

function scrollSomething(): void {
  const list = document.createElement('div');
  document.body.append(list);
  // The event does not bubble, like a real element's scroll, so above the list it can be heard
  // only in the capture phase.
  list.dispatchEvent(new Event('scroll'));
}

/** The time the idle moment being handed out still leaves; each run takes 5 ms of it. */
let spare = 0;

/**
 * Hands the oldest queued callback its moment. timeRemaining reads spare on each call, so work
 * that lowers spare leaves less for what follows. Throwing on an empty queue also proves, wherever
 * a test calls this, that the module had asked for a moment.
 */
function idleMoment(spareMs: number): void {
  const moment = idle.shift();
  if (!moment) throw new Error('no idle moment was asked for');
  spare = spareMs;
  moment.work({ didTimeout: false, timeRemaining: () => Math.max(0, spare) });
}

describe('whenCalm', () => {
  it('runs at once while nothing scrolls, and again once a scroll has rested', () => {
    const ran: string[] = [];
    calm.whenCalm(
      () => box(0),
      () => ran.push('before'),
    );
    expect(ran).toEqual(['before']);

    scrollSomething();
    vi.advanceTimersByTime(SCROLL_REST_MS);
    calm.whenCalm(
      () => box(0),
      () => ran.push('after'),
    );
    expect(ran).toEqual(['before', 'after']);
  });

  it('holds work asked during a scroll until the scroll rests, then runs it on-screen first', () => {
    const ran: string[] = [];
    scrollSomething();
    const below = box(2000);
    const shown = box(100);
    calm.whenCalm(
      () => below,
      () => ran.push('below'),
    );
    calm.whenCalm(
      () => shown,
      () => ran.push('shown'),
    );
    const cancel = calm.whenCalm(
      () => shown,
      () => ran.push('cancelled'),
    );
    // Cancelled while still waiting, so it must be missing from the run after the rest.
    cancel();

    vi.advanceTimersByTime(100);
    // A second scroll starts the wait over: one millisecond short of the full rest after it
    // nothing has run, though more than that has passed since the first scroll.
    scrollSomething();
    vi.advanceTimersByTime(SCROLL_REST_MS - 1);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    // "below" was asked for first but runs last, as its box is outside the window.
    expect(ran).toEqual(['shown', 'below']);
  });

  it('runs on-screen work in idle moments during a scroll, while they leave time for it', () => {
    const ran: string[] = [];
    scrollSomething();
    for (const [name, top] of [
      ['a', 0],
      ['off', -500],
      ['b', 200],
      ['c', 400],
    ] as const) {
      const place = box(top);
      calm.whenCalm(
        () => place,
        () => {
          ran.push(name);
          spare -= 5;
        },
      );
    }

    // 12 ms spare: room for two starts of at least 4 ms each.
    idleMoment(12);
    // a leaves 7 ms and b leaves 2, too little for c. off is passed over although it was asked for
    // before b, because its box is above the window.
    expect(ran).toEqual(['a', 'b']);
    // A moment with no time left runs nothing, but the module must ask for another, or the next
    // idleMoment would throw.
    idleMoment(0);
    expect(ran).toEqual(['a', 'b']);
    idleMoment(50);
    expect(ran).toEqual(['a', 'b', 'c']);

    vi.advanceTimersByTime(SCROLL_REST_MS);
    expect(ran).toEqual(['a', 'b', 'c', 'off']);
    // No idle callback may stay queued once the rest has run everything.
    expect(idle).toEqual([]);
  });
});

// A load returns a handle with drawn and cancel, where whenCalm returns just a cancel function. In
// the first case the idle moment starts a, then holds b and c because a has not drawn, while w
// runs as it is no load.
describe('loadWhenCalm', () => {
  /**
   * A script of steps: `scroll`; `load <name> <top>` and `work <name> <top>` (a picture's load,
   * or other work, shown at `top`); `idle` (an idle moment with room for all); `drawn <name>`,
   * `cancel <name>`; `rest` (the scroll rests). `ran` is what has run after the last step.
   */
  it.each([
    {
      what: 'during a scroll, starts one load at a time, the next once the last has drawn',
      steps: ['scroll', 'load a 0', 'load b 100', 'work w 200', 'load c 300', 'idle'],
      ran: ['a', 'w'],
      idleLeft: 0,
    },
    {
      what: 'a load that has drawn lets the next on-screen one start in the next idle moment',
      steps: ['scroll', 'load a 0', 'load off -500', 'load b 100', 'idle', 'drawn a', 'idle'],
      ran: ['a', 'b'],
      idleLeft: 0,
    },
    {
      what: 'a load given up, started or not, holds nothing back',
      steps: ['scroll', 'load a 0', 'load b 100', 'load c 200', 'idle', 'cancel b', 'cancel a'],
      ran: ['a'],
      idleLeft: 1,
    },
    {
      what: 'the rest starts everything still waiting, on-screen first, a load on its way or not',
      steps: ['scroll', 'load a 0', 'load off -500', 'load b 100', 'idle', 'rest'],
      ran: ['a', 'b', 'off'],
      idleLeft: 0,
    },
    {
      what: 'after the rest, the next scroll starts a load whether the last one drew or not',
      steps: ['scroll', 'load a 0', 'load b 100', 'idle', 'rest', 'scroll', 'load c 0', 'idle'],
      ran: ['a', 'b', 'c'],
      idleLeft: 0,
    },
    {
      what: 'without a scroll, every load starts at once and none holds the next',
      steps: ['load a 0', 'load b 2000', 'scroll', 'load c 0', 'idle'],
      ran: ['a', 'b', 'c'],
      idleLeft: 0,
    },
  ])('$what', ({ steps, ran: expected, idleLeft }) => {
    const ran: string[] = [];
    const loads = new Map<string, ReturnType<Module['loadWhenCalm']>>();
    for (const step of steps) {
      const [verb, name = '', top = '0'] = step.split(' ');
      const place = box(Number(top));
      // Unlike the work in the idle test above, this takes no time off spare, so only the rule of
      // one load at a time can hold a load back in an idle moment.
      const run = () => ran.push(name);
      if (verb === 'scroll') scrollSomething();
      else if (verb === 'load')
        loads.set(
          name,
          calm.loadWhenCalm(() => place, run),
        );
      else if (verb === 'work') calm.whenCalm(() => place, run);
      else if (verb === 'idle') idleMoment(50);
      else if (verb === 'drawn') loads.get(name)!.drawn();
      else if (verb === 'cancel') loads.get(name)!.cancel();
      else if (verb === 'rest') vi.advanceTimersByTime(SCROLL_REST_MS);
    }
    expect(ran).toEqual(expected);
    // While a started load has yet to draw, the waiting ones ask for no idle moment: the first
    // case ends with b and c waiting and an empty queue.
    expect(idle).toHaveLength(idleLeft);
    // Only the case of the loads given up leaves a moment queued. Cancelling a, which had started,
    // frees its turn, and with b cancelled too the next to start is c.
    if (idleLeft) {
      idleMoment(50);
      expect(ran).toEqual([...expected, 'c']);
    }
  });
});
