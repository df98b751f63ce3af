// Where the app-in-use frames go: node tools/bench/app-bench-trace.ts
// [home|see-all|tap|start|repeat] (start: a first start, repeat: a returning user's, each from
// the page's request to the home's heading).
// Builds the app unminified, opens its home as the app bench does and, while the part runs at
// CPU 4x, takes a CPU profile and a Chromium trace; prints the frame times, the functions that
// took the most time, the main thread's work by kind (script, style, layout, paint, decode) and
// where its script came in (timers, frames, events, tasks). DUMP=<file> also writes the profile
// and the trace there as JSON, to be read again without running the part; FAST_3G=1 starts on
// Fast 3G instead of the Lighthouse-like profile.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright';
import { build } from 'vite';
import {
  HOME_SWEEPS,
  homePage,
  openHome,
  openSeeAll,
  scrollTaken,
  SEE_ALL_LIST,
  serveLongList,
  tile,
  tileNames,
} from './app-bench.ts';
import { startAppServer, STATIC_ROWS } from './app-server.ts';
import { FAST_3G, launchBenchBrowser, LIGHTHOUSE_LIKE, throttle } from './bench-browser.ts';
import { median, quantile } from './budget-table.ts';
import type { ScrollProfile } from './scroll-bench.ts';
import { summarise } from './scroll-bench-trace.ts';

const TOP = Number(process.env.TOP ?? 25);

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly tid: number;
  readonly pid: number;
  readonly args?: { readonly name?: string; readonly data?: EntryData };
}

async function traced<T>(cdp: CDPSession, run: () => Promise<T>): Promise<[T, TraceEvent[]]> {
  const events: TraceEvent[] = [];
  // Frames alone: without the profiler's and the trace's own cost.
  if (process.env.FRAMES_ONLY) {
    await cdp.send('Performance.enable');
    const metrics = async () =>
      new Map((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
    const before = await metrics();
    const taken = await run();
    const after = await metrics();
    console.log(
      ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration']
        .map((name) => `${name} ${((after.get(name)! - before.get(name)!) * 1000).toFixed(0)} ms`)
        .join(', ') +
        `, ${after.get('RecalcStyleCount')! - before.get('RecalcStyleCount')!} style recalcs, ` +
        `${after.get('LayoutCount')! - before.get('LayoutCount')!} layouts`,
    );
    return [taken, events];
  }
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'blink',
        'v8.execute',
        'toplevel',
      ],
    },
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const taken = await run();
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Tracing.end');
  await complete;
  if (process.env.DUMP) {
    await writeFile(process.env.DUMP, JSON.stringify({ profile, events }));
  }
  summarise(profile);
  inLongTasks(profile, events);
  eachLongTask(profile, events);
  if (process.env.AFTER_INPUT) afterInput(profile, Number(process.env.AFTER_INPUT));
  return [taken, events];
}

type Profile = ScrollProfile & { readonly startTime: number };

/** Each profile node's caller, and a node's function as "name file:line". */
function callTree(profile: Profile) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const name = (id: number) => {
    const { callFrame: f } = byId.get(id)!;
    return `${f.functionName || '(anonymous)'} ${f.url.split('/').pop() ?? ''}:${f.lineNumber + 1}`;
  };
  return { parent, name };
}

