/*
 * Tests the offline dialog in two settings. `renderDialog` renders it alone with a fake route and
 * records the calls in one shared list, so the tests can check their order as well as their
 * number. The second group pushes it on a navigator with an in-memory back button and checks what
 * the back key and the route handle do to the list of routes.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { MemoryBackButton } from '../plugins/back-button/memory.ts';
import {
  createNavigator,
  NavigatorView,
  showDialog,
  type PushedRoute,
} from '../toolkit/navigator/index.ts';
import {
  ModalNoConnectionDialog,
  showModalNoConnectionDialog,
} from './modal-no-connection-dialog.tsx';

/** A route handle that records the order of what happens to it. */
function fakeRoute(order: string[]) {
  const route = {
    isActive: true,
    close: vi.fn((value?: boolean) => {
      // Like a closed route, the fake is inactive from here on; the dialog reads `isActive` after
      // its online test.
      route.isActive = false;
      order.push(`close ${String(value)}`);
    }),
  };
  return route;
}

function renderDialog(online: () => Promise<boolean>) {
  const order: string[] = [];
  const route = fakeRoute(order);
  // Writes to the same list as the route and `cancel`, which is what makes the order between them
  // visible.
  const retry = vi.fn(() => order.push('retry'));
  const cancel = vi.fn(() => order.push('cancel'));
  render(
    <ModalNoConnectionDialog retry={retry} cancel={cancel} isConnected={online} route={route} />,
  );
  return { order, route, retry };
}

describe('ModalNoConnectionDialog', () => {
  it('shows the no-connection texts with both buttons', () => {
    renderDialog(() => Promise.resolve(false));
    const dialog = screen.getByRole('region', { name: 'No Internet Connection' });
    expect(dialog).toHaveTextContent(
      'Make sure that either Wi-Fi or mobile data is turned on, then try again.',
    );
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeEnabled();
  });

  it('does nothing on "Try again" while offline', async () => {
    const online = vi.fn(() => Promise.resolve(false));
    const { order } = renderDialog(online);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(online).toHaveBeenCalledOnce();
    // An empty list proves that neither the route nor either action was touched.
    expect(order).toEqual([]);
  });

  it('closes itself and then runs the retry once online', async () => {
    const { order } = renderDialog(() => Promise.resolve(true));
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The route closes without a value, and before the retry, so a retry that opens something does
    // so with this dialog already closed.
    expect(order).toEqual(['close undefined', 'retry']);
  });

  it('retries once for taps made while the online test runs', async () => {
    // Holds the promise's resolver, so the online test stays pending until the test case answers
    // it.
    let answer: (online: boolean) => void = () => undefined;
    const online = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { retry } = renderDialog(online);
    const tryAgain = screen.getByRole('button', { name: 'Try again' });
    await userEvent.click(tryAgain);
    // The first online test is still pending, so this tap must return early: it starts no second
    // test and no second retry.
    await userEvent.click(tryAgain);
    // The async `act` lets the dialog's code after its `await` run before the checks.
    await act(() => Promise.resolve(answer(true)));
    expect(online).toHaveBeenCalledOnce();
    expect(retry).toHaveBeenCalledOnce();
  });

  it('runs no retry when its route was closed while the online test ran', async () => {
    let answer: (online: boolean) => void = () => undefined;
    const { route, retry } = renderDialog(
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Closes the route from outside in the middle of the online test, as a caller watching the
    // connection might. The answer is then "online", but the dialog must drop it.
    route.isActive = false;
    await act(() => Promise.resolve(answer(true)));
    expect(route.close).not.toHaveBeenCalled();
    expect(retry).not.toHaveBeenCalled();
  });

  it('runs the cancel action, then closes with false, and never the retry', async () => {
    const { order } = renderDialog(() => Promise.resolve(true));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Even with the app online, "Cancel" runs no online test result into a retry; the caller's
    // action comes before the close.
    expect(order).toEqual(['cancel', 'close false']);
  });
});

describe('showModalNoConnectionDialog', () => {
  function push(online: boolean) {
    const back = new MemoryBackButton();
    const navigator = createNavigator({ backButton: back, home: () => <p>Home page</p> });
    render(<NavigatorView navigator={navigator} />);
    const retry = vi.fn();
    let dialog: PushedRoute<boolean> | null = null;
    act(() => {
      dialog = showModalNoConnectionDialog(navigator, {
        retry,
        isConnected: () => Promise.resolve(online),
      });
    });
    if (!dialog) throw new Error('not shown');
    // TypeScript does not follow the assignment inside the `act` callback and still takes the
    // variable for null, hence the cast.
    return { navigator, back, retry, dialog: dialog as PushedRoute<boolean> };
  }

  it('stays on the back key while offline', async () => {
    const { navigator, back, retry } = push(false);
    expect(screen.getByRole('dialog', { name: 'No Internet Connection' })).toBeVisible();
    await act(() => Promise.resolve(back.press()));
    // Two routes are the home page and the dialog: the offline answer vetoed the pop.
    expect(navigator.routes).toHaveLength(2);
    expect(retry).not.toHaveBeenCalled();
  });

  it('closes on the back key once online, without the retry', async () => {
    const { navigator, back, retry, dialog } = push(true);
    await act(() => Promise.resolve(back.press()));
    // The back key gives no value, which sets this result apart from the false of "Cancel".
    await expect(dialog.result).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
    expect(retry).not.toHaveBeenCalled();
  });

  it('closes only its own route through its handle, with the value given', async () => {
    const { navigator, dialog } = push(false);
    act(() => void showDialog(navigator, () => <p>Rate the game</p>));
    // The routes are listed from the bottom up: the home page, the offline dialog, skipped here,
    // and the dialog pushed over it.
    const [page, , above] = navigator.routes;
    // The offline dialog is not the top route now, so simply popping the top would remove the
    // wrong one.
    act(() => dialog.route.close(true));
    await expect(dialog.result).resolves.toBe(true);
    await waitFor(() => expect(navigator.routes).toEqual([page, above]));
    // A second close, after the network came back twice, closes nothing.
    act(() => dialog.route.close(true));
    expect(navigator.routes).toEqual([page, above]);
  });
});
