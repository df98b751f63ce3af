import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../tools/test-support/settle.ts';
import { article, clip } from '../../../tools/test-support/paged-lists-test-kit.tsx';
import { KerruRouterDelegate } from '../../navigation/kerru-router-delegate.ts';
import { NewsService } from '../../services/backend/news/news-service.ts';
import { Slide, SlideType } from '../../services/backend/slide/slide.ts';
import { VideoService } from '../../services/backend/video/video-service.ts';
import { Deeplink } from '../../services/deeplink/deeplink.ts';
import { CarouselClickTrackingEvent, EventBus } from '../../services/event-bus/index.ts';
import type { HttpServiceInterface } from '../../services/http/http-service-interface.ts';
import { ImageService } from '../../services/utils/image-service.ts';
import { InAppBrowserArguments } from '../../templates/in-app-browser/in-app-browser-arguments.ts';
import { ServiceRegistryProvider } from '../../toolkit/service-context.tsx';
import { provide, ServiceRegistry } from '../../toolkit/service-registry.ts';
import { carouselSizes, PageCarousel } from './page-carousel.tsx';

const slide = (id: number, type: SlideType, gameLink: string | null, extra: Partial<Slide> = {}) =>
  new Slide({
    id,
    title: `Slide ${id}`,
    subtitle: `About ${id}`,
    imageUrl: `/images/slide-${id}.svg`,
    iconUrl: `/images/icon-${id}.svg`,
    gameLink,
    type,
    rotationTime: 5,
    ...extra,
  });

const link = (params: object) =>
  `app://nuvo/deeplink?params=${encodeURIComponent(JSON.stringify(params))}`;

