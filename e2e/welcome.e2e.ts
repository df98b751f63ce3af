/*
 * Plays the welcome flow and the sign-in by one-time code in a browser, on pages of the web
 * harness. The welcome tests go from a first start over the terms to main, once without and once
 * with a greeting video. The sign-in tests type a new phone number, then a right or a wrong code.
 * The long tests create their PageWatch before the first navigation and read it in the last step,
 * so errors from the whole run count. Waits for a request start before the action that sends it.
 */
import { createHash, randomInt } from 'node:crypto';
import { harnessPort } from '../playwright.config.ts';
import { expect, test } from './support/fixtures.ts';
import { NO_PROFILE_YET, PageWatch, screens } from './support/start-up.ts';
import { DEV_OTP_CODE } from '../dev-backend/routes/otp.ts';

test.describe("the platform's welcome screen", () => {
  // Relative addresses such as /platform-app.html resolve against this origin in each test of the
  // block.
  test.use({ baseURL: `http://127.0.0.1:${harnessPort}` });

  test('a first start on Wi-Fi goes welcome, terms, then main', async ({ page }) => {
    const watch = new PageWatch(page);

    await test.step('the welcome screen greets the new user', async () => {
      await page.goto('/platform-app.html');
      await expect(page.getByText("We've been expecting you")).toBeVisible();
      await expect(page.getByText('Enjoy unlimited play time.')).toBeVisible();
      await expect(page.getByText(/^Exclusive mobile games for .+ customers$/)).toBeVisible();
      // A count of zero also holds on a blank page, so this check means something only after the
      // greeting is visible.
      await expect(page.getByRole('navigation')).toHaveCount(0);
      await screens(page, 'welcome', { narrow: true });
    });

    await test.step('"Continue" asks for the terms in a sheet', async () => {
      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(page.getByRole('heading', { name: 'Almost there' })).toBeVisible();
      await screens(page, 'welcome-terms', { narrow: true });
    });

    await test.step('accepting them saves the acceptance and opens main: no greeting video here', async () => {
      // The wait starts before the click because it sees only requests sent after it began. It is
      // awaited after the click; awaiting it here would block the step before anything is sent.
      // The method is compared too, so a read of the same path does not count as the saved
      // acceptance.
      const saved = page.waitForRequest(
        (request) =>
          request.method() === 'POST' &&
          new URL(request.url()).pathname === '/hosts/auth/api/profile/me',
      );
      await page.getByRole('checkbox').check();
      await page.getByRole('button', { name: "Let's get started" }).click();
      await saved;
      // The wait above ends when the request goes out, not when it is answered, so main needs a
      // retrying check of its own.
      await expect(page.getByRole('navigation')).toBeVisible();
      await expect(page.getByText("We've been expecting you")).toHaveCount(0);
    });

    await test.step('nothing failed on the way', () => {
      expect(watch.pageErrors).toEqual([]);
      // The list names the errors this flow may cause; one that matches no entry fails the test.
      expect(watch.unexpectedErrors([NO_PROFILE_YET])).toEqual([]);
    });
  });

  test('with a greeting video on Wi-Fi, the video plays after the terms and "Skip" opens main', async ({
    page,
    backend,
  }) => {
    // The override has to be in place before the page loads, or the app could read its media
    // settings without a video and go straight to main as in the test above.
    await backend.override({
      path: '/mobile/config/media',
      body: { video: { videoLink: '/backend/streams/501/index.m3u8' } },
    });
    await page.goto('/platform-app.html');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: "Let's get started" }).click();

    await test.step('the video shows full screen with mute and "Skip"', async () => {
      await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
      await expect(page.locator('video')).toBeVisible();
      // A locator is looked up again at each use. The button must therefore keep the name "Mute"
      // while pressed, with its state in aria-pressed alone.
      const mute = page.getByRole('button', { name: 'Mute' });
      await mute.click();
      await expect(mute).toHaveAttribute('aria-pressed', 'true');
      // The pressed button does not prove silence, so the element's own muted property is read. It
      // is a live property rather than an attribute, hence the polling.
      await expect
        .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.muted))
        .toBe(true);
      await screens(page, 'greet-video', { narrow: true });
    });

    await test.step('"Skip" replaces the video by main', async () => {
      await page.getByRole('button', { name: 'Skip' }).click();
      await expect(page.getByRole('navigation')).toBeVisible();
      await expect(page.locator('video')).toHaveCount(0);
    });
  });
});

