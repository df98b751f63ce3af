// npm run bench: every figure of the app in one run, each beside its floor of the same run, in
// one Chromium (Lighthouse starts its own): the start on two phone profiles, Lighthouse's mobile
// run, the app in use (scrolling, a tap, memory), the cache and the page system's list alone.
// It prints one table and exits with 1 naming each budget missed.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appBench } from './app-bench.ts';
import { startAppServer } from './app-server.ts';
import { launchBenchBrowser } from './bench-browser.ts';
import { missed, tableLines, type Figure } from './budget-table.ts';
import { cacheBench } from './cache-bench.ts';
import { lighthouseBench } from './lighthouse-bench.ts';
import { scrollBench } from './scroll-bench.ts';
import { startBench } from './start-bench.ts';

const began = Date.now();
const work = await mkdtemp(join(tmpdir(), 'bench-'));
const context = await launchBenchBrowser(work);
const figures: Figure[] = [];
try {
  const server = await startAppServer(join(work, 'app-dist'));
  try {
    figures.push(
      ...(await startBench(context, server, { detail: process.argv.includes('--detail') })),
    );
    figures.push(...(await lighthouseBench(server)));
    figures.push(...(await appBench(context, server)));
  } finally {
    await server.close();
  }
  console.log('');
  figures.push(...(await cacheBench(context, work)));
  console.log('');
  figures.push(...(await scrollBench(context, work)));
} finally {
  await context.close();
  await rm(work, { recursive: true, force: true });
}

console.log('');
console.log(`The bench, one run of ${((Date.now() - began) / 60_000).toFixed(1)} min`);
for (const line of tableLines(figures)) console.log(line);
const over = missed(figures);
if (over.length) {
  console.log('');
  console.log(`${over.length} budgets missed:`);
  for (const figure of over) console.log(`- ${figure.label}`);
  process.exitCode = 1;
}
