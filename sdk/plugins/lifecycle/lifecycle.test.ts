import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState } from './types.ts';
import { WebAppLifecycle } from './web.ts';

/**
 * `vi.mock` is moved above the rest of the module, so the object its factory refers to has to be
 * hoisted as well.
 */
const app = vi.hoisted(() => ({
  listener: null as ((state: { isActive: boolean }) => void) | null,
  removed: 0,
  exits: 0,
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_event: string, listener: (state: { isActive: boolean }) => void) => {
      app.listener = listener;
      return Promise.resolve({ remove: () => Promise.resolve(void (app.removed += 1)) });
    },
    exitApp: () => Promise.resolve(void (app.exits += 1)),
  },
}));

function setVisibility(state: DocumentVisibilityState) {
  // `configurable` lets the next call define the property again; without it the second definition
  // would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

describe('the app lifecycle in a browser', () => {
  it('reports a hidden tab as paused and a shown one as resumed, until told to stop', () => {
    const states: AppLifecycleState[] = [];
    const stop = new WebAppLifecycle().listen((state) => states.push(state));
    setVisibility('hidden');
    setVisibility('visible');
    stop();
    setVisibility('hidden');
    expect(states).toEqual([AppLifecycleState.paused, AppLifecycleState.resumed]);
  });

  it.each([
    ['leaves the page for an empty one when the tab stays open', false, ['about:blank']],
    ['only closes a tab that a script opened', true, []],
  ])('%s', (_name, closes, pages) => {
    const replaced: string[] = [];
    const win = {
      document,
      closed: false,
      // `closes` decides whether the close request takes effect; only when `closed` stays false
      // should the page be replaced.
      close() {
        this.closed = closes;
      },
      location: { replace: (url: string) => replaced.push(url) },
    };
    new WebAppLifecycle(win as unknown as Window).exitApp();
    expect(replaced).toEqual(pages);
  });
});

describe('the app lifecycle on Android', () => {
  it('maps the activity state, stops listening, and exits through the platform', async () => {
    const { NativeAppLifecycle } = await import('./native.ts');
    const lifecycle = new NativeAppLifecycle();
    const states: AppLifecycleState[] = [];
    const stop = lifecycle.listen((state) => states.push(state));
    app.listener?.({ isActive: false });
    app.listener?.({ isActive: true });
    stop();
    // The mock still holds the callback here, so only the facade's own flag keeps this event from
    // the listener.
    app.listener?.({ isActive: false });
    // Removal runs two microtasks later: one settles the registration after its `catch`, the next
    // calls `remove`. After a single turn `removed` would still be 0.
    await Promise.resolve();
    await Promise.resolve();
    expect(states).toEqual([AppLifecycleState.paused, AppLifecycleState.resumed]);
    expect(app.removed).toBe(1);
    lifecycle.exitApp();
    await Promise.resolve();
    expect(app.exits).toBe(1);
  });
});
