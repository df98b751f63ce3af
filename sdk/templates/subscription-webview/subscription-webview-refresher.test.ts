/*
 * Checks which address a refresh loads, how the guard spaces refreshes, and how the page's query
 * is built. `setUp` attaches a new refresher to an in-memory web view, whose `loads` list records
 * first loads and reloads alike.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryWebview, type MemoryEmbeddedWebview } from '../../plugins/webview/memory.ts';
import {
  REFRESH_GUARD_MS,
  subscriptionQuery,
  SubscriptionWebviewRefresher,
} from './subscription-webview-refresher.ts';

// Restores the clock even when a test fails halfway.
afterEach(() => vi.useRealTimers());

function setUp() {
  const web = new MemoryWebview().create({}) as MemoryEmbeddedWebview;
  const refresher = new SubscriptionWebviewRefresher();
  refresher.attach(web.controller);
  return { web, refresher };
}

describe('SubscriptionWebviewRefresher', () => {
  it('loads an address holding "resume" again without it and without the fragment', async () => {
    const { web, refresher } = setUp();
    // From "?resume=1&at=t#paid" the refresher deletes `resume` and empties the hash, which leaves
    // "?at=t".
    await web.loadUrl('https://web.example.test/sub?resume=1&at=t#paid');
    await refresher.refreshWebview();
    expect(web.loads.at(-1)).toBe('https://web.example.test/sub?at=t');
    // The guard's timer is a real one here; disposing cancels it.
    refresher.dispose();
  });

  it('reloads an address without "resume" unchanged, once within a second', async () => {
    // Must come before the first refresh, or the guard would start on the real clock.
    vi.useFakeTimers();
    const { web, refresher } = setUp();
    await web.loadUrl('https://web.example.test/sub?at=t');
    await refresher.refreshWebview();
    // Still guarded, so it returns at once and the list stays at two.
    await refresher.refreshWebview();
    expect(web.loads).toEqual([
      'https://web.example.test/sub?at=t',
      'https://web.example.test/sub?at=t',
    ]);
    await vi.advanceTimersByTimeAsync(REFRESH_GUARD_MS);
    await refresher.refreshWebview();
    expect(web.loads).toHaveLength(3);
  });

  it('releases the guard when there was no page to reload', async () => {
    vi.useFakeTimers();
    const { web, refresher } = setUp();
    // No address yet: the refresh returns early, but its `finally` still starts the timer.
    await refresher.refreshWebview();
    await vi.advanceTimersByTimeAsync(REFRESH_GUARD_MS);
    await web.loadUrl('https://web.example.test/sub');
    await refresher.refreshWebview();
    expect(web.loads).toHaveLength(2);
  });
});

describe('subscriptionQuery', () => {
  it.each([
    [
      { utm_source: 'ad', campaign: 7 },
      true,
      { utm_source: 'ad', campaign: '7', subClicked: 'true' },
    ],
    [{ utm_source: 'ad' }, false, { utm_source: 'ad' }],
    [null, false, {}],
  ])('%j, clicked %s: %j', (ua, clicked, expected) => {
    // Compares entry lists because `toEqual` on objects ignores key order.
    expect(Object.entries(subscriptionQuery(ua, clicked))).toEqual(Object.entries(expected));
  });
});
