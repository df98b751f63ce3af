/*
 * Tests the download service with its surroundings held in memory: storage, installer, transport,
 * link source and URL opener. `downloads` builds a fresh set for each case and returns the parts,
 * so a test can change the connection, the route or the install permission between two starts. A
 * start runs from the link over the transfer and the package check to the install, the sharing or
 * the browser. The tests follow it through the callback counts, the progress values, the fired
 * events and the files left in storage.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildTestPackage, IMPOSTOR_PACKAGE } from '../../../../dev-backend/routes/downloads.ts';
import { captureLogs } from '../../../../tools/test-support/capture-log.ts';
import {
  FakeLinkSource,
  PackageTransport,
  packagedGame,
  type PackageAnswer,
  type PackageRoute,
} from '../../../../tools/test-support/download-test-kit.ts';
import { settle } from '../../../../tools/test-support/settle.ts';
import { LogLevel } from '../../../logger/log-level.ts';
import { MemoryPackageInstaller } from '../../../plugins/package-installer/memory.ts';
import type { RequestOptions } from '../../../plugins/http/types.ts';
import { CheckedUrlLauncher } from '../../../plugins/url-launcher/checked-url-launcher.ts';
import { MemoryUrlOpener } from '../../../plugins/url-launcher/memory.ts';
import { KerruTuple } from '../../../utils/kerru-tuple.ts';
import { EventBus, GameDownloaded, Promote } from '../../event-bus/index.ts';
import type { Product } from '../product/product.ts';
import {
  convertProductSizeToNumber,
  DownloadService,
  type PackageFile,
} from './download-service.ts';
import { declaredPackageName } from './package-archive.ts';
import { DownloadState, downloadStateText } from './download-state.ts';
import { MemoryDocuments } from '../../../plugins/files/memory.ts';

const log = captureLogs();

/**
 * Two games with different ids, versions and package names, so paths, links and entries of
 * concurrent downloads can be told apart.
 */
const A = packagedGame(101, 5000, 'com.nuvo.games.nebuladrift');
const B = packagedGame(102, 5003, 'com.nuvo.games.pixelharbor');
/**
 * Keyed by version id, the part that `versionIn` reads out of a request's address.
 */
const PACKAGES = new Map([
  ['5000', buildTestPackage(A.packageName!)],
  ['5003', buildTestPackage(B.packageName!)],
]);
const OWN_APP = 'com.nuvo.app';

/** The version a link of `linkOf` names. */
const versionIn = (request: RequestOptions): string =>
  /\/(\d+)\.apk(?:\?|$)/.exec(request.url)![1]!;
/**
 * The query stands for a signature, so the log test can check that it is left out of the written
 * address.
 */
const linkOf = (version: string) => `https://cdn.example/packages/${version}.apk?sig=s3cret`;
/**
 * The default route. It needs links in the form of `linkOf`, with the slash right before the
 * version: '/5000.apk' is understood, '/101-5000.apk' is not.
 */
const servePackages: PackageRoute = (request) => ({ body: PACKAGES.get(versionIn(request))! });

/**
 * `route` decides what the package host answers; `manual` switches to installing by hand through
 * the browser.
 */
function downloads(route: PackageRoute = servePackages, options: { manual?: boolean } = {}) {
  const storage = new MemoryDocuments();
  const installer = new MemoryPackageInstaller();
  const transport = new PackageTransport(route);
  const links = new FakeLinkSource(linkOf);
  const opener = new MemoryUrlOpener();
  const bus = new EventBus();
  const fired: object[] = [];
  // Subscribed before the service is built, so no event of a test is missed.
  bus.on().subscribe((event) => fired.push(event));
  // An object rather than a plain flag, so a test can go offline after the service has been built.
  const net = { online: true };
  const service = new DownloadService(bus, links, {
    storage,
    installer,
    transport,
    connectivity: { isConnected: () => Promise.resolve(net.online) },
    config: () => ({ manualGameInstall: options.manual ?? false }),
    launcher: new CheckedUrlLauncher(opener),
    ownPackageName: () => Promise.resolve(OWN_APP),
    // Gives links without a host something to be resolved against.
    linkBase: () => 'https://app.example/',
  });
  const calls = new Map<string, { error: number; noConnection: number; done: number }>();
  // Counts are kept per package name, so several starts of the same game add up in one record.
  const callsOf = (product: Product) => {
    const name = product.packageName!;
    if (!calls.has(name)) calls.set(name, { error: 0, noConnection: 0, done: 0 });
    return calls.get(name)!;
  };
  /** Starts a download and follows its progress stream from the first value. */
  const start = (
    product: Product,
    extra: Parameters<DownloadService['handleDownload']>[4] = {},
  ) => {
    const seen = callsOf(product);
    const finished = service.handleDownload(
      product,
      () => seen.error++,
      () => seen.noConnection++,
      () => seen.done++,
      extra,
    );
    const progress: number[] = [];
    // Subscribed in the same turn as the call, before any awaited step can go on.
    service.getProgressStream(product.packageName!).subscribe((value) => progress.push(value));
    return { finished, progress, calls: seen };
  };
  return { service, bus, storage, installer, transport, links, opener, fired, net, start, callsOf };
}

