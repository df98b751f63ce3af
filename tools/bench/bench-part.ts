// One part of the bench run alone: the app built and served, the part measured, its table printed.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright';
import { startAppServer, type AppServer } from './app-server.ts';
import { launchBenchBrowser } from './bench-browser.ts';
import { missed, tableLines, type Figure } from './budget-table.ts';

/**
 * Measures one part with `measure` and prints its figures under `title`; the process exits 1
 * when a budget is missed. `context` is the bench's Chromium, or null where the part launches
 * its own (`browser: false`).
 */
export async function runBenchPart(
  name: string,
  title: string,
  measure: (server: AppServer, context: BrowserContext | null) => Promise<Figure[]>,
  { browser = true }: { browser?: boolean } = {},
): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), `${name}-bench-`));
  const context = browser ? await launchBenchBrowser(work) : null;
  try {
    const server = await startAppServer(join(work, 'app-dist'));
    try {
      const figures = await measure(server, context);
      console.log(`\n${title}`);
      for (const line of tableLines(figures)) console.log(line);
      if (missed(figures).length) process.exitCode = 1;
    } finally {
      await server.close();
    }
  } finally {
    await context?.close();
    await rm(work, { recursive: true, force: true });
  }
}
