// The page of the scroll bench: the page system's vertical list over 1,000 catalogue items
// (articles and videos, so that no download machinery is needed), scrolled from top to bottom
// one step a frame while the frame times and the rows in the page are recorded.
import { createRoot } from 'react-dom/client';
import { FeedItemContainer } from '../../sdk/services/backend/page/feed-item-container.ts';
import { NewPaginatedList } from '../../sdk/services/backend/page/new-paginated-list.ts';
import { NewGenericList } from '../../sdk/pages/paged-lists/new-generic-list.tsx';
import { KerruRouterDelegate } from '../../sdk/navigation/kerru-router-delegate.ts';
import { News } from '../../sdk/services/backend/news/news.ts';
import { Video } from '../../sdk/services/backend/video/video.ts';
import { EventBus } from '../../sdk/services/event-bus/index.ts';
import { HttpService } from '../../sdk/services/http/http-service.ts';
import { ImageService } from '../../sdk/services/utils/image-service.ts';
import { applyThemeToDocument } from '../../sdk/theme/apply-theme-to-document.ts';
import { ServiceRegistryProvider } from '../../sdk/toolkit/service-context.tsx';
import { provide, ServiceRegistry } from '../../sdk/toolkit/service-registry.ts';
import { noDefaultData } from '../test-support/no-default-data.ts';
import { LightTheme } from '../test-support/test-themes.ts';

export interface ScrollResult {
  /** Milliseconds between consecutive frames while scrolling. */
  readonly frames: number[];
  /** The most list rows in the page at any frame. */
  readonly mostRows: number;
  /** The pages the list asked for. */
  readonly pagesAsked: number;
}

declare global {
  interface Window {
    runScrollBench?: (count: number, step: number) => Promise<ScrollResult>;
  }
}

const PAGE_SIZE = 10;

function item(i: number): FeedItemContainer {
  const fields = {
    id: i,
    title: `Catalogue item ${i + 1} with a title that may run over two lines on a phone`,
    link: `https://news.example/${i}`,
    thumbnail: `/bench-image.svg?${i % 12}`,
  };
  return i % 2 === 0
    ? new FeedItemContainer({ news: News.fromJson(fields) })
    : new FeedItemContainer({ video: Video.fromJson(fields) });
}

function fullList(count: number): NewPaginatedList {
  return new NewPaginatedList({
    total: count,
    pageNumber: Math.ceil(count / PAGE_SIZE),
    pageSize: PAGE_SIZE,
    id: -1,
    data: Array.from({ length: count }, (_, i) => item(i)),
  });
}

window.runScrollBench = async (count, step) => {
  applyThemeToDocument(new LightTheme(), document.documentElement);
  const http = new HttpService(
    location.origin,
    noDefaultData(location.origin, { version: '1.0.0', locale: 'en' }),
    { connectivity: { isConnected: () => Promise.resolve(true) } },
  );
  const router = { navigateTo: () => undefined, navigateToReplacementNamed: () => undefined };
  const registry = new ServiceRegistry([
    provide(EventBus, () => new EventBus()),
    provide(KerruRouterDelegate, () => router as unknown as KerruRouterDelegate),
    provide(ImageService, () => new ImageService(http)),
  ]);
  const pages = new Set<number>();
  const root = document.getElementById('root')!;
  createRoot(root).render(
    <ServiceRegistryProvider registry={registry}>
      <NewGenericList list={fullList(count)} onNextPage={(page) => pages.add(page)} isNotProduct />
    </ServiceRegistryProvider>,
  );
  const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  let list: HTMLElement | null = null;
  while (!list) {
    await nextFrame();
    list = root.querySelector<HTMLElement>('[role="list"]')?.parentElement ?? null;
  }
  // Let the first rows and their pictures settle before measuring.
  for (let i = 0; i < 30; i++) await nextFrame();

  const frames: number[] = [];
  let mostRows = 0;
  let last = await nextFrame();
  const end = list.scrollHeight - list.clientHeight;
  while (list.scrollTop < end) {
    list.scrollTop = Math.min(end, list.scrollTop + step);
    const now = await nextFrame();
    frames.push(now - last);
    last = now;
    mostRows = Math.max(mostRows, root.querySelectorAll('[role="listitem"]').length);
  }
  return { frames, mostRows, pagesAsked: pages.size };
};
