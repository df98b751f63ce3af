/*
 * Renders the store badge button in a real browser and measures the laid-out boxes, which a
 * simulated DOM without layout cannot provide. The setup applies the light theme, installs an
 * in-memory asset bundle and sets a 412 by 400 viewport. The test then mounts a small product
 * page, measures the badge, narrows the viewport and measures again. Nothing is tapped, so the
 * provided services only have to exist. The image's address is swapped for a served file once the
 * element appears, and its decoding is awaited before the first measurement.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { lightTheme, shootLooks } from '../../../tools/test-support/content-buttons-browser-kit.ts';
import { contentButtonApp } from '../../../tools/test-support/content-buttons-test-kit.tsx';
import { FakeAuth } from '../../../tools/test-support/fake-auth.ts';
import { gameJson } from '../../../tools/test-support/catalogue-test-kit.ts';
import { AvailableAssets } from '../../atoms/image/available-assets.ts';
import { KerruImage } from '../../atoms/image/kerru-image.tsx';
import { MemoryAssetBundle, MemoryDocuments } from '../../plugins/files/memory.ts';
import { MemoryPackageInstaller } from '../../plugins/package-installer/memory.ts';
import { DownloadService } from '../../services/backend/download/download-service.ts';
import { SubscriptionService } from '../../services/backend/subscription/subscription-service.ts';
import type { HttpServiceInterface } from '../../services/http/http-service-interface.ts';
import { FakeLinkSource } from '../../../tools/test-support/download-test-kit.ts';
import { AuthInterface } from '../../services/auth/auth-interface.ts';
import { Product } from '../../services/backend/product/product.ts';
import { applyThemeToDocument } from '../../theme/apply-theme-to-document.ts';
import { provide } from '../../toolkit/service-registry.ts';
import { GooglePlayButton } from './google-play-button.tsx';

/** The operator app's badge file, as the test server serves the checkout. */
const badgeFile = '/nuvo/assets/google-play-badge.svg';

const GAME = Product.fromJson(
  gameJson(101, {
    name: 'Nebula Drift',
    freemium: true,
    download: { url: 'https://store.example/apps/nebula', type: 'static', source: 'external' },
  }),
);

beforeAll(async () => {
  applyThemeToDocument(lightTheme, document.documentElement);
  document.body.style.margin = '0';
  // The bundle holds the badge under its name with a bare svg as content; the picture that gets
  // measured comes from badgeFile.
  KerruImage.install(
    new AvailableAssets(new MemoryAssetBundle({ 'google-play-badge.svg': '<svg/>' })),
  );
  await KerruImage.detectAvailableAssets();
  await page.viewport(412, 400);
});

afterAll(() => KerruImage.install(null));

describe('GooglePlayButton in a browser', () => {
  it('draws the badge at 35 % of a 412 screen and 30 % of a 320 one', async () => {
    const { tree } = contentButtonApp(
      <div
        style={{
          minHeight: '100vh',
          padding: 16,
          boxSizing: 'border-box',
          background: 'var(--kerru-color-scaffold-background)',
          color: 'var(--kerru-text-regular-medium-color)',
          fontFamily: 'var(--kerru-font-family)',
        }}
      >
        <h1 style={{ margin: '0 0 4px', fontSize: 20 }}>Nebula Drift</h1>
        <p style={{ margin: '0 0 12px', fontSize: 14, opacity: 0.6 }}>Puzzle · Free</p>
        <GooglePlayButton product={GAME} />
      </div>,
      ({ bus }) => [
        provide(AuthInterface, () => new FakeAuth()),
        provide(
          DownloadService,
          () =>
            new DownloadService(bus, new FakeLinkSource(() => 'unused'), {
              storage: new MemoryDocuments(),
              installer: new MemoryPackageInstaller(),
            }),
        ),
        provide(
          SubscriptionService,
          () => new SubscriptionService(bus, {} as HttpServiceInterface),
        ),
      ],
    );
    // The browser tests do not serve the app's asset bundle: the badge comes from its file.
    const served = new MutationObserver(() => {
      for (const picture of document.querySelectorAll<HTMLImageElement>(
        'img[src*="/app-assets/google-play-badge"]',
      )) {
        // The new address no longer matches the selector, and the observer watches child lists but
        // not attributes, so this write does not set it off again.
        picture.src = badgeFile;
      }
    });
    // Observing starts before the render, so that the insertion of the image is noticed.
    served.observe(document.body, { subtree: true, childList: true });
    const screen = await render(<div style={{ width: '100vw', height: '100vh' }}>{tree}</div>);
    const badge = screen.getByRole('button', { name: 'Get it on the store' });
    await expect.element(badge).toBeVisible();
    const picture = badge.element().querySelector('img') as HTMLImageElement;
    // Rejects when the picture cannot be decoded, so a broken file fails the test here instead of
    // being measured.
    await picture.decode();
    served.disconnect();
    expect((badge.element() as HTMLElement).getBoundingClientRect().width).toBeCloseTo(
      412 * 0.35,
      1,
    );
    // The picture is 5 narrower than its button: 144.2 − 5 = 139.2.
    expect(picture.getBoundingClientRect().width).toBeCloseTo(412 * 0.35 - 5, 1);
    await page.viewport(320, 400);
    // The share drops to 0.3 here: 320 × 0.3 = 96. Polled because the page adapts to the new
    // viewport some time after the call.
    await expect.poll(() => badge.element().getBoundingClientRect().width).toBeCloseTo(96, 1);
    // Comes last, so a wrong size ends the test before any screenshot is taken.
    await shootLooks('../../../.reports/screenshots/sdk/templates/store-button/google-play-button');
  });
});
