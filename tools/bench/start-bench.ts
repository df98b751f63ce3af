// The start of the built app (npm run bench:start, and part of npm run bench), on two phone
// profiles (Lighthouse-like and Fast 3G): each run loads, in turn, the static page, the smallest
// React app, the app cold (the origin's storage, cookies and HTTP cache wiped first) and the app
// again as the returning user it just made (storage and HTTP cache kept, the answers fresh in
// the response cache). Against the static page's first paint of the same profile it gives the
// app's first paint (the loading screen of index.html) and the moment the home page's heading
// shows, medians of several runs. --detail adds the requests and log lines of each profile's
// median first and repeat runs, to see where the time goes, their main thread's long tasks, and
// their largest-contentful-paint candidates up to the moment the network goes quiet, still on
// the profile (what LCP picks).
import { join } from 'node:path';
import type { BrowserContext } from 'playwright';
import {
  gzipped,
  initialJavaScript,
  REACT_FLOOR,
  REACT_FLOOR_HEADING,
  STATIC_PAGE,
  type AppServer,
} from './app-server.ts';
import { FAST_3G, LIGHTHOUSE_LIKE, throttle, type Profile } from './bench-browser.ts';
import { median, type Figure } from './budget-table.ts';
import { watchStart } from './start-page-watch.ts';
import { runBenchPart } from './bench-part.ts';

/** The home tab page's heading on the route "main"; follow the page when its view lands. */
export const HOME_HEADING = 'New games';
const RUNS = Number(process.env.BENCH_START_RUNS ?? 5);
if (!Number.isInteger(RUNS) || RUNS < 1)
  throw new Error('BENCH_START_RUNS must be a whole number above 0');
const INITIAL_JS_BUDGET_KB = 150;
/** The first start's home content, at most so many times the static page's first paint. */
const COLD_HOME_BUDGET: Record<string, number> = { [LIGHTHOUSE_LIKE.name]: 8, [FAST_3G.name]: 10 };
const REPEAT_HOME_BUDGET = 3;
const FIRST_PAINT_BUDGET = 2;
const LOAD_TIMEOUT_MS = 120_000;

type Kind = 'static' | 'react' | 'cold' | 'repeat';

interface Sample {
  readonly firstPaint: number;
  readonly firstContentfulPaint: number;
  /** The heading shown; NaN for the static page. */
  readonly home: number;
  /** Faults that make the run worthless: uncaught errors, a start that was not cold. */
  readonly faults: readonly string[];
  /** The largest-contentful-paint candidates (see `StartMarks`), with --detail only. */
  readonly largest: readonly string[];
  /** Requests (the workers' too) and log lines, in ms from the navigation's start. */
  readonly timeline: readonly { readonly at: number; readonly text: string }[];
}

declare global {
  interface Window {
    startLongTasks?: [number, number][];
  }
}

/**
 * With --detail, the main thread's long tasks (start, duration), on the page's clock: the log
 * lines come when the logger prints them, at idle moments, so a gap between them shows no work.
 * Serialised into the page by Playwright: it may use nothing from outside its own body.
 */
function watchLongTasks(): void {
  const tasks: [number, number][] = [];
  window.startLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

async function wipe(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.clearBrowserCookies');
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(url).origin,
      storageTypes: 'all',
    });
  } finally {
    await page.close();
  }
}

/**
 * One load of `url` on `profile`, until its first paint (the static page) or its heading. Cold
 * unless `kind` is "repeat"; an app's cold load waits, once measured, for the network to go
 * quiet, so that its answers are stored for the repeat start.
 */
