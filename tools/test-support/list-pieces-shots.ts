import { page } from 'vitest/browser';
import { applyThemeToDocument } from '../../sdk/theme/apply-theme-to-document.ts';
import { DarkTheme, LightTheme } from './test-themes.ts';

/** The page the pieces sit on. */
export const pageStyle = { minHeight: '100vh', fontFamily: 'var(--kerru-font-family)' } as const;

export const lightTheme = new LightTheme();
const looks = [412, 320].flatMap((width) => [
  { width, mode: 'light', theme: lightTheme, page: '#ffffff' },
  // The platform's slots keep a white surface in dark mode; a dark app puts its pages on this.
  { width, mode: 'dark', theme: new DarkTheme(), page: '#121212' },
]);

/**
 * Saves the page in each look (412 and 320 wide, light and dark) under
 * .reports/screenshots/`folder`/`name`-<width>-<mode>.png, then puts the light look back.
 * `folder` is the path from the repository root, as `sdk/atoms/stars`.
 */
export async function shootLooks(folder: string, name: string, height = 700): Promise<void> {
  const depth = folder.split('/').length;
  const up = '../'.repeat(depth);
  for (const look of looks) {
    await page.viewport(look.width, height);
    applyThemeToDocument(look.theme, document.documentElement);
    document.body.style.background = look.page;
    // Let the layout follow the new width and colours.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
    await page.screenshot({
      path: `${up}.reports/screenshots/${folder}/${name}-${look.width}-${look.mode}.png`,
    });
  }
  applyThemeToDocument(lightTheme, document.documentElement);
  document.body.style.background = '';
  await page.viewport(412, height);
}
