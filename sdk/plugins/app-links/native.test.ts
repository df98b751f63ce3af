/*
 * Runs the native link channels against a mocked Capacitor App plugin. The mock and the tests
 * share one state object: a test sets the launch address or fires the registered listeners through
 * it, then reads back which listeners were added and removed.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeAppLinks } from './native.ts';

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory uses has to be hoisted too.
 */
const app = vi.hoisted(() => ({
  launchUrl: undefined as { url: string } | undefined,
  listeners: [] as { event: string; listener: (event: { url: string }) => void }[],
  removed: 0,
}));

vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: () => Promise.resolve(app.launchUrl),
    addListener: (event: string, listener: (event: { url: string }) => void) => {
      const entry = { event, listener };
      app.listeners.push(entry);
      return Promise.resolve({
        remove: () => {
          // Removes this very entry, found by identity, as the plugin's handle would; the counter
          // shows how often it happened.
          app.listeners.splice(app.listeners.indexOf(entry), 1);
          app.removed += 1;
          return Promise.resolve();
        },
      });
    },
  },
}));

const open = (url: string) => app.listeners.forEach((entry) => entry.listener({ url }));

describe('native link channels', () => {
  beforeEach(() => {
    app.launchUrl = undefined;
    // Emptied in place, because the mock goes on using this same array.
    app.listeners.length = 0;
    app.removed = 0;
  });

  it.each<[{ url: string } | undefined, string | null]>([
    [{ url: 'nuvo://open/deeplink?params=%7B%7D' }, 'nuvo://open/deeplink?params=%7B%7D'],
    [undefined, null],
  ])('the launch address %j starts the app on %s', async (launch, expected) => {
    app.launchUrl = launch;
    const links = new NativeAppLinks();
    await expect(links.initialLink()).resolves.toBe(expected);
    await expect(links.isFromWidget()).resolves.toBe(false);
    await expect(links.pushNotificationInfo()).resolves.toBeNull();
  });

  it('sends each opened address as a link event through one listener, removed after the last subscriber', async () => {
    const links = new NativeAppLinks();
    const first: string[] = [];
    const second: string[] = [];
    const a = links.linkEvents.subscribe((link) => first.push(link));
    const b = links.linkEvents.subscribe((link) => second.push(link));
    // The listener is registered synchronously on the first subscription, and the second one
    // shares it, so a single entry is there without waiting.
    expect(app.listeners.map((entry) => entry.event)).toEqual(['appUrlOpen']);

    open('nuvo://open/deeplink?params=%7B%22route%22%3A%22home%22%7D');
    expect(first).toEqual(['nuvo://open/deeplink?params=%7B%22route%22%3A%22home%22%7D']);
    expect(second).toEqual(first);

    a.unsubscribe();
    b.unsubscribe();
    // Removal runs in a `then` on the registration promise, after unsubscribe has returned; these
    // awaits let it run before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(app.removed).toBe(1);
  });

  it('has no dynamic links', async () => {
    // `toArray` emits only on completion, so this also proves the stream ends instead of staying
    // open.
    await expect(
      firstValueFrom(new NativeAppLinks().dynamicLinks.pipe(toArray())),
    ).resolves.toEqual([]);
  });
});
