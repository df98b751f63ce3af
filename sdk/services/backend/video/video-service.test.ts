/*
 * Exercises the video service alongside the news service, since both page through sections the
 * same way and fetch one record by id. A fake backend answers from a route function, and the tests
 * look at what was requested, what the section lists hold, which log lines appeared and how often
 * listeners were notified. Tests that fill a section first put a list for it in sectionItems, as
 * the service does not create one. The duration text is checked on its own, without a service.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../tools/test-support/capture-log.ts';
import {
  backendClient,
  settle,
  type Answer,
} from '../../../../tools/test-support/catalogue-test-kit.ts';
import { LogLevel } from '../../../logger/log-level.ts';
import type { JsonObject } from '../../../utils/json.ts';
import type { FeedItem } from '../feed-item.ts';
import { News } from '../news/news.ts';
import { NewsService } from '../news/news-service.ts';
import { PaginatedList } from '../paginated-list.ts';
import { Video } from './video.ts';
import { VideoService } from './video-service.ts';

/**
 * Shared by the tests below, which pick lines by service name and level. Their exact counts rely
 * on lines from an earlier test not being carried over.
 */
const log = captureLogs();

const clip = (id: number): JsonObject => ({
  id: String(id),
  title: `Clip ${id}`,
  thumbnail: `/images/video-${id}.svg`,
  publishedDate: '2024-05-02T09:30:00',
});
const article = (id: number): JsonObject => ({
  id: String(id),
  title: `News ${id}`,
  content: `Body ${id}`,
});

/** Section 4 holds 15 items; items are clips for the video service, articles for the news one. */
function catalogue(kind: 'video' | 'news') {
  const item = kind === 'video' ? clip : article;
  return (path: string, query: Record<string, unknown>): Answer => {
    const section = new RegExp(`^/${kind}/section/(\\d+)$`).exec(path);
    if (section) {
      if (section[1] !== '4') return { status: 404, body: { statusCode: 404 } };
      const page = Number(query.page);
      // Pages count from 1: page 1 is slice(0, 10), ids 600 to 609, and page 2 is slice(10, 20),
      // which ends at 614 because there are 15. The size stays 10 whatever the query asks.
      const ids = Array.from({ length: 15 }, (_, i) => 600 + i).slice((page - 1) * 10, page * 10);
      return {
        body: {
          data: ids.map(item),
          pageNumber: page,
          pageSize: 10,
          total: 15,
          additionalInfo: {},
        },
      };
    }
    // Only id 501 exists. The pattern allows no slash after the kind, so a section path cannot be
    // taken for a record id.
    const one = new RegExp(`^/${kind}/(\\w+)$`).exec(path);
    if (one?.[1] === '501') return { body: item(501) };
    return { status: 404, body: { statusCode: 404, message: 'Not Found' } };
  };
}

const SERVICES = [
  {
    name: 'VideoService',
    kind: 'video' as const,
    reader: Video.fromJson,
  },
  {
    name: 'NewsService',
    kind: 'news' as const,
    reader: News.fromJson,
  },
];

/**
 * Passing a route replaces the catalogue, which lets a test force one answer for every request.
 * The listener is added before any request, so its count starts from zero.
 */
function setUp(kind: 'video' | 'news', route = catalogue(kind)) {
  const { http, transport } = backendClient(route);
  const service = kind === 'video' ? new VideoService(http) : new NewsService(http);
  const listener = vi.fn();
  service.addListener(listener);
  // A function, so that it reads the requests sent up to the moment it is called. It keeps the
  // path after "/api" and the query in sending order.
  const asked = () =>
    transport.sent.map((r) => {
      const query = new URLSearchParams(r.query as Record<string, string>).toString();
      return `${r.url.replace(/^.*\/api/, '')}${query ? `?${query}` : ''}`;
    });
  return { service, listener, asked };
}

/**
 * Slots without an item show as null, so a test sees positions as well as ids.
 */
const ids = (list: PaginatedList<FeedItem> | undefined) =>
  list?.data.map((item) => item?.id ?? null);

