/*
 * Checks that pages and an image outlive a restart, using the browser's own file storage and a
 * persisted database. startApp builds the client with both caches; the first one fills the storage
 * while online, and a second one over the same storage must give the same bodies while offline.
 * The databases have to be closed between the two, after the background stores have landed.
 */
import { expect, it } from 'vitest';
import { noDefaultData } from '../../../tools/test-support/no-default-data.ts';
import { FakeTransport } from '../../../tools/test-support/fake-transport.ts';
import { takeTurnsWithThePool } from '../../../tools/test-support/opfs-pool.ts';
import { OpfsDocuments } from '../../plugins/files/web.ts';
import { closeAll, openDatabase } from '../../plugins/sqlite/index.ts';
import { HttpService } from '../http/http-service.ts';
import { CacheInterceptor } from './cache-interceptor.ts';
import { ImageCacheInterceptor } from './image-cache-interceptor.ts';

const BACKEND = 'https://backend.example/api';
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);

takeTurnsWithThePool();

/** The app's backend client with both caches, as built at each start. */
function startApp(transport: FakeTransport, online: () => boolean) {
  // Asks online() at each check, so a later change of the test's variable takes effect in a client
  // already built.
  const connectivity = { isConnected: () => Promise.resolve(online()) };
  const config = {
    cacheExpirationMinutes: 60,
    // Discards the new value, so each start begins with 60 minutes again.
    writeCacheExpirationMinutes: () => Promise.resolve(),
  };
  const deps = { openDatabase, connectivity, config };
  const defaultData = noDefaultData(BACKEND, { version: '1.0.0', locale: 'en' });
  const answers = new CacheInterceptor(deps);
  const images = new ImageCacheInterceptor({ ...deps, documents: new OpfsDocuments() });
  const http = new HttpService(BACKEND, defaultData, {
    interceptors: [answers, images],
    transport,
    connectivity,
  });
  // Both caches keep their rows in one table.
  return Object.assign(http, { stored: () => answers.countEntries() });
}

it('serves two answers and an image from what persisted, offline after a reload', async () => {
  let online = true;
  // A page's body echoes its path, so an answer stored under the wrong key would show.
  const network = new FakeTransport((request) =>
    request.url.endsWith('.png')
      ? { status: 200, body: PNG }
      : { status: 200, body: { path: new URL(request.url).pathname } },
  );
  const first = startApp(network, () => online);
  const image = { baseUrl: '', headers: { 'is-image': 'true' } };
  expect(await first.get('/screen/home')).toEqual({ path: '/api/screen/home' });
  expect(await first.get('/screen/games')).toEqual({ path: '/api/screen/games' });
  expect(await first.get('https://img.example/cover.png', image)).toEqual(PNG);
  // Writes land behind the answers; they finish before the "reload".
  await expect.poll(() => first.stored()).toBe(3);

  // An image's row is written only after its file, so three rows mean that the file is there too.
  // Without closing, the second client could be handed the first one's connection and prove
  // nothing about persistence.
  await closeAll();
  online = false;
  const offlineNetwork = FakeTransport.sequence('offline');
  const second = startApp(offlineNetwork, () => online);
  expect(await second.get('/screen/home')).toEqual({ path: '/api/screen/home' });
  expect(await second.get('/screen/games')).toEqual({ path: '/api/screen/games' });
  expect(await second.get('https://img.example/cover.png', image)).toEqual(PNG);
  // Nothing was even tried on the network: the rows and the file answered alone.
  expect(offlineNetwork.sent).toEqual([]);
});
