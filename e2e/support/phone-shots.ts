import type { Locator, Page } from '@playwright/test';
import { NUVODarkTheme } from '../../nuvo/nuvo-dark-theme.ts';
import { NUVOTheme } from '../../nuvo/nuvo-theme.ts';
import { themeCssProperties } from '../../sdk/theme/apply-theme-to-document.ts';
import type { KerruThemeInterface } from '../../sdk/theme/kerru-theme-interface.ts';

export type Scheme = 'light' | 'dark';

/** The operator's colours of each scheme, as the app writes them, to lay over a harness page. */
const OPERATOR_THEMES: Record<Scheme, KerruThemeInterface> = {
  light: new NUVOTheme(),
  dark: new NUVODarkTheme(),
};

const themeCss = (theme: KerruThemeInterface) =>
  `:root { ${[...themeCssProperties(theme)]
    .map(([name, value]) => `${name}: ${value} !important;`)
    .join(' ')} }`;

/** Waits a while for the pictures in view to draw; for the screenshots only, never a check. */
export async function picturesDrawn(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        [...document.images]
          .filter((img) => {
            const box = img.getBoundingClientRect();
            return (
              box.width > 0 &&
              box.bottom > 0 &&
              box.right > 0 &&
              box.top < window.innerHeight &&
              box.left < window.innerWidth
            );
          })
          .every((img) => img.complete),
      null,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
}

export interface PhoneShotsOptions {
  /**
   * The scheme the app started in, for a page that follows the system's; without one, the
   * operator's light and dark colours are laid over the page in turn (a harness's test theme).
   */
  readonly scheme?: Scheme;
  /** Scrolled into view at each width. */
  readonly part?: Locator;
}

/**
 * The screen at the phone's width and at the narrowest (412 and 320 px), once its pictures have
 * drawn: `<dir>/<name>-<width>-<scheme>.png`.
 */
export async function phoneShots(
  page: Page,
  dir: string,
  name: string,
  { scheme, part }: PhoneShotsOptions = {},
): Promise<void> {
  const size = page.viewportSize();
  for (const each of scheme ? [scheme] : (['light', 'dark'] as const)) {
    const colours = scheme
      ? null
      : await page.addStyleTag({ content: themeCss(OPERATOR_THEMES[each]) });
    for (const [width, height] of [
      [412, size?.height ?? 839],
      [320, 640],
    ] as const) {
      await page.setViewportSize({ width, height });
      await part?.scrollIntoViewIfNeeded();
      await picturesDrawn(page);
      await page.screenshot({
        path: `${dir}/${name}-${width}-${each}.png`,
        animations: 'disabled',
      });
    }
    await colours?.evaluate((sheet) => void sheet.parentNode?.removeChild(sheet));
  }
  if (size) await page.setViewportSize(size);
}
