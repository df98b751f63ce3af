import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { KerruImageDialogActions } from './kerru-image-dialog-actions.tsx';
import { KerruImageDialog, type KerruImageDialogProps } from './kerru-image-dialog.tsx';

function renderDialog(props: Partial<KerruImageDialogProps> = {}) {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  render(
    <KerruImageDialog
      image="assets/nickname-chooser"
      title="Choose your nickname"
      text="Other players will see it on the leaderboard."
      actions={
        <KerruImageDialogActions confirmLabel="Confirm" onConfirm={onConfirm} onCancel={onCancel} />
      }
      {...props}
    />,
  );
  return {
    onConfirm,
    onCancel,
    dialog: screen.getByRole('region', { name: 'Choose your nickname' }),
  };
}

describe('KerruImageDialog', () => {
  it('shows the header image from the asset bundle, the texts and the two actions', async () => {
    const { dialog, onConfirm, onCancel } = renderDialog();
    expect(dialog.querySelector('img')?.getAttribute('src')).toBe(
      '/app-assets/nickname-chooser.png',
    );
    expect(within(dialog).getByText('Other players will see it on the leaderboard.')).toBeVisible();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Cancel', 'Confirm']);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onConfirm).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  it('shows neither the highlighted line, the extra row nor the progress bar unless given', () => {
    const { dialog } = renderDialog();
    expect(within(dialog).queryByRole('progressbar')).toBeNull();
    expect(within(dialog).queryByText('PlayerOne')).toBeNull();
  });

  it('puts the progress bar between the content and the divider while busy', () => {
    const { dialog } = renderDialog({
      highlighted: 'PlayerOne',
      extra: <span>Change</span>,
      busy: true,
    });
    expect(within(dialog).getByText('PlayerOne')).toBeVisible();
    expect(within(dialog).getByText('Change')).toBeVisible();
    const progress = within(dialog).getByRole('progressbar');
    expect(progress.previousElementSibling).toContainElement(within(dialog).getByText('Change'));
    expect(progress.nextElementSibling?.tagName).toBe('HR');
  });
});