/**
 * Builds a new event on each call; the expectations compare by content, so the instance does not
 * matter.
 */
const gameDownloaded = (product: Product) =>
  new GameDownloaded(new KerruTuple(product.packageName, product.id));

describe('DownloadService: the transfer and the install', () => {
  it('fetches the link, downloads with its own client, checks the package and installs it', async () => {
    const kit = downloads();
    const event = gameDownloaded(A);
    const run = kit.start(A, { gameDownloadedEvent: event });
    // Nothing has been awaited yet, and a plain start sets no state at this point.
    expect(kit.service.getDownloadState(A.packageName!)).toBeNull();
    await run.finished;
    // The event may arrive after the download's promise settles, so pending work is let through
    // before `fired` is read.
    await settle();

    expect(kit.links.asked).toEqual(['5000']);
    expect(kit.transport.sent).toEqual([linkOf('5000')]);
    // The transport hands over this package in four steps. The values are rounded because a
    // quarter of the byte length need not be a whole number.
    expect(run.progress.map((value) => Math.round(value * 100))).toEqual([25, 50, 75, 100]);
    // The path is made of game id and version id, and the installer is also told the app's own
    // package name.
    expect(kit.installer.installed).toEqual([
      { path: 'packages/101-5000.apk', bytes: PACKAGES.get('5000'), ownPackageName: OWN_APP },
    ]);
    expect(run.calls).toEqual({ error: 0, noConnection: 0, done: 1 });
    expect(kit.fired).toEqual([event]);
    expect(kit.service.isDownloading(A.packageName!)).toBe(false);
    // The signed link's query is a credential: it stays out of the log.
    expect(log.texts('DownloadService')).toContain(
      'Downloading package: `com.nuvo.games.nebuladrift` from: https://cdn.example/packages/5000.apk',
    );
    expect(log.texts('DownloadService').join('\n')).not.toContain('s3cret');
  });

  it('names its states in the text form', () => {
    expect(downloadStateText(DownloadState.installUnknownAppsNeeded)).toBe(
      'DownloadState.installUnknownAppsNeeded',
    );
  });

  // A leading whole number is read as megabytes, with or without the unit: 45 * 1024 * 1024 =
  // 47,185,920. A fraction, text before the number, an empty text and null give null, which means
  // the size is unknown.
  it.each([
    ['45 MB', 47_185_920],
    ['45', 47_185_920],
    ['45.5 MB', null],
    ['MB 45', null],
    ['', null],
    [null, null],
  ])('reads the size text %j as %j bytes', (size, bytes) => {
    expect(convertProductSizeToNumber(size)).toBe(bytes);
  });

  // The bytes of '45 MB', used as the estimated total when the transport gives no length.
  const EST = 47_185_920;
  // The columns are the transport's behaviour, the size text and the last progress values
  // expected. Without a length the size text gives the total: a report of half of it reads 0.5, a
  // report of twice as much is held at 0.99, and only the finished transfer gives 1. With no
  // readable size either, the 1 at the end is still certain.
  it.each<[string, Partial<PackageAnswer>, string | null, number[]]>([
    ['many small pieces', { chunks: 1000 }, '45 MB', [1]],
    ['an over-counting transport', { reports: [100, 400, 539, 900, 1200] }, '45 MB', [1]],
    [
      'no length: the size text',
      { length: false, reports: [EST / 2, EST * 2] },
      '45 MB',
      [0.5, 0.99, 1],
    ],
    ['no length, no readable size', { length: false, chunks: 10 }, 'about 45 MB', [1]],
  ])(
    'keeps the progress clamped, monotonic, one value per percent: %s',
    async (_, answer, size, tail) => {
      const game = packagedGame(101, 5000, A.packageName!, size);
      const kit = downloads(() => ({ body: PACKAGES.get('5000')!, ...answer }));
      const run = kit.start(game);
      await run.finished;

      // Truncated to whole percents, where no two values may fall on the same one.
      const percents = run.progress.map((value) => Math.trunc(value * 100));
      expect(new Set(percents).size).toBe(percents.length);
      expect(run.progress).toEqual([...run.progress].sort((x, y) => x - y));
      expect(Math.max(...run.progress)).toBe(1);
      // From 0 to 100 there are 101 whole percents, the most that one value per percent allows.
      expect(run.progress.length).toBeLessThanOrEqual(101);
      expect(run.progress.slice(-tail.length)).toEqual(tail);
      // A finished transfer installs, with a length or without.
      expect(kit.installer.installed).toHaveLength(1);
      expect(run.calls.done).toBe(1);
    },
  );

  it('cancels one of two concurrent downloads and finishes the other', async () => {
    let releaseB!: () => void;
    // B waits until the test lets it go, while A's hold below never resolves, so A can end only
    // through the cancel.
    const holdB = new Promise<void>((resolve) => (releaseB = resolve));
    const kit = downloads((request) => ({
      body: PACKAGES.get(versionIn(request))!,
      hold: versionIn(request) === '5000' ? new Promise<void>(() => {}) : holdB,
    }));
    const a = kit.start(A, { gameDownloadedEvent: gameDownloaded(A) });
    const b = kit.start(B, { gameDownloadedEvent: gameDownloaded(B) });
    let aClosed = false;
    // A second subscriber, there to show that a cancel completes the stream rather than leaving
    // listeners hanging.
    kit.service.getProgressStream(A.packageName!).subscribe({ complete: () => (aClosed = true) });
    // Gives both downloads time to reach the transport, so the cancel hits a running transfer.
    await settle(6);
    expect(kit.transport.sent).toHaveLength(2);

    kit.service.cancelDownload(A.packageName!);
    releaseB();
    await Promise.all([a.finished, b.finished]);
    await settle();

    // A cancelled download reports through the error callback, once, and its promise still
    // resolves.
    expect(a.calls).toEqual({ error: 1, noConnection: 0, done: 0 });
    expect(b.calls).toEqual({ error: 0, noConnection: 0, done: 1 });
    expect(aClosed).toBe(true);
    expect(kit.installer.installed.map((i) => i.path)).toEqual(['packages/102-5003.apk']);
    expect(kit.fired).toEqual([gameDownloaded(B)]);
    expect(kit.service.getDownloadState(A.packageName!)).toBeNull();
  });

  it('stops when the device went offline, and one tap after reconnecting runs one transfer', async () => {
    const kit = downloads();
    // The connection drops while the request is on its way, so the service starts online and finds
    // itself offline only after the failure.
    kit.transport.route = () => {
      kit.net.online = false;
      return 'offline';
    };
    const first = kit.start(A);
    await first.finished;
    expect(first.calls).toEqual({ error: 0, noConnection: 1, done: 0 });
    // One request only: being offline ends the run at once instead of using up the retries.
    expect(kit.transport.sent).toHaveLength(1);
    // The entry stays in the downloading state, which lets a later tap carry on from it.
    expect(kit.service.getDownloadState(A.packageName!)).toBe(DownloadState.downloading);
    expect(log.texts('DownloadService')).toContain('no connection, should show popup');

    kit.net.online = true;
    kit.transport.route = servePackages;
    // Two taps: the second finds the first under way.
    const again = kit.start(A);
    // Both starts count into the same record, so a second transfer would show up as `done: 2`.
    const twice = kit.start(A);
    await Promise.all([again.finished, twice.finished]);

    // The failed transfer and one more for both taps. The link list still has a single entry, so
    // the link of the first run was used again.
    expect(kit.transport.sent).toHaveLength(2);
    expect(kit.links.asked).toEqual(['5000']);
    expect(kit.installer.installed).toHaveLength(1);
    expect(kit.callsOf(A)).toEqual({ error: 0, noConnection: 1, done: 1 });
  });

  it('retries a transfer without an answer ten times, then gives up once', async () => {
    // Only the transfer fails here; the connectivity check keeps saying online, which is what
    // makes the service retry.
    const kit = downloads(() => 'offline');
    const run = kit.start(A);
    await run.finished;

    // The first attempt and ten retries.
    expect(kit.transport.sent).toHaveLength(11);
    expect(run.calls).toEqual({ error: 1, noConnection: 0, done: 0 });
    const lines = log.texts('DownloadService');
    expect(lines).toContain(
      '=> Will retry this, future retries left: 0, connection error: Connection failed: TypeError: Failed to fetch',
    );
    // The prefix is counted, so giving up has to be logged exactly once.
    expect(lines.filter((line) => line.startsWith('<= No more retries, give up'))).toHaveLength(1);
    expect(kit.service.isDownloading(A.packageName!)).toBe(false);
  });

  it('asks for a fresh link after a stale answer, and a second stale answer ends in one error', async () => {
    // The content type `text` marks the answer as stale, whatever the body holds.
    const kit = downloads(() => ({ body: 'expired', headers: { 'Content-Type': 'text' } }));
    const run = kit.start(A);
    await run.finished;

    // The first stale answer leads to a second link; the second one ends the download, so there is
    // no third.
    expect(kit.links.asked).toEqual(['5000', '5000']);
    expect(kit.transport.sent).toHaveLength(2);
    expect(run.calls).toEqual({ error: 1, noConnection: 0, done: 0 });
    // Two stale answers leave two zeros in the progress, while a plain download, as in the first
    // test, shows none.
    expect(run.progress.filter((value) => value === 0)).toHaveLength(2);
    expect(kit.installer.installed).toEqual([]);
    // The stale link is not kept, so the next start has to ask for a new one.
    expect(kit.service.downloadLinks.has(A.packageName!)).toBe(false);
    expect(log.texts('DownloadService')).toContain(
      'Download error: Error: Incorrect content type.',
    );

    // One stale answer, then the package: the fresh link installs it.
    const next = downloads();
    // Only the first answer is stale; the flag then lets the normal route take over.
    let stale = true;
    next.transport.route = (request) => {
      if (!stale) return servePackages(request);
      stale = false;
      return { body: 'expired', headers: { 'content-type': 'text' } };
    };
    const retried = next.start(A);
    await retried.finished;
    expect(next.links.asked).toHaveLength(2);
    expect(next.installer.installed).toHaveLength(1);
    expect(retried.calls.done).toBe(1);
  });

  // Each row passes the transfer but fails the package check, by the declared name or by the shape
  // of the archive.
  it.each([
    ['a package declaring another name', buildTestPackage(IMPOSTOR_PACKAGE)],
    ['a file that is no archive', new TextEncoder().encode('<html>Not found</html>')],
    ['a truncated archive', PACKAGES.get('5000')!.slice(0, 300)],
  ])('deletes %s and installs nothing', async (_, body) => {
    const kit = downloads(() => ({ body }));
    const run = kit.start(A, { gameDownloadedEvent: gameDownloaded(A) });
    await run.finished;
    await settle();

    // The file was written to storage before the check, so an empty storage shows that it was
    // deleted again.
    expect(kit.storage.binaries.size).toBe(0);
    expect(kit.installer.installed).toEqual([]);
    expect(kit.fired).toEqual([]);
    expect(run.calls).toEqual({ error: 1, noConnection: 0, done: 0 });
    expect(kit.service.isDownloading(A.packageName!)).toBe(false);
    expect(log.texts('DownloadService', LogLevel.error)[0]).toMatch(
      /^Package check failed for `com.nuvo.games.nebuladrift`: /,
    );
  });

  it('opens the security settings when it may not install, and installs the kept file later', async () => {
    const kit = downloads();
    kit.installer.mayInstall = false;
    // The transfer runs in full; the missing permission matters only at the install, so the file
    // is already stored by then.
    await kit.start(A).finished;
    expect(kit.service.getDownloadState(A.packageName!)).toBe(
      DownloadState.installUnknownAppsNeeded,
    );
    expect(kit.installer.securitySettingsOpened).toBe(1);
    expect(kit.storage.binaries.has('packages/101-5000.apk')).toBe(true);

    // Back from the settings, still not allowed: the state goes, the file stays.
    await kit.start(A).finished;
    // The second start found the waiting state and no permission, and cleared the state without
    // reporting completion.
    expect(kit.service.getDownloadState(A.packageName!)).toBeNull();

    // Puts the entry back to waiting for the permission, the state from which a start goes to the
    // kept file.
    kit.service.setDownloadState(A, DownloadState.installUnknownAppsNeeded);
    kit.installer.mayInstall = true;
    await kit.start(A).finished;
    // Still the one request of the first start: the install used the stored file.
    expect(kit.transport.sent).toHaveLength(1);
    expect(kit.installer.installed).toHaveLength(1);
    expect(kit.callsOf(A).done).toBe(1);
  });

  it('checks a package downloaded for sharing, keeps it and hands it to the caller', async () => {
    const kit = downloads();
    const event = gameDownloaded(A);
    const shared: unknown[] = [];
    const finished = kit.service.handleDownload(
      A,
      () => shared.push('error'),
      () => shared.push('no connection'),
      (file) => shared.push(file),
      { downloadForShare: true, gameDownloadedEvent: event },
    );
    await finished;
    await settle();

    // The completion callback receives the path and the bytes, so a caller need not read the file
    // again.
    expect(shared).toEqual([{ path: 'packages/101-5000.apk', bytes: PACKAGES.get('5000') }]);
    expect(kit.fired).toEqual([event]);
    // Sharing ends after the check; the installer is not involved and the file stays in storage
    // for the caller.
    expect(kit.installer.installed).toEqual([]);
    expect(kit.storage.binaries.has('packages/101-5000.apk')).toBe(true);
    // Finished, the download is no longer under way.
    expect(kit.service.getDownloadState(A.packageName!)).toBeNull();
    expect(kit.service.isDownloading(A.packageName!)).toBe(false);
  });

  // The intact package, from which the broken variants below and the random ones are cut.
  const whole = PACKAGES.get('5000')!;
  // Each row: what the package host sends instead of the package.
  it.each<[string, PackageAnswer]>([
    ['a truncated archive', { body: whole.slice(0, whole.length - 7) }],
    ['an archive cut in the middle', { body: whole.slice(0, whole.length >> 1) }],
    ['a package declaring another name', { body: buildTestPackage(IMPOSTOR_PACKAGE) }],
    ['a file that is no archive', { body: '<html>Not found</html>' }],
    [
      'fewer bytes than announced',
      { body: whole, length: false, headers: { 'content-length': String(whole.length + 512) } },
    ],
    [
      'more bytes than announced',
      { body: whole, length: false, headers: { 'content-length': String(whole.length - 1) } },
    ],
  ])('ends a share download of %s with the error, sharing nothing', async (_, answer) => {
    // For the rows with an announced size, `length: false` goes with a `content-length` header of
    // the test's own, so the announced size can disagree with the body: 512 bytes too many or one
    // too few.
    const kit = downloads(() => answer);
    const run = kit.start(A, { downloadForShare: true, gameDownloadedEvent: gameDownloaded(A) });
    await run.finished;
    await settle();

    expect(run.calls).toEqual({ error: 1, noConnection: 0, done: 0 });
    // A package that fails the check is removed for sharing as well, although a good one would be
    // kept.
    expect(kit.storage.binaries.size).toBe(0);
    expect(kit.fired).toEqual([]);
    expect(kit.service.getDownloadState(A.packageName!)).toBeNull();
    expect(log.texts('DownloadService', LogLevel.error)[0]).toMatch(
      /^Package check failed for `com.nuvo.games.nebuladrift`: /,
    );
  });

  it('shares no broken package, whatever is broken in it', async () => {
    // A package cut anywhere, with bytes changed anywhere, announced at any length: a cut one or
    // one of another length than announced is an error; a share ends either way, once.
    await fc.assert(
      fc.asyncProperty(
        fc.nat({ max: whole.length }),
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 1, max: 255 })), { maxLength: 3 }),
        fc.option(fc.integer({ min: -64, max: 64 })),
        async (kept, changes, announcedOff) => {
          // Keeps the first `kept` bytes, from an empty body up to the whole package.
          const body = whole.slice(0, kept);
          // The remainder brings any position into the body, and an empty body is left alone, as
          // it has no position. Adding 1 to 255 and keeping the low eight bits always gives
          // another byte value: 250 plus 10 becomes 4.
          for (const [at, delta] of changes) {
            if (body.length > 0) body[at % body.length] = (body[at % body.length]! + delta) & 0xff;
          }
          // Null announces no length at all, and an offset of 0 announces the length of the whole
          // package, which is right only if nothing was cut off.
          const announced = announcedOff === null ? null : whole.length + announcedOff;
          const headers: Record<string, string> =
            announced === null ? {} : { 'content-length': String(announced) };
          const kit = downloads(() => ({ body, length: false, headers, chunks: 1 }));
          const shared: PackageFile[] = [];
          let errors = 0;
          await kit.service.handleDownload(
            A,
            () => errors++,
            () => undefined,
            (file) => shared.push(file!),
            { downloadForShare: true },
          );
          await settle();
          expect(kit.service.getDownloadState(A.packageName!)).toBeNull();
          // Exactly one outcome for each download: either one error or one shared file, never both
          // and never neither.
          expect(errors + shared.length).toBe(1);
          // Only a cut or a wrong length has to fail. A body of full length with changed bytes may
          // still pass, so for that case the loop below checks just the declared name.
          if (kept < whole.length || (announced !== null && announced !== kept)) {
            expect(shared).toEqual([]);
          }
          // What is shared declares its package.
          for (const file of shared) {
            expect(await declaredPackageName(file.bytes)).toBe(A.packageName);
          }
        },
      ),
      { numRuns: 300 },
    );
    // Three hundred downloads take a while on a busy machine.
  }, 60_000);
});

