/*
 * Drives the slider through rendered pages and reads its state back from the DOM, mostly from
 * which page carries aria-current. Time is faked, so the tests step through the stays and count
 * pending timers to prove that auto-play holds, restarts or stops. Swipes are sent as pointer
 * events to the track, the parent of the pages. The last cases check the page-to-slide arithmetic
 * on its own, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppLifecycle } from '../../plugins/lifecycle/index.ts';
import { MemoryAppLifecycle } from '../../plugins/lifecycle/memory.ts';
import { AppLifecycleState } from '../../plugins/lifecycle/types.ts';
import { CarouselSlider, slideIndexOf, type CarouselSliderHandle } from './carousel-slider.tsx';

const slides = (n: number) => Array.from({ length: n }, (_, i) => <p key={i}>{`Slide ${i}`}</p>);

/** The number (from 0) of the page shown now. */
const shown = () => {
  // Gives -1 when no page is current, and throws when there are no pages, so it cannot be used on
  // an empty slider.
  const current = screen.getAllByRole('group').findIndex((g) => g.getAttribute('aria-current'));
  return current;
};

/**
 * React renders when act ends, and only then is the next stay armed. One call therefore turns at
 * most one page, however long it is.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
});
// Runs after a failed test too, so fake time and the lifecycle put in by the background test do
// not stay behind.
afterEach(() => {
  vi.useRealTimers();
  installAppLifecycle(null);
});

describe('CarouselSlider', () => {
  it('keeps each slide for its own time, 4 s without one, then goes back to the first', async () => {
    render(
      <CarouselSlider
        items={slides(3)}
        height={200}
        initialPage={0}
        autoPlay
        slidesDuration={[2000, 5000]}
      />,
    );
    const seen: [number, number][] = [];
    let elapsed = 0;
    for (let step = 0; step < 4; step++) {
      const before = shown();
      let stayed = 0;
      // The cap ends the loop when a page never turns, so the test fails on its numbers instead of
      // hanging.
      while (shown() === before && stayed < 10_000) {
        await wait(100);
        stayed += 100;
      }
      elapsed += stayed;
      seen.push([before, stayed]);
    }
    // The third slide has no entry in slidesDuration and falls back to 4000. The fourth pair shows
    // the return to the first slide, which makes 2000 + 5000 + 4000 + 2000 = 13000.
    expect(seen).toEqual([
      [0, 2000],
      [1, 5000],
      [2, 4000],
      [0, 2000],
    ]);
    expect(elapsed).toBe(13_000);
  });

  it('with a single slide, goes nowhere when its time is up and starts no further timer', async () => {
    render(<CarouselSlider items={slides(1)} height={200} initialPage={0} autoPlay />);
    await wait(4000);
    // The only slide is also the last, so the timer sets page 0 again. Nothing the timer effect
    // depends on changes, and no new one is armed.
    expect(shown()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs no timer with auto-play off, and lets the user swipe from the first slide to the last', () => {
    render(<CarouselSlider items={slides(3)} height={200} initialPage={0} autoPlay={false} />);
    expect(vi.getTimerCount()).toBe(0);
    const track = screen.getAllByRole('group')[0]!.parentElement!;
    // Without layout clientWidth is 0 and the window width counts instead. At 1024 a page is 972.8
    // px and a turn needs more than 145.92, so 300 turns and 20 does not.
    const swipe = (dx: number) => {
      fireEvent.pointerDown(track, { pointerId: 1, button: 0, clientX: 500 });
      fireEvent.pointerMove(track, { pointerId: 1, clientX: 500 + dx });
      fireEvent.pointerUp(track, { pointerId: 1, clientX: 500 + dx });
    };
    swipe(300);
    expect(shown()).toBe(0);
    // Four swipes over three slides: the surplus ones are clamped at the last page.
    for (let i = 0; i < 4; i++) swipe(-300);
    expect(shown()).toBe(2);
    swipe(-20);
    expect(shown()).toBe(2);
    swipe(300);
    expect(shown()).toBe(1);
  });

  it('restarts the stay of the slide swiped to', async () => {
    render(
      <CarouselSlider
        items={slides(3)}
        height={200}
        initialPage={0}
        autoPlay
        slidesDuration={[2000, 5000]}
      />,
    );
    await wait(1500);
    const track = screen.getAllByRole('group')[0]!.parentElement!;
    fireEvent.pointerDown(track, { pointerId: 1, button: 0, clientX: 500 });
    fireEvent.pointerMove(track, { pointerId: 1, clientX: 100 });
    fireEvent.pointerUp(track, { pointerId: 1, clientX: 100 });
    expect(shown()).toBe(1);
    // A timer left from the first slide would turn the page 500 ms after the swipe; the new
    // slide's 5000 counts from zero.
    await wait(4900);
    expect(shown()).toBe(1);
    await wait(100);
    expect(shown()).toBe(2);
  });

  it('holds auto-play while a finger is down, and gives the slide its whole stay after', async () => {
    render(<CarouselSlider items={slides(3)} height={200} initialPage={0} autoPlay />);
    const track = screen.getAllByRole('group')[0]!.parentElement!;
    await wait(3000);
    fireEvent.pointerDown(track, { pointerId: 1, button: 0, clientX: 500 });
    // Five pixels are too few to turn the page, so only the held finger can stop the timer.
    fireEvent.pointerMove(track, { pointerId: 1, clientX: 495 });
    await wait(10_000);
    expect(shown()).toBe(0);
    fireEvent.pointerUp(track, { pointerId: 1, clientX: 495 });
    await wait(3900);
    expect(shown()).toBe(0);
    await wait(100);
    expect(shown()).toBe(1);
  });

  it('holds auto-play while the app is in the background', async () => {
    const lifecycle = new MemoryAppLifecycle();
    // Must come before render, since the slider subscribes once, when it mounts.
    installAppLifecycle(lifecycle);
    render(<CarouselSlider items={slides(3)} height={200} initialPage={0} autoPlay />);
    await wait(2000);
    act(() => lifecycle.set(AppLifecycleState.paused));
    expect(vi.getTimerCount()).toBe(0);
    await wait(10_000);
    expect(shown()).toBe(0);
    act(() => lifecycle.set(AppLifecycleState.resumed));
    // The full 4000 is needed again, not the 2000 left when the app was paused.
    await wait(4000);
    expect(shown()).toBe(1);
  });

  it('starts at its initial page', () => {
    render(<CarouselSlider items={slides(6)} height={200} initialPage={3} autoPlay={false} />);
    expect(shown()).toBe(3);
    expect(screen.getAllByRole('group')[3]).toHaveTextContent('Slide 3');
  });

  it('cancels the pending timer when it goes away', () => {
    const view = render(<CarouselSlider items={slides(3)} height={200} initialPage={0} autoPlay />);
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('moves on and back when asked', () => {
    const ref = createRef<CarouselSliderHandle>();
    render(
      <CarouselSlider ref={ref} items={slides(3)} height={200} initialPage={0} autoPlay={false} />,
    );
    act(() => ref.current?.nextPage());
    act(() => ref.current?.nextPage());
    expect(shown()).toBe(2);
    act(() => ref.current?.animateToPage());
    expect(shown()).toBe(0);
  });

  it('shows nothing without slides', () => {
    const view = render(<CarouselSlider items={[]} height={200} initialPage={0} autoPlay />);
    expect(view.container).toBeEmptyDOMElement();
    expect(vi.getTimerCount()).toBe(0);
  });

  // Columns are page, initial page, count and expected slide. In the last row 1 − 3 = −2 stays −2
  // after the remainder, and adding 6 gives 4.
  it.each([
    [0, 0, 3, 0],
    [2, 0, 3, 2],
    [3, 3, 6, 0],
    [5, 3, 6, 2],
    [1, 3, 6, 4],
  ])(
    'page %i of a slider from page %i with %i slides shows slide %i',
    (page, initial, n, index) => {
      expect(slideIndexOf(page, initial, n)).toBe(index);
    },
  );
});
