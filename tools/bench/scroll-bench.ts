// npm run bench:scroll (and npm run bench): the page system's vertical list over 1,000
// catalogue items, scrolled from top to bottom in the bench's Chromium with its CPU slowdown.
// Budgets: the 95th percentile of the frame times at most 16.7 ms, and at most 60 list rows in
// the page at any time; over either, the run exits with 1.
// It builds scroll-bench.html with Vite's JS API into a temporary folder, serves it with Vite's
// preview server and drives the bench's Chromium (bench-browser.ts).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { BrowserContext } from 'playwright';
import { build, preview, type Plugin } from 'vite';
import { launchBenchBrowser } from './bench-browser.ts';
import { missed, quantile, type Figure } from './budget-table.ts';
import type { ScrollResult } from './scroll-bench-page.tsx';

const COUNT = 1000;
/** Pixels scrolled a frame: a brisk scroll, about 2,400 px a second. */
const STEP = 40;
const CPU_SLOWDOWN = 4;
const FRAME_BUDGET_MS = 16.7;
const ROWS_BUDGET = 60;

/** The one picture every tile shows. */
function benchImage(): Plugin {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="75" viewBox="0 0 120 75">' +
    '<rect width="120" height="75" rx="8" fill="#5e35b1"/><circle cx="60" cy="37" r="16" fill="#fff"/></svg>';
  return {
    name: 'bench-image',
    configurePreviewServer(server) {
      // Cross-origin isolated, the page reads the clock to 5 µs rather than to 100 µs with
      // jitter, which alone made one display frame read as 16.8 ms.
      server.middlewares.use((_req, res, next) => {
        res.setHeader('cross-origin-opener-policy', 'same-origin');
        res.setHeader('cross-origin-embedder-policy', 'require-corp');
        next();
      });
      server.middlewares.use((req, res, next) => {
        if (!(req.url ?? '').startsWith('/bench-image.svg')) return next();
        res.setHeader('content-type', 'image/svg+xml');
        res.setHeader('cache-control', 'max-age=3600');
        res.end(svg);
      });
    },
  };
}

const root = import.meta.dirname;

/** A CPU profile of the scrolling, as Chromium's DevTools protocol gives it. */
export interface ScrollProfile {
  readonly nodes: readonly {
    readonly id: number;
    readonly callFrame: {
      readonly functionName: string;
      readonly url: string;
      readonly lineNumber: number;
    };
    readonly children?: readonly number[];
  }[];
  readonly samples?: readonly number[];
  readonly timeDeltas?: readonly number[];
}

/**
 * The scroll bench in `context`; prints its lines and gives its figures.
 * `profile` gets the CPU profile of the scrolling, from an unminified build (to see where the
 * frames go: scroll-bench-trace.ts).
 */
export async function scrollBench(
  context: BrowserContext,
  work: string,
  profile?: (taken: ScrollProfile) => void,
): Promise<Figure[]> {
  const outDir = join(work, 'scroll-dist');
  const config = {
    configFile: false as const,
    root,
    logLevel: 'warn' as const,
    plugins: [react(), benchImage()],
    build: {
      outDir,
      emptyOutDir: true,
      minify: profile === undefined,
      rollupOptions: { input: join(root, 'scroll-bench.html') },
    },
  };
  await build(config);
  const server = await preview({ ...config, preview: { host: '127.0.0.1', port: 0 } });
  let result: ScrollResult;
  const page = await context.newPage();
  try {
    const faults: string[] = [];
    page.on('pageerror', (error) => faults.push(error.message));
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('the preview server has no URL');
    await page.goto(new URL('scroll-bench.html', url).href);
    await page.waitForFunction(() => window.runScrollBench !== undefined);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    result = await page.evaluate(
      ([count, step]) => {
        const run = window.runScrollBench;
        if (!run) throw new Error('the bench page did not load');
        return run(count, step);
      },
      [COUNT, STEP] as const,
    );
    if (profile) profile((await cdp.send('Profiler.stop')).profile);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (faults.length) throw new Error(`the bench page failed: ${faults.join('; ')}`);
  } finally {
    await page.close();
    await server.close();
  }

  const p95 = quantile(result.frames, 0.95);
  const figures: Figure[] = [
    {
      label: `page system's list of ${COUNT} alone, frame p95, CPU ${CPU_SLOWDOWN}x`,
      value: p95,
      unit: 'ms',
      budget: { most: FRAME_BUDGET_MS },
      note: `${result.frames.length} frames`,
    },
    {
      label: `page system's list of ${COUNT} alone, most rows`,
      value: result.mostRows,
      unit: 'rows',
      budget: { most: ROWS_BUDGET },
    },
  ];
  console.log(
    `Scrolling a list of ${COUNT} catalogue items, ${STEP} px a frame, CPU ${CPU_SLOWDOWN}x slower`,
  );
  console.log(
    `frames ${result.frames.length}, median ${quantile(result.frames, 0.5).toFixed(1)} ms, ` +
      `p95 ${p95.toFixed(1)} ms (budget ${FRAME_BUDGET_MS} ms), max ${Math.max(...result.frames).toFixed(1)} ms`,
  );
  console.log(
    `most list rows in the page: ${result.mostRows} (budget ${ROWS_BUDGET}); pages asked: ${result.pagesAsked}`,
  );
  console.log(`scroll: ${missed(figures).length ? 'OVER BUDGET' : 'within budget'}`);
  return figures;
}

if (import.meta.main) {
  const work = await mkdtemp(join(tmpdir(), 'scroll-bench-'));
  const context = await launchBenchBrowser(work);
  try {
    if (missed(await scrollBench(context, work)).length) process.exitCode = 1;
  } finally {
    await context.close();
    await rm(work, { recursive: true, force: true });
  }
}
