/*
 * Tests the standard error dialog at two levels. `renderDialog` mounts the component with a fake
 * route to check its texts, its buttons and the order of action and close. `show` pushes it on a
 * navigator to check what the result promise answers for each way out. Failures of the retry
 * action are read from the captured log.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../tools/test-support/capture-log.ts';
import { MemoryBackButton } from '../plugins/back-button/memory.ts';
import { createNavigator, NavigatorView } from '../toolkit/navigator/index.ts';
import { ButtonTextCaseContext } from '../atoms/kerru-buttons/button-text-case.ts';
import { ErrorDialog, showErrorDialog, type ErrorDialogProps } from './error-dialog.tsx';

const log = captureLogs();

/**
 * `close` writes to the same `order` array that tests push their actions into, which makes the
 * sequence of the two visible. The props are spread last, so a test can override `showCancel` or
 * the route.
 */
function renderDialog(props: Partial<ErrorDialogProps> = {}) {
  const order: string[] = [];
  const route = { close: vi.fn((value?: boolean) => order.push(`close ${String(value)}`)) };
  render(<ErrorDialog showCancel route={route} {...props} />);
  return { order, route };
}

describe('ErrorDialog', () => {
  it('says that something went wrong when given no title and no message', () => {
    renderDialog();
    // Mounted without a navigator, the dialog is found as a region named by its title; the tests
    // that push it look for the role "dialog".
    const dialog = screen.getByRole('region', { name: 'Something went wrong' });
    expect(dialog).toHaveTextContent(
      'A problem has occurred and your request could not be completed',
    );
  });

  it('shows the title and text given, an empty text as nothing more', () => {
    renderDialog({ title: 'Whoops! Something went wrong.', message: '' });
    const dialog = screen.getByRole('region', { name: 'Whoops! Something went wrong.' });
    // Only undefined or null brings in the default message. An empty string counts as given, so
    // the title is followed directly by the button label.
    expect(dialog.textContent).toBe('Whoops! Something went wrong.Cancel');
  });

  it('shows a message view unchanged, with the side margin given', () => {
    renderDialog({
      message: (
        <span>
          Contact <a href="mailto:help@nuvo.example">help@nuvo.example</a>
        </span>
      ),
      sideMargin: 0,
    });
    const link = screen.getByRole('link', { name: 'help@nuvo.example' });
    // Two steps up from the link: first the span passed in, then the box that carries the padding.
    // A margin of 0 is kept, since the default of 16 replaces only undefined.
    const box = link.parentElement?.parentElement as HTMLElement;
    expect(box).toHaveStyle({ paddingLeft: '0px', paddingRight: '0px' });
  });

  it('runs the retry action, then closes with true on "Try again"', async () => {
    const { order } = renderDialog({ onRetry: () => void order.push('retry') });
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Retry runs before the close and cancel after it, so the two tests expect opposite orders.
    expect(order).toEqual(['retry', 'close true']);
  });

  it('closes with false, then runs the cancel action on "Cancel"', async () => {
    const { order } = renderDialog({ onCancel: () => void order.push('cancel') });
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(order).toEqual(['close false', 'cancel']);
  });

  // "Try again" has no flag of its own: it appears when `onRetry` is given, so the table turns its
  // boolean into a function or undefined.
  it.each([
    ['cancel and retry', true, true, ['Cancel', 'Try again']],
    ['retry only', false, true, ['Try again']],
    ['cancel only', true, false, ['Cancel']],
    ['no button', false, false, []],
  ])('shows %s', (_case, showCancel, retry, buttons) => {
    renderDialog({ showCancel, onRetry: retry ? () => undefined : undefined });
    const dialog = screen.getByRole('region', { name: 'Something went wrong' });
    // `queryAllByRole` answers an empty list for the case without buttons, where `getAllByRole`
    // would throw.
    const names = within(dialog)
      .queryAllByRole('button')
      .map((button) => button.textContent);
    expect(names).toEqual(buttons);
  });

  // A throw is caught around the call and a rejection on the returned promise. Both reach the same
  // handler, so one expected log text serves both cases.
  it.each([
    [
      'throws',
      () => {
        throw new Error('no SMS');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no SMS'))],
  ])('still closes, and logs the failure, when the retry action %s', async (_case, onRetry) => {
    const { route } = renderDialog({ onRetry });
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(route.close).toHaveBeenCalledExactlyOnceWith(true);
    // The dialog does not await the action, so a rejection may be logged only after the click has
    // finished.
    await vi.waitFor(() =>
      expect(log.texts('ErrorDialog')).toEqual(['Retry action failed: Error: no SMS']),
    );
  });

  it('upper-cases its button labels when the app design asks for it', () => {
    render(
      <ButtonTextCaseContext value={true}>
        <ErrorDialog showCancel onRetry={() => undefined} route={{ close: vi.fn() }} />
      </ButtonTextCaseContext>,
    );
    expect(screen.getByRole('button', { name: 'CANCEL' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'TRY AGAIN' })).toBeVisible();
  });
});

describe('showErrorDialog', () => {
  function show() {
    const back = new MemoryBackButton();
    const navigator = createNavigator({ backButton: back, home: () => <p>Home page</p> });
    render(<NavigatorView navigator={navigator} />);
    const onRetry = vi.fn();
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showErrorDialog(navigator, { showCancel: true, onRetry }).result;
    });
    return { navigator, back, onRetry, result };
  }

  // Each row gives the way out, the promised answer and whether retry ran. Undefined means that
  // the dialog closed without a button being chosen, which callers can tell apart from the false
  // of "Cancel".
  it.each([
    ['"Try again"', true, true],
    ['"Cancel"', false, false],
    ['a tap outside', undefined, false],
    ['the back key', undefined, false],
  ])('answers %s with %s', async (way, answer, retried) => {
    const { navigator, back, onRetry, result } = show();
    expect(screen.getByRole('dialog', { name: 'Something went wrong' })).toBeVisible();
    // The button rows carry quotes for the test title; `slice(1, -1)` strips them, turning
    // "Cancel" in quotes into the bare button name.
    if (way === 'a tap outside') await userEvent.click(screen.getByTestId('navigator-barrier'));
    else if (way === 'the back key') await act(() => Promise.resolve(back.press()));
    else await userEvent.click(screen.getByRole('button', { name: way.slice(1, -1) }));
    await expect(result).resolves.toBe(answer);
    expect(navigator.routes).toHaveLength(1);
    expect(onRetry).toHaveBeenCalledTimes(retried ? 1 : 0);
  });
});
