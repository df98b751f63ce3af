/*
 * Runs the connectivity hooks against a test monitor and a settable network source, once plainly
 * and once in StrictMode. Each test renders a hook, lets the first deliveries pass, then walks the
 * link through a series of kinds and checks what the hook reported.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../../../tools/test-support/settle.ts';
import {
  installTestConnectivity,
  type TestConnectivity,
} from '../../../../tools/test-support/test-connectivity.ts';
import { ConnectivityKind } from '../../../plugins/connectivity/index.ts';
import { ConnectivityService } from './connectivity-service.ts';
import { useConnectivityChanges, useOnline, useReconnected } from './use-connectivity.ts';

const { none, wifi, mobile, ethernet, other } = ConnectivityKind;

let net: TestConnectivity;
beforeEach(() => {
  net = installTestConnectivity();
});
afterEach(() => ConnectivityService.install(null));

/** Sets each kind in turn, letting the deliveries run. */
async function goThrough(kinds: readonly ConnectivityKind[]): Promise<void> {
  for (const kind of kinds) {
    // Each kind is delivered before the next is set, so every step is seen separately.
    act(() => net.source.setKind(kind));
    await act(() => settle());
  }
}

// In development StrictMode runs effects, cleans them up and runs them again; a subscription left
// behind would report kinds twice.
describe.each([
  ['', false],
  [' in StrictMode', true],
])('the connectivity hooks%s', (_, reactStrictMode) => {
  it('useConnectivityChanges reports each later kind once, to the latest callback, until unmount', async () => {
    const seen: string[] = [];
    const { rerender, unmount } = renderHook(
      ({ tag }) => useConnectivityChanges((kind) => seen.push(`${tag}:${kind}`)),
      { initialProps: { tag: 'first' }, reactStrictMode },
    );
    await act(() => settle());
    // The kind at the start is no change.
    expect(seen).toEqual([]);
    await goThrough([none, mobile]);
    // Only the callback changes here; the subscription stays, so the next kind must carry the new
    // tag.
    rerender({ tag: 'second' });
    await goThrough([other]);
    expect(seen).toEqual(['first:none', 'first:mobile', 'second:other']);
    unmount();
    await goThrough([wifi]);
    expect(seen).toHaveLength(3);
  });

  it('useReconnected runs for every link that comes back, not for its loss', async () => {
    let runs = 0;
    renderHook(() => useReconnected(() => (runs += 1)), { reactStrictMode });
    await act(() => settle());
    // Ethernet, `other` and mobile each count, the two losses do not, which makes 3. Mobile counts
    // although the link was not lost just before it.
    await goThrough([none, ethernet, none, other, mobile]);
    expect(runs).toBe(3);
  });

  it('useOnline is true until the probe answers, then follows the link', async () => {
    // Offline from the start, yet the first render says true, because the hook has no answer until
    // the check resolves.
    net.source.setKind(none);
    const { result } = renderHook(() => useOnline(), { reactStrictMode });
    expect(result.current).toBe(true);
    await act(() => settle());
    expect(result.current).toBe(false);
    await goThrough([wifi]);
    expect(result.current).toBe(true);
    await goThrough([none]);
    expect(result.current).toBe(false);
  });
});