async function sample(
  context: BrowserContext,
  url: string,
  kind: Kind,
  profile: Profile,
  detail = false,
): Promise<Sample> {
  const app = kind !== 'static';
  const heading = kind === 'react' ? REACT_FLOOR_HEADING : HOME_HEADING;
  if (kind !== 'repeat') await wipe(context, url);
  const page = await context.newPage();
  try {
    const faults: string[] = [];
    page.on('pageerror', (error) => faults.push(`uncaught: ${error.message}`));
    // On the wall clock until the page's own time origin is known.
    const events: { at: number; text: string }[] = [];
    page.on('console', (message) => {
      events.push({ at: Date.now(), text: `log  ${message.text().split('\n')[0]!.slice(0, 150)}` });
    });
    page.on('requestfinished', (request) => {
      void request.response().then(
        (response) => {
          const { startTime, responseEnd } = request.timing();
          const path = new URL(request.url()).pathname;
          const status = response?.status() ?? 0;
          events.push({
            at: startTime,
            text: `net  ${request.method()} ${path} ${status}, ${responseEnd.toFixed(0)} ms`,
          });
        },
        () => {},
      );
    });

    const cdp = await context.newCDPSession(page);
    await throttle(cdp, profile);
    await page.addInitScript(watchStart, heading);
    if (detail && app) await page.addInitScript(watchLongTasks);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      (app) => {
        const marks = window.startMarks;
        return app ? marks?.home != null : marks?.paints['first-paint'] !== undefined;
      },
      app,
      { timeout: LOAD_TIMEOUT_MS, polling: 250 },
    );
    const found = await page.evaluate(async (app) => {
      const navigation = performance.getEntriesByType('navigation')[0] as
        PerformanceNavigationTiming | undefined;
      const leftovers: string[] = [];
      // The empty page stores nothing: what its origin holds was left by an earlier run.
      if (!app) {
        for await (const name of (await navigator.storage.getDirectory()).keys()) {
          leftovers.push(`the file ${name}`);
        }
        for (const db of await indexedDB.databases()) leftovers.push(`the database ${db.name}`);
        if (document.cookie) leftovers.push(`the cookies ${document.cookie}`);
      }
      return {
        marks: window.startMarks!,
        tasks: window.startLongTasks ?? [],
        timeOrigin: performance.timeOrigin,
        fromCache: (navigation?.transferSize ?? 0) === 0,
        leftovers,
      };
    }, app);
    faults.push(...found.leftovers.map((left) => `not cold: the origin still held ${left}`));
    if (found.fromCache && kind !== 'repeat') {
      faults.push('not cold: the page came from the HTTP cache');
    }
    let { largest } = found.marks;
    if (detail && app) {
      // The largest paint often comes after the heading (a picture): still on the profile.
      await page.waitForLoadState('networkidle', { timeout: LOAD_TIMEOUT_MS });
      largest = await page.evaluate(() => window.startMarks!.largest);
    }
    if (kind === 'cold') {
      // Unthrottled, so that the wait for what the returning user will have stored is short.
      await throttle(cdp, null);
      await page.waitForLoadState('networkidle');
    }
    const { paints, home } = found.marks;
    for (const [start, duration] of found.tasks) {
      events.push({
        at: found.timeOrigin + start,
        text: `task ${duration.toFixed(0)} ms on the main thread`,
      });
    }
    return {
      firstPaint: paints['first-paint'] ?? NaN,
      firstContentfulPaint: paints['first-contentful-paint'] ?? NaN,
      home: home ?? NaN,
      largest,
      faults,
      timeline: events
        .map(({ at, text }) => ({ at: at - found.timeOrigin, text }))
        .sort((a, b) => a.at - b.at),
    };
  } finally {
    await page.close();
  }
}

/** The start figures of one profile. */
function figuresOf(profile: Profile, taken: Record<Kind, Sample[]>): Figure[] {
  const runs = (values: number[]) =>
    `runs ${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`;
  const paint = taken.static.map((s) => s.firstPaint);
  const floor = { label: 'static page first paint', value: median(paint) };
  const figure = (label: string, values: number[], budget?: number): Figure => ({
    label: `${profile.name}: ${label}`,
    value: median(values),
    unit: 'ms',
    floor,
    note: runs(values),
    ...(budget === undefined ? {} : { budget: { times: budget } }),
  });
  return [
    {
      label: `${profile.name}: static page, first paint`,
      value: floor.value,
      unit: 'ms',
      note: runs(paint),
    },
    figure(
      'smallest React app, its heading',
      taken.react.map((s) => s.home),
    ),
    figure(
      'app first paint',
      taken.cold.map((s) => s.firstPaint),
      FIRST_PAINT_BUDGET,
    ),
    figure(
      'app first contentful paint',
      taken.cold.map((s) => s.firstContentfulPaint),
    ),
    figure(
      'first start, home content',
      taken.cold.map((s) => s.home),
      COLD_HOME_BUDGET[profile.name],
    ),
    figure(
      'repeat start, home content',
      taken.repeat.map((s) => s.home),
      REPEAT_HOME_BUDGET,
    ),
  ];
}

