/*
 * Renders the subscription views in a real browser and saves a screenshot of each under the
 * reports folder, with a few assertions on what they show. A test first calls `mount`, which
 * builds the view through the shared kit and answers the subscription request with the test's own
 * entries, then `shoot`, which photographs that same mounted tree in every look. The theme on the
 * document root, the viewport and the installed picture assets are shared by all tests, so `shoot`
 * sets the first two back when it ends and the suite hooks install and remove the assets.
 */
import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { subscriptionEntry } from '../../../tools/test-support/subscription-test-kit.ts';
import {
  resetSubscriptionViewsKit,
  subscriptionViewsKit,
} from '../../../tools/test-support/subscription-views-test-kit.tsx';
import { DarkTheme, LightTheme } from '../../../tools/test-support/test-themes.ts';
import { AddProfileSplashScreen } from '../../atoms/add-profile-splash-screen/add-profile-splash-screen.tsx';
import { AvailableAssets } from '../../atoms/image/available-assets.ts';
import { KerruImage } from '../../atoms/image/kerru-image.tsx';
import { MemoryAssetBundle } from '../../plugins/files/memory.ts';
import { applyThemeToDocument } from '../../theme/apply-theme-to-document.ts';
import { Color } from '../../theme/color.ts';
import { KerruThemeProvider } from '../../theme/kerru-theme-provider.tsx';
import { SubscribeButton } from '../subscribe-button/subscribe-button.tsx';
import { KerruSubscribed } from './kerru-subscribed.tsx';
import { KerruSubscriptionDetails } from './kerru-subscription-details.tsx';

/**
 * Replaces the page background, which `pageStyle` paints through a CSS variable. There is no super
 * call, so overrides that a parent makes in this same method don't run here.
 */
class PageDarkTheme extends DarkTheme {
  protected override initOverrides(): void {
    this.scaffoldBackgroundColor = new Color(0xff121214);
  }
}

const light = new LightTheme();
/**
 * Two widths times two modes give four pictures per view: 412 light, 412 dark, 320 light, 320
 * dark. Both widths share one light theme instance, while each gets a dark one of its own.
 */
const looks = [412, 320].flatMap((width) => [
  { width, mode: 'light', theme: light },
  { width, mode: 'dark', theme: new PageDarkTheme() },
]);

/** The test server has no asset bundle; it serves the operator's files from the project. */
const subscribedUrl = '/nuvo/assets/subscribed.png';
const kidsUrl = '/nuvo/assets/kerru-kids.png';

