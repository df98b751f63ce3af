import { page } from 'vitest/browser';
import { applyThemeToDocument } from '../../sdk/theme/apply-theme-to-document.ts';
import { Color, Colors } from '../../sdk/theme/color.ts';
import { DarkTheme, LightTheme } from './test-themes.ts';

/** The dark theme with the page and dialog slots an operator's dark theme sets. */
export class PopupsDarkTheme extends DarkTheme {
  protected override initOverrides(): void {
    this.scaffoldBackgroundColor = new Color(0xff121212);
    this.dialogBackgroundColor = new Color(0xff1e1e1e);
    this.dialogTitleColor = Colors.white;
    this.dialogTextColor = new Color(0xb3ffffff);
  }
}

export const lightTheme = new LightTheme();

const looks = [412, 320].flatMap((width) => [
  { width, mode: 'light', theme: lightTheme },
  { width, mode: 'dark', theme: new PopupsDarkTheme() },
]);

/** Saves the page in every look under `prefix`, then restores the light look. */
export async function shootPopups(prefix: string): Promise<void> {
  const { innerWidth: width, innerHeight: height } = window;
  for (const look of looks) {
    await page.viewport(look.width, height);
    applyThemeToDocument(look.theme, document.documentElement);
    await new Promise((resolve) => setTimeout(resolve, 150));
    await page.screenshot({ path: `${prefix}-${look.width}-${look.mode}.png` });
  }
  applyThemeToDocument(lightTheme, document.documentElement);
  await page.viewport(width, height);
}
