/*
 * Checks, with a stubbed route handle, that the restart dialog carries its texts and that its
 * button answers the route.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { LanguageChanged } from './language-changed.tsx';

describe('LanguageChanged', () => {
  it('asks for a restart and closes its route with true on "OK"', async () => {
    // The dialog uses nothing of its route but `close`, so this one mock is enough and no
    // navigator is needed.
    const route = { close: vi.fn() };
    render(<LanguageChanged route={route} />);
    const dialog = screen.getByRole('region', { name: 'Phone language changed' });
    expect(dialog).toHaveTextContent(
      'You have changed the language on your device. Please restart the app for changes to be applied.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(route.close).toHaveBeenCalledExactlyOnceWith(true);
  });
});
