/*
 * Tests the SMS and the Google sign-in dialogs from the user's side: buttons are clicked, then the
 * navigator's stack, the router's history and the sent events are compared with what is expected.
 * `openSms` and `openGoogle` each build an app with a fake login service, put a home entry in the
 * history and navigate to the dialog under test. The fakes are scripted per test and count their
 * calls. Most steps are followed by `flush`, since the dialogs go on in promises after a click.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeSmsLogin } from '../../tools/test-support/purchase-dialogs-doubles.ts';
import {
  popupDialogsKit,
  resetPopupDialogsKit,
} from '../../tools/test-support/popup-dialogs-test-kit.tsx';
import { AuthService } from '../services/auth/auth-service.ts';
import { HEService } from '../services/auth/he-service.ts';
import { LoginService } from '../services/auth/login-service.ts';
import { AuthDialogClosedEvent, AuthTrackingEvent } from '../services/event-bus/index.ts';
import { provide } from '../toolkit/service-registry.ts';
import { BaseAuthService } from '../services/auth/base-auth-service.ts';
import {
  AUTH_SUCCESS_MS,
  SmsPermissionContext,
  type SmsPermission,
} from './authenticate-dialog.tsx';
import {
  authenticateDialogRoute,
  authenticateGoogleDialogRoute,
  authenticateSuccessDialogRoute,
} from './later-dialog-routes.tsx';
import { preloadLaterDialogs } from './later-dialog.tsx';

// The app fetches these dialogs' code once its tabs show.
beforeAll(() => preloadLaterDialogs());

afterEach(resetPopupDialogsKit);

/** An SMS permission with a scripted answer for each question. */
function permission(answers: { granted?: boolean; onRequest?: boolean; rationale?: boolean[] }) {
  // Copied because `shift` below uses the list up, and the caller's array should stay as it was.
  const rationale = [...(answers.rationale ?? [])];
  const asked = { requests: 0 };
  const value: SmsPermission = {
    isGranted: () => Promise.resolve(answers.granted ?? false),
    request: () => {
      asked.requests += 1;
      // A granted request does not change `isGranted`, which keeps giving its scripted answer.
      // Code that asked again through `isGranted` would still see false.
      return Promise.resolve(answers.onRequest ?? false);
    },
    // Answers are taken in order, and false follows once they run out. With `[true, false]` the
    // first refusal leads to an explanation and the second does not; without a list no refusal
    // does.
    shouldShowRationale: () => Promise.resolve(rationale.shift() ?? false),
  };
  // `asked` is the same object the closures update, so a test can read the count after the clicks.
  return { value, asked };
}

/** The tracked sign-in steps, as [name, success, type, interaction]. */
const steps = (events: AuthTrackingEvent[]) =>
  events.map((e) => [e.eventName, e.success, e.authType, e.interactionType]);

/**
 * The default permission is already granted, so tests about what happens after that question need
 * no script. Passing undefined for `sms` picks this default while still setting a title.
 */
async function openSms(sms = permission({ granted: true }).value, title?: string) {
  // The fake is cast through `unknown` below, so the compiler does not compare it with
  // `AuthService`: a member the dialog starts to use must be added to the fake by hand.
  const login = new FakeSmsLogin();
  const kit = await popupDialogsKit(() => <p>Home</p>, {
    services: [provide(AuthService, () => login as unknown as AuthService)],
    routes: {
      authentication: (argument) => authenticateDialogRoute(argument),
      authenticateSuccess: () => authenticateSuccessDialogRoute(),
    },
    // The dialog takes its permission object from this context, so the scripted one has to wrap
    // the whole tree.
    wrap: (tree) => <SmsPermissionContext value={sms}>{tree}</SmsPermissionContext>,
  });
  // Gives the history an entry beneath the dialog. The tests that close the dialog expect exactly
  // this entry to be left.
  kit.router.addPath('home');
  act(() => kit.router.navigateTo('authentication', title));
  await kit.flush();
  return { ...kit, login };
}

