import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeTransport } from '../tools/test-support/fake-transport.ts';
import { testServices } from '../tools/test-support/test-services.ts';
import { DynamicLoadingScreen } from './kerru-loading-screen.tsx';
import { ImageService } from './services/utils/image-service.ts';
import { ServiceRegistryProvider } from './toolkit/service-context.tsx';
import { provide, ServiceRegistry } from './toolkit/service-registry.ts';

async function loadingScreen(url: string | null) {
  const { backend } = await testServices({ transport: new FakeTransport(() => ({ status: 404 })) });
  const registry = new ServiceRegistry([provide(ImageService, () => new ImageService(backend))]);
  render(
    <ServiceRegistryProvider registry={registry}>
      <DynamicLoadingScreen config={{ loadingScreenURL: url }}>
        <p>App loading screen</p>
      </DynamicLoadingScreen>
    </ServiceRegistryProvider>,
  );
}

describe('DynamicLoadingScreen', () => {
  it.each([null, ''])('shows the app loading screen without an address (%j)', async (url) => {
    await loadingScreen(url);
    expect(screen.getByText('App loading screen')).toBeVisible();
  });

  it("shows the app's loading screen when the server's cannot be loaded", async () => {
    await loadingScreen('https://img.example/splash.png');
    expect(await screen.findByText('App loading screen')).toBeVisible();
    expect(screen.queryByRole('img')).toBeNull();
  });
});
