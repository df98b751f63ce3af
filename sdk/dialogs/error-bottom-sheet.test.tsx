/*
 * Tests the blocking error sheet rendered alone, pushed on a navigator through
 * `showErrorBottomSheet`, and raised by the not-a-client check. The length of `navigator.routes`
 * is the main measure: the home page is one route, and each sheet, dialog or page pushed on it
 * adds one. The tester menu tests run on a fake clock and therefore query synchronously, while the
 * other tests wait for the sheet in real time. The not-a-client checks share one module-level
 * record of the open sheet, so the test that ends with its sheet still up comes last.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackButton } from '../plugins/back-button/memory.ts';
import { createNavigator, NavigatorView, type Navigator } from '../toolkit/navigator/index.ts';
import { ButtonTextCaseContext } from '../atoms/kerru-buttons/button-text-case.ts';
import { ErrorBottomSheet, showErrorBottomSheet } from './error-bottom-sheet.tsx';

function renderNavigator() {
  const back = new MemoryBackButton();
  const navigator = createNavigator({ backButton: back, home: () => <p>Home page</p> });
  render(<NavigatorView navigator={navigator} />);
  return { navigator, back };
}

function openSheet(navigator: Navigator, testerMenu = false) {
  // `act` does not hand back what its callback computes, so the promise leaves through this
  // variable; the initial value only gives it something to hold before the callback runs.
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showErrorBottomSheet(navigator, (route) => ({
      message: 'Something went wrong with your authentication.',
      buttonLabel: 'Close',
      testerMenu,
      // The value passed to `close` becomes the route's result, which is how the close test can
      // expect true.
      onPressed: () => route.close(true),
    })).result;
  });
  return result;
}

/** Presses a corner for `ms` milliseconds. */
function press(corner: Element, ms = 500) {
  // The sheet ignores pointers that are not primary, so without `isPrimary` no timer would start.
  fireEvent.pointerDown(corner, { isPrimary: true, pointerId: 1 });
  // Needs the fake clock. At 500 ms the long-press timer fires before the release below; at 499 ms
  // it is still pending and the release cancels it. `act` gets a pushed dialog rendered before the
  // next query.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
  fireEvent.pointerUp(corner, { isPrimary: true, pointerId: 1 });
}

const corners = () => {
  // The corners are spans in an `aria-hidden` wrapper, out of reach of role queries, so they are
  // found from the title's parent, the sheet's root. Document order puts left before right.
  const sheet = screen.getByRole('heading', { name: 'Ooooops!' }).parentElement as HTMLElement;
  return [...sheet.querySelectorAll('[data-corner]')];
};

