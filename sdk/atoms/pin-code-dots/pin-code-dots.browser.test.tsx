/*
 * Checks in a real browser what the dots owe to their style sheet and the theme: size, fill
 * colours and the running shake animation. Both tests drive PinCodeDots through a
 * TextEditingController and read the result with getComputedStyle, getBoundingClientRect and
 * getAnimations. Theme and viewport belong to the one page the tests share: they start as light at
 * 412 by 300, shoot changes both for its pictures and then puts them back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { DarkTheme, LightTheme } from '../../../tools/test-support/test-themes.ts';
import { applyThemeToDocument } from '../../theme/apply-theme-to-document.ts';
import { Color } from '../../theme/color.ts';
import { TextEditingController } from '../../toolkit/text-editing-controller.ts';
import { PinCodeDots } from './pin-code-dots.tsx';

class PageDarkTheme extends DarkTheme {
  protected override initOverrides(): void {
    this.scaffoldBackgroundColor = new Color(0xff121214);
  }
}

const light = new LightTheme();
/**
 * Four looks, in the order 412 light, 412 dark, 320 light, 320 dark.
 */
const looks = [412, 320].flatMap((width) => [
  { width, mode: 'light', theme: light },
  { width, mode: 'dark', theme: new PageDarkTheme() },
]);

async function shoot(name: string) {
  // One look at a time, as each picture needs the page's single viewport and theme to itself.
  for (const look of looks) {
    await page.viewport(look.width, 300);
    applyThemeToDocument(look.theme, document.documentElement);
    await page.screenshot({
      path: `../../../.reports/screenshots/sdk/atoms/pin-code-dots/${name}-${look.width}-${look.mode}.png`,
    });
  }
  // The last look is dark and 320 wide; without this reset the next test would start in it.
  applyThemeToDocument(light, document.documentElement);
  await page.viewport(412, 300);
}

/**
 * Turns a CSS colour into the form getComputedStyle reports, so that it can be compared with a
 * dot's background as a string: "#fff" becomes "rgb(255, 255, 255)". The probe has to be in the
 * document while its style is read.
 */
function computedColour(value: string): string {
  const probe = document.createElement('span');
  probe.style.color = value;
  document.body.append(probe);
  const colour = getComputedStyle(probe).color;
  probe.remove();
  return colour;
}

beforeAll(async () => {
  applyThemeToDocument(light, document.documentElement);
  document.body.style.margin = '0';
  await page.viewport(412, 300);
});

afterAll(async () => {
  await page.viewport(412, 915);
});

describe('the PIN dots on a phone', () => {
  it('show 0 to 4 digits as circles 14 high, reached ones in the PIN dot colour', async () => {
    // The code at index n has n digits, so rows[n] and fills[n] below belong to n entered digits.
    const codes = ['', '2', '25', '258', '2580'];
    const controllers = codes.map((code) => new TextEditingController(code));
    const screen = await render(
      <main
        style={{
          minHeight: '100vh',
          padding: 24,
          boxSizing: 'border-box',
          display: 'grid',
          gap: 32,
          background: 'var(--kerru-color-scaffold-background)',
        }}
      >
        {controllers.map((controller, count) => (
          <PinCodeDots key={count} controller={controller} onCompleted={() => undefined} />
        ))}
      </main>,
    );
    await expect.element(screen.getByText('4 of 4 digits entered')).toBeInTheDocument();
    const rows = [...document.querySelectorAll('[role="status"] + [aria-hidden="true"]')];
    expect(rows).toHaveLength(5);
    const pinColour = computedColour(light.pinDotsColor.css);
    const grey = 'rgb(158, 158, 158)';
    const fills = rows.map((row) =>
      [...row.children].map((dot) => getComputedStyle(dot).backgroundColor),
    );
    // One digit reaches two dots, as a dot is reached when its position is at most the code's
    // length: 0 and 1 pass, 2 and 3 stay grey.
    expect(fills[1]).toEqual([pinColour, pinColour, grey, grey]);
    expect(fills[4]).toEqual([pinColour, pinColour, pinColour, pinColour]);
    const dot = rows[0]?.firstElementChild as Element;
    const { width, height } = dot.getBoundingClientRect();
    expect([width, height]).toEqual([14, 14]);
    expect(getComputedStyle(dot).borderRadius).toBe('50%');
    await shoot('dots-0-to-4');
  });

  it('plays the shake as one animation, none when motion is reduced', async () => {
    const controller = new TextEditingController('2580');
    const dots = (shake: number) => (
      <PinCodeDots controller={controller} onCompleted={() => undefined} shake={shake} />
    );
    const screen = await render(dots(0));
    // Looked up anew on each call, because a new shake value is a new key and React replaces the
    // row's element.
    const row = () => document.querySelector('[role="status"] + [aria-hidden="true"]') as Element;
    expect(row().getAnimations()).toHaveLength(0);
    await screen.rerender(dots(1));
    expect(row().getAnimations()).toHaveLength(1);

    const reduced = (value: string) =>
      cdp().send('Emulation.setEmulatedMedia', {
        features: [{ name: 'prefers-reduced-motion', value }],
      });
    await reduced('reduce');
    try {
      // 2 is a new value, so the row does get its shake class; only the reduced motion setting
      // keeps the animation away.
      await screen.rerender(dots(2));
      expect(row().getAnimations()).toHaveLength(0);
    } finally {
      // The emulated setting outlives this render, so it is reset even when the expectation fails.
      await reduced('');
    }
  });
});
