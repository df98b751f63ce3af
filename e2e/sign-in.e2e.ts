import { createHash, randomInt } from 'node:crypto';
import type { Page } from '@playwright/test';
import { harnessPort } from '../playwright.config.ts';
import { expect, test } from './support/fixtures.ts';
import { DEV_OTP_CODE } from '../dev-backend/routes/otp.ts';
import { NO_PROFILE_YET, PageWatch, screens, settingsWith } from './support/start-up.ts';
import type { Override } from './support/dev-backend.ts';

// Sign-in by one-time code on Wi-Fi, on the sign-in harness over the dev backend.
test.use({ baseURL: `http://127.0.0.1:${harnessPort}` });

/** The dev backend's one code, which confirms every number that asked for one. */
const DEV_CODE = DEV_OTP_CODE;
const V1_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * A mobile number of its own for each test and run: the dev backend makes a number wait a
 * minute before it may ask for a code again.
 */
const freshNumber = (lead: string) => `${lead}${String(randomInt(1e8)).padStart(8, '0')}`;

/** The user the dev backend signs in for a confirmed phone number. */
const devUserOf = (phoneNumber: string) =>
  `dev-user-${createHash('sha256').update(`msisdn:${phoneNumber}`).digest('hex').slice(0, 16)}`;

type Body = Record<string, unknown>;

/** The settings with these prefixes, asked for in the app's default locale (nothing set one). */
const settingsWithPrefixes = (prefixes: string[]): Override => ({
  ...settingsWith({ prefixes }),
  path: '/mobile/config/0.1.0/en_US',
});

/** The bodies the page posts to an authentication-host path, in order. */
function postedTo(page: Page, path: string): Body[] {
  const bodies: Body[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === `/hosts/auth${path}`) {
      bodies.push(request.postDataJSON() as Body);
    }
  });
  return bodies;
}

/** Opens the harness, signed out, and starts the sign-in; the phone-number step shows. */
async function startSignIn(page: Page) {
  await page.goto('/sign-in.html');
  await expect(page.getByTestId('user')).toHaveText('Not signed in');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(
    page.getByText('Insert your phone number to authenticate and continue'),
  ).toBeVisible();
}

const prefixChoice = (page: Page) => page.getByRole('combobox', { name: 'Phone number' });
const numberField = (page: Page) => page.getByRole('textbox', { name: 'Phone number' });
const codeField = (page: Page) => page.getByLabel('Verification code');

/** Types the number and asks for a code; the code step shows. */
async function sendCode(page: Page, number: string) {
  await numberField(page).fill(number);
  await expect(numberField(page)).toHaveValue(number);
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByText('Enter Verification Code')).toBeVisible();
}

test('on Wi-Fi the one-time code signs the user in and promotes the anonymous token', async ({
  page,
  backend,
}) => {
  const watch = new PageWatch(page);
  const pinStarts = postedTo(page, '/api/authenticate/smsPinStart');
  const pinConfirms = postedTo(page, '/api/authenticate/smsPinConfirm');
  await backend.override(settingsWithPrefixes(['+39', '+378']));
  const number = freshNumber('33');
  const phoneNumber = `+378${number}`;

  await test.step('"Sign in" opens the phone-number step in place of the silent sign-in', async () => {
    await startSignIn(page);
    await expect(numberField(page)).toBeVisible();
    // The console lines reach the test after the page has drawn.
    await expect.poll(() => watch.count('Showing fallback auth')).toBe(1);
    expect(watch.count('Showing normal auth')).toBe(0);
    await expect(page.getByText('Signing in over mobile data')).toHaveCount(0);
  });

  await test.step('the first prefix of the settings is chosen; the user picks the second', async () => {
    await expect(prefixChoice(page)).toHaveValue('+39');
    await prefixChoice(page).selectOption('+378');
    await expect(prefixChoice(page)).toHaveValue('+378');
    await numberField(page).fill(number);
    await screens(page, 'sign-in-phone-number');
  });

  await test.step('"Send code" asks for a code for the prefix and the number', async () => {
    await sendCode(page, number);
    expect(pinStarts).toHaveLength(1);
    const start = pinStarts[0]!;
    expect(start).toMatchObject({
      grantType: 'msisdn',
      clientId: 'frontend:app:android',
      scopes: 'auth:public auth:client',
      phoneNumber,
      lang: 'en_US',
    });
    expect(start.deviceId).toMatch(V1_UUID);
    expect(start.state).toMatch(V1_UUID);
    expect(start.state).not.toBe(start.deviceId);
    expect(start.bvDeviceIdentifier).toEqual(expect.any(String));
  });

  await test.step('"Confirm" with the code: back on home, signed in as the number\'s user', async () => {
    await codeField(page).fill(DEV_CODE);
    const promotion = page.waitForRequest(
      (request) => new URL(request.url()).pathname === '/hosts/auth/api/directpromote',
    );
    await page.getByRole('button', { name: 'Confirm' }).click();
    await promotion;
    await expect(page.getByTestId('user')).toHaveText(`Signed in as ${devUserOf(phoneNumber)}`);
    await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Authenticate' })).toHaveCount(0);
  });

  await test.step('the confirmation carried the code with fresh ids for the same number', () => {
    expect(pinConfirms).toHaveLength(1);
    const confirm = pinConfirms[0]!;
    const start = pinStarts[0]!;
    expect(confirm).toMatchObject({ grantType: 'msisdn', phoneNumber, pin: DEV_CODE });
    expect(confirm.deviceId).toMatch(V1_UUID);
    expect(confirm.deviceId).not.toBe(start.deviceId);
    expect(confirm.state).not.toBe(start.state);
    expect(confirm).not.toHaveProperty('mcc');
  });

  await test.step('nothing failed along the way', async () => {
    expect(watch.pageErrors).toEqual([]);
    expect(watch.unexpectedErrors([NO_PROFILE_YET])).toEqual([]);
    await screens(page, 'sign-in-signed-in');
  });
});

test('a wrong code keeps the user on the code step, not signed in', async ({ page }) => {
  const watch = new PageWatch(page);
  const pinConfirms = postedTo(page, '/api/authenticate/smsPinConfirm');

  await test.step("the code is asked for with the settings' prefix", async () => {
    await startSignIn(page);
    await expect(prefixChoice(page)).toHaveValue('+39');
    await sendCode(page, freshNumber('34'));
  });

  await test.step('a wrong code shows "Incorrect PIN" and the code step stays', async () => {
    await codeField(page).fill('4321');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('status')).toHaveText('Incorrect PIN');
    await expect(codeField(page)).toBeEditable();
    await expect(page.getByRole('button', { name: 'Confirm' })).toBeEnabled();
    expect(pinConfirms.map((body) => body.pin)).toEqual(['4321']);
    await screens(page, 'sign-in-wrong-code');
  });

  await test.step('back on home the user is still not signed in', async () => {
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
    await expect(page.getByTestId('user')).toHaveText('Not signed in');
    expect(watch.pageErrors).toEqual([]);
    // The host refuses the wrong code with 400, which the browser reports; the start's read of
    // the profile finds none for this new device.
    const refused = { url: /\/hosts\/auth\/api\/authenticate\/smsPinConfirm$/, text: /400/ };
    expect(watch.unexpectedErrors([refused, NO_PROFILE_YET])).toEqual([]);
  });
});
