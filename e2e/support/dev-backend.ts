import type { BrowserContext, Page } from '@playwright/test';

export interface Override {
  host?: string;
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  times?: number;
  delayMs?: number;
  /** Close the connection without an answer, as a stopped backend would. */
  drop?: boolean;
}

/**
 * Fixture overrides of the dev backend for one test only: they apply to requests of this
 * browser context, which carries the test's scope cookie.
 */
export async function overrideBackend(
  page: Page,
  context: BrowserContext,
  baseURL: string,
  scope: string,
  ...overrides: Override[]
): Promise<void> {
  await context.addCookies([{ name: 'dev-backend-scope', value: scope, url: baseURL }]);
  for (const override of overrides) {
    const response = await page.request.post('/__dev-backend/overrides', {
      data: { host: 'backend', method: 'GET', ...override, scope },
    });
    if (!response.ok()) {
      throw new Error(`Override refused: ${response.status()} ${await response.text()}`);
    }
  }
}

export async function clearOverrides(page: Page, scope: string): Promise<void> {
  await page.request.delete(`/__dev-backend/overrides?scope=${encodeURIComponent(scope)}`);
}
