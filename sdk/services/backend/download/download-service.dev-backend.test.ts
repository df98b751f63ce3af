// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { gameById } from '../../../../dev-backend/catalogue-data.ts';
import { runDevBackend } from '../../../../tools/test-support/dev-backend-server.ts';
import { packagedGame } from '../../../../tools/test-support/download-test-kit.ts';
import { testServices } from '../../../../tools/test-support/test-services.ts';
import { FetchTransport } from '../../../plugins/http/fetch-transport.ts';
import { MemoryPackageInstaller } from '../../../plugins/package-installer/memory.ts';
import { EventBus } from '../../event-bus/index.ts';
import { ProductService } from '../product/product-service.ts';
import { DownloadService } from './download-service.ts';
import { MemoryDocuments } from '../../../plugins/files/memory.ts';

/**
 * The origin is read inside `liveDownloads`, so not before a test is running.
 */
const backend = runDevBackend();

/** The download service on the running dev backend, its links through the product service. */
async function liveDownloads() {
  const services = await testServices({
    transport: new FetchTransport(),
    config: { backendUrl: `${backend.origin}/backend` },
  });
  // Serves as the link source, so the download link is asked for over HTTP from the running
  // backend.
  const products = new ProductService(services.backend, {
    config: () => ({ addSourceToUAParams: false, source: '', uaParams: null }),
  });
  const installer = new MemoryPackageInstaller();
  const service = new DownloadService(new EventBus(), products, {
    storage: new MemoryDocuments(),
    installer,
    transport: new FetchTransport(),
    connectivity: { isConnected: () => Promise.resolve(true) },
    config: () => ({ manualGameInstall: false }),
    ownPackageName: () => Promise.resolve('com.nuvo.app'),
    // The links set below start with `/backend` and name no host; they are resolved against this
    // origin.
    linkBase: () => backend.origin,
  });
  return { service, installer };
}

describe('DownloadService on the dev backend', () => {
  // The columns are the folder in the link, the installs expected and the errors expected. With an
  // empty folder the link comes from the backend. The other rows put a link under the package name
  // beforehand, which the service then uses, so the backend serves a package that has to fail the
  // check.
  it.each([
    ['', 1, 0],
    ['/wrong-name', 0, 1],
    ['/not-an-archive', 0, 1],
  ])(
    'downloads the package of "downloads%s" and installs it only when it checks out',
    async (folder, installs, errors) => {
      const { service, installer } = await liveDownloads();
      const game = gameById(101)!;
      const product = packagedGame(game.id, game.versionId, game.packageName);
      if (folder) {
        service.downloadLinks.set(
          game.packageName,
          `/backend/downloads${folder}/${game.id}-${game.versionId}.apk`,
        );
      }
      // The callback for a lost connection is not counted, as the backend is reachable throughout.
      const calls = { error: 0, done: 0 };
      await service.handleDownload(
        product,
        () => calls.error++,
        () => {},
        () => calls.done++,
      );
      expect(installer.installed).toHaveLength(installs);
      // `installs` doubles as the expected count of `done`: completion is reported exactly when
      // the package was installed, and a failed check reports one error instead.
      expect(calls).toEqual({ error: errors, done: installs });
    },
  );
});
