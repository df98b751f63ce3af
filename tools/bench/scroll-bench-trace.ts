// Where the frames of the scroll bench go: node tools/bench/scroll-bench-trace.ts. Runs the
// scroll bench on an unminified build with a CPU profile and prints the frame times by length
// and the functions that took the most time of their own while the list scrolled.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBenchBrowser } from './bench-browser.ts';
import { scrollBench, type ScrollProfile } from './scroll-bench.ts';

const TOP = Number(process.env.TOP ?? 25);

type Node = ScrollProfile['nodes'][number];

const nameOf = ({ callFrame: frame }: Node) =>
  `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}:${frame.lineNumber + 1}`;

function print(title: string, times: Map<string, number>, total: number): void {
  console.log(`\n${title}:`);
  for (const [name, ms] of [...times].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
    console.log(
      `${ms.toFixed(0).padStart(7)} ms ${((100 * ms) / total).toFixed(1).padStart(5)} %  ${name}`,
    );
  }
}

export function summarise(profile: ScrollProfile): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const own = new Map<string, number>();
  const within = new Map<string, number>();
  let total = 0;
  (profile.samples ?? []).forEach((id, i) => {
    const delta = (profile.timeDeltas?.[i] ?? 0) / 1000;
    total += delta;
    const node = byId.get(id);
    if (!node) return;
    const name = nameOf(node);
    own.set(name, (own.get(name) ?? 0) + delta);
    // Each function once per sample, however deep its recursion.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const caller = byId.get(at);
      if (!caller) break;
      const callerName = nameOf(caller);
      if (seen.has(callerName)) continue;
      seen.add(callerName);
      within.set(callerName, (within.get(callerName) ?? 0) + delta);
    }
  });
  console.log(`\nCPU profile: ${total.toFixed(0)} ms sampled`);
  print('The most time of their own', own, total);
  print('The most time with what they call', within, total);
}

if (import.meta.main) {
  const work = await mkdtemp(join(tmpdir(), 'scroll-trace-'));
  const context = await launchBenchBrowser(work);
  try {
    let taken: ScrollProfile | null = null;
    await scrollBench(context, work, (profile) => (taken = profile));
    if (taken) summarise(taken);
  } finally {
    await context.close();
    await rm(work, { recursive: true, force: true });
  }
}
