/*
 * Checks the page that asks for a phone number: first the two plain rules for when a number may be
 * sent, then the page itself inside a sign-in kit. A test usually opens the page, queues the
 * answers the fake host is to give, types a number and presses "Continue". What follows is read
 * from the text on screen, the page stack, the history, the requests the host received and the
 * events fired.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetPopupDialogsKit } from '../../../tools/test-support/popup-dialogs-test-kit.tsx';
import {
  resetSignInPagesKit,
  signInPagesKit,
  type SignInPagesKitOptions,
} from '../../../tools/test-support/sign-in-pages-test-kit.tsx';
import { OTPState } from '../../services/auth/otp-state.ts';
import { RefreshSubscriptionWebviewEvent } from '../../services/event-bus/index.ts';
import { canContinue, isValidPhoneNumber } from './otp-start.tsx';

afterEach(() => {
  vi.useRealTimers();
  resetSignInPagesKit();
  resetPopupDialogsKit();
});

async function openPage(options: SignInPagesKitOptions = {}) {
  const kit = await signInPagesKit(options);
  // Awaiting a resolved promise inside act lets updates that follow the navigation in a microtask
  // run under act; the flush then settles what is left. The clicks below use the same pattern.
  await act(async () => {
    kit.router.navigateTo('otp');
    await Promise.resolve();
  });
  await kit.flush();
  return kit;
}

const numberField = () => screen.getByRole('textbox', { name: 'Phone number' });
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
/**
 * Sets the whole value in one change event, so a second call replaces the text and does not add to
 * it.
 */
const type = (text: string) => fireEvent.change(numberField(), { target: { value: text } });

describe('the number rule', () => {
  // Nine and twelve digits are the limits, with eight and thirteen just outside them. The rule
  // cleans nothing up: a letter, a plus sign or a leading space makes the text invalid even when
  // enough digits are there.
  it.each([
    ['', false],
    ['12345678', false],
    ['123456789', true],
    ['123456789012', true],
    ['1234567890123', false],
    ['12345678a', false],
    ['+39123456789', false],
    [' 123456789', false],
  ])('%j is valid: %s', (text, valid) => {
    expect(isValidPhoneNumber(text)).toBe(valid);
  });

  // An invalid-number answer leaves the button usable, while a running request, an error and the
  // rate limit block it. The second check shows that no state lets an eight-digit number through.
  it.each([
    [OTPState.idle, true],
    [OTPState.waiting, true],
    [OTPState.invalidNumber, true],
    [OTPState.sendingRequest, false],
    [OTPState.error, false],
    [OTPState.rateLimited, false],
  ])('in state %s a valid number may continue: %s', (state, allowed) => {
    expect(canContinue(state, '333123456')).toBe(allowed);
    expect(canContinue(state, '33312345')).toBe(false);
  });
});