describe('DownloadService: links', () => {
  // The last column says whether the link may be used. Plain http is accepted for the loopback
  // address but not for another host, and a path without a host is resolved against the link base.
  it.each([
    ['a plain-http link to another host', 'http://cdn.example/5000.apk', false],
    ['a script link', 'javascript:alert(1)', false],
    ['a link to this device', 'http://127.0.0.1:5173/backend/downloads/101-5000.apk', true],
    ['a link relative to the app', '/backend/downloads/101-5000.apk', true],
  ])('downloads from %s: %s', async (_, link, allowed) => {
    // Answers for any address, because the default route cannot read a version out of
    // '/101-5000.apk'.
    const kit = downloads(() => ({ body: PACKAGES.get('5000')! }));
    kit.links.links = () => link;
    const run = kit.start(A);
    await run.finished;
    // A refused link is turned down before the transport is reached, so nothing is sent.
    expect(kit.transport.sent.length).toBe(allowed ? 1 : 0);
    expect(run.calls.error).toBe(allowed ? 0 : 1);
  });

  it('ends the download with the error callback when the link request fails', async () => {
    const kit = downloads();
    // An Error in place of a link makes the fake source fail the request.
    kit.links.links = () => new Error('status 404');
    const run = kit.start(A);
    await run.finished;
    expect(run.calls).toEqual({ error: 1, noConnection: 0, done: 0 });
    expect(kit.service.isDownloading(A.packageName!)).toBe(false);
  });

  it('uses a bought link instead of asking, and keeps it past a cancel', async () => {
    const kit = downloads();
    // The link is stored together with the state, before any start. The cancel that follows must
    // not drop it, or the start would ask the link source.
    kit.service.setDownloadState(A, DownloadState.forceDownload, { bypassLink: linkOf('5000') });
    kit.service.cancelDownload(A.packageName!);
    await kit.start(A).finished;
    expect(kit.links.asked).toEqual([]);
    expect(kit.transport.sent).toEqual([linkOf('5000')]);
  });

  it('hands the link to the browser when games are installed by hand', async () => {
    const kit = downloads(servePackages, { manual: true });
    const event = gameDownloaded(A);
    await kit.start(A, { gameDownloadedEvent: event }).finished;
    await settle();
    // Opened outside the app, with the query intact, as the signed part is needed to fetch the
    // file.
    expect(kit.opener.opened).toEqual([{ url: linkOf('5000'), external: true }]);
    expect(kit.transport.sent).toEqual([]);
    // The event is fired once the browser has taken the link; the service itself transfers and
    // installs nothing.
    expect(kit.fired).toEqual([event]);
    expect(kit.service.isDownloading(A.packageName!)).toBe(false);

    kit.links.links = () => 'javascript:alert(1)';
    // Removes the link held from the first start, so the second one asks the source and gets the
    // refused link.
    kit.service.downloadLinks.clear();
    await kit.start(A).finished;
    expect(kit.opener.opened).toHaveLength(1);
    // A link that could not be opened leaves the entry in place, unlike the successful hand-over
    // above.
    expect(kit.service.isDownloading(A.packageName!)).toBe(true);
    expect(log.texts('DownloadService')).toContain(
      'Could not launch the game download link: a refused link',
    );
  });
});

