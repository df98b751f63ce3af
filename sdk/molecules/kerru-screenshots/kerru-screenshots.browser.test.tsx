/*
 * Lays out the screenshot strip in a real browser, where sizes and positions can be measured, and
 * saves pictures of it in several looks. `shots` draws numbered PNGs and an image service that
 * answers with them, and `showStrip` mounts the strip with that service in a registry.
 * Connectivity is installed globally, so each test sets it up before mounting and it is removed
 * afterwards. The expected pixel values hold only for the 412 pixel viewport set at the start.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import {
  imageLooks,
  imageServiceOf,
  pngPicture,
  shootInLooks,
} from '../../../tools/test-support/image-test-kit.ts';
import { installTestConnectivity } from '../../../tools/test-support/test-connectivity.ts';
import { ConnectivityKind } from '../../plugins/connectivity/index.ts';
import { MemoryConnectivity } from '../../plugins/connectivity/memory.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import type { ImageService } from '../../services/utils/image-service.ts';
import { applyThemeToDocument } from '../../theme/apply-theme-to-document.ts';
import { ServiceRegistryProvider } from '../../toolkit/service-context.tsx';
import { provide, ServiceRegistry } from '../../toolkit/service-registry.ts';
import { ImageService as ImageServiceToken } from '../../services/utils/image-service.ts';
import { KerruScreenshots } from './kerru-screenshots.tsx';

/**
 * One colour per picture, so a strip can have at most five; the portrait case uses them all.
 */
const COLORS = ['#3f51b5', '#e91e63', '#009688', '#ff9800', '#795548'];

async function shots(count: number, width: number, height: number) {
  const urls = Array.from({ length: count }, (_, i) => `https://img.example/shot-${i + 1}.png`);
  const pictures = new Map<string, Uint8Array>();
  // The URLs are the map's keys, so the strip must be given these same strings to receive its
  // pictures. Labels start at 1, matching the buttons' names.
  for (const [i, url] of urls.entries()) {
    pictures.set(url, await pngPicture(width, height, { color: COLORS[i]!, label: `${i + 1}` }));
  }
  return { urls, ...imageServiceOf(pictures) };
}

/**
 * The registry holds nothing but the image service; connectivity reaches the strip through the
 * global installation.
 */
async function showStrip(images: ImageService, urls: string[], onTap = vi.fn()) {
  const registry = new ServiceRegistry([provide(ImageServiceToken, () => images)]);
  const screen = await render(
    <ServiceRegistryProvider registry={registry}>
      <main
        style={{
          minHeight: '100vh',
          background: 'var(--kerru-color-scaffold-background)',
          color: 'var(--kerru-text-regular-medium-color)',
          fontFamily: 'var(--kerru-font-family)',
          paddingTop: 16,
        }}
      >
        <h2 style={{ margin: '0 16px', fontSize: 18 }}>Screenshots</h2>
        <KerruScreenshots screenshots={urls} onTap={onTap} />
        <p style={{ margin: '12px 16px' }}>A fast racing game through the jungle.</p>
      </main>
    </ServiceRegistryProvider>,
  );
  return { screen, onTap };
}

const box = (element: Element) => element.getBoundingClientRect();
const picture = (name: string) => page.getByRole('button', { name }).element();

// Runs before any measurement: a body margin would shift the 16 pixel left edge, and another width
// would change every tile size.
beforeAll(async () => {
  document.body.style.margin = '0';
  applyThemeToDocument(imageLooks[0]!.theme, document.documentElement);
  await page.viewport(412, 600);
});

afterEach(() => ConnectivityService.install(null));

