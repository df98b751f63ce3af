/*
 * Checks the strip's size arithmetic on its own, then what the component renders before its first
 * screenshot arrives. Because the image requests never settle, the rendered result depends only on
 * the URL list and the connection state, which the tests change through an in-memory source.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '../../../tools/test-support/settle.ts';
import { installTestConnectivity } from '../../../tools/test-support/test-connectivity.ts';
import { ConnectivityKind } from '../../plugins/connectivity/index.ts';
import { MemoryConnectivity } from '../../plugins/connectivity/memory.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import type { HttpServiceInterface } from '../../services/http/http-service-interface.ts';
import { ImageService } from '../../services/utils/image-service.ts';
import { ServiceRegistryProvider } from '../../toolkit/service-context.tsx';
import { provide, ServiceRegistry } from '../../toolkit/service-registry.ts';
import { KerruScreenshots, screenshotStripLayout } from './kerru-screenshots.tsx';

afterEach(() => ConnectivityService.install(null));

describe('the strip layout from the first screenshot', () => {
  // On 400 pixels one tile gets 400 − 32 = 368, and 368 × 720 / 1280 is 207. Three tiles share 400
  // − 32 − 16 = 352, so each is 117.33 wide, and 208.59 high in portrait. A square isn't wider
  // than high, so it is laid out like portrait.
  it.each([
    { shot: [1280, 720], perScreen: 1, tile: 368, height: 207 },
    { shot: [720, 1280], perScreen: 3, tile: 117.33, height: 208.59 },
    { shot: [600, 600], perScreen: 3, tile: 117.33, height: 117.33 },
  ])('$shot on a screen 400 wide', ({ shot, perScreen, tile, height }) => {
    const [w, h] = shot as [number, number];
    const layout = screenshotStripLayout(w, h, { screenWidth: 400, textScaleFactor: 1 });
    expect(layout.perScreen).toBe(perScreen);
    expect(layout.tileWidth).toBeCloseTo(tile, 2);
    expect(layout.height).toBeCloseTo(height, 2);
  });
});

/** Image requests that never answer: the strip waits for its first screenshot. */
function renderStrip(screenshots: string[]) {
  const http = { get: () => new Promise(() => undefined) } as unknown as HttpServiceInterface;
  const registry = new ServiceRegistry([provide(ImageService, () => new ImageService(http))]);
  return render(
    <ServiceRegistryProvider registry={registry}>
      <KerruScreenshots screenshots={screenshots} onTap={() => undefined} />
    </ServiceRegistryProvider>,
  );
}

describe('KerruScreenshots while the first screenshot is on its way', () => {
  it('shows nothing at all for no screenshots', async () => {
    installTestConnectivity();
    const view = renderStrip([]);
    // Lets effects and the connection check run first; an empty container before that would prove
    // little.
    await act(() => settle());
    expect(view.container).toBeEmptyDOMElement();
  });

  it('shows nothing offline and the progress ring once back online', async () => {
    const { source } = installTestConnectivity({
      source: new MemoryConnectivity(ConnectivityKind.none),
    });
    const view = renderStrip(['https://img.example/1.png']);
    await act(() => settle());
    expect(view.container).toBeEmptyDOMElement();
    // The ring depends on the connection alone here, as the request is still unanswered.
    act(() => source.setKind(ConnectivityKind.mobile));
    expect(screen.getByRole('progressbar')).toBeVisible();
    // With no first screenshot stored, losing the connection takes the ring away again instead of
    // leaving it turning.
    act(() => source.setKind(ConnectivityKind.none));
    expect(view.container).toBeEmptyDOMElement();
  });
});
