/*
 * Checks that the hook hands back one stable object until a size really changes, and that the
 * window is read once for a first render and once for a resize. The tests drive the hook by
 * redefining `innerWidth` and dispatching `resize` on the window; the last two swap in a getter
 * that counts its reads. The measured sizes live at module level and outlast a test, so the
 * property is put back when each test ends.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useScreenMetrics } from './screen-metrics.ts';

const original = window.innerWidth;

function resizeTo(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

// The event also makes the module measure again once it listens, so its kept sizes match the
// restored width.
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
    // The event did measure again, but equal width, height and density leave the old object in
    // place.
    expect(result.current).toBe(first);
    act(() => resizeTo(428));
    expect(result.current.width).toBe(428);
  });
});

describe('useScreenMetrics in a page of many readers', () => {
  it('reads the window once a task, however many tiles ask, and again after a resize', () => {
    let reads = 0;
    const own = Object.getOwnPropertyDescriptor(window, 'innerWidth')!;
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      get: () => {
        reads++;
        return 400;
      },
    });
    try {
      function Tile() {
        return <span>{useScreenMetrics().width}</span>;
      }
      render(
        <>
          {Array.from({ length: 50 }, (_, i) => (
            <Tile key={i} />
          ))}
        </>,
      );
      expect(screen.getAllByText('400')).toHaveLength(50);
      // The first tile measures; the other 49 find the value still fresh, because the render runs
      // in one task.
      expect(reads).toBe(1);
      act(() => {
        window.dispatchEvent(new Event('resize'));
      });
      // The handler measures once, and the 50 readers it then calls get that result without a read
      // of their own.
      expect(reads).toBe(2);
    } finally {
      Object.defineProperty(window, 'innerWidth', own);
    }
  });

  it('serves later renders from the last resize while tiles follow it, without reading the window', async () => {
    let reads = 0;
    let width = 400;
    const own = Object.getOwnPropertyDescriptor(window, 'innerWidth')!;
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      get: () => {
        reads++;
        return width;
      },
    });
    try {
      function Tile({ label }: { label: string }) {
        return <span>{`${label} ${useScreenMetrics().width}`}</span>;
      }
      const { rerender } = render(<Tile label="home" />);
      // A later task: a pushed page's tiles render while the home's still follow the screen.
      await Promise.resolve();
      // The microtask that ends freshness has run by now, so it is the home tile's subscription
      // that spares the next render a read.
      await new Promise<void>((resolve) => queueMicrotask(resolve));
      rerender(
        <>
          <Tile label="home" />
          <Tile label="product" />
        </>,
      );
      expect(screen.getByText('product 400')).toBeInTheDocument();
      expect(reads).toBe(1);
      // Changing the variable reaches no tile by itself; the event below brings the second read.
      width = 428;
      act(() => {
        window.dispatchEvent(new Event('resize'));
      });
      expect(screen.getByText('product 428')).toBeInTheDocument();
      expect(screen.getByText('home 428')).toBeInTheDocument();
      expect(reads).toBe(2);
    } finally {
      Object.defineProperty(window, 'innerWidth', own);
    }
  });
});
