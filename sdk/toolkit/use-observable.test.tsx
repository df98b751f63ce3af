/*
 * Drives `useObservable` through `renderHook` with rxjs sources, pushing values inside `act` so
 * that React has redrawn before the expectation. The sources are also watched from their own side,
 * through `observed` and a count of subscriptions, so a leaked subscription fails a test even when
 * the value drawn is right.
 */
import { act, renderHook } from '@testing-library/react';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { useObservable } from './use-observable.ts';

describe('useObservable', () => {
  it('gives the initial value, then each value of the stream; a new stream is followed instead', () => {
    const first = new Subject<number>();
    const second = new BehaviorSubject(20);
    const { result, rerender, unmount } = renderHook(({ stream }) => useObservable(stream, 0), {
      initialProps: { stream: first },
    });
    expect(result.current).toBe(0);
    act(() => first.next(1));
    expect(result.current).toBe(1);
    rerender({ stream: second });
    // The `BehaviorSubject` replays its 20 on subscription, which happens in the effect that
    // `rerender` flushes, so no push is needed.
    expect(result.current).toBe(20);
    act(() => first.next(2));
    expect(result.current).toBe(20);
    unmount();
    expect(first.observed || second.observed).toBe(false);
  });

  it('holds one subscription in StrictMode, and none once unmounted', () => {
    const stream = new BehaviorSubject('first');
    let subscriptions = 0;
    const counted = new Observable<string>((subscriber) => {
      subscriptions += 1;
      const inner = stream.subscribe(subscriber);
      return () => {
        subscriptions -= 1;
        inner.unsubscribe();
      };
    });
    const { result, unmount } = renderHook(() => useObservable(counted, 'initial'), {
      reactStrictMode: true,
    });
    expect(result.current).toBe('first');
    // StrictMode runs the effect, its cleanup and the effect again, so the count goes 1, 0, 1.
    expect(subscriptions).toBe(1);
    act(() => stream.next('second'));
    expect(result.current).toBe('second');
    unmount();
    expect(subscriptions).toBe(0);
  });

  it('keeps a function as the value, never calling it', () => {
    const callbacks = new Subject<() => string>();
    const callback = () => 'called';
    const { result } = renderHook(() => useObservable(callbacks, null));
    act(() => callbacks.next(callback));
    // Handed to the state setter bare, the callback would run as an updater and leave 'called'
    // here.
    expect(result.current).toBe(callback);
  });
});
