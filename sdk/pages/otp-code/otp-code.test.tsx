/*
 * Checks how a code is read out of an SMS text and how the code page behaves from entry to
 * promotion. The page tests begin with openCodePage, which goes through the phone-number page so
 * that the route stack and the entered number are as a user would leave them. Where a test sets
 * the host's answer to the confirm request, it does so before the code goes in, because the fourth
 * digit sends that request.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetPopupDialogsKit } from '../../../tools/test-support/popup-dialogs-test-kit.tsx';
import {
  resetSignInPagesKit,
  signInPagesKit,
  tokenAnswer,
} from '../../../tools/test-support/sign-in-pages-test-kit.tsx';
import { OTPState } from '../../services/auth/otp-state.ts';
import { RefreshSubscriptionWebviewEvent } from '../../services/event-bus/index.ts';
import { codeFromSms } from './sms-code-reader.ts';

afterEach(() => {
  // Real timers come back first, so a test that failed while the clock was faked can't leave the
  // next one waiting on a clock nobody advances.
  vi.useRealTimers();
  resetSignInPagesKit();
  resetPopupDialogsKit();
});

/**
 * A function, not a stored element: each call queries again and so sees the value and the enabled
 * state of the current draw.
 */
const codeField = () => screen.getByRole('textbox', { name: 'Enter Verification Code' });

/** The phone-number page, a sent code, and the code page over it. */
async function openCodePage() {
  const kit = await signInPagesKit();
  await act(async () => {
    kit.router.navigateTo('otp');
    await Promise.resolve();
  });
  await kit.flush();
  fireEvent.change(screen.getByRole('textbox', { name: 'Phone number' }), {
    target: { value: '333123456' },
  });
  // The request for the code starts on this click; the flush below lets its answer arrive and the
  // code page open, which the stack check confirms before a test goes on.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await Promise.resolve();
  });
  await kit.flush();
  expect(kit.stack()).toEqual(['otp', 'otp-code']);
  return kit;
}

const press = async (name: string, kit: { flush(): Promise<void> }) => {
  await act(async () => {
    // Covered pages stay mounted: the top route is drawn last.
    fireEvent.click(screen.getAllByRole('button', { name }).at(-1) as HTMLElement);
    await Promise.resolve();
  });
  await kit.flush();
};

describe('codeFromSms', () => {
  // Four digits count only when no digit touches them: in 123456 each run of four has a digit
  // before or after it, so the result is null. With two candidates the first wins, hence 0800 and
  // not 7788.
  it.each([
    ['1234', '1234'],
    ['Your code is 4821. Do not share it.', '4821'],
    ['Code 123456', null],
    ['Call 0800 or use 7788', '0800'],
    ['no digits', null],
    ['', null],
  ])('%j gives %j', (text, code) => {
    expect(codeFromSms(text)).toBe(code);
  });
});

