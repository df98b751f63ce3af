// @vitest-environment node
import { createHash, randomUUID } from 'node:crypto';
import { NEVER } from 'rxjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { runDevBackend } from '../../../../tools/test-support/dev-backend-server.ts';
import { captureLogs } from '../../../../tools/test-support/capture-log.ts';
import { FakeAuth } from '../../../../tools/test-support/fake-auth.ts';
import { MemoryAssetBundle, MemoryDocuments } from '../../../plugins/files/memory.ts';
import { openMemoryDatabase } from '../../../plugins/sqlite/direct.ts';
import type { Migrations, SqlDatabase } from '../../../plugins/sqlite/types.ts';
import { Toasts } from '../../../toolkit/toast/toasts.ts';
import type { JsonObject } from '../../../utils/json.ts';
import { CacheInterceptor } from '../../cache/cache-interceptor.ts';
import { DatabaseMigrator } from '../../database/database-migrator.ts';
import { DatabaseService } from '../../database/database-service.ts';
import { DefaultDataService } from '../../default-data/default-data-service.ts';
import { EventBus } from '../../event-bus/index.ts';
import {
  AcceptHeaderProvider,
  ClientTypeHeaderProvider,
  ContentTypeHeaderProvider,
} from '../../http/header-providers.ts';
import { HttpClients } from '../../http/interceptor-chain.ts';
import { ConfigParser } from '../../utils/config-parser.ts';
import { ProfileRepositoryImpl } from './profile-repository.ts';
import { ProfileService } from './profile-service.ts';

/**
 * Capturing starts at module level, so the lines of the whole run can be searched at the end of
 * the test.
 */
const log = captureLogs();
/**
 * Worked out here with node's own SHA-512 instead of parentPinDigest, so a change in how the
 * service digests a PIN shows up as a mismatch.
 */
const DIGEST = createHash('sha512').update('2468', 'utf8').digest('hex');

const backend = runDevBackend();
let origin: string;

beforeAll(() => {
  // The helpers below build their addresses from origin, so they can be called only from inside a
  // test, once this hook has run.
  origin = backend.origin;
});

/** The backend's copy of a user's profile, through its dev control route. */
async function backendCopy(user: string): Promise<{ version: number; document: JsonObject }> {
  // Reads the document straight from the backend and not through the service, so a wrong held copy
  // cannot confirm itself.
  const answer = await fetch(`${origin}/hosts/auth/__dev/profile?user=${user}`);
  expect(answer.status).toBe(200);
  return (await answer.json()) as { version: number; document: JsonObject };
}

/** Another device changes the profile: the backend's version moves on. */
async function changeElsewhere(user: string, changes: JsonObject): Promise<void> {
  // The service under test hears nothing of this change. It goes on holding the older version
  // until its next post is refused.
  const answer = await fetch(`${origin}/hosts/auth/__dev/profile-change`, {
    method: 'POST',
    body: JSON.stringify({ user, changes }),
  });
  expect(answer.status).toBe(200);
}

/**
 * Builds the service on the real HTTP clients, cache interceptor, migrations and repository. Only
 * the sign-in, the connectivity, the push token and the consents wrapper are replaced by fixed
 * answers.
 */
