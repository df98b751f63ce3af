// npm run bench: the start bench, the cache bench and the scroll bench, in one Chromium.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBenchBrowser } from './bench-browser.ts';
import { cacheBench } from './cache-bench.ts';
import { scrollBench } from './scroll-bench.ts';
import { startBench } from './start-bench.ts';

const work = await mkdtemp(join(tmpdir(), 'bench-'));
const context = await launchBenchBrowser(work);
try {
  const detail = process.argv.includes('--detail');
  const start = await startBench(context, work, { detail });
  console.log('');
  const cache = await cacheBench(context, work);
  console.log('');
  const scroll = await scrollBench(context, work);
  if (!start || !cache || !scroll) process.exitCode = 1;
} finally {
  await context.close();
  await rm(work, { recursive: true, force: true });
}
