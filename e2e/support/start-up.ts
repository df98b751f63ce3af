import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, type ConsoleMessage, type Page, type Route } from '@playwright/test';
import type { Override } from './dev-backend.ts';
import type { DevBackend } from './fixtures.ts';
import { slowdown } from '../../tools/test-setup/slowdown.ts';

/** The settings document of this app version and language, on the main backend. */
export const SETTINGS_PATH = '/mobile/config/0.1.0/en';

type Json = Record<string, unknown>;

/** The dev backend's own settings document, as a real start gets it. */
export const settingsFixture: Json = JSON.parse(
  readFileSync(
    resolve(
      import.meta.dirname,
      '../../dev-backend/fixtures/backend/mobile/config/0.1.0/en.get.json',
    ),
    'utf8',
  ),
) as Json;

/** The settings answer with some of its keys replaced. */
export function settingsWith(changes: Json): Override {
  return { path: SETTINGS_PATH, body: { ...settingsFixture, ...changes } };
}

/**
 * A user who has been here before: the profile holds accepted terms, a reviewed consent and a
 * recent "not now" to rating the app (else, on a platform with a store, the rate-app dialog
 * covers the first screen). Writes of the profile are taken as they come, so that the sync has
 * nothing to argue about.
 */
export function returningUser(): Override[] {
  const profile = {
    consents: { terms: 1, privacy: 1 },
    consent_reviewed: true,
    rate_app: { not_now_at: Date.now() },
    contact: {},
    settings: {},
  };
  return [
    { host: 'auth', path: '/api/profile/me', body: profile, headers: { 'x-profile-version': '1' } },
    {
      host: 'auth',
      method: 'POST',
      path: '/api/profile/me',
      body: { success: true },
      headers: { 'x-profile-version': '2' },
    },
  ];
}

/** Requests of the service batches, which only an online start makes. */
export const SERVICE_BATCH_PATHS: readonly RegExp[] = [
  /^\/backend\/mobile\/config\/media$/,
  /^\/backend\/mobile\/legal\//,
  /^\/backend\/subscriptions\/me$/,
  /^\/backend\/ppd\/history$/,
];

/** A console error that the flow itself causes, by the URL it names and its text. */
export interface ExpectedError {
  readonly url: RegExp;
  readonly text: RegExp;
}

/** A first start has no profile yet: the authentication host says 404 before one is made. */
export const NO_PROFILE_YET: ExpectedError = {
  url: /\/hosts\/auth\/api\/profile\/me$/,
  text: /404/,
};

interface SeenError {
  readonly text: string;
  readonly url: string;
}

/** What a page did: its requests (method and path), its page errors and console errors. */
export class PageWatch {
  readonly requests: { method: string; path: string }[] = [];
  readonly pageErrors: Error[] = [];
  private readonly consoleErrors: SeenError[] = [];
  private readonly lines: string[] = [];

  constructor(page: Page) {
    page.on('request', (request) => {
      this.requests.push({ method: request.method(), path: new URL(request.url()).pathname });
    });
    page.on('pageerror', (error) => this.pageErrors.push(error));
    page.on('console', (message: ConsoleMessage) => {
      this.lines.push(message.text());
      if (message.type() === 'error') {
        this.consoleErrors.push({ text: message.text(), url: message.location().url });
      }
    });
  }

  /** How many console lines so far contain `text`. */
  count(text: string): number {
    return this.lines.filter((line) => line.includes(text)).length;
  }

  /** Where the last console line so far that contains `text` stands; -1 for none. */
  lastAt(text: string): number {
    return this.lines.findLastIndex((line) => line.includes(text));
  }

  /** Whether a request was made for a path that matches one of `paths`. */
  requested(paths: readonly RegExp[]): string[] {
    return this.requests
      .map((request) => request.path)
      .filter((path) => paths.some((pattern) => pattern.test(path)));
  }

