// npm run bench:cache — 1,000 cached answers of 10 KB written in one transaction and read back
// by key, through our SQLite layer (opfs-sahpool in its worker) and through raw IndexedDB, in one
// Chromium run. It builds cache-bench.html with Vite's JS API into a temporary folder, serves it
// with Vite's preview server and drives Chromium (/usr/bin/chromium or CHROMIUM_PATH) with
// Playwright in a persistent context: an incognito one makes OPFS many times slower.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { build, preview } from 'vite';
import type { BenchResult, Timing } from './cache-bench-page.ts';

const COUNT = 1000;
const SIZE = 10 * 1024;

const root = import.meta.dirname;
const work = await mkdtemp(join(tmpdir(), 'cache-bench-'));
const outDir = join(work, 'dist');
const config = {
  configFile: false as const,
  root,
  logLevel: 'warn' as const,
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' as const },
  build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'cache-bench.html') } },
};

await build(config);
const server = await preview({ ...config, preview: { host: '127.0.0.1', port: 0 } });
const context = await chromium.launchPersistentContext(join(work, 'profile'), {
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
});
let result: BenchResult;
try {
  const page = context.pages()[0] ?? (await context.newPage());
  const fallbacks: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('kept in memory')) fallbacks.push(message.text());
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server has no URL');
  await page.goto(new URL('cache-bench.html', url).href);
  await page.waitForFunction(() => window.runCacheBench !== undefined);
  result = await page.evaluate(
    ([count, size]) => {
      const run = window.runCacheBench;
      if (!run) throw new Error('the bench page did not load');
      return run(count, size);
    },
    [COUNT, SIZE] as const,
  );
  if (fallbacks.length) throw new Error(`SQLite did not use OPFS: ${fallbacks.join('; ')}`);
} finally {
  await context.close();
  await server.close();
  await rm(work, { recursive: true, force: true });
}

const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(10);
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`.padStart(10);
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
console.log(
  `${'SQLite / IndexedDB'.padEnd(32)}${ratio(sqlite.write, indexedDb.write)}${ratio(sqlite.read, indexedDb.read)}${ratio(total(sqlite), total(indexedDb))}`,
);
