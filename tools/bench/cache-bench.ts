// npm run bench:cache (and npm run bench), in one Chromium run:
// - 1,000 cached answers of 10 KB written in one transaction and read back by key, through our
//   SQLite layer (opfs-sahpool in its worker) and through raw IndexedDB;
// - a cached GET through the main backend client's whole chain against a raw fetch of the same
//   URL, with 150 ms of latency added by the server. Budget: at most 0.1x; over it, or with any
//   request reaching the backend during the cached GETs, the run exits with 1.
// It builds cache-bench.html with Vite's JS API into a temporary folder, serves it with Vite's
// preview server and drives the bench's Chromium (bench-browser.ts).
import { mkdtemp, rm } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright';
import { build, preview, type Plugin } from 'vite';
import { launchBenchBrowser } from './bench-browser.ts';
import { missed, type Figure } from './budget-table.ts';
import type { BenchResult, Timing } from './cache-bench-page.ts';
import type { CachedGetResult } from './cached-get-bench-page.ts';

/**
 * With SIZE this makes about 10 MB of values for each of the two stores.
 */
const COUNT = 1000;
const SIZE = 10 * 1024;

const LATENCY_MS = 150;
const BACKEND = '/slow-api';
const CACHED_PATH = '/screen/home';
/**
 * Every raw fetch waits out the latency, so 15 in a row cost at least 2.25 s; 200 would cost 30 s.
 */
const RAW_RUNS = 15;
const CACHED_RUNS = 200;
/**
 * The most the cached median may be of the raw median: against 150 ms, 15 ms.
 */
const BUDGET = 0.1;

/** A backend stand-in that answers every request after the added latency, and counts them. */
function slowBackend(): Plugin {
  // Lives in the closure, so every slowBackend() call has its own count. Only requests under
  // BACKEND raise it; reading the count or the app's .env does not.
  let requests = 0;
  const body = JSON.stringify({
    items: Array.from({ length: 40 }, (_, i) => ({ id: i, name: `Game ${i}` })),
  });
  // The order of the branches matters: the exact .env path has to come before the /app-assets/
  // prefix, which answers 404. Whatever matches nothing goes on to Vite, which serves the built
  // page.
  const answer = (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const url = req.url ?? '';
    if (url === '/bench-stats') {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ requests }));
    } else if (url === '/app-assets/.env') {
      res.end(`BACKEND_URL=${BACKEND}\n`);
    } else if (url.startsWith('/app-assets/')) {
      res.statusCode = 404;
      res.end();
    } else if (url.startsWith(`${BACKEND}/`) || url === BACKEND) {
      // Counted on arrival, before the delay, so a request still waiting for its answer is already
      // in the count.
      requests++;
      setTimeout(() => {
        res.setHeader('content-type', 'application/json');
        // Keeps the browser's HTTP cache out of it, so a repeated raw fetch pays the latency
        // again.
        res.setHeader('cache-control', 'no-store');
        res.end(req.method === 'HEAD' ? undefined : body);
      }, LATENCY_MS);
    } else {
      next();
    }
  };
  return {
    name: 'bench-slow-backend',
    configurePreviewServer(server) {
      // Added directly in the hook, not in a function returned from it, so it runs ahead of Vite's
      // own middlewares.
      server.middlewares.use(answer);
    },
  };
}

const root = import.meta.dirname;

