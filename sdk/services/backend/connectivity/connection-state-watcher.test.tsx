/*
 * Checks that connectivity kinds are reduced to a connected flag that reports only its flips. The
 * class is driven through a Subject the test pushes into, which allows repeated kinds, and the
 * hook through MemoryConnectivity inside a rendered view. Both parts also check that nothing is
 * reported once the watcher has stopped.
 */
import { act, renderHook } from '@testing-library/react';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { MemoryConnectivity } from '../../../plugins/connectivity/memory.ts';
import type { ConnectivityKind, ConnectivitySource } from '../../../plugins/connectivity/types.ts';
import { ConnectionStateWatcher, useConnectionStateWatcher } from './connection-state-watcher.ts';

/** A source whose every result the test pushes, repeated kinds included. */
function pushedSource(current: ConnectivityKind = 'wifi') {
  const changes = new Subject<ConnectivityKind>();
  const source: ConnectivitySource = {
    currentKind: () => Promise.resolve(current),
    changes,
  };
  return { source, changes };
}

describe('ConnectionStateWatcher', () => {
  // The flag starts true, so a first 'wifi' is no flip. In none, none, mobile the second 'none'
  // changes nothing, which leaves false, then true.
  it.each<[ConnectivityKind[], boolean[]]>([
    [['wifi'], []],
    [['wifi', 'mobile', 'wifi'], []],
    [['mobile', 'none'], [false]],
    [
      ['none', 'none', 'mobile'],
      [false, true],
    ],
    [
      ['none', 'ethernet'],
      [false, true],
    ],
    [
      ['none', 'other'],
      [false, true],
    ],
  ])('results %j report %j', (kinds, reports) => {
    const { source, changes } = pushedSource();
    const seen: boolean[] = [];
    const watcher = new ConnectionStateWatcher(source, (connected) => seen.push(connected));
    watcher.startListening();
    for (const kind of kinds) changes.next(kind);
    expect(seen).toEqual(reports);
    // With no report the flag must still hold its initial true.
    expect(watcher.connected).toBe(reports.at(-1) ?? true);
  });

  it('checks the current connectivity once, and drops an answer that arrives after stop', async () => {
    const seen: boolean[] = [];
    const watcher = new ConnectionStateWatcher(pushedSource('none').source, (c) => seen.push(c));
    await watcher.checkConnectivity();
    expect(seen).toEqual([false]);

    const late = new ConnectionStateWatcher(pushedSource('none').source, (c) => seen.push(c));
    const pending = late.checkConnectivity();
    // Stops while the answer is still pending; the check after the await then drops 'none', so the
    // flag stays true.
    late.stop();
    await pending;
    expect(late.connected).toBe(true);
    expect(seen).toEqual([false]);
  });
});

describe('useConnectionStateWatcher', () => {
  it('re-renders on a flip, calls the latest callback, and stops with the view', async () => {
    const platform = new MemoryConnectivity('wifi');
    const first = vi.fn();
    const second = vi.fn();
    const { result, rerender, unmount } = renderHook(
      ({ onChange }) => useConnectionStateWatcher(onChange, platform),
      { initialProps: { onChange: first } },
    );
    const { startListening, checkConnectivity } = result.current;
    act(() => startListening());
    // The kind is still wifi, so this check neither flips the flag nor calls back.
    await act(() => checkConnectivity());
    expect(result.current.connected).toBe(true);

    act(() => platform.setKind('none'));
    expect(result.current.connected).toBe(false);
    expect(first).toHaveBeenCalledExactlyOnceWith(false);

    // The hook hands over the new callback in an effect after each render, so the watcher and its
    // subscription stay the same.
    rerender({ onChange: second });
    expect(result.current.startListening).toBe(startListening);
    act(() => platform.setKind('mobile'));
    expect(second).toHaveBeenCalledExactlyOnceWith(true);

    unmount();
    // The flag was true again, so this would count as a flip if the subscription had outlived the
    // view.
    platform.setKind('none');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
