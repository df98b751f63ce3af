/*
 * Measures the phone-number input in a real browser, where sizes, positions and computed colours
 * exist, and saves screenshots of it. `renderPage` mounts the input over a fake prefix service,
 * and the test then compares boxes and styles between shots. The theme sits on the document
 * element and the viewport belongs to the page, so both are shared state: `beforeAll` sets them
 * before the first render, and `shoot` puts them back because later checks compare against the
 * light theme.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { DarkTheme, LightTheme } from '../../../tools/test-support/test-themes.ts';
import { OTPService } from '../../services/auth/otp-service.ts';
import { applyThemeToDocument } from '../../theme/apply-theme-to-document.ts';
import { Color } from '../../theme/color.ts';
import { ChangeNotifier } from '../../toolkit/change-notifier.ts';
import { ServiceRegistryProvider } from '../../toolkit/service-context.tsx';
import { provide, ServiceRegistry } from '../../toolkit/service-registry.ts';
import { OTPInput, type OTPPrefixSource } from './otp-input.tsx';
import { TextEditingController } from '../../toolkit/text-editing-controller.ts';

/**
 * Changes the scaffold background of the dark theme, the colour meant to lie behind the input in
 * the dark shots.
 */
class PageDarkTheme extends DarkTheme {
  protected override initOverrides(): void {
    this.scaffoldBackgroundColor = new Color(0xff121214);
  }
}

/**
 * Both the theme applied to the page and the source of the expected colours, so the checks follow
 * a change of the theme.
 */
const light = new LightTheme();
/**
 * Gives four looks: 412 light, 412 dark, 320 light and 320 dark.
 */
const looks = [412, 320].flatMap((width) => [
  { width, mode: 'light', theme: light },
  { width, mode: 'dark', theme: new PageDarkTheme() },
]);

/**
 * Has only the members the input uses of the service, which is why `renderPage` has to cast it
 * through `unknown`.
 */
class Prefixes extends ChangeNotifier implements OTPPrefixSource {
  readonly prefixes = ['+39', '+378'];
  selectedPrefix: string | null = '+39';

  setPrefix(prefix: string): void {
    // Stored before the listeners are told, since they read the new value when they draw again.
    this.selectedPrefix = prefix;
    this.notifyListeners();
  }
}

/** The input as the phone-number page holds it, with the page's margins. */
async function renderPage() {
  const registry = new ServiceRegistry([
    provide(OTPService, () => new Prefixes() as unknown as OTPService),
  ]);
  const screen = await render(
    <ServiceRegistryProvider registry={registry}>
      <main
        style={{
          minHeight: '100vh',
          padding: 24,
          boxSizing: 'border-box',
          background: 'var(--kerru-color-scaffold-background)',
        }}
      >
        <OTPInput operatorCountryCode="IT" controller={new TextEditingController()} />
      </main>
    </ServiceRegistryProvider>,
  );
  // The prefix choice carries the same label, so the role is what tells the number field apart
  // from it.
  return { screen, field: screen.getByRole('textbox', { name: 'Phone number' }) };
}

async function shoot(name: string) {
  for (const look of looks) {
    await page.viewport(look.width, 240);
    applyThemeToDocument(look.theme, document.documentElement);
    await page.screenshot({
      path: `../../../.reports/screenshots/sdk/templates/otp-input/${name}-${look.width}-${look.mode}.png`,
    });
  }
  // The loop ends on the dark theme at 320 wide; without this reset the colour checks after a shot
  // would meet the wrong theme.
  applyThemeToDocument(light, document.documentElement);
  await page.viewport(412, 240);
}

const box = (element: Element) => element.getBoundingClientRect();

/** A CSS colour as the browser computes it ("rgb(…)"). */
function computedColour(value: string): string {
  // The probe must be in the document for its colour to be computed. The result is read before the
  // removal because a computed style is live.
  const probe = document.createElement('span');
  probe.style.color = value;
  document.body.append(probe);
  const colour = getComputedStyle(probe).color;
  probe.remove();
  return colour;
}

beforeAll(async () => {
  applyThemeToDocument(light, document.documentElement);
  // The browser's default body margin would otherwise add to the page's own padding.
  document.body.style.margin = '0';
  await page.viewport(412, 240);
});

afterAll(async () => {
  await page.viewport(412, 915);
});

describe('OTPInput on a phone', () => {
  it('draws the flag in an oval and the prefix in a box 120 wide, underlined in the button colour when focused', async () => {
    const { screen, field } = await renderPage();
    const input = field.element();
    const choice = screen.getByRole('combobox', { name: 'Phone number' }).element();
    await expect.element(field).toHaveAttribute('placeholder', 'Phone number');

    // The arrow of the prefix choice is `aria-hidden` too, but has no `span` child, so `:has(>
    // span)` picks out the flag box.
    const flag = document.querySelector('[aria-hidden="true"]:has(> span)');
    if (!flag) throw new Error('no flag box');
    const flagStyle = getComputedStyle(flag);
    expect([box(flag).width, box(flag).height]).toEqual([25, 25]);
    expect(flagStyle.borderRadius).toBe('50%');
    expect(flagStyle.margin).toBe('8px');
    const prefix = flag.parentElement;
    if (!prefix) throw new Error('no prefix box');
    expect(box(prefix).width).toBe(120);
    // The number starts right after the prefix box, the choice sits inside it.
    expect(box(input).left).toBe(box(prefix).right);
    expect(box(choice).right).toBeLessThanOrEqual(box(prefix).right);

    // The underline and the rounded corners belong to the element around the input, not to the
    // input itself.
    const fieldBox = input.parentElement;
    if (!fieldBox) throw new Error('no field');
    await shoot('empty');

    await userEvent.click(field);
    // The space and the hyphen are typed on purpose; the field must drop them and keep ten digits.
    await userEvent.keyboard('347 123-4567');
    await expect.element(field).toHaveValue('3471234567');
    expect(getComputedStyle(fieldBox).borderBottomColor).toBe(
      computedColour(light.buttonThemeColor.css),
    );
    expect(getComputedStyle(fieldBox).borderBottomWidth).toBe('2px');
    expect(getComputedStyle(input).caretColor).toBe(computedColour(light.buttonThemeColor.css));
    expect(getComputedStyle(fieldBox).borderTopLeftRadius).toBe('4px');
    await shoot('focused');

    // Focus on the prefix choice does not mark the number as focused.
    choice.focus();
    // The choice sits inside the same field box, so a style that reacted to focus anywhere within
    // it would still measure 2px here.
    expect(getComputedStyle(fieldBox).borderBottomWidth).toBe('1px');
  });
});
