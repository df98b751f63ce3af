/*
 * Checks the full-screen screenshot page through the rendered carousel: which slide it opens on,
 * that it stays there, how swipes move it and that Back leaves. The helpers find the slides by
 * role and read the current one from its aria attribute, so the tests depend on the carousel's
 * accessible markup and not on its styles.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cataloguePagesKit } from '../../../tools/test-support/catalogue-pages-test-kit.tsx';
import { gameJson } from '../../../tools/test-support/catalogue-test-kit.ts';
import { resetButtonKit } from '../../../tools/test-support/download-play-button-test-kit.tsx';
import { Product } from '../../services/backend/product/product.ts';
import { ScreenshotStandalone } from './screenshot-standalone.tsx';

afterEach(() => resetButtonKit());

const withShots = (count: number) =>
  Product.fromJson(
    gameJson(101, {
      name: 'Nebula Drift',
      assets: {
        icon: '/images/game-101.svg',
        screenshots: Array.from({ length: count }, (_, i) => `/images/shot-${i}.png`),
      },
    }),
  );

const slides = () =>
  within(screen.getByRole('region', { name: 'Nebula Drift' })).getAllByRole('group');
/**
 * Gives the zero-based index of the first slide with a non-empty aria-current, or -1 when no slide
 * has one.
 */
const shown = () => slides().findIndex((slide) => slide.getAttribute('aria-current'));

/**
 * Drags the slides' parent sideways by dx pixels with a single pointer. A negative dx moves on to
 * the next slide and a positive one goes back.
 */
function swipe(dx: number) {
  const track = slides()[0]!.parentElement!;
  fireEvent.pointerDown(track, { pointerId: 1, button: 0, clientX: 500 });
  fireEvent.pointerMove(track, { pointerId: 1, clientX: 500 + dx });
  fireEvent.pointerUp(track, { pointerId: 1, clientX: 500 + dx });
}

describe('ScreenshotStandalone', () => {
  it('opens on the tapped screenshot, stays there, and swipes to the others', async () => {
    await cataloguePagesKit(() => <ScreenshotStandalone product={withShots(4)} screenshot={2} />);
    expect(slides()).toHaveLength(4);
    expect(shown()).toBe(2);
    vi.useFakeTimers();
    try {
      act(() => {
        vi.advanceTimersByTime(30_000);
      });
      expect(shown()).toBe(2);
    } finally {
      // Real timers return even when the expectation above fails, so fake time cannot leak into
      // later tests.
      vi.useRealTimers();
    }
    swipe(-300);
    expect(shown()).toBe(3);
    // Two swipes back from slide 3 end on slide 1.
    swipe(300);
    swipe(300);
    expect(shown()).toBe(1);
  });

  it('opens on the last screenshot for an index past the end; back leaves', async () => {
    const kit = await cataloguePagesKit(() => (
      <ScreenshotStandalone product={withShots(2)} screenshot={5} />
    ));
    expect(shown()).toBe(1);
    const pop = vi.spyOn(kit.router, 'pop');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledOnce();
  });
});