describe('AuthenticateDialog', () => {
  it('titles itself from the argument, else "Authenticate", and resets the login once', async () => {
    const { login } = await openSms(undefined, '');
    expect(screen.getByRole('heading', { name: 'Authenticate' })).toBeInTheDocument();
    expect(login.resets).toBe(1);
  });

  // Each row takes another way through the permission check. The second is not granted at first
  // but granted on request, so one attempt starts; the third is refused with no rationale, so none
  // does. The first tracked step has success true in all three rows, and only `authAllowed`
  // carries the outcome.
  it.each([
    {
      case: 'granted already',
      sms: { granted: true },
      started: 1,
      allowed: true,
    },
    { case: 'granted on request', sms: { onRequest: true }, started: 1, allowed: true },
    { case: 'refused without a reason to give', sms: {}, started: 0, allowed: false },
  ])('"Continue" with the permission $case', async ({ sms, started, allowed }) => {
    const { login, eventsOf, flush } = await openSms(permission(sms).value);
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await flush();
    expect(login.attempts).toBe(started);
    expect(steps(eventsOf(AuthTrackingEvent))).toEqual([
      ['authContinue', true, 'sms', 'start'],
      ['authAllowed', allowed, 'sms', 'end'],
    ]);
  });

  it('explains the permission when the platform asks to, and asks again after "OK"', async () => {
    // "Continue" makes the first request, which is refused with a rationale, so the explanation
    // opens. "OK" makes the second, refused with the next answer, false, and there it ends.
    const sms = permission({ rationale: [true, false] });
    const { login, flush } = await openSms(sms.value);
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await flush();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await flush();
    // Asked twice, refused twice; the second refusal gives no reason, so nothing is sent.
    expect(sms.asked.requests).toBe(2);
    expect(login.attempts).toBe(0);
  });

  it('"Not now" closes the dialog and its history entry, then tracks the cancel', async () => {
    const { stack, history, eventsOf, flush } = await openSms();
    await userEvent.click(screen.getByRole('button', { name: 'Not now' }));
    await flush();
    expect(stack()).toEqual([]);
    // Checked besides the stack because navigator and router keep separate records: a dialog
    // closed on the navigator alone would leave its entry in the history.
    expect(history()).toEqual(['home']);
    expect(steps(eventsOf(AuthTrackingEvent))).toEqual([['authCancel', false, 'sms', 'end']]);
  });

  it('shows only the spinner while the SMS is out, and back does nothing then', async () => {
    const { login, navigator, stack, flush } = await openSms();
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await flush();
    // The fake stays in this state until a test calls `succeed` or `fail`, which holds the dialog
    // at its spinner for the checks below.
    expect(login.sending).toBe(true);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Not now' })).not.toBeInTheDocument();
    // `maybePop` stands for the back action, which the dialog may refuse; the unchanged stack
    // shows that it did.
    await act(() => navigator.maybePop());
    expect(stack()).toEqual(['authentication']);
  });

  it('on success shows the success dialog, tells the waiting views once, then closes both', async () => {
    const { login, stack, history, eventsOf, flush } = await openSms();
    const continueButton = screen.getByRole('button', { name: 'Continue' });
    // A double tap starts one permission check.
    await act(async () => {
      // Raw clicks inside one `act` reach the button before React has drawn the result of the
      // first. Two awaited `userEvent` clicks would let the dialog update in between, and the
      // second might find no button.
      continueButton.click();
      continueButton.click();
      await Promise.resolve();
    });
    await flush();
    expect(login.attempts).toBe(1);
    act(() => login.succeed());
    // More notifications of the same success change nothing.
    act(() => login.notifyListeners());
    await flush();
    // The success dialog lies on top of the sign-in dialog at first; both go together once the
    // delay is over.
    expect(stack()).toEqual(['authentication', 'authenticateSuccess']);
    expect(screen.getByRole('heading', { name: 'Successfully authenticated' })).toBeInTheDocument();
    act(() => login.notifyListeners());
    await flush();
    expect(eventsOf(AuthDialogClosedEvent)).toHaveLength(1);

    // Real timers run here, so the test truly waits for `AUTH_SUCCESS_MS`, plus 50 ms of margin
    // for the timer to fire. `act` covers the wait, so the state updates it causes are applied
    // before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, AUTH_SUCCESS_MS + 50)));
    await flush();
    expect(stack()).toEqual([]);
    expect(history()).toEqual(['home']);
    // Still one event: neither the repeated notification nor the closing of the two dialogs sends
    // another.
    expect(eventsOf(AuthDialogClosedEvent)).toHaveLength(1);
  });

  it.each(['send', 'timeout'] as const)(
    'a failed attempt (%s) offers one error dialog, whose "Try again" starts another',
    async (how) => {
      const { login, flush, eventsOf } = await openSms();
      await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
      await flush();
      act(() => login.fail(how));
      // Repeats the notification of the same failure. The count of 1 below proves that this does
      // not stack a second error dialog.
      act(() => login.notifyListeners());
      await flush();
      expect(screen.getAllByRole('heading', { name: 'Something went wrong' })).toHaveLength(1);
      await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await flush();
      // The attempt made by "Continue" plus the one made by "Try again".
      expect(login.attempts).toBe(2);
      act(() => login.fail(how));
      await flush();
      // The second failure gets its own dialog.
      expect(screen.getAllByRole('heading', { name: 'Something went wrong' })).toHaveLength(1);
      await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      await flush();
      expect(screen.queryByRole('heading', { name: 'Something went wrong' })).toBeNull();
      // Giving up after a failure is not a sign-in, so the waiting views hear nothing.
      expect(eventsOf(AuthDialogClosedEvent)).toHaveLength(0);
    },
  );
});

