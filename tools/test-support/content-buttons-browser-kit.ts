import { page } from 'vitest/browser';
import { applyThemeToDocument } from '../../sdk/theme/apply-theme-to-document.ts';
import { Color, Colors } from '../../sdk/theme/color.ts';
import { DarkTheme, LightTheme } from './test-themes.ts';

/** The dark theme with the page, text and favourite slots an operator's dark theme sets. */
export class ContentDarkTheme extends DarkTheme {
  protected override initOverrides(): void {
    this.scaffoldBackgroundColor = new Color(0xff121212);
    this.favoriteBackgroundColor = new Color(0xff2a2a2e);
    this.favoriteIconColor = Colors.white;
  }
}

export const lightTheme = new LightTheme();

/** Each screenshot is taken at these widths, light and dark. */
export const looks = [412, 320].flatMap((width) => [
  { width, mode: 'light', theme: lightTheme },
  { width, mode: 'dark', theme: new ContentDarkTheme() },
]);

/**
 * Saves the page in every look under `prefix` ("../../../.reports/screenshots/sdk/x/name",
 * relative to the calling test file), then restores the light look at the width it had.
 */
export async function shootLooks(prefix: string): Promise<void> {
  const { innerWidth: width, innerHeight: height } = window;
  for (const look of looks) {
    await page.viewport(look.width, height);
    applyThemeToDocument(look.theme, document.documentElement);
    // Let layout follow the new width and the pictures decode.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await page.screenshot({ path: `${prefix}-${look.width}-${look.mode}.png` });
  }
  applyThemeToDocument(lightTheme, document.documentElement);
  await page.viewport(width, height);
}
