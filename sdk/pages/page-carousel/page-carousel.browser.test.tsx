/*
 * Measures and photographs the carousel in a browser, where slide widths and offsets come from
 * real layout. The services it gets are reduced to what drawing the slides needs, so nothing
 * beyond the page's own origin has to answer.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import icon1 from '../../../dev-backend/images/game-01.svg?url';
import icon2 from '../../../dev-backend/images/game-02.svg?url';
import slide1 from '../../../dev-backend/images/slide-01.svg?url';
import slide2 from '../../../dev-backend/images/slide-02.svg?url';
import slide3 from '../../../dev-backend/images/slide-03.svg?url';
import { resetButtonKit } from '../../../tools/test-support/download-play-button-test-kit.tsx';
import {
  lightTheme,
  pageStyle,
  shootLooks,
} from '../../../tools/test-support/list-pieces-shots.ts';
import { noDefaultData } from '../../../tools/test-support/no-default-data.ts';
import { listKit } from '../../../tools/test-support/paged-lists-test-kit.tsx';
import { NewsService } from '../../services/backend/news/news-service.ts';
import { Slide, SlideType } from '../../services/backend/slide/slide.ts';
import { VideoService } from '../../services/backend/video/video-service.ts';
import { Deeplink } from '../../services/deeplink/deeplink.ts';
import { HttpService } from '../../services/http/http-service.ts';
import { ImageService } from '../../services/utils/image-service.ts';
import { applyThemeToDocument } from '../../theme/apply-theme-to-document.ts';
import { provide } from '../../toolkit/service-registry.ts';
import { PageCarousel } from './page-carousel.tsx';

const shotPage = { ...pageStyle, background: 'light-dark(#ffffff, #121212)' } as const;

function services() {
  const defaultData = noDefaultData(location.origin, { version: '1.0.0', locale: 'en' });
  // Reports a connection at all times, so the test doesn't depend on the machine's network state.
  const http = new HttpService(location.origin, defaultData, {
    connectivity: { isConnected: () => Promise.resolve(true) },
  });
  // Preparing a link gives null and following one does nothing, so no slide can lead away from the
  // page.
  const nothing = { prepare: () => Promise.resolve(null), redirect: () => Promise.resolve() };
  // The news and video services are bare objects: a slide that called a method on either would
  // throw.
  return [
    provide(ImageService, () => new ImageService(http)),
    provide(Deeplink, () => nothing as unknown as Deeplink),
    provide(NewsService, () => ({}) as NewsService),
    provide(VideoService, () => ({}) as VideoService),
  ];
}

/**
 * Several slides, so that the first has a neighbour to show; the promo carries no icon and no
 * rotation time.
 */
const slides = [
  new Slide({
    id: 1,
    title: 'Puzzle Quest',
    subtitle: 'Match the gems before the timer runs out',
    imageUrl: slide1,
    iconUrl: icon1,
    type: SlideType.game,
    rotationTime: 60,
  }),
  new Slide({
    id: 2,
    title: 'Racing Star',
    subtitle: 'New season',
    imageUrl: slide2,
    iconUrl: icon2,
    type: SlideType.game,
    rotationTime: 60,
  }),
  new Slide({ id: 3, title: 'Promo', subtitle: 'Soon', imageUrl: slide3, type: SlideType.promo }),
];

beforeAll(() => {
  applyThemeToDocument(lightTheme, document.documentElement);
  // The browser's default body margin would shift the offsets measured below.
  document.body.style.margin = '0';
});
afterEach(() => {
  cleanup();
  resetButtonKit();
});

describe('PageCarousel in a browser', () => {
  it('shows the first slide in the middle with its neighbour peeking at the side', async () => {
    await listKit(
      () => (
        <main style={shotPage}>
          <PageCarousel slides={slides} />
          <div style={{ height: 24 }} />
          <PageCarousel slides={null} />
        </main>
      ),
      { extra: services() },
    );
    await expect.poll(() => document.querySelectorAll('img').length).toBeGreaterThan(3);
    await new Promise((resolve) => setTimeout(resolve, 600));
    // Document order puts the upper carousel's slides ahead, so these two are its first and
    // second; the carousel given null comes later.
    const [first, second] = [...document.querySelectorAll('[aria-roledescription="slide"]')].map(
      (slide) => slide.getBoundingClientRect(),
    );
    const width = window.innerWidth;
    // In a window 400 wide the first slide is 376 wide and runs from 12 to 388, and the second
    // starts at 388, so 12 pixels of it show. Zero decimals allow a difference of under half a
    // pixel.
    expect(first!.width).toBeCloseTo(width - 24, 0);
    expect(first!.left).toBeCloseTo(12, 0);
    expect(second!.left).toBeCloseTo(width - 12, 0);
    await shootLooks('sdk/pages/page-carousel', 'carousel', 560);
  });
});
