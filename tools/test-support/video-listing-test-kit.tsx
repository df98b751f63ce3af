import type { ReactNode } from 'react';
import { AppBuilder } from '../../sdk/app-builder.ts';
import { KerruRouteBuilder } from '../../sdk/navigation/kerru-route-builder.ts';
import { MediaService } from '../../sdk/services/backend/media/media-service.ts';
import { KerruWidgets } from '../../sdk/tab-items/kerru-widgets.tsx';
import { provide } from '../../sdk/toolkit/service-registry.ts';
import type { JsonObject } from '../../sdk/utils/json.ts';
import { DesignAssets, designFile, tab } from './app-design-test-kit.ts';
import { cataloguePagesKit, pageJson } from './catalogue-pages-test-kit.tsx';
import { backendClient, BACKEND, type Answer } from './catalogue-test-kit.ts';

/** Clip `i + 1` of a list; every fifth has no stream (it opens in the in-app browser). */
export const clipAt = (index: number): JsonObject => ({
  video: {
    id: String(index + 1),
    title: `Clip ${index + 1}`,
    thumbnail: `/backend/images/video-0${(index % 3) + 1}.svg`,
    link: `https://videos.example/${index + 1}`,
    streamUrl: index % 5 === 4 ? null : `/backend/streams/${index + 1}/index.m3u8`,
  },
});

export interface VideoListingKitOptions {
  /** How many clips there are in all; 31 by default. */
  total?: number;
  /** The backend's answer instead of the kit's, by path and query. */
  route?: (path: string, query: Record<string, unknown>) => Answer | undefined;
}

/** The routes the listings open, as pages that name themselves. */
const OPENED = ['video', 'videoCategory', 'videoCategories', 'inAppBrowser'];

/**
 * A video listing view over a real media service on a fake backend (every list has `total`
 * clips, paged as asked; three categories), an app design with the videos tab, and pages for
 * the routes it opens. `requests()` lists "path?query" in order.
 */
export async function videoListingKit(view: () => ReactNode, options: VideoListingKitOptions = {}) {
  const total = options.total ?? 31;
  const { http, transport } = backendClient((path, query) => {
    const own = options.route?.(path, query);
    if (own) return own;
    if (path === '/media/categories/video') {
      return {
        body: [
          { id: 1, name: 'Trailers', iconName: 'icon-cinema' },
          { id: 2, name: 'Gameplay', iconName: 'icon-play' },
          { id: 3, name: 'Tips and tricks', iconName: 'icon-star' },
        ],
      };
    }
    if (path === '/media/video' || /^\/media\/video\/category\/\d+$/.test(path)) {
      return { body: pageJson(clipAt, Number(query.page), total, Number(query.size)) };
    }
    return { status: 404, body: { statusCode: 404 } };
  });
  const media = new MediaService(http, () => 'en');
  const appBuilder = new AppBuilder({
    assets: new DesignAssets(
      designFile({ tabsConfigs: [tab('VideoListingTab', 'VideoListingAppBar')] }),
    ),
    registries: KerruWidgets,
  });
  await appBuilder.parseFileConfig();
  const opened: { name: string; argument: unknown }[] = [];
  const kit = await cataloguePagesKit(view, {
    extra: [provide(MediaService, () => media), provide(AppBuilder, () => appBuilder)],
  });
  for (const name of OPENED) {
    kit.router.registerExternalPath(
      name,
      new KerruRouteBuilder<unknown>({
        pageBuilder: (argument) => {
          opened.push({ name, argument });
          return <h1>{`${name} page`}</h1>;
        },
      }),
    );
  }
  const requests = () =>
    transport.sent.map((sent) => {
      const query = new URLSearchParams(
        Object.entries(sent.query).map(([k, v]) => [k, String(v)]),
      ).toString();
      return `${sent.url.slice(BACKEND.length)}${query ? `?${query}` : ''}`;
    });
  return { ...kit, media, opened, requests };
}