/**
 * Both `refused` and `throws` finish without a client; they differ in whether the promise of
 * `authenticate` resolves or rejects, so the dialog has to cope with either.
 */
type HEOutcome = 'client' | 'refused' | 'throws';

/** The header-enrichment login: records its Google account and ends as told, run by run. */
class FakeHE extends BaseAuthService {
  readonly calls: unknown[] = [];
  private readonly outcomes: HEOutcome[];
  constructor(outcomes: HEOutcome[]) {
    super();
    this.outcomes = [...outcomes];
  }
  /**
   * Begins and finishes before it returns, so the result is already set when the caller's await
   * continues, even when the promise rejects. Once the script runs out the outcome is `client`:
   * with `['refused']` the first run fails and the retry succeeds.
   */
  override authenticate(options?: unknown): Promise<void> {
    this.calls.push(options);
    this.begin();
    const outcome = this.outcomes.shift() ?? 'client';
    this.finish(outcome === 'client');
    return outcome === 'throws' ? Promise.reject(new Error('he down')) : Promise.resolve();
  }
}

/**
 * `account` decides the whole Google side at once: the current account, the answer of
 * `loginWithGoogle` and the token. `outcomes` scripts only the header-enrichment login that comes
 * after it.
 */
async function openGoogle(account: boolean, outcomes: HEOutcome[] = []) {
  const he = new FakeHE(outcomes);
  const login = {
    signIns: 0,
    currentAccount: account
      ? { id: 'g-17', email: null, displayName: null, accessToken: 'at' }
      : null,
    // A method and not an arrow function, because it counts through `this`.
    loginWithGoogle() {
      this.signIns += 1;
      return Promise.resolve(account);
    },
    getGoogleToken: () => Promise.resolve(account ? 'at' : null),
  };
  const kit = await popupDialogsKit(() => <p>Home</p>, {
    services: [
      provide(HEService, () => he as unknown as HEService),
      provide(LoginService, () => login as unknown as LoginService),
    ],
    routes: { authentication: (argument) => authenticateGoogleDialogRoute(argument) },
  });
  kit.router.addPath('home');
  act(() => kit.router.navigateTo('authentication', 'Sign in to play'));
  await kit.flush();
  return { ...kit, he, login };
}

