/*
 * Checks the published build from two sides: in the browser, where the policy must let the main
 * flows through and still refuse foreign code and hosts, and on disk, where no map may lie beside
 * the scripts. Both browser tests first attach a watcher that gathers violations into one array,
 * then drive the page. The first expects that array to be empty after its last step; the second
 * provokes three refusals and looks for each in it. The disk test needs no page and reads the
 * build folder directly.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { productLink, returningUser } from './support/start-up.ts';

// The built app as it is published: its Content-Security-Policy and no source maps.

/** Every Content-Security-Policy violation a document of the page reports, frames included. */
async function watchPolicy(page: Page): Promise<string[]> {
  // Filled from two sources, the event and the console, so one violation may appear twice; callers
  // therefore test for none or for a match, not for a count.
  const violations: string[] = [];
  // The function and the init script must be in place before the first navigation, since an init
  // script runs in documents created after it is added, ahead of their own scripts.
  await page.exposeFunction('reportPolicyViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation?: (text: string) => void })
        .reportPolicyViolation;
      // The second test's patterns are anchored to this wording, for example "script-src refused
      // eval in …", so change both together.
      report?.(`${event.effectiveDirective} refused ${event.blockedURI} in ${event.documentURI}`);
    });
  });
  // A frame that cannot reach the page's function still tells the console.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

test('the app starts and plays its main flows without a policy violation', async ({
  page,
  backend,
}) => {
  const violations = await watchPolicy(page);
  await backend.override(...returningUser());

  await test.step('the home shows its sections and pictures', async () => {
    await page.goto('/');
    const tabs = page.getByRole('navigation').getByRole('button');
    await expect(tabs.filter({ hasText: 'Videos' })).toBeVisible();
    // A visible image element may still be empty: a refused or broken picture has a naturalWidth
    // of 0, so the poll after this waits for one that really decoded.
    await expect(page.locator('img[src]').first()).toBeVisible();
    await expect
      .poll(() =>
        page
          .locator('img')
          .evaluateAll((all) => all.some((img) => (img as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
  });

  await test.step('a video plays as a stream', async () => {
    await page.getByRole('navigation').getByRole('button').filter({ hasText: 'Videos' }).click();
    await page.getByRole('button', { name: 'Frost Tower: teaser' }).click();
    const play = page.getByRole('button', { name: 'Play' });
    // The total must read 3 to 5 seconds before the click, so the test waits until the video's
    // length is known.
    await expect(play).toHaveText(/^00:00 \/ 00:0[3-5]$/);
    await play.click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  });

  await test.step("a package game's page shows, and its download is handed over", async () => {
    await page.goto(productLink(101));
    await expect(page.getByRole('heading', { level: 1, name: 'Nebula Drift' })).toBeVisible();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const saved = page.waitForEvent('download');
    await page.getByRole('button', { name: 'DOWNLOAD', exact: true }).click();
    expect((await saved).suggestedFilename()).toMatch(/\.apk$/);
  });

  await test.step('a web game plays in its frame', async () => {
    await page.goto(productLink(102));
    await page.getByRole('button', { name: 'PLAY', exact: true }).click();
    // The frame can be visible before it has an address, so its src property is polled until it
    // holds at least one character.
    const frame = page.locator('iframe');
    await expect(frame).toBeVisible();
    await expect.poll(() => frame.evaluate((f) => (f as HTMLIFrameElement).src)).toMatch(/./);
  });

  await test.step("an in-app message's sandboxed frame runs its link catcher and inlined parts", async () => {
    // The shape the in-app pop-up gives a message's page: an inline script first, then the
    // archive's stylesheet, picture and script as data: URLs, in a frame with an opaque origin.
    const css =
      'data:text/css;base64,' + Buffer.from('body { color: rgb(1, 2, 3); }').toString('base64');
    const svg =
      'data:image/svg+xml;base64,' +
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>').toString(
        'base64',
      );
    const js =
      'data:text/javascript;base64,' +
      Buffer.from("parent.postMessage('part ran', '*');").toString('base64');
    const message = `<script>parent.postMessage('catcher ran', '*');</script><link rel="stylesheet" href="${css}"><img src="${svg}" alt=""><script src="${js}"></script>`;
    await page.evaluate((html) => {
      // Kept on the window so that a later evaluate call can read it. The listener is added before
      // the frame is attached, so neither message can be lost.
      const heard: string[] = [];
      (window as { heard?: string[] }).heard = heard;
      window.addEventListener('message', (event) => heard.push(String(event.data)));
      const frame = document.createElement('iframe');
      // Without allow-same-origin the frame cannot reach into the page, so its scripts report by
      // postMessage.
      frame.sandbox.add('allow-scripts');
      frame.srcdoc = html;
      document.body.append(frame);
    }, message);
    // Sorting makes the order of arrival irrelevant. The stylesheet and the picture send nothing;
    // a refusal of either would show in the violations checked at the end.
    await expect
      .poll(() => page.evaluate(() => [...((window as { heard?: string[] }).heard ?? [])].sort()))
      .toEqual(['catcher ran', 'part ran']);
  });

  expect(violations).toEqual([]);
});

test('the policy refuses what the app does not load: code from text, foreign hosts, inline handlers', async ({
  page,
  backend,
}) => {
  const violations = await watchPolicy(page);
  await backend.override(...returningUser());
  await page.goto('/');
  await expect(page.getByRole('navigation')).toBeVisible();

  // The page's own script, after the test's evaluation, which the browser lets past the policy.
  await page.evaluate(() => {
    setTimeout(() => {
      // This inline script has to run itself, with just its eval refused: were the whole script
      // blocked, evalOutcome would stay undefined and the poll would time out.
      const script = document.createElement('script');
      script.textContent =
        "try { eval('1'); window.evalOutcome = 'ran'; } catch { window.evalOutcome = 'refused'; }";
      document.body.append(script);
      const holder = document.createElement('div');
      // An empty data: URL is no picture, so loading fails and would fire onerror if the policy
      // allowed the handler.
      holder.innerHTML = '<img src="data:," onerror="window.handlerRan = true">';
      document.body.append(holder);
      const foreign = document.createElement('img');
      foreign.src = 'https://evil.example/pixel.png';
      document.body.append(foreign);
    });
  });
  await expect
    .poll(() => page.evaluate(() => (window as { evalOutcome?: string }).evalOutcome))
    .toBe('refused');
  for (const refused of [
    /^script-src refused eval/,
    /^script-src-attr /,
    /^img-src refused https:\/\/evil\.example/,
  ]) {
    await expect.poll(() => violations.some((text) => refused.test(text))).toBe(true);
  }
  // Read after the script-src-attr report has arrived, so undefined means the handler was refused,
  // not that it is still to come.
  expect(
    await page.evaluate(() => (window as { handlerRan?: boolean }).handlerRan),
  ).toBeUndefined();
});

test('the built app publishes no source maps', () => {
  const dist = resolve(process.env.E2E_DIST ?? 'dist');
  const files: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else files.push(path);
    }
  };
  walk(dist);
  // Guards the checks below, which an empty folder would pass.
  expect(files.some((file) => file.endsWith('.js'))).toBe(true);
  expect(files.filter((file) => file.endsWith('.map'))).toEqual([]);
  // Catches a script, style or page that still names a map even though no .map file exists. The
  // extension is tested first, so pictures and other binaries are not read.
  const mapped = files.filter(
    (file) =>
      /\.(js|mjs|css|html)$/.test(file) && readFileSync(file, 'utf8').includes('sourceMappingURL'),
  );
  expect(mapped).toEqual([]);
});
