// The built app in use (part of npm run bench), against the server of app-server.ts, as the
// returning user the start bench left in the bench's Chromium:
// - scrolling the long home and a section's "See all" list of 1,000 games (paged as the app
//   asks, each row's picture its own download) at CPU 4x, against static rows scrolled alike;
// - a tap on a game tile at CPU 4x on the Lighthouse-like network: the click's Event Timing
//   duration, and the product's content after the tap against a raw fetch of its answer;
// - the JS heap after 5 and after 50 product pages opened from the home.
// BENCH_TAP_RUNS sets the taps (3), BENCH_APP_PARTS the parts run (scroll,tap,memory).
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright';
import { GAMES, productJson } from '../../dev-backend/catalogue-data.ts';
import { STATIC_ROW_COUNT, STATIC_ROWS, type AppServer } from './app-server.ts';
import { LIGHTHOUSE_LIKE, throttle } from './bench-browser.ts';
import { runBenchPart } from './bench-part.ts';
import { median, quantile, type Figure } from './budget-table.ts';
import { HOME_HEADING, startBench } from './start-bench.ts';

const CPU_SLOWDOWN = 4;
/** Pixels scrolled a frame: a brisk scroll, about 2,400 px a second. */
const STEP = 40;
/** A scroll stops at its end once so many frames brought nothing more to scroll to. */
const SETTLE_FRAMES = 90;
/** The home is about two screens long: down, up and down again, for frames enough. */
export const HOME_SWEEPS = 5;
/** Beyond this, a scroll stops where it is: the bench stays within its time. */
const SCROLL_LIMIT_MS = 150_000;
const FRAME_BUDGET_TIMES = 1.5;
const ROWS_BUDGET = 60;
const LIST_LENGTH = 1000;
/** The home's section whose "See all" is scrolled, and its id at the backend. */
export const SEE_ALL_SECTION = 'Top rated';
const SEE_ALL_ID = 12;
const TAP_RUNS = Number(process.env.BENCH_TAP_RUNS ?? 3);
const TAP_BUDGET_MS = 200;
const PRODUCT_BUDGET_TIMES = 2;
const MEMORY_BUDGET_TIMES = 1.2;
const TIMEOUT_MS = 60_000;

export const homePage = (page: Page) => page.locator('[data-view-key="NuvoHomeContainerTab"]');
export const region = (page: Page, name: string) =>
  homePage(page).getByRole('region', { name, exact: true });

/** The "See all" page's list, as a selector. */
export const SEE_ALL_LIST = `[role="list"][aria-label="${SEE_ALL_SECTION}"]`;

/** Taps the section's "See all" and waits for the page's list to show its first row. */
export async function openSeeAll(page: Page): Promise<Locator> {
  await region(page, SEE_ALL_SECTION).scrollIntoViewIfNeeded();
  // The home's own strip has the list's name: the page's list is the one the tap adds, drawn a
  // task after the tap, and until then the last match is the strip's.
  const lists = await page.locator(SEE_ALL_LIST).count();
  // Tapped as on a phone: a mouse click would leave a pointer hovering over the list, which the
  // static rows' floor never has, and every scroll step would hit-test under it.
  await region(page, SEE_ALL_SECTION)
    .getByRole('button', { name: /see all/i })
    .tap();
  await page.waitForFunction(
    ([selector, before]) => document.querySelectorAll(selector).length > before,
    [SEE_ALL_LIST, lists] as const,
    { timeout: TIMEOUT_MS },
  );
  const list = page.getByRole('list', { name: SEE_ALL_SECTION }).last();
  await list.getByRole('button').first().waitFor({ timeout: TIMEOUT_MS });
  return list;
}

/** The names of the games whose tiles the home's first section shows. */
export async function tileNames(page: Page): Promise<string[]> {
  const names = await region(page, HOME_HEADING)
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
  return names.filter((name) => GAMES.some((game) => game.name === name));
}

export const tile = (page: Page, name: string) =>
  region(page, HOME_HEADING).getByRole('button', { name, exact: true });

