// The cold start of the built app (npm run bench:start, and part of npm run bench). It builds the
// app with Vite's JS API into a temporary folder, serves it with the dev backend from Vite's
// preview server beside an empty page, and loads both in turn on a throttled phone, each load
// cold: the origin's storage, the cookies and the HTTP cache are wiped before it. Against the
// empty page's first paint it prints the app's first paint (the loading screen of index.html)
// and the moment the home page's heading shows, medians of several runs, and the initial
// JavaScript gzipped; over a budget, it fails. --detail adds the requests and log lines of the
// median run, to see where the time goes.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, CDPSession } from 'playwright';
import { build, preview } from 'vite';
import { launchBenchBrowser } from './bench-browser.ts';
import { watchStart } from './start-page-watch.ts';

/** The home tab page's heading on the route "main"; follow the page when its view lands. */
const HOME_HEADING = 'New games';
const RUNS = Number(process.env.BENCH_START_RUNS ?? 5);
if (!Number.isInteger(RUNS) || RUNS < 1)
  throw new Error('BENCH_START_RUNS must be a whole number above 0');
const BUDGETS = { firstPaint: 2, home: 3, initialJsBytes: 150_000 };
/** Chromium DevTools' "Fast 3G" preset, applied to every request of the page and its workers. */
const NETWORK = {
  label: '"Fast 3G" (562.5 ms latency, 1.44 Mbit/s down, 675 kbit/s up)',
  conditions: {
    offline: false,
    latency: 562.5,
    downloadThroughput: 180_000,
    uploadThroughput: 84_375,
  },
};
const CPU_SLOWDOWN = 4;
const EMPTY_PAGE = 'bench-empty.html';
const LOAD_TIMEOUT_MS = 120_000;

/**
 * A user who accepted the terms, so the start goes on to the route "main"; the profile the app
 * then sends is taken, as the user's next version.
 */
const PROFILE_OVERRIDES = [
  {
    host: 'auth',
    method: 'GET',
    path: '/api/profile/me',
    body: { consents: { terms: 1, privacy: 1 }, contact: {}, settings: {}, consent_reviewed: true },
    headers: { 'x-profile-version': '1' },
  },
  {
    host: 'auth',
    method: 'POST',
    path: '/api/profile/me',
    body: { success: true },
    headers: { 'x-profile-version': '2' },
  },
];

interface Sample {
  readonly firstPaint: number;
  readonly firstContentfulPaint: number;
  /** NaN for the empty page. */
  readonly home: number;
  /** Faults that make the run worthless: uncaught errors, a start that was not cold. */
  readonly faults: readonly string[];
  /** Requests (the workers' too) and log lines, in ms from the navigation's start. */
  readonly timeline: readonly { readonly at: number; readonly text: string }[];
}

const repo = resolve(import.meta.dirname, '../..');

const gzipped = async (file: string): Promise<number> => gzipSync(await readFile(file)).length;

/** The script and module-preload files index.html loads, gzipped. */
async function initialJavaScript(outDir: string): Promise<{ files: string[]; bytes: number }> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g),
  ].map((match) => match[1]!);
  let bytes = 0;
  for (const file of files) bytes += await gzipped(join(outDir, file));
  return { files, bytes };
}

async function coldAndThrottled(cdp: CDPSession, origin: string): Promise<void> {
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.clearBrowserCookies');
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK.conditions);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** One cold load of `url`, until its first paint (the empty page) or its home content. */
async function sample(context: BrowserContext, url: string, app: boolean): Promise<Sample> {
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

    await coldAndThrottled(await context.newCDPSession(page), new URL(url).origin);
    await page.addInitScript(watchStart, HOME_HEADING);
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
        timeOrigin: performance.timeOrigin,
        fromCache: (navigation?.transferSize ?? 0) === 0,
        leftovers,
      };
    }, app);
    faults.push(...found.leftovers.map((left) => `not cold: the origin still held ${left}`));
    if (found.fromCache) faults.push('not cold: the page came from the HTTP cache');
    const { paints, home } = found.marks;
    return {
      firstPaint: paints['first-paint'] ?? NaN,
      firstContentfulPaint: paints['first-contentful-paint'] ?? NaN,
      home: home ?? NaN,
      faults,
      timeline: events
        .map(({ at, text }) => ({ at: at - found.timeOrigin, text }))
        .sort((a, b) => a.at - b.at),
    };
  } finally {
    await page.close();
  }
}

