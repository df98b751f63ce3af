// Lighthouse's mobile run of the built app (part of npm run bench) with applied ("devtools")
// throttling: Chromium itself slowed as Lighthouse's mobile preset says (150 ms round trip taken
// as 562.5 ms of request latency, 1.47 Mbit/s down, 675 kbit/s up, CPU 4x), not simulated
// afterwards. Each run is its own Chromium with a new profile, so every start is cold. Run
// alone (node tools/bench/lighthouse-bench.ts) it builds the app and prints its table.
import { writeFile } from 'node:fs/promises';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { AppServer } from './app-server.ts';
import { median, type Figure } from './budget-table.ts';
import { runBenchPart } from './bench-part.ts';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const LCP_BUDGET_MS = 5000;
const TBT_BUDGET_MS = 600;
/**
 * --detail: each run's LCP element, its largest-paint candidates, the requests up to the LCP and
 * its longest main-thread tasks, to see what sets them.
 */
const DETAIL = process.argv.includes('--detail');
/** With --detail, DUMP=<file> also writes each run's trace to <file>.<run>.json. */
let dumped = 0;

interface Run {
  readonly lcp: number;
  readonly tbt: number;
  readonly fcp: number;
  readonly warnings: readonly string[];
}

async function runOnce(url: string): Promise<Run> {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      { extends: 'lighthouse:default', settings: { throttlingMethod: 'devtools' } },
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const { audits, runtimeError, runWarnings } = result.lhr;
    if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
    const value = (id: string) => audits[id]?.numericValue ?? NaN;
    if (DETAIL) {
      if (process.env.DUMP) {
        const file = `${process.env.DUMP}.${++dumped}.json`;
        await writeFile(file, JSON.stringify(result.artifacts.Trace));
        console.error(`  trace: ${file}`);
      }
      printDetail(result.artifacts.TraceElements, audits['long-tasks']?.details);
      printCandidates(result.artifacts.Trace?.traceEvents ?? []);
      printRequests(audits['network-requests']?.details, value('largest-contentful-paint'));
    }
    return {
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      fcp: value('first-contentful-paint'),
      warnings: runWarnings,
    };
  } finally {
    chrome.kill();
  }
}

interface TaskItem {
  readonly startTime?: number;
  readonly duration?: number;
  readonly url?: string;
}

/**
 * The element Lighthouse took for the LCP (its largest paint can be the loading screen's logo or
 * a later picture, which is why LCP swings between runs) and the run's longest tasks.
 */
function printDetail(elements: unknown, longTasks: unknown): void {
  // A gatherer that failed leaves its error in place of the artifact.
  if (!Array.isArray(elements)) {
    console.error(`  LCP element: not gathered (${String((elements as Error | null)?.message)})`);
  }
  const found = Array.isArray(elements)
    ? (elements as readonly { readonly traceEventType: string; readonly node: object }[])
    : [];
  for (const element of found) {
    if (element.traceEventType !== 'largest-contentful-paint') continue;
    const node = element.node as { selector?: string; snippet?: string };
    console.error(`  LCP element: ${node.selector ?? ''} ${(node.snippet ?? '').slice(0, 160)}`);
  }
  const items = (longTasks as { items?: readonly TaskItem[] } | undefined)?.items ?? [];
  const longest = [...items].sort((a, b) => (b.duration ?? 0) - (a.duration ?? 0)).slice(0, 8);
  for (const task of longest.sort((a, b) => (a.startTime ?? 0) - (b.startTime ?? 0))) {
    const file = (task.url ?? '').split('/').pop();
    console.error(
      `  long task at ${(task.startTime ?? 0).toFixed(0)} ms: ${(task.duration ?? 0).toFixed(0)} ms, ${file}`,
    );
  }
}

interface TraceEvent {
  readonly name: string;
  readonly ts: number;
  readonly args?: { readonly data?: Record<string, unknown> };
}

/**
 * The largest-paint candidates as the trace has them, in ms from the navigation's start: the
 * element gatherer fails on this Chromium, and the trace still says what was painted when.
 */
function printCandidates(events: readonly TraceEvent[]): void {
  const starts = new Map<unknown, number>();
  for (const event of events) {
    if (event.name === 'navigationStart' && event.args?.data?.isOutermostMainFrame) {
      starts.set(event.args.data.navigationId, event.ts);
    }
  }
  for (const event of events) {
    const data = event.args?.data;
    if (event.name !== 'largestContentfulPaint::Candidate' || !data) continue;
    const start = starts.get(data.navigationId);
    if (start === undefined) continue;
    const picture = typeof data.imageUrl === 'string' ? data.imageUrl.slice(0, 40) : '';
    console.error(
      `  LCP candidate at ${((event.ts - start) / 1000).toFixed(0)} ms: ${String(data.type)}, ` +
        `${String(data.size)} px²${picture ? `, ${picture}` : ''}`,
    );
  }
}

interface RequestItem {
  readonly url?: string;
  readonly networkRequestTime?: number;
  readonly networkEndTime?: number;
  readonly transferSize?: number;
}

/** The requests that ended before the LCP and the pictures' first ones, in the order sent. */
function printRequests(requests: unknown, lcp: number): void {
  const items = (requests as { items?: readonly RequestItem[] } | undefined)?.items ?? [];
  const sent = [...items].sort((a, b) => (a.networkRequestTime ?? 0) - (b.networkRequestTime ?? 0));
  let pictures = 0;
  for (const item of sent) {
    const picture = /\/images\//.test(item.url ?? '');
    if (picture ? ++pictures > 4 : (item.networkEndTime ?? Infinity) > lcp) continue;
    const path = item.url?.startsWith('http') ? new URL(item.url).pathname : item.url;
    console.error(
      `  request ${(item.networkRequestTime ?? 0).toFixed(0)}-${(item.networkEndTime ?? 0).toFixed(0)} ms: ` +
        `${(path ?? '').slice(0, 70)} (${item.transferSize ?? 0} B)`,
    );
  }
}

/** LCP and TBT of Lighthouse's mobile runs of the app at `server`, medians of RUNS. */
export async function lighthouseBench(server: AppServer): Promise<Figure[]> {
  console.error(`bench: Lighthouse, ${RUNS} runs`);
  const runs: Run[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await runOnce(server.base));
  const list = (values: number[]) =>
    `${RUNS} runs: ${values.map((value) => value.toFixed(0)).join(', ')} ms`;
  const warnings = [...new Set(runs.flatMap((run) => run.warnings))];
  return [
    {
      label: 'Lighthouse mobile (devtools throttling), FCP',
      value: median(runs.map((run) => run.fcp)),
      unit: 'ms',
      note: list(runs.map((run) => run.fcp)),
    },
    {
      label: 'Lighthouse mobile (devtools throttling), LCP',
      value: median(runs.map((run) => run.lcp)),
      unit: 'ms',
      budget: { most: LCP_BUDGET_MS },
      note: list(runs.map((run) => run.lcp)),
    },
    {
      label: 'Lighthouse mobile (devtools throttling), TBT',
      value: median(runs.map((run) => run.tbt)),
      unit: 'ms',
      budget: { most: TBT_BUDGET_MS },
      note:
        list(runs.map((run) => run.tbt)) +
        (warnings.length ? `; warnings: ${warnings.join(' / ')}` : ''),
    },
  ];
}

if (import.meta.main) {
  await runBenchPart(
    'lighthouse',
    `Lighthouse, medians of ${RUNS} runs`,
    (server) => lighthouseBench(server),
    {
      browser: false,
    },
  );
}