function carouselKit(slides: readonly Slide[] | null) {
  const steps: string[] = [];
  const bus = new (class extends EventBus {
    override fire(event: object) {
      if (event instanceof CarouselClickTrackingEvent) steps.push(`tracked ${event.slide.id}`);
      super.fire(event);
    }
  })();
  const deeplink = {
    prepared: [] as (string | null)[],
    prepare(link: string | null) {
      this.prepared.push(link);
      return Promise.resolve(null);
    },
    redirect(link: string | null, options: { processAuth?: boolean }) {
      steps.push(`redirect ${link} processAuth ${String(options.processAuth)}`);
      return Promise.resolve();
    },
  };
  const router = {
    navigateTo(name: string, argument?: unknown) {
      steps.push(`open ${name}`);
      opened.push([name, argument]);
    },
    navigateToReplacementNamed(name: string) {
      steps.push(`replace ${name}`);
    },
  };
  const opened: [string, unknown][] = [];
  const news = {
    getNews: (id: string) => {
      steps.push(`fetch news ${id}`);
      return Promise.resolve(id === '123' ? article(123) : null);
    },
  };
  const videos = {
    getVideo: (id: string) => {
      steps.push(`fetch video ${id}`);
      return Promise.resolve(clip(Number(id), 'https://videos.example/s.m3u8'));
    },
  };
  const silent = new Proxy({}, { get: () => () => new Promise(() => undefined) });
  const registry = new ServiceRegistry([
    provide(EventBus, () => bus),
    provide(Deeplink, () => deeplink as unknown as Deeplink),
    provide(KerruRouterDelegate, () => router as unknown as KerruRouterDelegate),
    provide(NewsService, () => news as unknown as NewsService),
    provide(VideoService, () => videos as unknown as VideoService),
    provide(ImageService, () => new ImageService(silent as HttpServiceInterface)),
  ]);
  const view = render(
    <ServiceRegistryProvider registry={registry}>
      <PageCarousel slides={slides} />
    </ServiceRegistryProvider>,
  );
  return { steps, deeplink, opened, view };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('PageCarousel', () => {
  it('sizes its slides from the screen width', () => {
    const sizes = carouselSizes(360);
    expect(sizes.itemWidth).toBe(344);
    expect(sizes.viewportFraction).toBeCloseTo(336 / 360);
    expect(sizes.itemHeight).toBeCloseTo(241.2);
  });

  it('prepares the link of every slide that has one once the page is idle', async () => {
    vi.useFakeTimers();
    const kit = carouselKit([
      slide(1, SlideType.game, 'app://nuvo/deeplink?params={}'),
      slide(2, SlideType.promo, null),
      slide(3, SlideType.promo, 'https://promo.example/'),
    ]);
    await act(() => vi.advanceTimersByTimeAsync(2_999));
    expect(kit.deeplink.prepared).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(kit.deeplink.prepared).toEqual([
      'app://nuvo/deeplink?params={}',
      'https://promo.example/',
    ]);
  });

  it.each([
    [
      'a news slide fetches its article and opens it in the in-app browser',
      slide(1, SlideType.news, link({ id: '123' })),
      ['tracked 1', 'fetch news 123', 'open inAppBrowser'],
    ],
    [
      'a video slide fetches its video and opens its page',
      slide(2, SlideType.video, link({ id: 77 })),
      ['tracked 2', 'fetch video 77', 'open video'],
    ],
    [
      'a news slide whose article cannot be had opens nothing',
      slide(3, SlideType.news, link({ id: '404' })),
      ['tracked 3', 'fetch news 404'],
    ],
    [
      'a news slide with unreadable parameters opens nothing',
      slide(4, SlideType.news, 'app://nuvo/deeplink?params={oops'),
      ['tracked 4'],
    ],
    [
      'a promo slide follows its link without the sign-in step',
      slide(5, SlideType.promo, 'https://promo.example/'),
      ['tracked 5', 'redirect https://promo.example/ processAuth false'],
    ],
    [
      'a game slide follows its link without the sign-in step',
      slide(6, SlideType.game, link({ route: 'product', id: 3 })),
      ['tracked 6', `redirect ${link({ route: 'product', id: 3 })} processAuth false`],
    ],
    [
      'a slide without a link is tracked and opens nothing',
      slide(7, SlideType.promo, null),
      ['tracked 7'],
    ],
  ])('a tap is tracked first; %s', async (_, tapped, steps) => {
    const kit = carouselKit([tapped]);
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${tapped.title!}\\b`) }));
    await act(() => settle(4));
    expect(kit.steps).toEqual(steps);
  });

  it('opens the article with its link and title, the header shown, portrait only', async () => {
    const kit = carouselKit([slide(1, SlideType.news, link({ id: '123' }))]);
    fireEvent.click(screen.getByRole('button', { name: /^Slide 1\b/ }));
    await act(() => settle(4));
    expect(kit.opened[0]?.[1]).toEqual(
      new InAppBrowserArguments({
        url: 'https://news.example/123',
        title: 'Article 123',
        allowAllOrientations: false,
        showHeader: true,
      }),
    );
  });

  it('shows a placeholder while loading, nothing for no slides, and one for a slide without a picture', () => {
    const loading = carouselKit(null);
    expect(screen.getByRole('status')).toBeInTheDocument();
    loading.view.unmount();
    const empty = carouselKit([]);
    expect(empty.view.container).toBeEmptyDOMElement();
    empty.view.unmount();
    carouselKit([
      slide(1, SlideType.game, null),
      slide(2, SlideType.game, null, { imageUrl: null }),
    ]);
    expect(screen.getByRole('button', { name: /^Slide 1\b/ })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Slide 2\b/ })).toBeNull();
    expect(screen.getAllByRole('group')[1]?.querySelector('[role="status"]')).not.toBeNull();
  });

  it('keeps each slide for its rotation time, then wraps to the first', async () => {
    vi.useFakeTimers();
    carouselKit([
      slide(1, SlideType.game, null, { rotationTime: 5 }),
      slide(2, SlideType.game, null, { rotationTime: 8 }),
      slide(3, SlideType.game, null, { rotationTime: 3 }),
    ]);
    const shown = () =>
      screen.getAllByRole('group').findIndex((group) => group.getAttribute('aria-current'));
    const pages: number[] = [];
    for (const ms of [4999, 1, 7999, 1, 2999, 1]) {
      await act(() => vi.advanceTimersByTime(ms));
      pages.push(shown());
    }
    expect(pages).toEqual([0, 1, 1, 2, 2, 0]);
  });
});