describe('ErrorBottomSheet', () => {
  it('shows the title and the message, and runs the action on its button', async () => {
    const onPressed = vi.fn();
    render(
      <ButtonTextCaseContext value={true}>
        <ErrorBottomSheet
          message="Looks like you are not a client of Nuvo."
          buttonLabel="Exit"
          buttonColor="#f44336"
          testerMenu={false}
          onPressed={onPressed}
        />
      </ButtonTextCaseContext>,
    );
    expect(screen.getByRole('heading', { name: 'Ooooops!' })).toBeVisible();
    expect(screen.getByText('Looks like you are not a client of Nuvo.')).toBeVisible();
    // The context value upper-cases the label, so "Exit" is found as "EXIT".
    const exit = screen.getByRole('button', { name: 'EXIT' });
    expect(exit).toHaveStyle({ backgroundColor: '#f44336' });
    await userEvent.click(exit);
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('closes only through its button: not by the back key, the barrier or Escape', async () => {
    const { navigator, back } = renderNavigator();
    const result = openSheet(navigator);
    const sheet = await screen.findByRole('dialog');

    // `Promise.resolve` takes a plain value or a promise alike, and awaiting `act` lets the route
    // settle before the next attempt. The sheet's will-pop handler answers false, so home and
    // sheet must both remain after all four attempts.
    await act(() => Promise.resolve(back.press()));
    await userEvent.click(screen.getByTestId('navigator-barrier'));
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await act(() => Promise.resolve(navigator.maybePop()));
    expect(navigator.routes).toHaveLength(2);

    await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await expect(result).resolves.toBe(true);
    expect(navigator.routes).toHaveLength(1);
  });

  // A barrier tap would leave the user in an app that failed to start.
  it('keeps the start-up "Exit" sheet up until its button closes the app', async () => {
    const { navigator, back } = renderNavigator();
    const exitApp = vi.fn();
    act(() => {
      void showErrorBottomSheet(navigator, () => ({
        message: 'Looks like you are not a client of Nuvo.',
        buttonLabel: 'Exit',
        buttonColor: '#f44336',
        testerMenu: true,
        onPressed: exitApp,
      }));
    });
    const sheet = await screen.findByRole('dialog');
    await userEvent.click(screen.getByTestId('navigator-barrier'));
    await act(() => Promise.resolve(back.press()));
    expect(navigator.routes).toHaveLength(2);
    expect(exitApp).not.toHaveBeenCalled();

    // This handler never touches its route: the sheet only calls `onPressed`, and what gets closed
    // is up to that function.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Exit' }));
    expect(exitApp).toHaveBeenCalledOnce();
  });

  describe('tester menu', () => {
    // The fake clock must be in place before a press starts its timer. `bypassDialog` is a
    // property of the component function, shared by the tests here, so it is set before each one
    // and cleared after.
    beforeEach(() => {
      vi.useFakeTimers();
      ErrorBottomSheet.bypassDialog = () => <p>Bypass dialog</p>;
    });

    afterEach(() => {
      ErrorBottomSheet.bypassDialog = null;
      vi.useRealTimers();
    });

    it('opens the bypass dialog, which a tap outside does not close, on every third long press', () => {
      const { navigator } = renderNavigator();
      void openSheet(navigator, true);
      const [left, right] = corners();
      if (!left || !right) throw new Error('no corners');

      // Both corners feed one counter: left makes 1, right 2, left 3. The third reaches the
      // threshold, sets the counter back to 0 and pushes the dialog.
      press(left);
      press(right);
      expect(screen.queryByText('Bypass dialog')).toBeNull();
      press(left);
      expect(screen.getByText('Bypass dialog')).toBeInTheDocument();
      const bypass = navigator.routes.at(-1);
      expect(bypass?.kind).toBe('dialog');
      // The sheet and the dialog each have a barrier, and the last one belongs to the dialog on
      // top. `userEvent` waits on timers between its steps, which the fake clock would hold up,
      // hence `fireEvent`.
      fireEvent.click(screen.getAllByTestId('navigator-barrier').at(-1) as Element);
      expect(bypass?.isActive).toBe(true);

      // The count started over.
      act(() => bypass?.close());
      // Two presses bring the new count to 2, leaving home and sheet; the third adds the dialog as
      // route 3.
      press(right);
      press(right);
      expect(navigator.routes).toHaveLength(2);
      press(right);
      expect(navigator.routes).toHaveLength(3);
    });

    // The second case has four presses, one more than the threshold, but each stays under 500 ms.
    // A release clears the timer, so 499 and 300 do not add up to a long press.
    it.each([
      ['off, three long presses', false, [500, 500, 500]],
      ['on, short presses', true, [499, 300, 100, 450]],
    ])('opens nothing with the tester menu %s', (_case, testerMenu, presses) => {
      const { navigator } = renderNavigator();
      void openSheet(navigator, testerMenu);
      const [left] = corners();
      for (const ms of presses) press(left as Element, ms);
      expect(navigator.routes).toHaveLength(2);
      expect(screen.queryByText('Bypass dialog')).toBeNull();
    });
  });
});

describe('ErrorBottomSheet.checkAndShowNotAClient', () => {
  // An `Error` as `byCarrier` stands for settings that cannot be read: the lookup rejects with it
  // instead of answering.
  const check = (byCarrier: boolean | Error, client: boolean, navigator: Navigator) =>
    ErrorBottomSheet.checkAndShowNotAClient(navigator, {
      settings: {
        isClientBasedOnCarrierCode: () =>
          byCarrier instanceof Error ? Promise.reject(byCarrier) : Promise.resolve(byCarrier),
      },
      auth: { isClient: () => client },
      partnerName: 'Nuvo',
    });

  // Either yes is enough to pass. A rejected lookup counts as no, so in the last case the token
  // alone decides.
  it.each([
    ['a client by carrier code without a client token', true, false],
    ['a client token on a carrier code that is no client', false, true],
    ['a client token when the settings cannot be read', new Error('offline'), true],
  ])('lets %s pass without showing anything', async (_case, byCarrier, client) => {
    const { navigator } = renderNavigator();
    await expect(check(byCarrier, client, navigator)).resolves.toBe(false);
    // A sheet would be pushed from a zero-delay timer after the answer, so counting routes
    // straight away would prove nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(navigator.routes).toHaveLength(1);
  });

  it('answers true at once, then shows the sheet, whose "Close" closes only the sheet', async () => {
    const { navigator } = renderNavigator();
    act(() => void navigator.push({ kind: 'page', builder: () => <p>Game page</p> }));
    await expect(check(false, false, navigator)).resolves.toBe(true);
    // Still home and game page: the answer arrives before the timer that pushes the sheet has run.
    expect(navigator.routes).toHaveLength(2);

    const sheet = await screen.findByRole('dialog');
    expect(sheet).toHaveTextContent(
      'Looks like you are not a client of Nuvo. Check Nuvo offers to enjoy unlimited exclusive games.',
    );
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Close']);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    expect(screen.getByText('Game page')).toBeInTheDocument();
  });

  it('shows one sheet for several controls asking at once, and again once it has closed', async () => {
    const { navigator } = renderNavigator();
    // Both calls wait for the carrier answer before looking at the shared record. The first to
    // resume marks it "scheduled" with no await in between, so the second finds the mark and
    // answers true without a timer of its own.
    await expect(
      Promise.all([check(false, false, navigator), check(false, false, navigator)]),
    ).resolves.toEqual([true, true]);
    const sheet = await screen.findByRole('dialog');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // By now the record holds the pushed route, and the sheet counts as open while that route is
    // active.
    await expect(check(false, false, navigator)).resolves.toBe(true);
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);

    await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    // The record still holds the closed route, but that one is no longer active, so a new sheet
    // may be scheduled.
    await expect(check(false, false, navigator)).resolves.toBe(true);
    expect(await screen.findAllByRole('dialog')).toHaveLength(1);
  });
});