/** The cache bench in `context`; prints its tables and gives the cached GET's figures. */
export async function cacheBench(context: BrowserContext, work: string): Promise<Figure[]> {
  const outDir = join(work, 'cache-dist');
  // Build and preview share this object, so the preview serves the very folder the build wrote.
  // With configFile false, no Vite config file of the project is loaded.
  const config = {
    configFile: false as const,
    root,
    logLevel: 'warn' as const,
    plugins: [slowBackend()],
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' as const },
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'cache-bench.html') } },
  };

  await build(config);
  // Port 0 lets the system choose a free port, which is why the address is read from resolvedUrls
  // below.
  const server = await preview({ ...config, preview: { host: '127.0.0.1', port: 0 } });
  let result: BenchResult;
  let cachedGet: CachedGetResult;
  const page = await context.newPage();
  try {
    const fallbacks: string[] = [];
    // Attached before the page loads, so a message logged during start-up is caught too.
    page.on('console', (message) => {
      if (message.text().includes('kept in memory')) fallbacks.push(message.text());
    });
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('the preview server has no URL');
    await page.goto(new URL('cache-bench.html', url).href);
    await page.waitForFunction(() => window.runCacheBench !== undefined);
    // Playwright runs this function inside the page, where this module's constants do not exist;
    // COUNT and SIZE therefore travel as its argument.
    result = await page.evaluate(
      ([count, size]) => {
        const run = window.runCacheBench;
        if (!run) throw new Error('the bench page did not load');
        return run(count, size);
      },
      [COUNT, SIZE] as const,
    );
    await page.waitForFunction(() => window.runCachedGetBench !== undefined);
    cachedGet = await page.evaluate(
      ([path, raw, cached]) => {
        const run = window.runCachedGetBench;
        if (!run) throw new Error('the bench page did not load');
        return run(path, raw, cached);
      },
      [CACHED_PATH, RAW_RUNS, CACHED_RUNS] as const,
    );
    // Figures from a database in memory would say nothing about OPFS, so the run fails before
    // printing any table.
    if (fallbacks.length) throw new Error(`SQLite did not use OPFS: ${fallbacks.join('; ')}`);
  } finally {
    await page.close();
    await server.close();
  }

  const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(10);
  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`.padStart(10);
  // Leaves out open, though the table shows it in a column of its own.
  const total = (t: Timing) => t.write + t.read;
  const row = (label: string, t: Timing) =>
    `${label.padEnd(22)}${ms(t.open)}${ms(t.write)}${ms(t.read)}${ms(total(t))}`;
  const { sqlite, indexedDb } = result;

  console.log(`${result.count} cached answers of ${result.size / 1024} KB, one Chromium run`);
  console.log(
    `${''.padEnd(22)}${'open'.padStart(10)}${'write'.padStart(10)}${'read'.padStart(10)}${'total'.padStart(10)}`,
  );
  console.log(row('SQLite (OPFS worker)', sqlite));
  console.log(row('IndexedDB', indexedDb));
  // The label is padded to 32, the label column's 22 plus the 10 of open, because open gets no
  // ratio. Below 1.00x SQLite was the faster one.
  console.log(
    `${'SQLite / IndexedDB'.padEnd(32)}${ratio(sqlite.write, indexedDb.write)}${ratio(sqlite.read, indexedDb.read)}${ratio(total(sqlite), total(indexedDb))}`,
  );

  const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);
  // Takes the value at index floor(q * n) and never averages: the median of 200 runs is the 101st,
  // and p95 of 15 runs is index 14, the longest. With no runs the index is -1 and the result NaN.
  const quantile = (values: readonly number[], q: number) => {
    const all = sorted(values);
    return all[Math.min(all.length - 1, Math.floor(q * all.length))] ?? NaN;
  };
  const fine = (value: number) => `${value.toFixed(2)} ms`.padStart(10);
  const rawMedian = quantile(cachedGet.raw, 0.5);
  const cachedMedian = quantile(cachedGet.cached, 0.5);
  const share = cachedMedian / rawMedian;
  // Decides only the printed wording. The exit code comes from the figures returned below, which
  // carry the same two limits.
  const withinBudget = share <= BUDGET && cachedGet.requestsDuringCached === 0;

  console.log('');
  console.log(
    `Cached GET against a raw fetch of ${BACKEND}${CACHED_PATH}, ${LATENCY_MS} ms of added latency`,
  );
  console.log(
    `${''.padEnd(22)}${'median'.padStart(10)}${'p95'.padStart(10)}${'max'.padStart(10)}   runs`,
  );
  for (const [label, values] of [
    ['raw fetch', cachedGet.raw],
    ['cached GET', cachedGet.cached],
  ] as const) {
    console.log(
      `${label.padEnd(22)}${fine(quantile(values, 0.5))}${fine(quantile(values, 0.95))}${fine(Math.max(...values))}   ${values.length}`,
    );
  }
  console.log(`backend requests during the cached GETs: ${cachedGet.requestsDuringCached}`);
  console.log(
    `cached GET / raw fetch: ${share.toFixed(4)}x (budget ${BUDGET}x): ${withinBudget ? 'within budget' : 'OVER BUDGET'}`,
  );
  // The SQLite and IndexedDB timings are printed but not returned, so no budget applies to them.
  return [
    {
      label: `cached GET, median of ${CACHED_RUNS}`,
      value: cachedMedian,
      unit: 'ms',
      floor: { label: `raw fetch (${LATENCY_MS} ms latency)`, value: rawMedian },
      budget: { times: BUDGET },
    },
    {
      label: 'backend requests during the cached GETs',
      value: cachedGet.requestsDuringCached,
      unit: 'requests',
      budget: { most: 0 },
    },
  ];
}

// True only when this module is run directly; bench.ts imports cacheBench and passes its own
// context and folder.
if (import.meta.main) {
  const work = await mkdtemp(join(tmpdir(), 'cache-bench-'));
  const context = await launchBenchBrowser(work);
  try {
    // Setting exitCode instead of calling process.exit lets the finally block still close Chromium
    // and remove the folder.
    if (missed(await cacheBench(context, work)).length) process.exitCode = 1;
  } finally {
    // The browser's profile lies inside work, so Chromium has to close before the folder goes.
    await context.close();
    await rm(work, { recursive: true, force: true });
  }
}