describe('OTPStart', () => {
  it('keeps digits only and enables "Continue" for 9 to 12 digits', async () => {
    await openPage();
    expect(screen.getByRole('heading', { name: 'Authenticate' })).toBeVisible();
    expect(screen.getByText('Insert your phone number to authenticate and continue')).toBeVisible();
    // The letter, the dash and the space are dropped, which leaves 3331234: seven digits, two too
    // few. The last number typed below has thirteen, one too many.
    type('33a3-12 34');
    expect(numberField()).toHaveValue('3331234');
    expect(continueButton()).toBeDisabled();
    type('333123456');
    expect(continueButton()).toBeEnabled();
    type('3331234567890');
    expect(continueButton()).toBeDisabled();
  });

  it('sends the code for the prefix and number, then opens the code page above it', async () => {
    const kit = await openPage();
    type('333123456');
    await act(async () => {
      fireEvent.click(continueButton());
      await Promise.resolve();
    });
    await kit.flush();
    // The prefix and the typed number are joined into one string, and the list having a single
    // entry shows that one press sends one request.
    expect(kit.host.postsTo('smsPinStart').map((post) => post.body.phoneNumber)).toEqual([
      '+39333123456',
    ]);
    expect(kit.stack()).toEqual(['otp', 'otp-code']);
    expect(kit.history()).toEqual(['home', 'otp', 'otp-code']);
  });

  it('shows the invalid-number sheet, whose "OK" closes it and keeps the page', async () => {
    const kit = await openPage();
    // The answer has to be queued before the press, as the request goes out with it.
    kit.host.startAnswers = [{ statusCode: 404, error: 'not_valid_phone_number' }];
    type('333123456');
    await act(async () => {
      fireEvent.click(continueButton());
      await Promise.resolve();
    });
    await kit.flush();
    expect(
      screen.getByText(
        'The phone number you entered does not belong to Nuvo Games. Please check for mistakes and try again.',
      ),
    ).toBeVisible();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      await Promise.resolve();
    });
    await kit.flush();
    // The code page was never opened, and the number is still in the field, so the parent page
    // needs no new typing before another try.
    expect(kit.stack()).toEqual(['otp']);
    expect(continueButton()).toBeEnabled();
  });

  it('waits out the rate limit: the text names the seconds and the button comes back', async () => {
    const kit = await openPage({ secondsBetweenRequests: 30 });
    // Faked only after the page has opened. With shouldAdvanceTime the faked clock also moves
    // along with real time, so code waiting on a timer doesn't hang while the test awaits it.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    kit.host.startAnswers = [{ statusCode: 429, error: 'rate_limited' }];
    type('333123456');
    await act(async () => {
      fireEvent.click(continueButton());
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Please wait 30 seconds before requesting a new PIN')).toBeVisible();
    expect(continueButton()).toBeDisabled();
    // Steps over the whole 30 s given to the kit; the text must be gone and the same number
    // accepted without being edited.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.queryByText(/Please wait/)).toBeNull();
    expect(continueButton()).toBeEnabled();
  });

  it('clears "Something went wrong" when the number is edited', async () => {
    const kit = await openPage();
    kit.host.startAnswers = [{ statusCode: 500, error: 'server_error' }];
    type('333123456');
    await act(async () => {
      fireEvent.click(continueButton());
      await Promise.resolve();
    });
    await kit.flush();
    expect(screen.getByText('Something went wrong')).toBeVisible();
    expect(continueButton()).toBeDisabled();
    // The error state blocks the button even for a valid number, so editing the number is what
    // leads out of it.
    type('3331234567');
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(continueButton()).toBeEnabled();
  });

  it('offers "Try again" after a failed request, which sends again and opens the code page', async () => {
    const kit = await openPage();
    // Answers are used in order: the Error makes the first request fail outright, and the second
    // one succeeds. Both count as posts, hence the 2 below.
    kit.host.startAnswers = [new Error('offline'), { success: 'true' }];
    type('333123456');
    await act(async () => {
      fireEvent.click(continueButton());
      await Promise.resolve();
    });
    await kit.flush();
    expect(screen.getByRole('dialog')).toHaveTextContent(
      'It was not possible to check your Nuvo number.',
    );
    expect(screen.getByRole('dialog')).toHaveTextContent(
      'Switch to mobile data to authenticate and continue using the Nuvo Games app.',
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await Promise.resolve();
    });
    await kit.flush();
    expect(kit.host.postsTo('smsPinStart')).toHaveLength(2);
    expect(kit.stack()).toEqual(['otp', 'otp-code']);
    // Moving on to the code page is not a way out of the flow, so no refresh may be fired yet.
    expect(kit.eventsOf(RefreshSubscriptionWebviewEvent)).toHaveLength(0);
  });

  // Three ways out must end alike: no page left, the history back at home and one event. A count
  // of exactly one also catches a close that is reported twice.
  it.each([
    ['the back key', 'back'],
    ['the app-bar back button', 'bar'],
    ['"Cancel" of the error dialog', 'cancel'],
  ])('closes on %s and fires exactly one refresh of the subscription page', async (_, how) => {
    const kit = await openPage();
    // The dialog with "Cancel" appears only after a failed request, so this case has to make one
    // first.
    if (how === 'cancel') {
      kit.host.startAnswers = [new Error('offline')];
      type('333123456');
      await act(async () => {
        fireEvent.click(continueButton());
        await Promise.resolve();
      });
      await kit.flush();
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
        await Promise.resolve();
      });
    } else if (how === 'back') {
      await act(() => kit.navigator.maybePop());
    } else {
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Back' }));
        await Promise.resolve();
      });
    }
    await kit.flush();
    expect(kit.stack()).toEqual([]);
    expect(kit.history()).toEqual(['home']);
    expect(kit.eventsOf(RefreshSubscriptionWebviewEvent)).toHaveLength(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('shows the mobile-data hint: %s', async (showSwitchTo4G, hints) => {
    await openPage({ showSwitchTo4G });
    // The "All" query gives an empty list when nothing matches, so one length check serves both
    // rows.
    expect(screen.queryAllByText('Fast Authentication')).toHaveLength(hints);
  });

  it('replaces itself by the authentication route from the hint\'s "Retry"', async () => {
    const kit = await openPage();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      await Promise.resolve();
    });
    await kit.flush();
    expect(kit.fallback.resets).toBe(1);
    // The hint's button swaps the page for another one: the history keeps two entries, with the
    // new route in the place of the old, and the fallback has been reset once.
    expect(kit.stack()).toEqual(['authentication']);
    expect(kit.history()).toEqual(['home', 'authentication']);
  });

  it('draws the number field without a flag when the settings name no country', async () => {
    // A missing country code must not keep the field from being drawn.
    await openPage({ operatorCountryCode: null });
    expect(numberField()).toBeVisible();
  });
});
