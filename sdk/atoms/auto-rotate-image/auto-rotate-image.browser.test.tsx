/*
 * Measures `AutoRotateImage` in a real browser, on a page that fills a 412 × 700 viewport. `show`
 * mounts it with an image service whose answers the test's `control` can hold back, fail or
 * release. The shape cases catch the ring first and then the drawn picture; the last test takes
 * one load through a failure and a network return. Connectivity is installed by each test before
 * it mounts anything.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import {
  imageLooks,
  imageServiceOf,
  pngPicture,
  shootInLooks,
  svgPicture,
} from '../../../tools/test-support/image-test-kit.ts';
import { installTestConnectivity } from '../../../tools/test-support/test-connectivity.ts';
import { ConnectivityKind } from '../../plugins/connectivity/index.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { ImageService } from '../../services/utils/image-service.ts';
import { applyThemeToDocument } from '../../theme/apply-theme-to-document.ts';
import { ServiceRegistryProvider } from '../../toolkit/service-context.tsx';
import { provide, ServiceRegistry } from '../../toolkit/service-registry.ts';
import { AutoRotateImage } from './auto-rotate-image.tsx';

const URL_ = 'https://img.example/screenshot.png';

async function show(images: ImageService, url = URL_) {
  const registry = new ServiceRegistry([provide(ImageService, () => images)]);
  return render(
    <ServiceRegistryProvider registry={registry}>
      <div
        data-testid="page"
        style={{
          width: '100vw',
          height: '100vh',
          background: 'var(--kerru-color-scaffold-background)',
        }}
      >
        <AutoRotateImage url={url} />
      </div>
    </ServiceRegistryProvider>,
  );
}

/**
 * Looked up anew on each call, since the image element exists only once the ring has gone; until
 * then this is null.
 */
const picture = () => document.querySelector('[data-testid="page"] img');

// The body's default margin would push the page off the corner and shift the centre the ring is
// measured against.
beforeAll(async () => {
  document.body.style.margin = '0';
  applyThemeToDocument(imageLooks[0]!.theme, document.documentElement);
  await page.viewport(412, 700);
});

afterEach(() => ConnectivityService.install(null));

describe('AutoRotateImage in a browser', () => {
  // `drawn` is the size on screen, after turning. The landscape picture turned is 720 × 1280, so
  // the height limits it: 700 / 1280 × 720 = 393.75. The square one is limited by the width, 412.
  it.each([
    { shape: 'landscape', size: [1280, 720], turned: true, drawn: [393.75, 700] },
    { shape: 'portrait', size: [720, 1280], turned: false, drawn: [393.75, 700] },
    { shape: 'square', size: [600, 600], turned: false, drawn: [412, 412] },
  ])('shows a $shape screenshot as large as the screen allows', async (c) => {
    installTestConnectivity();
    // The square one as a vector drawing: its size comes from the drawing's own.
    const bytes =
      c.shape === 'square'
        ? svgPicture(600, 600)
        : await pngPicture(c.size[0]!, c.size[1]!, { label: c.shape });
    const { images, control } = imageServiceOf(new Map([[URL_, bytes]]));
    // Held back so that the ring stays long enough to be measured.
    control.hold = true;
    await show(images);
    const ring = page.getByRole('progressbar');
    await expect.element(ring).toBeVisible();
    const around = ring.element().getBoundingClientRect();
    expect(around).toMatchObject({ width: 64, height: 64 });
    // Half the ring's 64 px added to its corner gives its centre, which must be the viewport's:
    // 412 / 2 = 206 and, below, 700 / 2 = 350.
    expect(around.left + 32).toBeCloseTo(206, 0);
    expect(around.top + 32).toBeCloseTo(350, 0);

    control.release();
    await expect.poll(() => picture()).not.toBeNull();
    const shown = picture()!.getBoundingClientRect();
    expect(shown.width).toBeCloseTo(c.drawn[0]!, 0);
    expect(shown.height).toBeCloseTo(c.drawn[1]!, 0);
    // The turn is set on the element around the image, not on the image itself.
    expect(getComputedStyle(picture()!.parentElement!).transform !== 'none').toBe(c.turned);
    if (c.shape !== 'square') {
      await shootInLooks(
        (width, mode) =>
          `../../../.reports/screenshots/sdk/atoms/auto-rotate-image/${c.shape}-${width}-${mode}.png`,
      );
    }
  });

  it('keeps the ring after a failed load and loads again when the network returns', async () => {
    const { source } = installTestConnectivity();
    const { images, control } = imageServiceOf(new Map([[URL_, await pngPicture(1280, 720)]]));
    control.failing = true;
    await show(images);
    await expect.poll(() => control.requests.length).toBe(1);
    // A failed load changes nothing on screen that could be polled for, so a short wait lets the
    // rejection arrive before the ring is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect.element(page.getByRole('progressbar')).toBeVisible();

    control.failing = false;
    source.setKind(ConnectivityKind.none);
    source.setKind(ConnectivityKind.mobile);
    await expect.poll(() => picture()).not.toBeNull();
    // The failed load and one retry: losing the network must not start a load of its own.
    expect(control.requests).toHaveLength(2);
  });
});