/** The functions of the samples in the `ms` after the first input event React dispatched. */
function afterInput(profile: Profile, ms: number): void {
  const { parent, name } = callTree(profile);
  const within = new Map<string, number>();
  let at = 0;
  let from = NaN;
  (profile.samples ?? []).forEach((id, i) => {
    at += (profile.timeDeltas?.[i] ?? 0) / 1000;
    const names: string[] = [];
    for (let node: number | undefined = id; node !== undefined; node = parent.get(node))
      names.push(name(node));
    if (Number.isNaN(from) && names.some((n) => /^dispatch(Discrete)?Event /.test(n))) from = at;
    if (Number.isNaN(from) || at > from + ms) return;
    for (const n of new Set(names))
      within.set(n, (within.get(n) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
  });
  console.log(`\nThe ${ms} ms after the first input event, with what they call:`);
  for (const [n, t] of [...within].sort((a, b) => b[1] - a[1]).slice(0, 70)) {
    console.log(`${t.toFixed(0).padStart(7)} ms  ${n}`);
  }
}

/** The renderer main thread's tasks longer than `overUs` microseconds, in order. */
function mainTasksOver(events: TraceEvent[], overUs: number): TraceEvent[] | null {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return null;
  return events
    .filter(
      (e) =>
        e.tid === main.tid &&
        e.pid === main.pid &&
        e.ph === 'X' &&
        (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
        e.dur! > overUs,
    )
    .sort((a, b) => a.ts - b.ts);
}

/** The functions the samples inside the main thread's tasks over 12 ms fell in. */
function inLongTasks(profile: Profile, events: TraceEvent[]): void {
  const tasks = mainTasksOver(events, 12_000);
  if (!tasks) return;
  const { parent, name } = callTree(profile);
  const within = new Map<string, number>();
  let at = profile.startTime;
  let task = 0;
  let total = 0;
  (profile.samples ?? []).forEach((id, i) => {
    const delta = profile.timeDeltas?.[i] ?? 0;
    at += delta;
    while (task < tasks.length && tasks[task]!.ts + tasks[task]!.dur! < at) task++;
    const t = tasks[task];
    if (!t || at < t.ts) return;
    total += delta / 1000;
    const seen = new Set<string>();
    for (let node: number | undefined = id; node !== undefined; node = parent.get(node)) {
      const n = name(node);
      if (seen.has(n)) continue;
      seen.add(n);
      within.set(n, (within.get(n) ?? 0) + delta / 1000);
    }
  });
  console.log(
    `\nIn ${tasks.length} tasks over 12 ms: ${total.toFixed(0)} ms sampled, with what they call:`,
  );
  for (const [n, ms] of [...within].sort((a, b) => b[1] - a[1]).slice(0, 60)) {
    console.log(`${ms.toFixed(0).padStart(7)} ms  ${n}`);
  }
}

// React's own work loop, named in every task: what it runs is what tells the tasks apart.
const REACT_LOOP =
  /^(\(root\)|\(program\)|\(idle\)|performWork\w*|renderRoot\w*|workLoop\w*|performUnitOfWork|beginWork|completeUnitOfWork|completeWork|completeRoot\w*|commitRoot|flush\w*|recursivelyTraverse\w*|commit\w*OnFiber|commitHookEffectList\w*|renderWithHooks|updateFunctionComponent|performSyncWorkOnRoot|runWithFiberInDEV|callCallback\w*) /;

/**
 * Each main-thread task over 50 ms (what Lighthouse's blocking time counts): when it began after
 * the trace's start, how long it ran, and the functions, React's loop left out, that held most of
 * its samples.
 */
function eachLongTask(profile: Profile, events: TraceEvent[]): void {
  const tasks = mainTasksOver(events, 50_000);
  if (!tasks) return;
  const start = events.reduce((first, e) => (e.ts > 0 && e.ts < first ? e.ts : first), Infinity);
  const { parent, name } = callTree(profile);
  const within = tasks.map(() => new Map<string, number>());
  let at = profile.startTime;
  let task = 0;
  (profile.samples ?? []).forEach((id, i) => {
    const delta = profile.timeDeltas?.[i] ?? 0;
    at += delta;
    while (task < tasks.length && tasks[task]!.ts + tasks[task]!.dur! < at) task++;
    const t = tasks[task];
    if (!t || at < t.ts) return;
    const seen = new Set<string>();
    for (let node: number | undefined = id; node !== undefined; node = parent.get(node)) {
      const n = name(node);
      if (seen.has(n) || REACT_LOOP.test(n)) continue;
      seen.add(n);
      within[task]!.set(n, (within[task]!.get(n) ?? 0) + delta / 1000);
    }
  });
  console.log(`\nTasks over 50 ms (when, how long; what they call, React's loop left out):`);
  tasks.forEach((t, i) => {
    console.log(`  at ${((t.ts - start) / 1000).toFixed(0)} ms, ${(t.dur! / 1000).toFixed(0)} ms`);
    for (const [n, ms] of [...within[i]!].sort((a, b) => b[1] - a[1]).slice(0, TASK_TOP))
      console.log(`  ${ms.toFixed(0).padStart(7)} ms  ${n}`);
  });
}

const TASK_TOP = Number(process.env.TASK_TOP ?? 12);

/** The renderer main thread's complete events, by name, with their own time (children out). */
function mainThreadWork(events: TraceEvent[]): void {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return;
  const on = events
    .filter((e) => e.ph === 'X' && e.tid === main.tid && e.pid === main.pid && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const own = new Map<string, number>();
  const stack: { end: number; name: string; children: number; dur: number }[] = [];
  const close = (until: number) => {
    while (stack.length && stack[stack.length - 1]!.end <= until) {
      const done = stack.pop()!;
      own.set(done.name, (own.get(done.name) ?? 0) + (done.dur - done.children) / 1000);
    }
  };
  let tasks = 0;
  const long: number[] = [];
  for (const event of on) {
    close(event.ts);
    const parent = stack[stack.length - 1];
    if (parent) parent.children += event.dur!;
    else if (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask') {
      tasks++;
      if (event.dur! > 50_000) long.push(event.dur! / 1000);
    }
    stack.push({ end: event.ts + event.dur!, name: event.name, children: 0, dur: event.dur! });
  }
  close(Infinity);
  const total = [...own.values()].reduce((a, b) => a + b, 0);
  console.log(
    `\nMain thread: ${total.toFixed(0)} ms in ${tasks} tasks; over 50 ms: ${long.length}` +
      ` (${long
        .sort((a, b) => b - a)
        .slice(0, 10)
        .map((ms) => ms.toFixed(0))
        .join(', ')})`,
  );
  for (const [name, ms] of [...own].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
    console.log(
      `${ms.toFixed(0).padStart(7)} ms ${((100 * ms) / total).toFixed(1).padStart(5)} %  ${name}`,
    );
  }
}

/** Where the main thread's script came in: timers, frames, events, tasks, by function. */
function entryPoints(events: TraceEvent[]): void {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return;
  const kinds = new Set([
    'FunctionCall',
    'TimerFire',
    'FireAnimationFrame',
    'FireIdleCallback',
    'EventDispatch',
    'RunMicrotasks',
  ]);
  const by = new Map<string, { count: number; ms: number }>();
  for (const e of events) {
    if (e.tid !== main.tid || e.pid !== main.pid || e.ph !== 'X' || !kinds.has(e.name)) continue;
    const data = e.args?.data ?? {};
    const where = data.url ? ` ${data.url.split('/').pop()}:${data.lineNumber ?? ''}` : '';
    const key = `${e.name} ${data.functionName ?? data.type ?? ''}${where}`;
    const seen = by.get(key) ?? { count: 0, ms: 0 };
    seen.count++;
    seen.ms += (e.dur ?? 0) / 1000;
    by.set(key, seen);
  }
  // Nested entries (a function called inside a frame's callbacks) are counted in both.
  console.log('\nScript entry points, with what they call (nested ones counted in each):');
  for (const [key, { count, ms }] of [...by].sort((a, b) => b[1].ms - a[1].ms).slice(0, TOP)) {
    console.log(`${ms.toFixed(0).padStart(7)} ms ${String(count).padStart(6)}x  ${key}`);
  }
}

/** The steps that fill a frame's task: those the display was late for against the rest. */
const FRAME_STEPS = [
  'FireAnimationFrame',
  'EventDispatch',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'ScrollLayer',
  'IntersectionObserverController::computeIntersections',
];

/**
 * The tasks that ran animation frames, over 12 ms and not, with the mean time per task of each
 * rendering step inside them (a step forced by script inside a frame callback counts in both).
 */
function frameTasks(events: TraceEvent[]): void {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return;
  const on = events
    .filter((e) => e.ph === 'X' && e.tid === main.tid && e.pid === main.pid && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const tasks: TraceEvent[] = [];
  let end = -1;
  for (const e of on) {
    if ((e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.ts >= end) {
      tasks.push(e);
      end = e.ts + e.dur!;
    }
  }
  const groups = [
    { label: 'over 12 ms', tasks: 0, ms: 0, steps: new Map<string, number>() },
    { label: 'the rest', tasks: 0, ms: 0, steps: new Map<string, number>() },
  ];
  let at = 0;
  for (const task of tasks) {
    const until = task.ts + task.dur!;
    while (at < on.length && on[at]!.ts < task.ts) at++;
    const inside: TraceEvent[] = [];
    for (let i = at; i < on.length && on[i]!.ts < until; i++) inside.push(on[i]!);
    if (!inside.some((e) => e.name === 'FireAnimationFrame')) continue;
    const group = groups[task.dur! > 12_000 ? 0 : 1]!;
    group.tasks++;
    group.ms += task.dur! / 1000;
    for (const e of inside) {
      if (FRAME_STEPS.includes(e.name))
        group.steps.set(e.name, (group.steps.get(e.name) ?? 0) + e.dur! / 1000);
    }
  }
  console.log('\nTasks that ran animation frames, the mean per task of each step:');
  for (const { label, tasks: count, ms, steps } of groups) {
    if (count === 0) continue;
    const mean = (total: number) => (total / count).toFixed(2).padStart(7);
    console.log(`  ${label}: ${count} tasks, ${mean(ms)} ms each`);
    for (const [step, total] of [...steps].sort((a, b) => b[1] - a[1]))
      console.log(`  ${mean(total)} ms  ${step}`);
  }
}

interface EntryData {
  readonly functionName?: string;
  readonly type?: string;
  readonly url?: string;
  readonly lineNumber?: number;
}

const frames = (label: string, taken: { frames: number[]; mostRows: number }) =>
  console.log(
    `\n${label}: ${taken.frames.length} frames, median ${median(taken.frames).toFixed(1)} ms, ` +
      `p95 ${quantile(taken.frames, 0.95).toFixed(1)} ms, most rows ${taken.mostRows}, ` +
      `${((100 * taken.frames.filter((ms) => ms > 20).length) / taken.frames.length).toFixed(1)} % over 20 ms, ` +
      `${((100 * taken.frames.filter((ms) => ms > 34).length) / taken.frames.length).toFixed(1)} % over 34 ms, ` +
      `mean ${(taken.frames.reduce((a, b) => a + b, 0) / taken.frames.length).toFixed(1)} ms`,
  );

async function tapTraced(page: Page, cdp: CDPSession): Promise<void> {
  const names = await tileNames(page);
  const name = names[1] ?? names[0]!;
  await page.evaluate(() => {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const e = entry as PerformanceEventTiming;
        console.log(
          `click duration ${e.name} ${e.duration.toFixed(0)} ms: delay ${(e.processingStart - e.startTime).toFixed(0)}, ` +
            `handlers ${(e.processingEnd - e.processingStart).toFixed(0)}, ` +
            `to the paint ${(e.startTime + e.duration - e.processingEnd).toFixed(0)}`,
        );
      }
    }).observe({ type: 'event', durationThreshold: 0 } as PerformanceObserverInit);
  });
  page.on('console', (message) => {
    if (message.text().startsWith('click duration')) console.log(message.text());
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const [, events] = await traced(cdp, async () => {
    await tile(page, name).click();
    await page
      .getByRole('heading', { level: 1, name, exact: true })
      .last()
      .waitFor({ timeout: 60_000 });
    await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  mainThreadWork(events);
}

const part = process.argv[2] ?? 'see-all';
const work = await mkdtemp(join(tmpdir(), 'app-trace-'));
const context = await launchBenchBrowser(work);
try {
  const server = await startAppServer(join(work, 'app-dist'));
  // Again, unminified, over the app's files: the profile names the functions.
  await build({
    root: resolve(import.meta.dirname, '../..'),
    logLevel: 'warn',
    build: { outDir: server.outDir, emptyOutDir: false, minify: false },
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await serveLongList(page);
    if (process.env.REDUCED_MOTION) await page.emulateMedia({ reducedMotion: 'reduce' });
    // A first start, to have the user a returning one, then the home as the bench opens it.
    await openHome(page, server);
    await openHome(page, server);
    if (part === 'start' || part === 'repeat') {
      if (part === 'start') {
        await cdp.send('Network.clearBrowserCache');
        await cdp.send('Storage.clearDataForOrigin', {
          origin: new URL(server.base).origin,
          storageTypes: 'all',
        });
      }
      // FAST_3G=1: the latency Lighthouse's own throttling applies (562.5 ms a request).
      await throttle(cdp, process.env.FAST_3G ? FAST_3G : LIGHTHOUSE_LIKE);
      // TAIL_MS=<ms>: the trace goes on so long after the heading (the work the home leaves to
      // its idle moments).
      const [, events] = await traced(cdp, async () => {
        await openHome(page, server);
        const tail = Number(process.env.TAIL_MS ?? 0);
        if (tail > 0)
          await page.evaluate((ms) => new Promise((done) => setTimeout(done, ms)), tail);
      });
      await throttle(cdp, null);
      mainThreadWork(events);
    } else if (part === 'floor') {
      await page.goto(new URL(STATIC_ROWS, server.base).href);
      const [taken, events] = await traced(cdp, () => scrollTaken(page, cdp, '#list ul', 'li'));
      frames('static rows', taken);
      mainThreadWork(events);
      entryPoints(events);
      frameTasks(events);
    } else if (part === 'home') {
      const [taken, events] = await traced(cdp, () =>
        scrollTaken(
          page,
          cdp,
          '[data-view-key="NuvoHomeContainerTab"]',
          'section[data-layout]',
          HOME_SWEEPS,
        ),
      );
      frames('long home', taken);
      mainThreadWork(events);
      entryPoints(events);
      frameTasks(events);
    } else if (part === 'see-all') {
      // Opened as the bench does: tapped, and its own list, not the home's strip of that name.
      await openSeeAll(page);
      const [taken, events] = await traced(cdp, async () => {
        if (process.env.ANIMATIONS) {
          for (const at of [0, 5000]) {
            await page.evaluate((ms) => new Promise((done) => setTimeout(done, ms)), at);
            console.log(
              JSON.stringify(
                await page.evaluate(() => {
                  const seen: Record<string, number> = {};
                  for (const animation of document.getAnimations()) {
                    const target = (animation.effect as KeyframeEffect).target as HTMLElement;
                    const key = `${(animation as CSSAnimation).animationName} ${target.className} hidden:${!target.checkVisibility({ visibilityProperty: true })}`;
                    seen[key] = (seen[key] ?? 0) + 1;
                  }
                  return seen;
                }),
                null,
                1,
              ),
            );
          }
          return { frames: [0], mostRows: 0, stoppedEarly: false };
        }
        if (process.env.IDLE) {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          await page.evaluate(() => new Promise((done) => setTimeout(done, 10_000)));
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          return { frames: [0], mostRows: 0, stoppedEarly: false };
        }
        return scrollTaken(page, cdp, SEE_ALL_LIST, '[role="listitem"]');
      });
      frames('"See all"', taken);
      mainThreadWork(events);
      entryPoints(events);
      frameTasks(events);
    } else {
      await homePage(page).waitFor();
      await tapTraced(page, cdp);
    }
  } finally {
    await server.close();
  }
} finally {
  await context.close();
  await rm(work, { recursive: true, force: true });
}
