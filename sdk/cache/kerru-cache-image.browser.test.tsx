/*
 * Mounts pictures in a real browser, where decoding, layout, animation and paint timing are the
 * engine's own, and waits by polling what the page shows. Each test hands the views an
 * ImageService through a registry. One service runs over a real HTTP client with the dev images
 * and a URL that fails, the other two over a stub `get` that the test answers itself. The paint
 * test has to come before the others, because the browser reports a largest paint only when it
 * beats the ones before it on the same page.
 */
import { describe, expect, it, vi } from 'vitest';
import { noDefaultData } from '../../tools/test-support/no-default-data.ts';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import slideUrl from '../../dev-backend/images/slide-01.svg?url';
import gameUrl from '../../dev-backend/images/game-02.svg?url';
import { VirtualList } from '../templates/generic-list/virtual-list.tsx';
import { HttpService } from '../services/http/http-service.ts';
import type { HttpServiceInterface } from '../services/http/http-service-interface.ts';
import { ImageService } from '../services/utils/image-service.ts';
import { ServiceRegistryProvider } from '../toolkit/service-context.tsx';
import { provide, ServiceRegistry } from '../toolkit/service-registry.ts';
import { KerruCacheImage } from './kerru-cache-image.tsx';

// Nothing listens on the discard port: the request fails at once.
const FAILING = 'http://127.0.0.1:9/missing.svg';

/**
 * Pins connectivity to connected, so a request's outcome comes from the request itself: the dev
 * images load from the page's own origin, and the failing URL is refused.
 */
function registry() {
  const defaultData = noDefaultData(location.origin, { version: '1.0.0', locale: 'en' });
  const http = new HttpService(location.origin, defaultData, {
    connectivity: { isConnected: () => Promise.resolve(true) },
  });
  return new ServiceRegistry([provide(ImageService, () => new ImageService(http))]);
}

