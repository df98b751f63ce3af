/*
 * Tests the dialog with an icon, a title, a text and an optional hint, mounted directly with a
 * fake route. Its two buttons differ: cancel runs its action and closes the route, while confirm
 * runs only its action.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { KerruIcons } from '../kerru-icons.ts';
import { ButtonTextCaseContext } from '../atoms/kerru-buttons/button-text-case.ts';
import {
  GenericInfoErrorDialog,
  type GenericInfoErrorDialogProps,
} from './generic-info-error-dialog.tsx';

const icons = new KerruIcons();

/**
 * The query below looks for the default title, so a test that overrides `title` cannot use this
 * helper. The returned `route` is the default one; a test that passes its own must check that one
 * instead.
 */
function renderDialog(props: Partial<GenericInfoErrorDialogProps> = {}) {
  const route = { close: vi.fn() };
  render(
    <GenericInfoErrorDialog
      icon={icons.mobileData}
      title="You're on mobile data."
      text="Are you sure you want to start this download?"
      hint=""
      showCancel
      showConfirm
      route={route}
      {...props}
    />,
  );
  return { route, dialog: screen.getByRole('region', { name: "You're on mobile data." }) };
}

describe('GenericInfoErrorDialog', () => {
  it('runs the cancel action first, then closes its route with false', async () => {
    const order: string[] = [];
    const route = { close: vi.fn((value?: boolean) => order.push(`close ${String(value)}`)) };
    renderDialog({ route, onCancel: () => order.push('cancel') });
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Here the action comes before the close, the reverse of "Cancel" in `ErrorDialog`.
    expect(order).toEqual(['cancel', 'close false']);
  });

  it('runs only the confirm action on its button and stays open', async () => {
    const onConfirm = vi.fn();
    const { route } = renderDialog({ onConfirm, confirmLabel: 'Download' });
    await userEvent.click(screen.getByRole('button', { name: 'Download' }));
    expect(onConfirm).toHaveBeenCalledOnce();
    // Closing after a confirm is left to the action, so a caller that wants the dialog gone has to
    // close the route itself.
    expect(route.close).not.toHaveBeenCalled();
  });

  it('labels the confirm button "Try again" by default and disables it without an action', () => {
    renderDialog();
    // Without `onConfirm` the button is still shown, but disabled. Cancel has no action here
    // either, yet stays enabled.
    expect(screen.getByRole('button', { name: 'Try again' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeEnabled();
  });

  it.each([
    [true, false, ['Cancel']],
    [false, true, ['Try again']],
    [false, false, []],
  ])('shows cancel %s and confirm %s as the buttons %j', (showCancel, showConfirm, buttons) => {
    const { dialog } = renderDialog({ showCancel, showConfirm });
    const names = within(dialog)
      .queryAllByRole('button')
      .map((button) => button.textContent);
    expect(names).toEqual(buttons);
  });

  it('shows the hint only when there is one, and server texts as plain text', () => {
    const { dialog } = renderDialog({
      text: '<b>Not</b> <img src=x onerror=alert(1)>',
      hint: 'We recommend that you switch to Wi-Fi to download this game',
    });
    // The match is on the literal characters, so it succeeds only if the tags were not parsed as
    // markup; the next check confirms that no such elements were created.
    expect(within(dialog).getByText('<b>Not</b> <img src=x onerror=alert(1)>')).toBeVisible();
    expect(dialog.querySelector('img, b')).toBeNull();
    expect(
      within(dialog).getByText('We recommend that you switch to Wi-Fi to download this game'),
    ).toBeVisible();
  });

  it('upper-cases its button labels when the app design asks for it', () => {
    render(
      <ButtonTextCaseContext value={true}>
        <GenericInfoErrorDialog
          icon={icons.noConnection}
          title="No Internet Connection"
          text=""
          hint=""
          showCancel
          showConfirm
          route={{ close: vi.fn() }}
        />
      </ButtonTextCaseContext>,
    );
    // Mounted by hand because the labels depend on a context above the dialog. "TRY AGAIN" has no
    // action here, but a role query finds disabled buttons too.
    expect(screen.getByRole('button', { name: 'CANCEL' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'TRY AGAIN' })).toBeVisible();
  });
});
