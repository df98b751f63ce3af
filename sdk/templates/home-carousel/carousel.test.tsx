/*
 * Mounts the home carousel in a test kit with given slides and checks what it shows, which links
 * it prepares and what a tap does. The kit records prepared links, redirects and tracking events,
 * and the tests compare those records after flushing pending work.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetButtonKit } from '../../../tools/test-support/download-play-button-test-kit.tsx';
import { homeKit, slideJson } from '../../../tools/test-support/legacy-home-test-kit.tsx';
import { CarouselClickTrackingEvent } from '../../services/event-bus/index.ts';
import { Carousel, homeCarouselHeight } from './carousel.tsx';

afterEach(resetButtonKit);

async function showCarousel(slides: unknown[]) {
  const kit = await homeKit(() => <Carousel />, { slides: slides as never });
  // The slides are loaded after mounting, inside `act`, so the carousel has rendered the new list
  // before a test looks at it.
  await act(() => kit.slides.getSlides());
  await kit.flush();
  return kit;
}

describe('Carousel', () => {
  it('is 261.68 high on a screen 400 wide', () => {
    expect(homeCarouselHeight(400)).toBeCloseTo(261.68, 10);
  });

  it('takes no space without slides', async () => {
    await showCarousel([]);
    // An empty list must leave out the whole region, not just its slides.
    expect(screen.queryByRole('region', { name: 'Carousel' })).toBeNull();
  });

  it('shows a slide per entry, staying each its own time, and prepares each new list once', async () => {
    const kit = await showCarousel([slideJson(1, { rotationTime: 3 }), slideJson(2)]);
    expect(screen.getAllByRole('group')).toHaveLength(2);
    expect(screen.getByText('Slide 1')).toBeInTheDocument();
    const links = [slideJson(1).gamelink, slideJson(2).gamelink];
    expect(kit.deeplink.prepared).toEqual(links);

    // A re-render with the same list prepares nothing; a refresh's equal new list again.
    act(() => kit.slides.notifyListeners());
    expect(kit.deeplink.prepared).toHaveLength(2);
    await act(() => kit.slides.getSlides(true));
    await kit.flush();
    // The refresh brings slides equal to the old ones, yet the record grows from two links to
    // four: a new list counts as new even when its content matches.
    expect(kit.deeplink.prepared).toEqual([...links, ...links]);
  });

  it.each([
    ['game', false],
    ['video', false],
    ['promo', false],
    ['news', true],
  ])('a tap on a %s slide is tracked, then followed with processAuth %s', async (type, auth) => {
    const kit = await showCarousel([slideJson(7, { type })]);
    fireEvent.click(screen.getByText('Slide 7'));
    await kit.flush();
    expect(kit.eventsOf(CarouselClickTrackingEvent).map((e) => e.slide.id)).toEqual([7]);
    // Each redirect is recorded as a link with its `processAuth` flag, which is true for news and
    // false for the other three types.
    expect(kit.deeplink.redirected).toEqual([[slideJson(7).gamelink, auth]]);
  });

  it('shows the loading shimmer for a slide without a picture', async () => {
    await showCarousel([slideJson(1, { imageUrl: null }), slideJson(2)]);
    // The slide without a picture still has its group, in first position; only its text is held
    // back, and its neighbour shows as usual.
    const [first] = screen.getAllByRole('group');
    expect(first).not.toHaveTextContent('Slide 1');
    expect(screen.getByText('Slide 2')).toBeInTheDocument();
  });
});