async function printDetail(
  profile: Profile,
  which: string,
  samples: Sample[],
  outDir: string,
): Promise<void> {
  const home = median(samples.map((s) => s.home));
  const closest = (s: Sample) => Math.abs(s.home - home);
  const run = [...samples].sort((a, b) => closest(a) - closest(b))[0]!;
  console.log('');
  console.log(
    `${profile.name}, the median ${which}: first paint ${run.firstPaint.toFixed(0)} ms, ` +
      `home content ${run.home.toFixed(0)} ms`,
  );
  for (const candidate of run.largest) console.log(`  largest paint at ${candidate}`);
  console.log('  (log lines when printed, at idle moments; requests and tasks when they began)');
  // Up to the home content: what comes after it is not on the start's path.
  for (const { at, text } of run.timeline.filter(({ at }) => at <= run.home)) {
    const script = /^net {2}GET (\/assets\/\S+\.js) /.exec(text)?.[1];
    const size = script
      ? ` (${((await gzipped(join(outDir, script))) / 1000).toFixed(1)} kB gzipped)`
      : '';
    console.log(`${at.toFixed(0).padStart(7)} ms  ${text}${size}`);
  }
}

/** The start bench in `context` against `server`: its figures, the initial JavaScript's too. */
export async function startBench(
  context: BrowserContext,
  server: AppServer,
  { detail = false } = {},
): Promise<Figure[]> {
  const initialJs = await initialJavaScript(server.outDir);
  const figures: Figure[] = [];
  const faults = new Set<string>();
  for (const profile of [LIGHTHOUSE_LIKE, FAST_3G]) {
    console.error(`bench: the start, ${profile.name}, ${RUNS} runs`);
    const taken: Record<Kind, Sample[]> = { static: [], react: [], cold: [], repeat: [] };
    for (let run = 0; run < RUNS; run++) {
      // In turns, so that no page always has the freshly started browser.
      const order: Kind[] =
        run % 2 ? ['cold', 'repeat', 'react', 'static'] : ['static', 'react', 'cold', 'repeat'];
      for (const kind of order) {
        const path = kind === 'static' ? STATIC_PAGE : kind === 'react' ? REACT_FLOOR : '/';
        const url = new URL(path, server.base).href;
        const got = await sample(context, url, kind, profile, detail);
        taken[kind].push(got);
        for (const fault of got.faults) faults.add(`${profile.name}, ${kind}: ${fault}`);
      }
    }
    figures.push(...figuresOf(profile, taken));
    if (detail) {
      await printDetail(profile, 'first start', taken.cold, server.outDir);
      await printDetail(profile, 'repeat start', taken.repeat, server.outDir);
    }
  }
  if (faults.size) throw new Error(`the start bench is void:\n${[...faults].join('\n')}`);
  figures.push({
    label: 'initial JavaScript, gzipped',
    value: initialJs.bytes / 1000,
    unit: 'kB',
    budget: { most: INITIAL_JS_BUDGET_KB },
    note: `${initialJs.files.join(', ')}; 1 kB = 1000 bytes`,
  });
  return figures;
}

if (import.meta.main) {
  await runBenchPart(
    'start',
    `Start, medians of ${RUNS} runs per page and profile`,
    (server, context) =>
      startBench(context!, server, { detail: process.argv.includes('--detail') }),
  );
}