describe('VideoService.getVideo and NewsService.getNews', () => {
  it('fetch one record by its id', async () => {
    const videos = setUp('video');
    const video = await (videos.service as VideoService).getVideo('501');
    expect(videos.asked()).toEqual(['/video/501']);
    expect(video).toBeInstanceOf(Video);
    expect(video?.title).toBe('Clip 501');

    const news = setUp('news');
    const item = await (news.service as NewsService).getNews('501');
    expect(news.asked()).toEqual(['/news/501']);
    expect(item).toEqual(News.fromJson(article(501)));
  });

  // The failures arise at different stages, from the request itself to reading the record. In
  // getVideo they end in the same catch, which logs one error and returns null, so the caller
  // never has to handle a rejection.
  it.each<[string, Answer]>([
    ['an unknown id', { status: 404, body: { statusCode: 404, message: 'Not Found' } }],
    ['a failed request', 'offline'],
    ['an empty answer', { body: '' }],
    ['a record that fails to read', { body: { id: '501', title: 5, publishedDate: 'x' } }],
  ])('give null on %s, logged', async (_, answer) => {
    const video = setUp('video', () => answer);
    expect(await (video.service as VideoService).getVideo('501')).toBeNull();
    const news = setUp('news', () => answer);
    expect(await (news.service as NewsService).getNews('501')).toBeNull();
    expect(log.texts('VideoService', LogLevel.error)).toHaveLength(1);
    expect(log.texts('NewsService', LogLevel.error)).toHaveLength(1);
  });
});

describe.each(SERVICES)('$name sections', ({ name, kind, reader }) => {
  // The list has to be in place before getSectionData runs, because a page is merged into the list
  // found under its section id. The reader turns raw items into Video or News.
  const withList = (kindOf: 'video' | 'news') => {
    const kit = setUp(kindOf);
    kit.service.sectionItems = new Map([[4, new PaginatedList<FeedItem>(reader)]]);
    return kit;
  };

  // Page 2 is fetched without page 1, so indexes 0 to 9 stay null and item 610 lands at index (2 -
  // 1) * 10 = 10.
  it('merges a page of a section into its list', async () => {
    const { service, asked, listener } = withList(kind);
    await service.getSectionData(4, 2);
    expect(asked()).toEqual([`/${kind}/section/4?page=2&size=10`]);
    expect(ids(service.sectionItems.get(4))).toEqual([
      ...Array<null>(10).fill(null),
      ...['610', '611', '612', '613', '614'],
    ]);
    expect(service.sectionItems.get(4)?.data[10]).toBeInstanceOf(kind === 'video' ? Video : News);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Uses setUp directly, so sectionItems starts empty and must stay empty. The first error line
  // carries the message, the second the stack, recognised by its "at ".
  it('logs the error and its stack for a section without a list, and still notifies', async () => {
    const { service, listener } = setUp(kind);
    await service.getSectionData(4, 1);
    expect(service.sectionItems.size).toBe(0);
    const lines = log.texts(name, LogLevel.error);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain('No list for section 4');
    expect(lines[1]).toContain('at ');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the list when a page fails', async () => {
    const { service } = withList(kind);
    await service.getSectionData(4, 1);
    const before = service.sectionItems.get(4);
    await service.getSectionData(9, 1);
    // The catalogue answers section 9 with 404. toBe compares identity, so section 4 must still
    // hold the very object taken before that call.
    expect(service.sectionItems.get(4)).toBe(before);
  });

  it('fetches a page asked twice through the next-page function once, logging each ask', async () => {
    const { service, asked } = withList(kind);
    const next = service.getNextPageLambda(4);
    // The second ask comes while the first is still pending and the third after it has finished,
    // yet neither sends a request. Each ask is still logged, hence three lines for one fetch.
    next(2);
    next(2);
    await settle();
    next(2);
    await settle();
    expect(asked()).toEqual([`/${kind}/section/4?page=2&size=10`]);
    expect(
      log.texts(name, LogLevel.info).filter((t) => t === 'next page: 2, pid : 4'),
    ).toHaveLength(3);
  });
});

describe('VideoService.getReadableDuration', () => {
  // One second in microseconds, the unit getReadableDuration takes.
  const s = 1_000_000;
  // Fractions of a second are cut, not rounded, so 65.999999 seconds stays "01:05". For 3725
  // seconds there is 1 hour, 62 - 60 = 2 minutes and 3725 - 3720 = 5 seconds. Padding sets a
  // minimum width only, so 100 hours keeps its three digits.
  it.each<[number, string]>([
    [0, '00:00'],
    [65 * s, '01:05'],
    [65 * s + 999_999, '01:05'],
    [59 * 60 * s + 59 * s, '59:59'],
    [3600 * s, '01:00:00'],
    [3725 * s, '01:02:05'],
    [100 * 3600 * s, '100:00:00'],
  ])('gives %d microseconds as %s', (micros, text) => {
    expect(VideoService.getReadableDuration(micros)).toBe(text);
  });
});