test.describe('sign-in by one-time code', () => {
  test.use({ baseURL: `http://127.0.0.1:${harnessPort}` });

  // Pads the random part to eight digits, so the number has ten with a two-digit lead: 4217 after
  // "33" gives 3300004217. The tests use different leads, so their numbers cannot collide within a
  // run.
  const freshNumber = (lead: string) => `${lead}${String(randomInt(1e8)).padStart(8, '0')}`;
  // Computes the expected user id on its own: the first 16 hex digits of the SHA-256 of "msisdn:"
  // and the number. The number must carry its "+39" prefix, or the hash differs.
  const devUserOf = (phoneNumber: string) =>
    `dev-user-${createHash('sha256').update(`msisdn:${phoneNumber}`).digest('hex').slice(0, 16)}`;

  test('the phone number, then the code: both pages close and the user is signed in', async ({
    page,
  }) => {
    const watch = new PageWatch(page);
    const number = freshNumber('33');
    const numberField = page.getByRole('textbox', { name: 'Phone number' });
    const codeField = page.getByRole('textbox', { name: 'Enter Verification Code' });

    await test.step('"Sign in" opens the phone-number page', async () => {
      await page.goto('/otp-pages.html');
      await expect(page.getByTestId('user')).toHaveText('Not signed in');
      await page.getByRole('button', { name: 'Sign in' }).click();
      await expect(
        page.getByText('Insert your phone number to authenticate and continue'),
      ).toBeVisible();
      await expect(page.getByText('Fast Authentication')).toBeVisible();
      // The button is checked on both sides of the input: disabled while the field is empty,
      // enabled once the number is in.
      await expect(page.getByRole('button', { name: 'Continue' })).toBeDisabled();
      await numberField.fill(number);
      await expect(page.getByRole('button', { name: 'Continue' })).toBeEnabled();
      await screens(page, 'phone-number', { narrow: true });
    });

    await test.step('"Continue" sends the code and opens the code page', async () => {
      await page.getByRole('button', { name: 'Continue' }).click();
      // The number was typed without a country code; the page shows it with +39 in front.
      await expect(
        page.getByText(
          `We just sent a text message to +39${number} with a verification code to enter below.`,
        ),
      ).toBeVisible();
      await expect(codeField).toBeFocused();
      await screens(page, 'otp-code', { narrow: true });
    });

    await test.step('four digits confirm at once; after "Correct PIN" both pages close', async () => {
      // No button follows the code, so the wait must be in place before the first digit is typed.
      const promotion = page.waitForRequest(
        (request) => new URL(request.url()).pathname === '/hosts/auth/api/directpromote',
      );
      // Types key by key as a user would; the last digit alone has to trigger the confirmation.
      await codeField.pressSequentially(DEV_OTP_CODE);
      await expect(page.getByText('Correct PIN')).toBeVisible();
      await screens(page, 'otp-code-correct', { narrow: true });
      // The request may already have gone out while "Correct PIN" was being checked; the promise
      // keeps its result, so awaiting it late loses nothing.
      await promotion;
      await expect(page.getByTestId('user')).toHaveText(
        `Signed in as ${devUserOf(`+39${number}`)}`,
      );
      await expect(page.getByRole('heading', { name: 'Authenticate' })).toHaveCount(0);
    });

    await test.step('nothing failed on the way', () => {
      expect(watch.pageErrors).toEqual([]);
      // A browser has no SMS consent channel: the page says so once and the user types.
      const noConsent = { url: /./, text: /SMS Error:/ };
      // The url pattern of noConsent matches any non-empty address, so its text alone decides
      // which errors it excuses.
      expect(watch.unexpectedErrors([NO_PROFILE_YET, noConsent])).toEqual([]);
    });
  });

  test('a refused code shows "Incorrect PIN"; "Send again" goes back with the number kept', async ({
    page,
  }) => {
    const number = freshNumber('34');
    await page.goto('/otp-pages.html');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('textbox', { name: 'Phone number' }).fill(number);
    await page.getByRole('button', { name: 'Continue' }).click();
    const codeField = page.getByRole('textbox', { name: 'Enter Verification Code' });
    // This works as a wrong code only as long as DEV_OTP_CODE is something else.
    await codeField.pressSequentially('0000');
    await expect(page.getByText('Incorrect PIN')).toBeVisible();
    // The field must accept input after a refusal, so that the user can try another code.
    await expect(codeField).toBeEditable();
    await screens(page, 'otp-code-wrong', { narrow: true });
    await page.getByRole('button', { name: 'Send again' }).click();
    // The kept number also has to count as valid input: "Continue" is enabled without retyping.
    await expect(page.getByRole('textbox', { name: 'Phone number' })).toHaveValue(number);
    await expect(page.getByRole('button', { name: 'Continue' })).toBeEnabled();
  });
});
