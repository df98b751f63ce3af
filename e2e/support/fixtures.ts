import { test as base, type Page } from '@playwright/test';
import { clearOverrides, overrideBackend, type Override } from './dev-backend.ts';

export { expect } from '@playwright/test';

export interface DevBackend {
  /** Answers this test's requests from the overrides, until the test ends. */
  override(...overrides: Override[]): Promise<void>;
}

/**
 * What stood on the screen: the navigators' routes, top last (with the one that takes input),
 * the open dialogs, and the app's last errors and warnings.
 */
async function screenState(page: Page, problems: readonly string[]): Promise<string> {
  const routes = await page
    .evaluate(() =>
      [...document.querySelectorAll('[data-navigator] > div')].map((layer) => {
        const name = layer.getAttribute('data-route') ?? '(unnamed)';
        const dialog = layer.querySelector('[role="dialog"]');
        const label = dialog?.getAttribute('aria-label');
        return `${name}${label ? ` "${label}"` : ''}${layer.hasAttribute('inert') ? '' : ' (takes input)'}`;
      }),
    )
    .catch((error: unknown) => [`(the page could not be read: ${String(error)})`]);
  return [`routes: ${routes.join(' | ') || '(none)'}`, ...problems.slice(-10)].join('\n');
}

/**
 * The app's tests: `backend` overrides the dev backend for one test and clears it afterwards.
 * A failed test carries the state of its screen as a text attachment, which the report prints.
 */
export const test = base.extend<{ backend: DevBackend; screenOnFailure: void }>({
  backend: async ({ page, context, baseURL }, provide, testInfo) => {
    if (!baseURL) throw new Error('The dev backend needs the base URL of the app');
    // Scoped to this test's browser context, so tests running side by side keep their answers.
    const scope = testInfo.testId;
    await provide({
      override: (...overrides) => overrideBackend(page, context, baseURL, scope, ...overrides),
    });
    await clearOverrides(page, scope);
  },
  screenOnFailure: [
    async ({ page }, provide, testInfo) => {
      const problems: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error' || message.type() === 'warning') {
          problems.push(`${message.type()}: ${message.text().slice(0, 300)}`);
        }
      });
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      await provide();
      if (testInfo.status === testInfo.expectedStatus) return;
      await testInfo.attach('screen state', {
        body: await screenState(page, problems),
        contentType: 'text/plain',
      });
    },
    { auto: true },
  ],
});