describe('KerruCacheImage in a browser', () => {
  // First: the page's largest paint so far must be smaller than this picture.
  it('has an arriving picture counted as painted from the first frame of its fade', async () => {
    await page.viewport(390, 844);
    // Fetched before the view exists, so the answer can be given later without a network wait in
    // between.
    const bytes = new Uint8Array(await (await fetch(slideUrl)).arrayBuffer());
    // Stays null until the view asks for its picture; the poll after the render waits for that,
    // since there is no promise to resolve earlier.
    let answer: ((bytes: Uint8Array) => void) | null = null;
    const http = {
      get: () => new Promise<Uint8Array>((resolve) => (answer = resolve)),
    } as unknown as HttpServiceInterface;
    const services = new ServiceRegistry([provide(ImageService, () => new ImageService(http))]);
    const painted: LargestContentfulPaint[] = [];
    const watch = new PerformanceObserver((list) => {
      painted.push(...(list.getEntries() as LargestContentfulPaint[]));
    });
    watch.observe({ type: 'largest-contentful-paint', buffered: true });
    try {
      const screen = await render(
        <ServiceRegistryProvider registry={services}>
          <KerruCacheImage url="https://img.example/slide.svg" width={358} height={199} />
        </ServiceRegistryProvider>,
      );
      await expect.poll(() => answer).not.toBeNull();
      // Infinity stands for a fade that has not ended. The minimum keeps the first end seen, and
      // the event bubbles, so listening on the container is enough.
      let fadeEnded = Infinity;
      screen.container.addEventListener('animationend', (event) => {
        fadeEnded = Math.min(fadeEnded, event.timeStamp);
      });
      answer!(bytes);
      // The observer reports paints of the whole page, including those from before this render, so
      // only an entry inside this container with a real size counts.
      const picture = () =>
        painted.find((entry) => screen.container.contains(entry.element) && entry.size > 0);
      // Faded in from nothing, its paint is seen only once something repaints it: at the fade's
      // end, or never. Ordered against the fade's end, not a clock, so a slow machine still passes.
      await expect.poll(picture).toBeDefined();
      await expect.poll(() => fadeEnded).toBeLessThan(Infinity);
      // An event's timeStamp and a paint's startTime count from the same time origin, so the two
      // can be compared directly.
      expect(picture()!.startTime).toBeLessThan(fadeEnded);
    } finally {
      watch.disconnect();
    }
  });

  it('draws SVG bytes from the image service and the error view of a failing URL', async () => {
    await page.viewport(390, 844);
    const onError = vi.fn();
    const screen = await render(
      <ServiceRegistryProvider registry={registry()}>
        <main
          style={{ width: 358, padding: 16, display: 'grid', gap: 16, fontFamily: 'sans-serif' }}
        >
          <KerruCacheImage url={slideUrl} width={358} height={199} fit="cover" withShimmer />
          <div style={{ display: 'flex', gap: 16 }}>
            <KerruCacheImage url={gameUrl} width={100} height={100} borderRadius={16} />
            <KerruCacheImage
              url={FAILING}
              width={100}
              height={100}
              onErrorCallback={onError}
              errorWidget={
                <div
                  style={{
                    width: 100,
                    height: 100,
                    display: 'grid',
                    placeItems: 'center',
                    background: '#eceff1',
                    color: '#455a64',
                    fontSize: 12,
                  }}
                >
                  Image unavailable
                </div>
              }
            />
            <KerruCacheImage
              url={FAILING}
              width={100}
              height={100}
              withShimmer
              shimmerWidth={100}
              shimmerHeight={100}
            />
          </div>
        </main>
      </ServiceRegistryProvider>,
    );

    await expect.element(screen.getByText('Image unavailable')).toBeVisible();
    // A picture still loading gives false and a decoded one its natural width. The expected pair
    // therefore means slide then game, in document order, with no img left in the two failing
    // views.
    const drawn = () =>
      [...screen.container.querySelectorAll('img')].map((img) => img.complete && img.naturalWidth);
    await expect.poll(drawn).toEqual([720, 512]);
    // Every cross-fade has finished: one layer per view.
    await expect
      .poll(() =>
        [...screen.container.querySelectorAll('[aria-busy]')].map((box) => box.children.length),
      )
      .toEqual([1, 1, 1, 1]);
    // The callback may run on more than one render, so no exact count is expected.
    expect(onError).toHaveBeenCalled();
    // An ended fade-in is no longer in effect: the picture stands at its own opacity.
    await expect
      .poll(() =>
        [...screen.container.querySelectorAll('img')].flatMap((img) =>
          img.parentElement!.getAnimations().map((animation) => animation.playState),
        ),
      )
      .toEqual([]);

    const slide = screen.container.querySelector('img')!.getBoundingClientRect();
    expect([slide.width, slide.height]).toEqual([358, 199]);

    // Compares nothing; taken after the fades have ended, it shows the settled views.
    await page.screenshot();
  });

  it('leaves no row of a list blank once a brisk scroll rests', async () => {
    await page.viewport(390, 844);
    const bytes = new Uint8Array(await (await fetch(gameUrl)).arrayBuffer());
    const asked: string[] = [];
    // Each row its own picture, answered a moment later as the network would.
    const http = {
      get: async (url: string) => {
        asked.push(url);
        // Longer than a frame at 60 Hz, so answers land among later scroll steps and not in the
        // frame that asked.
        await new Promise((done) => setTimeout(done, 20));
        // A copy for each answer, so no two rows share one array.
        return bytes.slice();
      },
    } as unknown as HttpServiceInterface;
    const services = new ServiceRegistry([provide(ImageService, () => new ImageService(http))]);
    const screen = await render(
      <ServiceRegistryProvider registry={services}>
        <VirtualList
          count={300}
          sizeOf={() => 86}
          scroll="self"
          label="Games"
          style={{ height: 844 }}
          renderItem={(index) => (
            <KerruCacheImage url={`https://img.example/${index}.svg`} width={70} height={70} />
          )}
        />
      </ServiceRegistryProvider>,
    );
    const list = screen.container.querySelector<HTMLElement>('[role="list"]')!.parentElement!;
    // Drops rows built outside the view. At scrollTop 4800 with rows of 86, a 70 px picture at the
    // top of row 55 ends at 55 × 86 + 70 = 4800, exactly on the edge, and is left out; row 65
    // starts at 5590, before the lower edge at 5644. Rows 56 to 65 remain, the ten expected at the
    // end.
    const shown = () =>
      [...list.querySelectorAll<HTMLElement>('[aria-busy]')].filter((box) => {
        const place = box.getBoundingClientRect();
        return place.bottom > 0 && place.top < innerHeight;
      });
    await expect.poll(() => shown().every((box) => box.querySelector('img'))).toBe(true);

    const first = asked.length;
    // One step a frame keeps scroll events coming, so the list counts as moving throughout. 80 ×
    // 60 gives 4800, well short of the end of 300 × 86 = 25800 px of rows, so no step is clamped.
    for (let step = 0; step < 80; step++) {
      list.scrollTop += 60;
      await new Promise((done) => requestAnimationFrame(done));
    }
    // The list stopped far down: its rows there were built during the scroll.
    expect(list.scrollTop).toBe(4800);
    // Without new requests the final check could pass on pictures loaded before the scroll.
    expect(asked.length).toBeGreaterThan(first);
    await expect
      .poll(() =>
        shown().map(
          (box) => box.getAttribute('aria-busy') === 'false' && box.querySelector('img')?.complete,
        ),
      )
      .toEqual(Array(10).fill(true));
  });
});
