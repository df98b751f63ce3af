/*
 * Takes screenshots of the web view component and of the in-app browser header in a real browser.
 * Each test builds a router fixture, registers the route it needs, renders the navigator inside
 * the service registry and only then navigates to the route. Once the awaited element is visible,
 * the same screen is saved in each combination of width and theme. The installed web view is
 * shared by the whole module, so it is cleared after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { FakeAuth } from '../../../tools/test-support/fake-auth.ts';
import { routerFixture } from '../../../tools/test-support/router-fixture.ts';
import { DarkTheme, LightTheme } from '../../../tools/test-support/test-themes.ts';
import { webViewServices } from '../../../tools/test-support/webview-services.ts';
import { installWebview } from '../../plugins/webview/index.ts';
import { MemoryWebview } from '../../plugins/webview/memory.ts';
import { KerruRouteBuilder } from '../../navigation/kerru-route-builder.ts';
import { KerruRouterDelegate } from '../../navigation/kerru-router-delegate.ts';
import { applyThemeToDocument } from '../../theme/apply-theme-to-document.ts';
import { NavigatorView } from '../../toolkit/navigator/index.ts';
import { ServiceRegistryProvider } from '../../toolkit/service-context.tsx';
import { appWebViewWidget } from '../../dialogs/later-dialog-routes.tsx';
import { InAppBrowserArguments } from '../in-app-browser/in-app-browser-arguments.ts';
import { KerruWebview } from './kerru-webview.tsx';
import { preloadLaterDialogs } from '../../dialogs/later-dialog.tsx';

// The app fetches these dialogs' code once its tabs show.
beforeAll(() => preloadLaterDialogs());

/**
 * Resolved against this module's own address, so the test page is found wherever the test server
 * serves the module.
 */
const TEST_PAGE = new URL('../../plugins/webview/test-pages/page.html', import.meta.url).href;
/**
 * Two widths with two modes each give four looks, in the order 412 light, 412 dark, 320 light, 320
 * dark.
 */
const looks = [412, 320].flatMap((width) => [
  { width, mode: 'light', theme: new LightTheme() },
  { width, mode: 'dark', theme: new DarkTheme() },
]);

beforeAll(() => {
  document.body.style.margin = '0';
});
// The test of the loaded page installs nothing itself, so without this it would get the in-memory
// web view of the test before it.
afterEach(() => installWebview(null));

function services(router: KerruRouterDelegate) {
  return webViewServices({ auth: new FakeAuth(null), router });
}

/** Lets the route's entrance finish, then saves the screen in each look. */
async function shoot(name: string) {
  // The wait comes once, before the first look; the later looks only resize and recolour a screen
  // that already stands still.
  await new Promise((resolve) => setTimeout(resolve, 400));
  for (const look of looks) {
    await page.viewport(look.width, 700);
    applyThemeToDocument(look.theme, document.documentElement);
    await page.screenshot({
      path: `../../../.reports/screenshots/sdk/templates/web-views/${name}-${look.width}-${look.mode}.png`,
    });
  }
}

async function showWebview(url: string) {
  const { router, navigator } = routerFixture();
  router.registerExternalPath(
    'webview',
    new KerruRouteBuilder({
      // With border-box the padding counts inside the 100vh; without it the box would be 32 pixels
      // taller than the viewport.
      pageBuilder: () => (
        <div style={{ height: '100vh', padding: 16, boxSizing: 'border-box' }}>
          <KerruWebview url={url} />
        </div>
      ),
    }),
  );
  // The last look of an earlier test leaves the document dark at width 320, so the light theme is
  // put back before rendering.
  applyThemeToDocument(new LightTheme(), document.documentElement);
  const screen = await render(
    <ServiceRegistryProvider registry={services(router)}>
      <div style={{ width: '100vw', height: '100vh' }}>
        <NavigatorView navigator={navigator} />
      </div>
    </ServiceRegistryProvider>,
  );
  // The path has to be registered and the navigator rendered by now, since this call opens the
  // route on the screen.
  router.navigateToLink('webview');
  return { screen, router };
}

describe('web views in a browser', () => {
  it('the platform web view while its page loads', async () => {
    // The in-memory web view ends a load only when told to, which keeps the progress on screen for
    // all four shots.
    installWebview(new MemoryWebview());
    const { screen } = await showWebview('https://web.example.test/page');
    await expect.element(screen.getByRole('progressbar')).toBeVisible();
    await shoot('kerru-webview-loading');
  });

  it('the platform web view with its page loaded', async () => {
    const { screen } = await showWebview(TEST_PAGE);
    // The element exists from the start but stays hidden until the page has loaded, so this
    // assertion retries until the load has ended.
    await expect.element(screen.getByTestId('kerru-webview-page')).toBeVisible();
    await shoot('kerru-webview-loaded');
  });

  it('the in-app browser header', async () => {
    const memory = new MemoryWebview();
    installWebview(memory);
    const { router, navigator } = routerFixture();
    router.registerExternalPath(
      'inAppBrowser',
      new KerruRouteBuilder<InAppBrowserArguments>({ routeBuilder: appWebViewWidget }),
    );
    const screen = await render(
      <ServiceRegistryProvider registry={services(router)}>
        <div style={{ width: '100vw', height: '100vh' }}>
          <NavigatorView navigator={navigator} />
        </div>
      </ServiceRegistryProvider>,
    );
    // The title is longer than either width can hold on one line, so the shots show how the header
    // shortens it.
    router.navigateTo(
      'inAppBrowser',
      InAppBrowserArguments.fromItem({
        link: 'https://news.example.test/articles/2026/12/the-longest-headline-of-the-season',
        title: 'The longest headline of the season, told in full so that it has to be cut short',
      }),
    );
    // The close button belongs to the header, so its appearance shows that the route has been
    // built.
    await expect.element(screen.getByRole('button', { name: 'Close' })).toBeVisible();
    await shoot('in-app-browser-header');
  });
});
