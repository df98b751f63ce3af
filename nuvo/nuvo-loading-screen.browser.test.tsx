/*
 * Draws the loading screen in a real browser, where computed colours and layout boxes can be
 * measured. Each row picks a theme through ThemeChanger, provides it in a registry of its own, and
 * measures the same mounted screen at two widths.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ThemeChanger, type ThemeProfile } from '../sdk/services/utils/theme-changer.ts';
import { Brightness } from '../sdk/theme/theme-data.ts';
import { ChangeNotifier } from '../sdk/toolkit/change-notifier.ts';
import { ServiceRegistryProvider } from '../sdk/toolkit/service-context.tsx';
import { provide, ServiceRegistry } from '../sdk/toolkit/service-registry.ts';
import { NUVODarkTheme } from './nuvo-dark-theme.ts';
import { NUVOLoadingScreen } from './nuvo-loading-screen.tsx';
import { NUVOTheme } from './nuvo-theme.ts';

/** A profile that holds the chosen theme name and nothing else. */
class ThemeOnlyProfile extends ChangeNotifier implements ThemeProfile {
  private theme: string | null = null;
  getTheme = () => this.theme;
  setTheme = (theme: string) => {
    this.theme = theme;
    return Promise.resolve();
  };
  isThemeMigrationNecessary = () => false;
  migrateTheme = () => Promise.resolve();
}

// The cases leave the viewport at 320 by 800, so the size is set back for whatever uses the page
// next.
afterAll(() => page.viewport(412, 915));

describe('NUVOLoadingScreen', () => {
  it.each([
    ['light', 'rgb(244, 153, 18)'],
    ['dark', 'rgb(255, 255, 255)'],
  ] as const)(
    'on the %s theme: the splash logo centred at 60 per cent of the width, on its on-boarding background',
    async (scheme, background) => {
      // The brightness callback answers light in both rows, so the dark background can only come
      // from the toggle below.
      const themes = new ThemeChanger(
        new NUVOTheme(),
        new ThemeOnlyProfile(),
        new NUVODarkTheme(),
        () => Brightness.light,
      );
      // Must finish before the render: the screen takes its background from the theme of that
      // moment and does not follow a later change.
      await themes.toggleTheme(scheme);
      const registry = new ServiceRegistry([provide(ThemeChanger, () => themes)]);
      const screen = await render(
        <ServiceRegistryProvider registry={registry}>
          <NUVOLoadingScreen />
        </ServiceRegistryProvider>,
      );
      const loading = screen.getByRole('progressbar', { name: 'Loading...' });
      await expect.element(loading).toBeVisible();
      expect(getComputedStyle(loading.element()).backgroundColor).toBe(background);
      // The empty alt text takes the image out of the accessibility tree's image role, so it is
      // found by its tag.
      const logo = loading.element().querySelector('img')!;
      expect(new URL(logo.src).pathname).toBe('/app-assets/splash-logo.svg');

      for (const width of [412, 320]) {
        await page.viewport(width, 800);
        // A failed image also counts as complete, but with a natural width of 0. Measuring before
        // the load could give a wrong box.
        await expect.poll(() => logo.complete && logo.naturalWidth > 0).toBe(true);
        const box = logo.getBoundingClientRect();
        // At 412 the logo should be 247.2 wide and centred at 206; at 320, 192 and 160. Zero
        // digits of precision allows a difference below half a pixel.
        expect(box.width).toBeCloseTo(0.6 * width, 0);
        expect(box.left + box.width / 2).toBeCloseTo(width / 2, 0);
        // Half of the 800 high viewport set above.
        expect(box.top + box.height / 2).toBeCloseTo(400, 0);
        await page.screenshot({
          path: `../.reports/screenshots/nuvo/loading-screen-${width}-${scheme}.png`,
        });
      }
      await screen.unmount();
    },
  );
});
