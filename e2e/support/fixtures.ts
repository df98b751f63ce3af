import { test as base } from '@playwright/test';
import { clearOverrides, overrideBackend, type Override } from './dev-backend.ts';

export { expect } from '@playwright/test';

export interface DevBackend {
  /** Answers this test's requests from the overrides, until the test ends. */
  override(...overrides: Override[]): Promise<void>;
}

/** The app's tests: `backend` overrides the dev backend for one test and clears it afterwards. */
export const test = base.extend<{ backend: DevBackend }>({
  backend: async ({ page, context, baseURL }, provide, testInfo) => {
    if (!baseURL) throw new Error('The dev backend needs the base URL of the app');
    // Scoped to this test's browser context, so tests running side by side keep their answers.
    const scope = testInfo.testId;
    await provide({
      override: (...overrides) => overrideBackend(page, context, baseURL, scope, ...overrides),
    });
    await clearOverrides(page, scope);
  },
});
