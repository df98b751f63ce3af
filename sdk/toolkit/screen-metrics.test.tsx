import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useScreenMetrics } from './screen-metrics.ts';

const original = window.innerWidth;

function resizeTo(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

afterEach(() => resizeTo(original));

describe('useScreenMetrics', () => {
  it('follows the window width and keeps its object while nothing changes', () => {
    resizeTo(400);
    const { result } = renderHook(() => useScreenMetrics());
    const first = result.current;
    expect(first.width).toBe(400);
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(result.current).toBe(first);
    act(() => resizeTo(428));
    expect(result.current.width).toBe(428);
  });
});
