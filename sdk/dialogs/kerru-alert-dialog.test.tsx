import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Icon } from '../icons/icon.tsx';
import { KerruIcons } from '../kerru-icons.ts';
import { KerruAlertDialog } from './kerru-alert-dialog.tsx';

describe('KerruAlertDialog', () => {
  it('runs each action on its button and stays open', async () => {
    const onFirst = vi.fn();
    const onSecond = vi.fn();
    const { container } = render(
      <KerruAlertDialog
        leading={<Icon icon={new KerruIcons().warning} label="Warning" />}
        title="Install unknown apps"
        heading="Allow this source"
        text="Open the settings and allow installing apps from this source."
        firstLabel="CANCEL"
        secondLabel="SETTINGS"
        onFirst={onFirst}
        onSecond={onSecond}
      />,
    );
    const dialog = screen.getByRole('region', { name: 'Install unknown apps' });
    expect(within(dialog).getByRole('img', { name: 'Warning' })).toBeVisible();
    expect(within(dialog).getByText('Allow this source')).toBeVisible();
    const buttons = within(dialog).getAllByRole('button');
    expect(buttons.map((button) => button.textContent)).toEqual(['CANCEL', 'SETTINGS']);

    await userEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    await userEvent.click(screen.getByRole('button', { name: 'SETTINGS' }));
    await userEvent.click(screen.getByRole('button', { name: 'SETTINGS' }));
    expect(onFirst).toHaveBeenCalledOnce();
    expect(onSecond).toHaveBeenCalledTimes(2);
    expect(container).toContainElement(dialog);
  });
});
