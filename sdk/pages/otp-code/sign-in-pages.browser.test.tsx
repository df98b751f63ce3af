/*
 * Walks the sign-in from the phone number to a refused code in a browser and takes screenshots of
 * both pages. Layout is real here, so the test can also measure the number field and the row of
 * code boxes.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { shootInLooks } from '../../../tools/test-support/image-test-kit.ts';
import { resetPopupDialogsKit } from '../../../tools/test-support/popup-dialogs-test-kit.tsx';
import {
  resetSignInPagesKit,
  signInPagesKit,
} from '../../../tools/test-support/sign-in-pages-test-kit.tsx';

afterEach(() => {
  resetSignInPagesKit();
  resetPopupDialogsKit();
});

/**
 * A fixed pause of 400 ms, handed to the shots so that what is still moving can come to rest.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 400));

/**
 * Curried: the page's name is fixed first, and the width and the mode come in for each picture.
 */
const shot = (name: string) => (width: number, mode: string) =>
  `../../../.reports/screenshots/sdk/pages/sign-in/${name}-${width}-${mode}.png`;

describe('the sign-in pages in the browser', () => {
  it('lay out the phone number and the code, light and dark, at both widths', async () => {
    const kit = await signInPagesKit();
    // The navigator fills its box, as the app's root fills the screen.
    kit.view.container.style.height = '100vh';
    await act(async () => {
      kit.router.navigateTo('otp');
      await Promise.resolve();
    });
    await kit.flush();
    fireEvent.change(screen.getByRole('textbox', { name: 'Phone number' }), {
      target: { value: '333123456' },
    });
    const field = screen.getByRole('textbox', { name: 'Phone number' });
    expect(field.getBoundingClientRect().width).toBeGreaterThan(100);
    await shootInLooks(shot('phone-number'), settled);

    // Set before the code goes in, since the fourth digit sends the confirm request at once.
    kit.host.confirmAnswers = [{ statusCode: 400, error: 'invalid_pin' }];
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
      await Promise.resolve();
    });
    await kit.flush();
    await act(async () => {
      fireEvent.change(screen.getByRole('textbox', { name: 'Enter Verification Code' }), {
        target: { value: '0000' },
      });
      await Promise.resolve();
    });
    await kit.flush();
    expect(screen.getByText('Incorrect PIN')).toBeVisible();
    // The four boxes stay on one row at the narrowest width.
    const boxes = screen.getByText('Incorrect PIN').ownerDocument.querySelectorAll('[data-active]');
    // Rounding hides sub-pixel differences; one distinct top means one row, while a wrapped box
    // would add a second.
    const tops = new Set([...boxes].map((box) => Math.round(box.getBoundingClientRect().top)));
    expect(tops.size).toBe(1);
    await shootInLooks(shot('otp-code-wrong'), settled);
  });
});
