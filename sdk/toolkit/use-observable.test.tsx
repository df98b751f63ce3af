import { act, renderHook } from '@testing-library/react';
import { BehaviorSubject, Subject } from 'rxjs';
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
    expect(result.current).toBe(20);
    act(() => first.next(2));
    expect(result.current).toBe(20);
    unmount();
    expect(first.observed || second.observed).toBe(false);
  });

  it('keeps a function as the value, never calling it', () => {
    const callbacks = new Subject<() => string>();
    const callback = () => 'called';
    const { result } = renderHook(() => useObservable(callbacks, null));
    act(() => callbacks.next(callback));
    expect(result.current).toBe(callback);
  });
});