describe('AuthenticateGoogleDialog', () => {
  it('signs in with Google, logs in with that account, closes and tells the waiting views', async () => {
    const { he, stack, eventsOf, flush } = await openGoogle(true);
    // The sheet is looked up by the argument of the navigation, so this also proves that the
    // argument became its title.
    const sheet = screen.getByRole('region', { name: 'Sign in to play' });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Continue' }));
    await flush();
    // Id and token come from the fake account, which shows that the Google result is passed on to
    // the second login.
    expect(he.calls).toEqual([{ googleId: 'g-17', googleToken: 'at' }]);
    expect(steps(eventsOf(AuthTrackingEvent))).toEqual([
      ['authContinue', true, 'he', 'start'],
      ['authAllowed', true, 'he', 'end'],
    ]);
    expect(stack()).toEqual([]);
    expect(eventsOf(AuthDialogClosedEvent)).toHaveLength(1);
  });

  it.each([
    { case: 'makes the user a client', first: 'client', allowed: [true] },
    { case: 'is refused', first: 'refused', allowed: [false, true] },
    { case: 'throws', first: 'throws', allowed: [false, true] },
  ] as const)(
    'a header-enrichment login that $case is tracked as such; only a client closes the dialog',
    async ({ first, allowed }) => {
      const { he, login, stack, history, eventsOf, flush } = await openGoogle(true, [first]);
      await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
      await flush();
      if (first !== 'client') {
        // No success claimed: the sheet is back under the error dialog, and nobody is told.
        expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeInTheDocument();
        expect(screen.queryByRole('progressbar')).toBeNull();
        // The error dialog is a route of its own above the sheet, so "Try again" and "Cancel" can
        // remove it and leave the sheet in place.
        expect(stack()).toEqual(['authentication', 'dialog']);
        expect(eventsOf(AuthDialogClosedEvent)).toHaveLength(0);
        await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
        await flush();
      }
      // The retry runs the whole attempt again, and this time the user becomes a client.
      expect(login.signIns).toBe(allowed.length);
      expect(he.calls).toHaveLength(allowed.length);
      expect(steps(eventsOf(AuthTrackingEvent))).toEqual(
        allowed.flatMap((success) => [
          ['authContinue', true, 'he', 'start'],
          ['authAllowed', success, 'he', 'end'],
        ]),
      );
      expect(stack()).toEqual([]);
      expect(history()).toEqual(['home']);
      expect(screen.queryByRole('heading', { name: 'Something went wrong' })).toBeNull();
      expect(eventsOf(AuthDialogClosedEvent)).toHaveLength(1);
    },
  );

  it('after a refused login, "Cancel" leaves the sheet, which "Not now" closes', async () => {
    const { stack, eventsOf, flush } = await openGoogle(true, ['refused']);
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await flush();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    // "Cancel" takes away the error dialog alone; the sheet needs its own "Not now".
    expect(stack()).toEqual(['authentication']);
    await userEvent.click(screen.getByRole('button', { name: 'Not now' }));
    await flush();
    expect(stack()).toEqual([]);
    expect(eventsOf(AuthDialogClosedEvent)).toHaveLength(0);
  });

  it('without an account gives the sheet back for another try, and stays', async () => {
    const { he, login, stack, flush } = await openGoogle(false);
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await flush();
    // Without an account there is nothing to log in with, so the header-enrichment login must not
    // be called at all.
    expect(he.calls).toEqual([]);
    expect(stack()).toEqual(['authentication']);
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await flush();
    // The second click counts only if the sheet left its busy state after the first try, so 2
    // proves that the button works again.
    expect(login.signIns).toBe(2);
  });

  it('"Not now" closes it and tracks the cancel', async () => {
    const { stack, eventsOf, flush } = await openGoogle(true);
    await userEvent.click(screen.getByRole('button', { name: 'Not now' }));
    await flush();
    expect(stack()).toEqual([]);
    // The cancel is the only step tracked: with no "Continue" there is no start before it. Its
    // type is `he` here, where the SMS dialog sends `sms`.
    expect(steps(eventsOf(AuthTrackingEvent))).toEqual([['authCancel', false, 'he', 'end']]);
  });
});