/** Points the pictures at the files themselves. */
function servePictures() {
  // Only inline styles that still hold "app-assets/" match, so an element already rewritten is
  // skipped on the next call. The patterns swallow everything back to the opening quote, host
  // included, and leave the quotes of `url("...")` in place.
  for (const element of document.querySelectorAll<HTMLElement>('[style*="app-assets/"]')) {
    element.style.backgroundImage = element.style.backgroundImage
      .replace(/[^"']*app-assets\/subscribed\.png/, subscribedUrl)
      .replace(/[^"']*app-assets\/kerru-kids\.png/, kidsUrl);
  }
}

async function shoot(folder: string, name: string, height: number) {
  // The looks run one after another because they share the one document and viewport.
  for (const look of looks) {
    await page.viewport(look.width, height);
    applyThemeToDocument(look.theme, document.documentElement);
    // Sizes follow the screen's width.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Runs after the wait, since a render caused by the new width can write the original picture
    // addresses back into the styles.
    servePictures();
    // Gives the browser time to fetch and paint the redirected pictures before the shot.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await page.screenshot({
      path: `../../../.reports/screenshots/sdk/${folder}/${name}-${look.width}-${look.mode}.png`,
    });
  }
  // Returns to the light theme and the 412 width for the next test; the height stays the one this
  // call was given.
  applyThemeToDocument(light, document.documentElement);
  await page.viewport(412, height);
}

const pageStyle = {
  minHeight: '100vh',
  background: 'var(--kerru-color-scaffold-background)',
  color: 'var(--kerru-text-regular-color, inherit)',
  fontFamily: 'var(--kerru-font-family)',
};

/**
 * The provider keeps the light theme in every look; between looks only the document root's theme
 * and the viewport change. Pass `settle` as false for a view that needs no subscription, and the
 * request is not made here.
 */
async function mount(view: () => ReactNode, entries: unknown[] = [], settle = true) {
  const kit = await subscriptionViewsKit(
    () => (
      <KerruThemeProvider theme={light}>
        <div style={pageStyle}>{view()}</div>
      </KerruThemeProvider>
    ),
    {
      mount: (tree) => render(<div style={{ width: '100vw', height: '100vh' }}>{tree}</div>),
      // Any other path is answered with 404 and an empty body, so a view asking for more data sees
      // a failure, not a subscription.
      route: (request) =>
        request.path === '/subscriptions/me' ? { body: entries } : { status: 404, body: {} },
    },
  );
  // Inside `act`, so that the updates caused by the answer are rendered before the test looks for
  // texts.
  if (settle) await act(() => kit.subscriptions.getSelfSubscription());
  return kit;
}

beforeAll(async () => {
  // The manifest names just the two pictures that `servePictures` can redirect. It is installed
  // before detection is awaited, and both finish before the first view mounts.
  KerruImage.install(
    new AvailableAssets(
      new MemoryAssetBundle({
        'AssetManifest.json': JSON.stringify({ 'subscribed.png': [], 'kerru-kids.png': [] }),
      }),
    ),
  );
  await KerruImage.detectAvailableAssets();
  applyThemeToDocument(light, document.documentElement);
  document.body.style.margin = '0';
  // The still picture of each view, not a frame of the page's entrance.
  const still = document.createElement('style');
  // The full heights give percentage-sized children something to measure against down from the
  // root.
  still.textContent =
    'html, body, body > div { height: 100%; } *, *::before, *::after { animation: none !important; transition: none !important; }';
  document.head.append(still);
});

afterEach(resetSubscriptionViewsKit);

afterAll(async () => {
  KerruImage.install(null);
  await page.viewport(412, 915);
});

describe('the subscription views on a phone', () => {
  it('the subscribe button, enabled and while busy', async () => {
    await mount(() => (
      <div style={{ padding: 16, display: 'grid', gap: 16 }}>
        <SubscribeButton label="Subscribe for 4.99 EUR/week" />
        <SubscribeButton label="Subscribe for 4.99 EUR/week" enabled={false} />
      </div>
    ));
    // Matches come in document order, so the first is the button with the default state and the
    // second the one with `enabled={false}`.
    const [enabled, busy] = screen.getAllByRole('button');
    expect(enabled).toBeEnabled();
    expect(busy).toBeDisabled();
    await shoot('templates/subscribe-button', 'subscribe-button', 160);
  });

  // The first case ends on the last day of a month: by `expirationText` 31 January 2025, by
  // `renewalText` a day later, 1 February, in English. The second has the currency for which
  // `priceText` joins with " x 1 " and not "/". The third pairs a subscription with a bundle.
  it.each([
    ['weekly-eur', [subscriptionEntry({ expiration_date: '2025-01-31 23:59:00' })]],
    [
      'monthly-pen-cancelled',
      [
        subscriptionEntry({
          money: 'PEN',
          period: 'month',
          cost: 12.9,
          status: 'inactive',
        }),
      ],
    ],
    [
      'subscription-and-bundle',
      [
        subscriptionEntry({ period: 'year', cost: 39.99 }),
        subscriptionEntry({
          system: 'bundle',
          offer_type: 1,
          expiration_date: '2025-07-13 12:30:00',
        }),
      ],
    ],
  ])('the details of %s', async (name, entries) => {
    await mount(() => <KerruSubscriptionDetails showCancel />, entries);
    // Accepts several headings, where `getByText` would throw on a second match.
    expect(screen.getAllByText('Subscription Info').length).toBeGreaterThan(0);
    await shoot('templates/subscription-details', `details-${name}`, 900);
  });

  it('the banner of a subscription and of a bundle', async () => {
    // Both banners read the same single bundle entry; only `isBundle` differs between them.
    await mount(
      () => (
        <div style={{ padding: 16, display: 'grid', gap: 16 }}>
          <KerruSubscribed isBundle={false} appName="Nuvo Games" />
          <KerruSubscribed isBundle appName="Nuvo Games" />
        </div>
      ),
      [
        subscriptionEntry({
          system: 'bundle',
          offer_type: 1,
          expiration_date: '2025-07-13 12:30:00',
        }),
      ],
    );
    // `getByText` throws on two matches, so this also proves that just one of the two banners
    // carries the sentence.
    expect(screen.getByText('You have unlimited access to Nuvo Games')).toBeVisible();
    await shoot('templates/subscription-details', 'banner', 600);
  });

  it('the add-profile card', async () => {
    // No entries and no settling: the card is shown without reading the subscription.
    await mount(() => <AddProfileSplashScreen onAdd={() => undefined} />, [], false);
    expect(screen.getByRole('button', { name: 'Add Profile' })).toBeVisible();
    await shoot('atoms/add-profile-splash-screen', 'add-profile-splash', 560);
  });
});
