// npm run bench: the start bench, then the cache bench, in one Chromium.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBenchBrowser } from './bench-browser.ts';
import { cacheBench } from './cache-bench.ts';
import { startBench } from './start-bench.ts';

const work = await mkdtemp(join(tmpdir(), 'bench-'));
const context = await launchBenchBrowser(work);
try {
  const detail = process.argv.includes('--detail');
  const start = await startBench(context, work, { detail });
  console.log('');
  const cache = await cacheBench(context, work);
  if (!start || !cache) process.exitCode = 1;
} finally {
  await context.close();
  await rm(work, { recursive: true, force: true });
}