describe('KerruScreenshots in a browser', () => {
  // Landscape: 412 less two margins of 16 is 380, and 380 × 720 / 1280 gives 213.75. Portrait: two
  // gaps of 8 are also taken off, leaving 364 for three tiles of 121.33, and 121.33 × 1280 / 720
  // gives 215.7.
  it.each([
    { shape: 'landscape', size: [1280, 720], count: 3, tile: 380, height: 213.75 },
    { shape: 'portrait', size: [720, 1280], count: 5, tile: 121.33, height: 215.7 },
  ])('lays out a $shape game at 412 px', async ({ shape, size, count, tile, height }) => {
    installTestConnectivity();
    const { urls, images } = await shots(count, size[0]!, size[1]!);
    const { onTap } = await showStrip(images, urls);
    await expect.element(page.getByRole('button', { name: 'Screenshot 1' })).toBeVisible();
    const first = box(picture('Screenshot 1'));
    const second = box(picture('Screenshot 2'));
    expect(first.width).toBeCloseTo(tile, 1);
    expect(first.left).toBe(16);
    expect(second.left - first.right).toBeCloseTo(8, 1);
    const strip = box(picture('Screenshot 1').parentElement!);
    expect(strip.height).toBeCloseTo(height, 1);
    // The 10 pixels are the strip's top padding, which is part of the measured height and so makes
    // the pictures shorter by that much.
    expect(first.top - strip.top).toBeCloseTo(10, 1);
    // Pictures load on their own time, so the count is polled. The minimum is the number of tiles
    // that fit one screen width.
    await expect
      .poll(
        () =>
          [...document.querySelectorAll<HTMLImageElement>('main img')].filter((i) => i.complete)
            .length,
      )
      .toBeGreaterThanOrEqual(shape === 'landscape' ? 1 : 3);

    await userEvent.click(page.getByRole('button', { name: 'Screenshot 2' }));
    // The callback gets a zero-based index, so the button named Screenshot 2 reports 1.
    expect(onTap).toHaveBeenCalledExactlyOnceWith(1);
    // The click may have scrolled the strip to bring its target into view; the saved pictures
    // should start at the first tile.
    picture('Screenshot 1').parentElement!.scrollLeft = 0;
    // Let the cached pictures finish their fade.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await shootInLooks(
      (width, mode) =>
        `../../../.reports/screenshots/sdk/molecules/kerru-screenshots/${shape}-${width}-${mode}.png`,
      () => new Promise((resolve) => setTimeout(resolve, 300)),
    );
  });

  it('is empty offline and loads once the device is back online', async () => {
    const { source } = installTestConnectivity({
      source: new MemoryConnectivity(ConnectivityKind.none),
    });
    const { urls, images, control } = await shots(2, 1280, 720);
    // Set before mounting, so the first picture stays pending and the progress ring remains long
    // enough to be measured and captured.
    control.hold = true;
    const { screen } = await showStrip(images, urls);
    // Gives the connection check time to finish, so the emptiness below isn't just the state
    // before the effects ran.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.container.querySelector('[role="progressbar"]')).toBeNull();
    expect(screen.container.querySelectorAll('button')).toHaveLength(0);

    // Going online shows the ring and also makes the strip request its first picture again.
    source.setKind(ConnectivityKind.wifi);
    const ring = page.getByRole('progressbar');
    await expect.element(ring).toBeVisible();
    expect(box(ring.element())).toMatchObject({ width: 64, height: 64 });
    // Drawn in the theme's accent colour.
    const accent = document.createElement('span');
    // A probe element lets the browser resolve the variable into a computed colour, the same form
    // in which the ring's stroke is read.
    accent.style.color = 'var(--kerru-color-accent)';
    document.body.append(accent);
    expect(getComputedStyle(ring.element().querySelector('circle')!).stroke).toBe(
      getComputedStyle(accent).color,
    );
    accent.remove();
    await shootInLooks(
      (width, mode) =>
        `../../../.reports/screenshots/sdk/molecules/kerru-screenshots/loading-${width}-${mode}.png`,
    );
    // Once the first picture arrives its size is known, and the ring gives way to the tiles.
    control.release();
    await expect.element(page.getByRole('button', { name: 'Screenshot 2' })).toBeVisible();
  });
});