  /** Console errors other than the expected ones. */
  unexpectedErrors(expected: readonly ExpectedError[] = []): SeenError[] {
    return this.consoleErrors.filter(
      (error) => !expected.some((e) => e.url.test(error.url) && e.text.test(error.text)),
    );
  }
}

/**
 * Holds back the requests that match `url` until the returned function is called; they then go
 * on to the server.
 */
export async function holdRequests(page: Page, url: RegExp): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolveRelease) => (release = resolveRelease));
  await page.route(url, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

const BACKEND_PATH = /^\/(backend|hosts|__dev-backend)(\/|$)/;

/**
 * On a phone the app's own files are installed with it; a browser fetches them. This serves
 * them from outside the browser, so the page loads while the browser is offline and only the
 * backend and its hosts are out of reach.
 */
export async function serveAppFilesWhileOffline(page: Page): Promise<void> {
  await page.route(
    (url) => !BACKEND_PATH.test(url.pathname),
    async (route) => route.fulfill({ response: await route.fetch() }),
  );
}

/** The phone screen, and with `narrow` also the narrowest screen the app is made for. */
export async function screens(page: Page, name: string, { narrow = false } = {}): Promise<void> {
  // Entrance animations run to their end, so the picture shows the screen as it settles.
  await page.screenshot({
    path: `.reports/screenshots/e2e/screens/${name}.png`,
    animations: 'disabled',
  });
  if (!narrow) return;
  const size = page.viewportSize();
  await page.setViewportSize({ width: 320, height: 640 });
  await page.screenshot({
    path: `.reports/screenshots/e2e/screens/${name}-320.png`,
    animations: 'disabled',
  });
  if (size) await page.setViewportSize(size);
}

/** The address that opens the app at a product, as a link from outside does. */
export const productLink = (id: number): string =>
  `/deeplink?params=${encodeURIComponent(JSON.stringify({ route: 'product', id }))}`;

/** A returning user opens a product's link and waits for its page. */
export async function openProduct(
  page: Page,
  backend: DevBackend,
  id: number,
  name: string,
): Promise<void> {
  await backend.override(...returningUser());
  await page.goto(productLink(id));
  // The start (terms, profile, settings) runs first; it takes a while on a busy machine.
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
}

/** An active weekly subscription to the club, as GET "/subscriptions/me" lists it. */
export const activeSubscription = {
  system: 'subscription',
  offer_id: 7,
  offer_type: 0,
  name: 'Nuvo Games Club',
  name_short: 'Games Club',
  cost: 4.99,
  money: 'EUR',
  period: 'week',
  status: 'active',
  cycle_id: '20417',
  auto_renewal: 'Y',
  activation_date: '2025-06-03 09:31:00',
  current_date: '2025-06-03 09:31:00',
  expiration_date: '2025-06-10 09:31:00',
  marketing_text: 'Every game in the club.',
};

/**
 * The app's polls announce unlocked achievements and ended competitions over whatever page
 * shows, once a minute: in a test that is not about them, each is closed as soon as it is in
 * the way, however slow the machine. One may open over another while it closes, so the one on
 * top is closed until none is left.
 */
export async function closeAnnouncements(page: Page): Promise<void> {
  // The region, not the dialog: the dialog's box holds only fixed-position content, so it has
  // no size of its own and never counts as shown. A covered one takes no input.
  const onTop = page
    .getByRole('region', { name: 'Congratulations!' })
    .filter({ hasText: /You've unlocked new achievements|You finished at No\. \d+/ })
    .and(page.locator(':not([inert] *)'));
  await page.addLocatorHandler(onTop, async () => {
    await expect(async () => {
      if ((await onTop.count()) > 0) {
        await onTop.getByRole('button', { name: /^(Close|Cancel)$/ }).click({ timeout: 2_000 });
      }
      await expect(onTop).toHaveCount(0, { timeout: 1_000 });
    }).toPass({ timeout: 30_000 * slowdown });
  });
}