const median = (values: readonly number[]): number => {
  const all = [...values].sort((a, b) => a - b);
  const middle = all.length >> 1;
  return all.length % 2 ? all[middle]! : (all[middle - 1]! + all[middle]!) / 2;
};

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/** The start bench in `context`; prints its table and answers whether every budget was kept. */
export async function startBench(
  context: BrowserContext,
  work: string,
  { detail = false } = {},
): Promise<boolean> {
  const outDir = join(work, 'start-dist');
  await build({ root: repo, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  // Chromium reports no paint at all for a blank page: one space is the least that paints.
  await writeFile(
    join(outDir, EMPTY_PAGE),
    '<!doctype html>\n<html lang="en">\n  <head>\n    <meta charset="UTF-8" />\n' +
      '    <meta name="viewport" content="width=device-width, initial-scale=1" />\n' +
      '    <title>Empty</title>\n  </head>\n  <body>&nbsp;</body>\n</html>\n',
  );
  const initialJs = await initialJavaScript(outDir);

  const server = await preview({
    root: repo,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const empty: Sample[] = [];
  const app: Sample[] = [];
  try {
    const base = server.resolvedUrls?.local[0];
    if (!base) throw new Error('the preview server has no URL');
    // For every request: this server serves the bench alone.
    for (const override of PROFILE_OVERRIDES) {
      const answer = await fetch(new URL('__dev-backend/overrides', base), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(override),
      });
      if (!answer.ok) throw new Error(`the dev backend refused an override: ${answer.status}`);
    }
    for (let run = 0; run < RUNS; run++) {
      // In turns, so that neither page always has the freshly started browser.
      for (const isApp of run % 2 ? [true, false] : [false, true]) {
        const url = new URL(isApp ? '/' : EMPTY_PAGE, base).href;
        (isApp ? app : empty).push(await sample(context, url, isApp));
      }
    }
  } finally {
    await server.close();
  }
  const faults = new Set([...empty, ...app].flatMap((taken) => taken.faults));
  if (faults.size) throw new Error(`the start bench is void:\n${[...faults].join('\n')}`);

  const measures = [
    { label: 'empty page, first paint', runs: empty.map((s) => s.firstPaint) },
    { label: 'app, first paint', runs: app.map((s) => s.firstPaint), budget: BUDGETS.firstPaint },
    { label: 'app, first contentful paint', runs: app.map((s) => s.firstContentfulPaint) },
    { label: 'app, first home content', runs: app.map((s) => s.home), budget: BUDGETS.home },
  ];
  const emptyPaint = median(measures[0]!.runs);
  const home = median(measures[3]!.runs);
  let within = true;
  const verdict = (ok: boolean) => {
    within &&= ok;
    return ok ? 'within budget' : 'OVER BUDGET';
  };
  const columns = (...cells: [string, number][]) =>
    cells.map(([text, width]) => (width < 0 ? text.padEnd(-width) : text.padStart(width))).join('');

  console.log(`Cold start, median of ${RUNS} runs of each page, Chromium with a Pixel 7 screen`);
  console.log(`CPU ${CPU_SLOWDOWN}x slower, network ${NETWORK.label}`);
  console.log(columns(['', -30], ['median', 10], ['runs', 15], ['ratio', 9], ['budget', 10]));
  for (const { label, runs, budget } of measures) {
    const ms = median(runs);
    const ratio = ms / emptyPaint;
    const range = `${Math.min(...runs).toFixed(0)}–${Math.max(...runs).toFixed(0)}`;
    console.log(
      columns([label, -30], [`${ms.toFixed(0)} ms`, 10], [range, 15], [`${ratio.toFixed(2)}x`, 9]) +
        (budget === undefined ? '' : `${`${budget}x`.padStart(10)}   ${verdict(ratio <= budget)}`),
    );
  }
  console.log(
    columns(['initial JavaScript, gzipped', -30], [kB(initialJs.bytes), 10], ['', 24]) +
      `${kB(BUDGETS.initialJsBytes).padStart(10)}   ${verdict(initialJs.bytes <= BUDGETS.initialJsBytes)}`,
  );
  console.log(`  (${initialJs.files.join(', ')}; 1 kB = 1000 bytes)`);

  if (detail) {
    const closest = (s: Sample) => Math.abs(s.home - home);
    const run = [...app].sort((a, b) => closest(a) - closest(b))[0]!;
    console.log('');
    console.log(
      `The median run: first paint ${run.firstPaint.toFixed(0)} ms, home content ${run.home.toFixed(0)} ms`,
    );
    for (const { at, text } of run.timeline) {
      const script = /^net {2}GET (\/assets\/\S+\.js) /.exec(text)?.[1];
      const size = script ? ` (${kB(await gzipped(join(outDir, script)))} gzipped)` : '';
      console.log(`${at.toFixed(0).padStart(7)} ms  ${text}${size}`);
    }
  }
  return within;
}

if (import.meta.main) {
  const work = await mkdtemp(join(tmpdir(), 'start-bench-'));
  const context = await launchBenchBrowser(work);
  try {
    const detail = process.argv.includes('--detail');
    if (!(await startBench(context, work, { detail }))) process.exitCode = 1;
  } finally {
    await context.close();
    await rm(work, { recursive: true, force: true });
  }
}