/** The section's games, LIST_LENGTH of them, each its own product and its own pictures. */
function longList(): Record<string, unknown>[] {
  return Array.from({ length: LIST_LENGTH }, (_, i) => {
    const info = GAMES[i % GAMES.length]!;
    const copy = JSON.stringify({
      ...productJson(info),
      product_id: 100_000 + i,
      name: `${info.name} ${i + 1}`,
    }).replace(/\.svg"/g, `.svg?copy=${i}"`);
    return { game: JSON.parse(copy) as unknown };
  });
}

/** Answers the "See all" section's pages from the long list, as the backend pages it. */
export async function serveLongList(page: Page): Promise<void> {
  const all = longList();
  await page.route(new RegExp(`/backend/section/${SEE_ALL_ID}/items(\\?|$)`), (route) => {
    const query = new URL(route.request().url()).searchParams;
    const number = Math.max(1, Number(query.get('page') ?? 1));
    const size = Math.max(1, Number(query.get('size') ?? 10));
    return route.fulfill({
      json: {
        data: all.slice((number - 1) * size, number * size),
        total: all.length,
        pageNumber: number,
        pageSize: size,
        id: SEE_ALL_ID,
        additionalInfo: {},
      },
    });
  });
}

export interface ScrollTaken {
  readonly frames: number[];
  readonly mostRows: number;
  readonly stoppedEarly: boolean;
}

/**
 * Scrolls the scrolling box that holds `selector`'s last match to its end, `step` px a frame,
 * while the frame times and the rows in `rows` are noted. Serialised into the page.
 */
async function scrollInPage([selector, rows, step, settle, limit, sweeps]: [
  string,
  string,
  number,
  number,
  number,
  number,
]): Promise<ScrollTaken> {
  const all = document.querySelectorAll<HTMLElement>(selector);
  const target = all[all.length - 1];
  if (!target) throw new Error(`nothing matches ${selector}`);
  const scrolls = (element: HTMLElement) =>
    /(auto|scroll)/.test(getComputedStyle(element).overflowY) &&
    element.scrollHeight > element.clientHeight;
  let box: HTMLElement | null = target;
  while (box && !scrolls(box)) box = box.parentElement;
  if (!box) {
    // The target holds its scrolling box: the tallest one inside.
    const inside = [...target.querySelectorAll<HTMLElement>('*')].filter(scrolls);
    box = inside.sort((a, b) => b.scrollHeight - a.scrollHeight)[0] ?? null;
  }
  if (!box) throw new Error(`nothing scrolls around ${selector}`);
  const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  const frames: number[] = [];
  let mostRows = 0;
  let idle = 0;
  const began = performance.now();
  let last = await nextFrame();
  let down = true;
  let sweep = 1;
  while (performance.now() - began < limit) {
    const end = box.scrollHeight - box.clientHeight;
    if (down ? box.scrollTop < end - 1 : box.scrollTop > 0) {
      box.scrollTop = down
        ? Math.min(end, box.scrollTop + step)
        : Math.max(0, box.scrollTop - step);
      idle = 0;
    } else if (!down) {
      if (sweep++ >= sweeps) break;
      down = true;
      continue;
    } else if (++idle >= settle) {
      // At the end, and no more rows came.
      if (sweep++ >= sweeps) break;
      down = false;
      idle = 0;
      continue;
    }
    const now = await nextFrame();
    // Frames at the end only wait for more rows: they are not scrolling frames.
    if (idle === 0) frames.push(now - last);
    last = now;
    mostRows = Math.max(mostRows, target.querySelectorAll(rows).length);
  }
  return { frames, mostRows, stoppedEarly: performance.now() - began >= limit };
}

export async function scrollTaken(
  page: Page,
  cdp: CDPSession,
  selector: string,
  rows: string,
  sweeps = 1,
): Promise<ScrollTaken> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    return await page.evaluate(scrollInPage, [
      selector,
      rows,
      STEP,
      SETTLE_FRAMES,
      SCROLL_LIMIT_MS,
      sweeps,
    ] as [string, string, number, number, number, number]);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** The home of a returning user, shown. */
export async function openHome(page: Page, server: AppServer): Promise<void> {
  await page.goto(server.base);
  await homePage(page)
    .getByRole('heading', { name: HOME_HEADING })
    .first()
    .waitFor({ timeout: TIMEOUT_MS });
}

async function scrollFigures(context: BrowserContext, server: AppServer): Promise<Figure[]> {
  console.error('bench: scrolling');
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(new URL(STATIC_ROWS, server.base).href);
    const floor = await scrollTaken(page, cdp, '#list ul', 'li');
    const floorP95 = { label: 'static rows p95', value: quantile(floor.frames, 0.95) };
    const note = (taken: ScrollTaken) =>
      `${taken.frames.length} frames, median ${median(taken.frames).toFixed(1)} ms, ` +
      `max ${Math.max(...taken.frames).toFixed(1)} ms${taken.stoppedEarly ? ', stopped at the time limit' : ''}`;

    await serveLongList(page);
    const pictures = { loaded: 0, failed: 0 };
    page.on('response', (response) => {
      if (!response.url().includes('copy=')) return;
      if (response.ok()) pictures.loaded++;
      else pictures.failed++;
    });
    await openHome(page, server);
    const home = await scrollTaken(
      page,
      cdp,
      '[data-view-key="NuvoHomeContainerTab"]',
      'section[data-layout]',
      HOME_SWEEPS,
    );

    const list = await openSeeAll(page);
    const seeAll = await scrollTaken(page, cdp, SEE_ALL_LIST, '[role="listitem"]');
    const lastShown = await list
      .getByText(`${GAMES[(LIST_LENGTH - 1) % GAMES.length]!.name} ${LIST_LENGTH}`)
      .count();
    return [
      {
        label: `static rows (${STATIC_ROW_COUNT}), frame p95, CPU 4x`,
        value: floorP95.value,
        unit: 'ms',
        note: note(floor),
      },
      {
        label: 'long home, frame p95, CPU 4x',
        value: quantile(home.frames, 0.95),
        unit: 'ms',
        floor: floorP95,
        budget: { times: FRAME_BUDGET_TIMES },
        note: note(home),
      },
      {
        label: `"See all" of ${LIST_LENGTH}, frame p95, CPU 4x`,
        value: quantile(seeAll.frames, 0.95),
        unit: 'ms',
        floor: floorP95,
        budget: { times: FRAME_BUDGET_TIMES },
        note:
          `${note(seeAll)}, ${lastShown ? 'reached' : 'did NOT reach'} game ${LIST_LENGTH}, ` +
          `${pictures.loaded} pictures loaded${pictures.failed ? `, ${pictures.failed} failed` : ''}`,
      },
      {
        label: `"See all" of ${LIST_LENGTH}, most rows in the DOM`,
        value: seeAll.mostRows,
        unit: 'rows',
        budget: { most: ROWS_BUDGET },
      },
    ];
  } finally {
    await page.close();
  }
}

interface TapTaken {
  readonly clickDuration: number;
  readonly tapToContent: number;
  readonly roundTrip: number;
}

/** One tap on the home's `index`-th "New games" tile. */
async function tapOnce(
  context: BrowserContext,
  server: AppServer,
  index: number,
): Promise<TapTaken> {
  const page = await context.newPage();
  try {
    await openHome(page, server);
    const names = await tileNames(page);
    if (!names.length) throw new Error(`no game tile in "${HOME_HEADING}"`);
    const name = names[index % names.length]!;
    const product = GAMES.find((game) => game.name === name)!;
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, LIGHTHOUSE_LIKE);
    // The round trip of the product's answer, on the same network, past every cache.
    const roundTrip = await page.evaluate(async (id) => {
      const times: number[] = [];
      for (let i = 0; i < 3; i++) {
        const began = performance.now();
        const answer = await fetch(`/backend/catalogue/products/${id}`, { cache: 'no-store' });
        await answer.arrayBuffer();
        times.push(performance.now() - began);
      }
      return times.sort((a, b) => a - b)[1]!;
    }, product.id);
    await page.evaluate((heading) => {
      const seen = { tap: NaN, content: NaN, click: NaN };
      (window as unknown as { tapSeen: typeof seen }).tapSeen = seen;
      addEventListener('pointerdown', (event) => (seen.tap = event.timeStamp), {
        capture: true,
        once: true,
      });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.name === 'click') seen.click = Math.max(entry.duration, seen.click || 0);
        }
      }).observe({
        type: 'event',
        durationThreshold: 16,
        buffered: true,
      } as PerformanceObserverInit);
      const opaque = (element: Element): boolean => {
        let opacity = 1;
        for (let at: Element | null = element; at; at = at.parentElement) {
          opacity *= Number(getComputedStyle(at).opacity);
        }
        return opacity > 0.99;
      };
      const look = () => {
        const shown = [...document.querySelectorAll('h1')].some(
          (h1) =>
            h1.textContent.trim() === heading &&
            h1.checkVisibility({ visibilityProperty: true }) &&
            !h1.closest('[inert]') &&
            opaque(h1),
        );
        if (!shown) {
          requestAnimationFrame(look);
          return;
        }
        // This frame paints it; the next task runs once the paint is done.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (seen.content = performance.now());
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(look);
    }, name);
    await tile(page, name).click();
    await page.waitForFunction(
      () => !Number.isNaN((window as unknown as { tapSeen: { content: number } }).tapSeen.content),
      undefined,
      { timeout: TIMEOUT_MS, polling: 100 },
    );
    // The click's entry comes once its frame has painted.
    await page
      .waitForFunction(
        () => !Number.isNaN((window as unknown as { tapSeen: { click: number } }).tapSeen.click),
        undefined,
        { timeout: 3000, polling: 100 },
      )
      .catch(() => {});
    const seen = await page.evaluate(
      () =>
        (window as unknown as { tapSeen: { tap: number; content: number; click: number } }).tapSeen,
    );
    await throttle(cdp, null);
    // Below the 16 ms threshold the browser reports no entry: the click took less.
    return {
      clickDuration: Number.isNaN(seen.click) ? 16 : seen.click,
      tapToContent: seen.content - seen.tap,
      roundTrip,
    };
  } finally {
    await page.close();
  }
}

async function tapFigures(context: BrowserContext, server: AppServer): Promise<Figure[]> {
  console.error('bench: taps');
  const taken: TapTaken[] = [];
  for (let run = 0; run < TAP_RUNS; run++) taken.push(await tapOnce(context, server, run));
  const runs = (values: number[]) =>
    `${TAP_RUNS} taps, ${values.map((value) => value.toFixed(0)).join(', ')} ms`;
  const clicks = taken.map((t) => t.clickDuration);
  const contents = taken.map((t) => t.tapToContent);
  return [
    {
      label: 'tap on a game tile, click Event Timing duration, CPU 4x',
      value: median(clicks),
      unit: 'ms',
      budget: { most: TAP_BUDGET_MS },
      note: runs(clicks),
    },
    {
      label: 'tap to the product content, Lighthouse-like',
      value: median(contents),
      unit: 'ms',
      floor: { label: 'raw fetch of the product', value: median(taken.map((t) => t.roundTrip)) },
      budget: { times: PRODUCT_BUDGET_TIMES },
      note: runs(contents),
    },
  ];
}

async function memoryFigures(context: BrowserContext, server: AppServer): Promise<Figure[]> {
  console.error('bench: memory');
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1e6;
    };
    await openHome(page, server);
    const names = await tileNames(page);
    if (!names.length) throw new Error(`no game tile in "${HOME_HEADING}"`);
    let afterFive = NaN;
    for (let opened = 1; opened <= 50; opened++) {
      // To the row's end and back: the row keeps only the tiles near the last one opened.
      const turn = (opened - 1) % Math.max(1, 2 * names.length - 2);
      const name = names[turn < names.length ? turn : 2 * names.length - 2 - turn]!;
      await tile(page, name).click();
      await page
        .getByRole('heading', { level: 1, name, exact: true })
        .last()
        .waitFor({ timeout: TIMEOUT_MS });
      await page.goBack();
      await region(page, HOME_HEADING).waitFor({ timeout: TIMEOUT_MS });
      if (opened === 5) afterFive = await heap();
    }
    const afterFifty = await heap();
    return [
      {
        label: 'JS heap after 50 product pages',
        value: afterFifty,
        unit: 'MB',
        floor: { label: 'after 5', value: afterFive },
        budget: { times: MEMORY_BUDGET_TIMES },
        note: `each opened from a home tile and left with Back; after garbage collection`,
      },
    ];
  } finally {
    await page.close();
  }
}

/** A part that failed gives its figure as not taken, with the reason, and the run goes on. */
async function orMissing(
  label: string,
  take: () => Promise<Figure[]>,
  unit: Figure['unit'],
): Promise<Figure[]> {
  try {
    return await take();
  } catch (error) {
    const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0]!;
    return [{ label, value: NaN, unit, failed: reason }];
  }
}

/** The in-use figures of the app at `server`. */
export async function appBench(context: BrowserContext, server: AppServer): Promise<Figure[]> {
  // BENCH_APP_PARTS=tap,memory: only those parts, to look at one change quickly.
  const parts = process.env.BENCH_APP_PARTS?.split(',') ?? ['scroll', 'tap', 'memory'];
  const part = (
    name: string,
    label: string,
    take: () => Promise<Figure[]>,
    unit: Figure['unit'],
  ) => (parts.includes(name) ? orMissing(label, take, unit) : Promise.resolve([]));
  return [
    ...(await part('scroll', 'scrolling', () => scrollFigures(context, server), 'ms')),
    ...(await part('tap', 'tap on a game tile', () => tapFigures(context, server), 'ms')),
    ...(await part('memory', 'memory', () => memoryFigures(context, server), 'MB')),
  ];
}

if (import.meta.main) {
  await runBenchPart('app', 'The app in use', async (server, context) => {
    // The returning user this bench opens the app as: one start of each kind makes it.
    await startBench(context!, server);
    return appBench(context!, server);
  });
}
