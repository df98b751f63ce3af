/*
 * Checks the structure, inline sizes, accessible name and tap of KerruSlide in a simulated DOM,
 * where no real layout takes place. The window width is fixed at 400 before each test, so the
 * expected sizes can be worked out by hand. A helper renders one slide whose pictures never finish
 * loading, and the tests count and measure the boxes that stay busy.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpServiceInterface } from '../../services/http/http-service-interface.ts';
import { SlideType } from '../../services/backend/slide/slide.ts';
import { ImageService } from '../../services/utils/image-service.ts';
import { ServiceRegistryProvider } from '../../toolkit/service-context.tsx';
import { provide, ServiceRegistry } from '../../toolkit/service-registry.ts';
import { KerruSlide, type KerruSlideProps } from './kerru-slide.tsx';

/**
 * Read while the module loads, before the first hook overwrites it, so the original width can be
 * put back after each test.
 */
const width = window.innerWidth;
beforeEach(() => {
  window.innerWidth = 400;
});
afterEach(() => {
  window.innerWidth = width;
});

/**
 * Props given by a test override the defaults, since they are spread last.
 */
function renderSlide(props: Partial<KerruSlideProps<{ id: number }>> = {}) {
  // The request never settles, so each picture stays in its loading state and can still be found
  // by aria-busy when a test looks.
  const http = { get: () => new Promise(() => undefined) } as unknown as HttpServiceInterface;
  const registry = new ServiceRegistry([provide(ImageService, () => new ImageService(http))]);
  const onTap = vi.fn();
  render(
    <ServiceRegistryProvider registry={registry}>
      <KerruSlide
        iconUrl="https://img.example/icon.png"
        imageUrl="https://img.example/slide.png"
        item={{ id: 7 }}
        onTap={onTap}
        slideType={SlideType.game}
        title="Jungle Run"
        subtitle="Run through the jungle"
        {...props}
      />
    </ServiceRegistryProvider>,
  );
  const tile = screen.getByRole('button');
  // Every cached image is a box that is busy while it loads.
  const images = () => [...tile.querySelectorAll<HTMLElement>('[aria-busy]')];
  // The images come as a function, so each call queries the tile again instead of holding an old
  // list.
  return { tile, images, onTap };
}

describe('KerruSlide', () => {
  it.each([
    { slideType: SlideType.game, images: 2 },
    { slideType: SlideType.video, images: 1 },
    { slideType: SlideType.news, images: 1 },
    { slideType: SlideType.promo, images: 1 },
  ])('a $slideType slide has $images image(s): the icon only for a game', (c) => {
    const { images } = renderSlide({ slideType: c.slideType });
    expect(images()).toHaveLength(c.images);
    // The picture precedes the caption, so index 1 is the icon, whose height is
    // GAME_TILE_ICON_SIZE.
    if (c.images === 2) expect(images()[1]!.style.height).toBe('70px');
  });

  // The width is 400 - 32 = 368; the heights are 368 × 0.5 = 184 and 368 × 0.72 = 264.96.
  it.each([
    { isCarousel: true, height: 184 },
    { isCarousel: false, height: 264.96 },
  ])(
    'puts the picture in a box of 368 × $height on a screen 400 wide',
    ({ isCarousel, height }) => {
      // The height is parsed and compared to two digits because the product is a floating-point
      // number and may carry a tiny remainder.
      const { images } = renderSlide({ isCarousel });
      const box = images()[0]!.parentElement!;
      expect(box.style.width).toBe('368px');
      expect(parseFloat(box.style.height)).toBeCloseTo(height, 2);
      expect(images()[0]!.style.width).toBe('368px');
    },
  );

  it('lets a shrunk slide take the picture at its own height', () => {
    const { images } = renderSlide({ shrinkElement: true });
    const box = images()[0]!.parentElement!;
    // An empty inline height means that none was set, which leaves the height to the picture.
    expect(box.style.height).toBe('');
    expect(box.style.maxWidth).toBe('368px');
  });

  // The name is joined from the two texts that aria-labelledby refers to, with a space between
  // them.
  it('is a button named by its title and subtitle as shown', () => {
    const { tile } = renderSlide();
    expect(tile).toHaveAccessibleName('Jungle Run Run through the jungle');
  });

  it('shows the texts and hands the item to the tap callback', async () => {
    // Without a title the label refers to the subtitle alone, so the name has no leading blank
    // part.
    const { tile, onTap } = renderSlide({ title: null, subtitle: 'Only a subtitle' });
    expect(tile).toHaveAccessibleName('Only a subtitle');
    await userEvent.click(tile);
    expect(onTap).toHaveBeenCalledExactlyOnceWith({ id: 7 });
  });
});
