/*
 * Tests the phone-number input in a simulated DOM: which characters it keeps, how it shares its
 * text with the page's controller, and how the prefix choice follows the service. `renderInput`
 * mounts it with a fake service and a new controller and returns the controller with the field, so
 * a test can act on one side and check the other. Changes made outside user events go through
 * `act`, so that the redraw is done before the checks. `flagEmoji` is tested on its own, as a
 * plain function.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { OTPService } from '../../services/auth/otp-service.ts';
import { ChangeNotifier } from '../../toolkit/change-notifier.ts';
import { ServiceRegistryProvider } from '../../toolkit/service-context.tsx';
import { provide, ServiceRegistry } from '../../toolkit/service-registry.ts';
import { flagEmoji, OTPInput, type OTPPrefixSource } from './otp-input.tsx';
import { TextEditingController } from '../../toolkit/text-editing-controller.ts';

/** The prefix side of the one-time-code service: the first prefix of the settings is chosen. */
class Prefixes extends ChangeNotifier implements OTPPrefixSource {
  /**
   * Writable here, though read-only in the interface, so that a test can let the prefixes arrive
   * late.
   */
  prefixes: readonly string[] = [];
  selectedPrefix: string | null = null;

  constructor(prefixes: readonly string[] = []) {
    super();
    this.prefixes = prefixes;
    // An empty list has no first entry, so nothing is chosen and the value is null.
    this.selectedPrefix = prefixes[0] ?? null;
  }

  setPrefix(prefix: string): void {
    this.selectedPrefix = prefix;
    this.notifyListeners();
  }
}

/**
 * The controller is made here and returned because it stands for the page's side of the input.
 */
function renderInput(prefixes: Prefixes, countryCode: string | null = 'IT') {
  const controller = new TextEditingController();
  const registry = new ServiceRegistry([
    provide(OTPService, () => prefixes as unknown as OTPService),
  ]);
  render(
    <ServiceRegistryProvider registry={registry}>
      <OTPInput operatorCountryCode={countryCode} controller={controller} />
    </ServiceRegistryProvider>,
  );
  return { controller, field: screen.getByRole('textbox', { name: 'Phone number' }) };
}

describe('OTPInput', () => {
  it('is a phone field hinted and labelled "Phone number"', () => {
    const { field } = renderInput(new Prefixes(['+39']));
    expect(field).toHaveAttribute('type', 'tel');
    expect(field).toHaveAttribute('inputmode', 'tel');
    expect(field).toHaveAttribute('placeholder', 'Phone number');
  });

  // Each row gives a name for the title, a way to enter text and the digits that must remain.
  it.each<[string, (field: HTMLElement) => Promise<void>, string]>([
    ['typed', (field) => userEvent.type(field, '347 12a3-4(5)6+7.8'), '34712345678'],
    [
      'pasted',
      async (field) => {
        // A paste goes to the focused element, so the field is clicked first.
        await userEvent.click(field);
        // Only the plus sign and separators go: the 39 stays, as the field does not take a pasted
        // prefix off the number.
        await userEvent.paste('+39 347-123 4567');
      },
      '393471234567',
    ],
    ['typed without a digit', (field) => userEvent.type(field, 'abc -+#'), ''],
  ])('keeps only the digits of what is %s', async (_, enter, digits) => {
    const { controller, field } = renderInput(new Prefixes(['+39']));
    await enter(field);
    // Both sides are checked: the controller is what the page reads, the field what the user sees.
    expect(controller.text).toBe(digits);
    expect(field).toHaveValue(digits);
  });

  it('shows what the page puts in the controller', () => {
    const { controller, field } = renderInput(new Prefixes(['+39']));
    act(() => controller.setText('3471234567'));
    expect(field).toHaveValue('3471234567');
  });

  it('offers the prefixes of the service and stores the one picked there', async () => {
    const prefixes = new Prefixes(['+39', '+378']);
    renderInput(prefixes);
    const choice = screen.getByRole('combobox', { name: 'Phone number' });
    expect(choice).toHaveDisplayValue('+39');
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
      '+39',
      '+378',
    ]);

    await userEvent.selectOptions(choice, '+378');
    // The pick must reach the service itself, since the input keeps no copy of the chosen prefix.
    expect(prefixes.selectedPrefix).toBe('+378');
    expect(choice).toHaveDisplayValue('+378');

    // A change made elsewhere shows too.
    act(() => prefixes.setPrefix('+39'));
    expect(choice).toHaveDisplayValue('+39');
  });

  it('shows the flag and no choice without prefixes, takes digits, and offers them once they arrive', async () => {
    // Starts with an empty list and nothing chosen, the state before the prefixes are there.
    const prefixes = new Prefixes();
    const { controller, field } = renderInput(prefixes);
    expect(screen.getByText('🇮🇹')).toBeInTheDocument();
    expect(screen.queryByRole('combobox')).not.toBeInTheDocument();
    await userEvent.type(field, '347x');
    expect(controller.text).toBe('347');

    act(() => {
      // Assigning the list tells no listener; the `setPrefix` after it notifies, and that makes
      // the choice appear.
      prefixes.prefixes = ['+39'];
      prefixes.setPrefix('+39');
    });
    expect(screen.getByRole('combobox', { name: 'Phone number' })).toHaveDisplayValue('+39');
    // The number lives in the controller, so the arrival of the choice must not disturb it.
    expect(field).toHaveValue('347');
  });

  it('shows no prefix as chosen when the service holds one the list lacks', () => {
    const prefixes = new Prefixes(['+39', '+378']);
    // Undoes the "+39" picked by the constructor. With nothing known as chosen, the dropdown adds
    // an empty hidden option and the value is "".
    prefixes.selectedPrefix = null;
    renderInput(prefixes);
    expect(screen.getByRole('combobox', { name: 'Phone number' })).toHaveValue('');
  });
});

describe('flagEmoji', () => {
  // Case does not matter, but the code must be exactly two letters from A to Z: "1T" has the right
  // length and still gives null. For "IT" the letters are 8 and 19 places after A, giving U+1F1EE
  // and U+1F1F9, which together show as the flag.
  it.each<[string | null, string | null]>([
    ['IT', '🇮🇹'],
    ['it', '🇮🇹'],
    ['Sm', '🇸🇲'],
    ['ITA', null],
    ['I', null],
    ['', null],
    ['1T', null],
    [null, null],
  ])('%j gives %j', (code, flag) => {
    expect(flagEmoji(code)).toBe(flag);
  });
});