async function profileService(user: string) {
  // A stream that never emits means no reconnection is reported, so resend is not triggered from
  // there and the versions counted below come from the test's own calls.
  const connectivity = { isConnected: () => Promise.resolve(true), internetAvailableStream: NEVER };
  // A function, because the clients take two separate instances: defaultData and chainDefaultData.
  const defaultData = () =>
    new DefaultDataService({
      config: { backendUrl: `${origin}/backend` },
      assets: new MemoryAssetBundle({}),
      appVersion: () => Promise.resolve('1.0.0'),
      locale: () => 'en',
      toasts: new Toasts(),
    });
  let cacheDb: Promise<SqlDatabase> | null = null;
  const cache = new CacheInterceptor({
    config: new ConfigParser({
      documents: new MemoryDocuments(),
      assets: new MemoryAssetBundle({}),
    }),
    // The promise is kept, not the opened database, so calls that overlap share one database. The
    // arguments of a later call are ignored.
    openDatabase: (name: string, migrations: Migrations) =>
      (cacheDb ??= openMemoryDatabase(name, migrations)),
    connectivity,
  });
  const clients = new HttpClients({
    backendUrl: `${origin}/backend`,
    serviceUrl: (name) => `${origin}/hosts/${name}`,
    headerProviders: [
      new ClientTypeHeaderProvider(),
      new AcceptHeaderProvider(),
      new ContentTypeHeaderProvider(),
    ],
    auth: new FakeAuth('access-1', user),
    connectivity,
    defaultData: defaultData(),
    chainDefaultData: defaultData(),
    cacheInterceptors: [cache],
  });
  const db = await openMemoryDatabase(
    DatabaseService.fileName,
    DatabaseMigrator.migrations(DatabaseService.version),
  );
  const repository = new ProfileRepositoryImpl({ whenOpen: () => Promise.resolve(db) });
  return new ProfileService(
    new EventBus(),
    clients.profileClient(),
    () => Promise.resolve('push-token-live'),
    repository,
    { setConsents: () => Promise.resolve(true) },
    {
      // The same id that FakeAuth was given: the local copy and the requests must belong to one
      // user.
      currentUser: () => Promise.resolve(user),
      connectivity,
      config: {
        firebaseMessagingEnabled: true,
        gaTrackingEnabled: true,
        kerruTrackingEnabled: true,
        sendWrapperConsents: false,
      },
    },
  );
}

describe('the profile service against the running dev backend', () => {
  it('keeps a switch changed while the version moved on, and loses nothing else', async () => {
    // A fresh id for each run, so the backend holds no profile for it and the version count starts
    // from nothing.
    const user = `live-${randomUUID()}`;
    const service = await profileService(user);

    // A first start: no profile anywhere, so the default document is created.
    expect(await service.getProfile()).toBeNull();
    await service.createNewProfile();
    await service.setParentPin('2468');
    await service.setSecurityAnswers(['Ochre', 'Biscuit', 'Carpenter']);
    // Three posts: the new document makes version 1, the PIN 2, and the three answers, sent
    // together as one change, 3.
    expect((await backendCopy(user)).version).toBe(3);

    // Another device adds a favourite and turns analytics off in between.
    await changeElsewhere(user, { favorite_games: [77], ga_tracking: false });
    // This post still names version 3 while the backend is at 4, so it is refused. The switch is
    // then applied to the newer copy and posted again, after a real wait, as no delay was passed
    // in.
    await service.setKerruTracking(false);

    const backend = await backendCopy(user);
    expect(backend.version).toBe(5);
    // Compares the whole document, so a lost or an extra key fails. There is no pn_enabled because
    // sendWrapperConsents is false: propagateConsents returns before it reads the switches, and
    // reading a missing switch writes its default into the held document.
    expect(backend.document).toEqual({
      contact: { pn: 'push-token-live' },
      settings: {},
      parent_pin_hash: DIGEST,
      parent_answer_1: 'Ochre',
      parent_answer_2: 'Biscuit',
      parent_answer_3: 'Carpenter',
      favorite_games: [77],
      ga_tracking: false,
      kerru_tracking: false,
    });
    expect(service.profile?.data).toEqual(backend.document);
    expect(service.lastKnownProfileVersion).toBe(5);
    expect(service.isParentPinCorrect('2468')).toBe(true);

    // The conflict was met and logged, without the document's secrets.
    const lines = log.lines.map((line) => line.text);
    expect(lines.some((text) => text.includes('response.status: 409-Conflict'))).toBe(true);
    expect(log.texts('ProfileService')).toContain('Trying to post profile attempt:1');
    for (const secret of [DIGEST, 'Ochre', 'Biscuit', 'Carpenter']) {
      // Comparing the filtered lines with an empty list, instead of checking a boolean, makes a
      // failure print the lines that leaked.
      expect(lines.filter((text) => text.includes(secret))).toEqual([]);
    }
  });
});
