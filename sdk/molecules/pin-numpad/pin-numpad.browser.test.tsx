/*
 * Renders the PIN dots and the keypad together in a real browser and checks the keys' laid-out
 * sizes and computed styles, which need a true layout engine. The assertions run in the light
 * theme at 412 × 780, a state set before the tests. Only after them does the screenshot helper
 * walk through the other widths and themes, and it then puts that state back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { DarkTheme, LightTheme } from '../../../tools/test-support/test-themes.ts';
import { PinCodeDots } from '../../atoms/pin-code-dots/pin-code-dots.tsx';
import { applyThemeToDocument } from '../../theme/apply-theme-to-document.ts';
import { Color } from '../../theme/color.ts';
import { TextEditingController } from '../../toolkit/text-editing-controller.ts';
import { PinNumpad } from './pin-numpad.tsx';

class PageDarkTheme extends DarkTheme {
  protected override initOverrides(): void {
    this.scaffoldBackgroundColor = new Color(0xff121214);
  }
}

const light = new LightTheme();
/**
 * Gives four looks in the order 412 light, 412 dark, 320 light, 320 dark. Each width becomes a
 * pair, and flatMap joins the pairs into one list.
 */
const looks = [412, 320].flatMap((width) => [
  { width, mode: 'light', theme: light },
  { width, mode: 'dark', theme: new PageDarkTheme() },
]);
const height = 780;

async function shoot(name: string) {
  for (const look of looks) {
    await page.viewport(look.width, height);
    applyThemeToDocument(look.theme, document.documentElement);
    await page.screenshot({
      path: `../../../.reports/screenshots/sdk/molecules/pin-numpad/${name}-${look.width}-${look.mode}.png`,
    });
  }
  // The theme and the viewport belong to the shared document, so they go back to the values from
  // beforeAll; otherwise later code would run in the last look, 320 wide and dark.
  applyThemeToDocument(light, document.documentElement);
  await page.viewport(412, height);
}

const box = (element: Element) => element.getBoundingClientRect();

beforeAll(async () => {
  applyThemeToDocument(light, document.documentElement);
  // Without this the browser's default body margin would keep the main element from filling the
  // viewport.
  document.body.style.margin = '0';
  await page.viewport(412, height);
});

afterAll(async () => {
  await page.viewport(412, 915);
});

describe('the PIN keypad on a phone', () => {
  it('has round white keys with black digits, spread over two thirds of the screen', async () => {
    const controller = new TextEditingController('25');
    const screen = await render(
      <main
        style={{
          minHeight: '100vh',
          paddingTop: 48,
          boxSizing: 'border-box',
          background: 'var(--kerru-color-scaffold-background)',
        }}
      >
        <PinCodeDots controller={controller} onCompleted={() => undefined} />
        <PinNumpad onNumber={(digit) => controller.setText(controller.text + String(digit))} />
      </main>,
    );
    const seven = screen.getByRole('button', { name: '7' });
    await expect.element(seven).toBeVisible();
    const key = seven.element();
    // A 412 px screen less 128 px leaves 284 px, so each of the three keys is about 94.67 px wide,
    // and as high.
    expect(box(key).width).toBeCloseTo((412 - 128) / 3, 1);
    expect(box(key).height).toBeCloseTo((412 - 128) / 3, 1);
    const style = getComputedStyle(key);
    expect(style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(style.borderRadius).toBe('50%');
    const digit = getComputedStyle(key.firstElementChild as Element);
    expect(digit.color).toBe('rgb(0, 0, 0)');
    expect(digit.fontSize).toBe('18px');
    expect(digit.fontWeight).toBe('700');

    // Climbs from the key to its row and then to the pad, so it relies on the button being a
    // direct child of the row. The pad should be 780 / 1.5 = 520 px high.
    const pad = key.parentElement?.parentElement as HTMLElement;
    expect(box(pad).height).toBeCloseTo(height / 1.5, 0);
    const zero = screen.getByRole('button', { name: '0' }).element();
    const eight = screen.getByRole('button', { name: '8' }).element();
    // The 8 is the middle key of its row, so an equal left edge shows that the lone 0 sits centred
    // below it.
    expect(box(zero).left).toBeCloseTo(box(eight).left, 0);
    await shoot('pad');
  });
});