describe('DownloadService: states, installed apps and clean-up', () => {
  it('answers the entry state before the installed list, and creates entries on setting', async () => {
    const kit = downloads();
    kit.installer.apps = [A.packageName!];
    // The state is answered from the list read here, so the call has to come before the first look
    // at it.
    await kit.service.getInstalledApps();
    expect(kit.service.getDownloadState(A.packageName!)).toBe(DownloadState.installed);
    expect(kit.service.getDownloadState(B.packageName!)).toBeNull();

    // The game is still installed, but a state set on its entry goes before the installed list.
    kit.service.setDownloadState(A, DownloadState.needsAuthentication);
    kit.service.resetDownloadState(B);
    expect(kit.service.getDownloadState(A.packageName!)).toBe(DownloadState.needsAuthentication);
    // The reset created an entry for B without a state: it counts as under way while its state
    // reads null.
    expect(kit.service.isDownloading(B.packageName!)).toBe(true);
    expect(kit.service.getDownloadState(B.packageName!)).toBeNull();
  });

  it.each([
    [true, DownloadState.forceDownload],
    [false, DownloadState.notAClient],
  ])('turns waiting downloads on a promotion that succeeded: %s', async (result, state) => {
    const kit = downloads();
    kit.service.setDownloadState(A, DownloadState.needsAuthentication);
    // The contrast to A: only entries waiting for authentication follow the promotion, whatever
    // its result.
    kit.service.setDownloadState(B, DownloadState.cancelPPD);
    kit.bus.fire(new Promote(result));
    // Lets the fired event reach the service before the states are read.
    await settle();
    expect(kit.service.getDownloadState(A.packageName!)).toBe(state);
    expect(kit.service.getDownloadState(B.packageName!)).toBe(DownloadState.cancelPPD);
  });

  it('opens an installed app and passes the answer on', async () => {
    const kit = downloads();
    kit.installer.apps = [A.packageName!];
    const answers: boolean[] = [];
    await kit.service.openApp(A.packageName!, (opened) => answers.push(opened));
    // B is not among the installed apps, so the callback is still called, with false.
    await kit.service.openApp(B.packageName!, (opened) => answers.push(opened));
    expect(answers).toEqual([true, false]);
  });

  it('deletes left-over package files, keeping running downloads and other files', async () => {
    const kit = downloads();
    // Only names made of two numbers, as in '7-1.apk', count as package files; 'notes.txt' and
    // 'x-1.apk' have to survive.
    for (const name of ['101-5000.apk', '102-5003.apk', '7-1.apk', 'notes.txt', 'x-1.apk']) {
      await kit.storage.writeBytes(`packages/${name}`, new Uint8Array([1]));
    }
    // The name fits the pattern but the folder does not, so this file has to stay.
    await kit.storage.writeBytes('other/103-5006.apk', new Uint8Array([1]));
    // Only a running download protects its file. B has an entry as well, but in another state, so
    // '102-5003.apk' is deleted.
    kit.service.setDownloadState(A, DownloadState.downloading);
    kit.service.setDownloadState(B, DownloadState.forceDownload);

    await kit.service.cleanup();

    expect([...kit.storage.binaries.keys()].sort()).toEqual([
      'other/103-5006.apk',
      'packages/101-5000.apk',
      'packages/notes.txt',
      'packages/x-1.apk',
    ]);
    // Compared as a whole list, so each deletion is logged once and no kept file is mentioned.
    expect(log.texts('DownloadService')).toEqual([
      '\tfile cleanup: packages/102-5003.apk',
      '\tfile cleanup: packages/7-1.apk',
    ]);
  });
});
