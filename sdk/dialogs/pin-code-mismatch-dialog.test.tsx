/*
 * Checks that the mismatch sheet renders an alert with its text and background picture, and no
 * button.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PinCodeMismatchDialog } from './pin-code-mismatch-dialog.tsx';

describe('PinCodeMismatchDialog', () => {
  it('shows the mismatch warning over the pop-up background, without buttons', () => {
    const { container } = render(<PinCodeMismatchDialog />);
    const warning = screen.getByRole('alert');
    // The texts of neighbouring elements are joined without a space, hence "MismatchPlease".
    expect(warning).toHaveTextContent('PIN Code MismatchPlease try again.');
    expect(warning.querySelector('img')?.getAttribute('src')).toBe(
      '/app-assets/bottom-pop-up-background.png',
    );
    expect(container.querySelectorAll('button')).toHaveLength(0);
  });
});
