import { randomInt } from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import { createAuthRoutes } from '../../dev-backend/routes/auth.ts';
import { DEV_OTP_CODE } from '../../dev-backend/routes/otp.ts';
import type { Override } from './dev-backend.ts';

/**
 * A visitor who is not signed in: the device's token carries the public scope only (the dev
 * backend grants the client scope to every device otherwise). Signed as the dev backend signs.
 */
export function visitorToken(device = 'e2e-visitor'): Override {
  const [deviceLogin] = createAuthRoutes({ grantableScopes: ['auth:public'] });
  const answer = deviceLogin!.handle({
    query: new URLSearchParams(),
    headers: {},
    body: {
      grantType: 'msisdn',
      clientId: 'frontend:app:android',
      bvDeviceIdentifier: device,
      scopes: 'auth:public auth:client',
    },
  });
  if (answer instanceof Promise) throw new Error('The device login answers at once');
  return { host: 'auth', method: 'POST', path: '/api/authenticate/msisdn', body: answer.body };
}

/**
 * A mobile number of its own for each test and run: the dev backend makes a number wait a
 * minute before it may ask for a code again.
 */
export const freshNumber = () => `33${String(randomInt(1e8)).padStart(8, '0')}`;

/** The operator's code sign-in page, which a visitor on Wi-Fi is sent to. */
export const CODE_PAGE_TEXT = 'Insert your phone number to authenticate and continue';

/** Signs in on the open phone-number page with the dev backend's code. */
export async function signInByCode(page: Page): Promise<void> {
  const phone = page.getByRole('textbox', { name: 'Phone number' });
  await phone.fill(freshNumber());
  // The page it was opened from may still be drawn under it for a moment, with a "Continue" too.
  await page
    .getByRole('main')
    .filter({ has: phone })
    .getByRole('button', { name: 'Continue' })
    .click();
  const code = page.getByRole('textbox', { name: 'Enter Verification Code' });
  await expect(code).toBeFocused();
  await code.pressSequentially(DEV_OTP_CODE);
  await expect(page.getByText('Correct PIN')).toBeVisible();
  await expect(page.getByText(CODE_PAGE_TEXT)).toHaveCount(0);
}
