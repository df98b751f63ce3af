/*
 * Drives the presenter through the connectivity service and a rendered navigator, and checks what
 * becomes of the warning's route and its answer. Each test starts offline on a home page, and warn
 * returns both the dialog element and the promise of its answer. That promise gives true when the
 * network returns and false after "Cancel" or the back key, while the navigator's routes show what
 * is still open.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackButton } from '../plugins/back-button/memory.ts';
import { installTestConnectivity } from '../../tools/test-support/test-connectivity.ts';
import type { MemoryConnectivity } from '../plugins/connectivity/memory.ts';
import { ConnectivityService } from '../services/backend/connectivity/connectivity-service.ts';
import {
  createNavigator,
  NavigatorView,
  showDialog,
  type Navigator,
} from '../toolkit/navigator/index.ts';
import { NoConnectionWarningPresenter } from './no-connection-warning-presenter.tsx';

let source: MemoryConnectivity;
let navigator: Navigator;
let back: MemoryBackButton;

beforeEach(() => {
  back = new MemoryBackButton();
  navigator = createNavigator({ backButton: back, home: () => <p>Home page</p> });
  render(<NavigatorView navigator={navigator} />);
  // The outer parentheses make this an assignment to the module's source; without them the brace
  // would start a block.
  ({ source } = installTestConnectivity({ dialogs: new NoConnectionWarningPresenter(navigator) }));
  source.setKind('none');
});

afterEach(async () => {
  // Whatever a test left open, so the next one may show the warning again.
  source.setKind('wifi');
  // Stops at the first route of kind 'page', so dialogs are popped and the home page stays.
  await act(() => Promise.resolve(navigator.popUntil((route) => route.kind === 'page')));
  ConnectivityService.install(null);
});

async function warn(onCancel?: () => void) {
  // Only a starting value that satisfies the compiler; the callback below replaces it before it is
  // read.
  let answer: Promise<boolean> = Promise.resolve(false);
  act(() => {
    answer = ConnectivityService.showNoConnectionWarning(navigator, { onCancel });
  });
  const dialog = await screen.findByRole('dialog', { name: 'No Internet Connection' });
  // The promise travels inside an object because an async function that returned it directly would
  // wait for it to settle, and no test could act on the open dialog.
  return { answer, dialog };
}

describe('NoConnectionWarningPresenter', () => {
  it('shows the warning as a dialog that a tap outside does not close', async () => {
    const { dialog } = await warn();
    expect(dialog).toHaveTextContent(
      'Make sure that either Wi-Fi or mobile data is turned on, then try again.',
    );
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Cancel', 'Try again']);
    await userEvent.click(screen.getByTestId('navigator-barrier'));
    // Two routes are the home page and the warning, so the tap closed nothing.
    expect(navigator.routes).toHaveLength(2);
  });

  it('closes only its own dialog when the network returns, leaving a dialog above it', async () => {
    const { answer } = await warn();
    act(() => void showDialog(navigator, () => <p>Rate the game</p>));
    // Routes are listed from the bottom up, which puts the warning in the middle, under the second
    // dialog.
    const [page, warning, above] = navigator.routes;

    await act(() => Promise.resolve(source.setKind('wifi')));
    await expect(answer).resolves.toBe(true);
    expect(warning?.isActive).toBe(false);
    expect(navigator.routes).toEqual([page, above]);
    expect(screen.getByText('Rate the game')).toBeInTheDocument();
    expect(screen.getByText('Home page')).toBeInTheDocument();
  });

  it('keeps the dialog on "Try again" while offline', async () => {
    const { dialog, answer } = await warn();
    const settled = vi.fn();
    // Awaiting the answer would hang, as it has to stay pending; a spy can show that it has not
    // settled.
    void answer.then(settled);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Try again' }));
    await act(() => Promise.resolve());
    expect(settled).not.toHaveBeenCalled();
    expect(navigator.routes).toHaveLength(2);
  });

  it.each([
    ['"Cancel", after running onCancel', true],
    ['the back key', false],
  ])('answers false when closed by %s', async (_case, byCancel) => {
    const onCancel = vi.fn();
    const { dialog, answer } = await warn(onCancel);
    if (byCancel) await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    else await act(() => Promise.resolve(back.press()));
    await expect(answer).resolves.toBe(false);
    // Both ways answer false, so only this count tells them apart: one call for "Cancel", none for
    // the back key.
    expect(onCancel).toHaveBeenCalledTimes(byCancel ? 1 : 0);
    // The answer may arrive before the route has left the stack, so the count is polled.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });
});