describe('OTPCode', () => {
  it('names the number the code went to and takes digits only, up to four', async () => {
    const kit = await openCodePage();
    expect(screen.getByText('Enter Verification Code', { selector: 'h2' })).toBeVisible();
    expect(
      screen.getByText(
        'We just sent a text message to +39333123456 with a verification code to enter below.',
      ),
    ).toBeVisible();
    expect(codeField()).toBeEnabled();
    // The letter is dropped, leaving 12; two digits are short of the four that trigger a confirm,
    // so nothing is posted.
    fireEvent.change(codeField(), { target: { value: '1a2' } });
    expect(codeField()).toHaveValue('12');
    expect(kit.host.postsTo('smsPinConfirm')).toHaveLength(0);
  });

  it('confirms a code from the SMS consent at once, and stops the consent', async () => {
    const kit = await openCodePage();
    expect(kit.reader.starts).toBe(1);
    await act(async () => {
      kit.reader.deliver('Your Nuvo code is 4821');
      await Promise.resolve();
    });
    await kit.flush();
    expect(codeField()).toHaveValue('4821');
    expect(kit.host.postsTo('smsPinConfirm').map((post) => post.body.pin)).toEqual(['4821']);
    // A lower bound, because the page stops the reader after taking a code and again when it
    // unmounts.
    expect(kit.reader.stops).toBeGreaterThanOrEqual(1);
  });

  // Null ends the read before any parsing, while the other two texts are parsed and hold no
  // separate run of four digits.
  it.each([[null], ['no code here'], ['123456']])(
    'leaves the field alone when the consent gives %j',
    async (text) => {
      const kit = await openCodePage();
      await act(async () => {
        kit.reader.deliver(text);
        await Promise.resolve();
      });
      await kit.flush();
      expect(codeField()).toHaveValue('');
      expect(kit.host.postsTo('smsPinConfirm')).toHaveLength(0);
    },
  );

  it('shows "Correct PIN", closes both pages after 1 s, then promotes to the new token', async () => {
    const kit = await openCodePage();
    // Faked only after the page is open, so the set-up still runs on the real clock.
    vi.useFakeTimers();
    kit.host.confirmAnswers = [tokenAnswer('client-7')];
    await act(async () => {
      fireEvent.change(codeField(), { target: { value: '4821' } });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Correct PIN')).toBeVisible();
    expect(codeField()).toBeDisabled();
    // The delay is 1000 ms from the accepted code: at 999 both pages are still there, and the one
    // remaining millisecond closes them and promotes.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(kit.stack()).toEqual(['otp', 'otp-code']);
    expect(kit.promotions).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(kit.stack()).toEqual([]);
    expect(kit.history()).toEqual(['home']);
    expect(kit.promotions).toHaveLength(1);
    expect(kit.promotions[0]?.from).toBe(kit.held);
    expect(kit.promotions[0]?.to?.claims).toMatchObject({ sub: 'client-7' });
    // The success path is no user close of the phone-number page.
    expect(kit.eventsOf(RefreshSubscriptionWebviewEvent)).toHaveLength(0);
  });

  it('shows "Incorrect PIN" for a refused code; "Send again" goes back with the number kept', async () => {
    const kit = await openCodePage();
    kit.host.confirmAnswers = [{ statusCode: 400, error: 'invalid_pin' }];
    await act(async () => {
      fireEvent.change(codeField(), { target: { value: '0000' } });
      await Promise.resolve();
    });
    await kit.flush();
    expect(screen.getByText('Incorrect PIN')).toBeVisible();
    expect(codeField()).toBeEnabled();
    await press('Send again', kit);
    expect(kit.stack()).toEqual(['otp']);
    expect(kit.otp.state).toBe(OTPState.idle);
    expect(screen.getByRole('textbox', { name: 'Phone number' })).toHaveValue('333123456');
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
  });

  it('ignores the back key while the code is checked; the app-bar back still leaves', async () => {
    const kit = await openCodePage();
    // A promise that never settles holds the page in the processing state for the whole test.
    kit.host.confirmAnswers = [new Promise(() => undefined)];
    await act(async () => {
      fireEvent.change(codeField(), { target: { value: '4821' } });
      await Promise.resolve();
    });
    expect(screen.getByText('Verifying')).toBeVisible();
    expect(codeField()).toBeDisabled();
    await act(() => kit.navigator.maybePop());
    expect(kit.stack()).toEqual(['otp', 'otp-code']);
    await press('Back', kit);
    expect(kit.stack()).toEqual(['otp']);
    expect(kit.otp.state).toBe(OTPState.idle);
  });

  it('leaves by the back key in any other state, resetting the attempt', async () => {
    const kit = await openCodePage();
    await act(() => kit.navigator.maybePop());
    await kit.flush();
    expect(kit.stack()).toEqual(['otp']);
    expect(kit.history()).toEqual(['home', 'otp']);
    expect(kit.otp.state).toBe(OTPState.idle);
  });

  it('"Retry" asks for the code again once, then offers the fast sign-in instead', async () => {
    const kit = await openCodePage();
    // The phone-number page below shows the hint already.
    expect(screen.getAllByText('Fast Authentication')).toHaveLength(1);
    await press('Retry', kit);
    // Two posts: the one from Continue in the set-up and the one from this press.
    expect(kit.host.postsTo('smsPinStart')).toHaveLength(2);
    expect(kit.otp.state).toBe(OTPState.waiting);
    expect(screen.getAllByText('Fast Authentication')).toHaveLength(2);
    // The label now belongs to the fast sign-in hint that replaced the page's own button, so this
    // press runs the fallback instead of a resend.
    await press('Retry', kit);
    expect(kit.fallback.resets).toBe(1);
    expect(kit.stack()).toEqual(['authentication']);
    expect(kit.history()).toEqual(['home', 'authentication']);
  });
});
