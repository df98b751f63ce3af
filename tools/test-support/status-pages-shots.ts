import { page } from 'vitest/browser';
import { applyThemeToDocument } from '../../sdk/theme/apply-theme-to-document.ts';
import { DarkPageTheme } from './image-test-kit.ts';
import { LightTheme } from './test-themes.ts';

export const lightLook = new LightTheme();
// The dark look is the one an operator's dark theme gives: a dark page under light text.
const looks = [412, 320].flatMap((width) => [
  { width, mode: 'light', theme: lightLook },
  { width, mode: 'dark', theme: new DarkPageTheme() },
]);

/**
 * Saves the screen in each look (412 and 320 wide, light and dark) under
 * .reports/screenshots/`folder`/`name`-<width>-<mode>.png, then puts the light look back.
 */
export async function shootStatusLooks(folder: string, name: string, height = 700): Promise<void> {
  const up = '../'.repeat(folder.split('/').length);
  for (const look of looks) {
    await page.viewport(look.width, height);
    applyThemeToDocument(look.theme, document.documentElement);
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100)));
    await page.screenshot({
      path: `${up}.reports/screenshots/${folder}/${name}-${look.width}-${look.mode}.png`,
    });
  }
  applyThemeToDocument(lightLook, document.documentElement);
  await page.viewport(412, height);
}
