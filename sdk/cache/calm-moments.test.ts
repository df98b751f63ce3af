import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCROLL_REST_MS } from '../toolkit/scroll-rest.ts';

type Module = typeof import('./calm-moments.ts');

/** Idle moments the test hands out, each with the time it leaves. */
let idle: { work: IdleRequestCallback; id: number }[];
let calm: Module;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  idle = [];
  let next = 1;
  vi.stubGlobal('requestIdleCallback', (work: IdleRequestCallback) => {
    idle.push({ work, id: next });
    return next++;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => {
    idle = idle.filter((moment) => moment.id !== id);
  });
  // Its scroll watch and its waiting work are the page's: a fresh page per test.
  vi.resetModules();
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
  element.getBoundingClientRect = () => new DOMRect(0, top, 100, 70);
  document.body.append(element);
  return element;
}

function scrollSomething(): void {
  const list = document.createElement('div');
  document.body.append(list);
  list.dispatchEvent(new Event('scroll'));
}

/** The time the idle moment being handed out still leaves; each run takes 5 ms of it. */
let spare = 0;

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
    cancel();

    vi.advanceTimersByTime(100);
    scrollSomething();
    vi.advanceTimersByTime(SCROLL_REST_MS - 1);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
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
    expect(ran).toEqual(['a', 'b']);
    idleMoment(0);
    expect(ran).toEqual(['a', 'b']);
    idleMoment(50);
    expect(ran).toEqual(['a', 'b', 'c']);

    vi.advanceTimersByTime(SCROLL_REST_MS);
    expect(ran).toEqual(['a', 'b', 'c', 'off']);
    expect(idle).toEqual([]);
  });
});
