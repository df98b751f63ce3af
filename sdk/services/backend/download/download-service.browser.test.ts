/*
 * Takes one game through a whole download in a browser page. The dev backend's route handlers
 * answer behind a replaced `globalThis.fetch`, the download service reads the streamed body
 * through the fetch transport, and the web installer offers the checked package by a click on a
 * link. The test catches that click, reads the offered file back with the saved fetch and compares
 * it with the bytes the route serves. The replaced global is put back after each test.
 */
import { afterEach, expect, it } from 'vitest';
import { downloadLinkOf, gameById } from '../../../../dev-backend/catalogue-data.ts';
import { downloadRoutes } from '../../../../dev-backend/routes/downloads.ts';
import { matchRoute } from '../../../../dev-backend/routes/types.ts';
import { packagedGame } from '../../../../tools/test-support/download-test-kit.ts';
import { FetchTransport } from '../../../plugins/http/fetch-transport.ts';
import { WebPackageInstaller } from '../../../plugins/package-installer/web.ts';
import { KerruTuple } from '../../../utils/kerru-tuple.ts';
import { EventBus, GameDownloaded } from '../../event-bus/index.ts';
import { DownloadService } from './download-service.ts';
import { MemoryDocuments } from '../../../plugins/files/memory.ts';

/**
 * Taken before the first replacement. It restores the global, and it reads the offered file
 * directly, without going through the route table.
 */
const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

/**
 * The dev backend's package routes behind the page's own fetch: the body streams in small
 * pieces with its length, as a server sends it.
 */
function serveDevBackendPackages(): void {
  globalThis.fetch = async (input) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    // The route table is matched without the `/backend` prefix, so that part of the path is cut
    // off first.
    const match = matchRoute(
      downloadRoutes,
      'backend',
      'GET',
      url.pathname.replace(/^\/backend/, ''),
    );
    if (!match) return new Response(null, { status: 404 });
    const answer = await match.route.handle({
      body: null,
      headers: {},
      query: url.searchParams,
      params: match.params,
    });
    const bytes = answer.body as Uint8Array;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // Pieces of 16 bytes, the last one shorter if need be: 40 bytes go out as 16, 16 and 8.
        // The many pieces are what gives the test its many progress values.
        for (let at = 0; at < bytes.length; at += 16) controller.enqueue(bytes.slice(at, at + 16));
        controller.close();
      },
    });
    return new Response(body, { status: answer.status ?? 200, headers: answer.headers });
  };
}

it('downloads a game with progress to 100 % and offers the checked package as a browser download', async () => {
  serveDevBackendPackages();
  const game = gameById(101)!;
  const product = packagedGame(game.id, game.versionId, game.packageName);
  // A link source that answers through its `downloadLink` field; the promise only says that the
  // field is filled.
  const links = {
    downloadLink: null as string | null,
    getDownloadLink(versionId: string) {
      links.downloadLink = downloadLinkOf(Number(versionId));
      return Promise.resolve();
    },
  };
  const bus = new EventBus();
  const fired: object[] = [];
  bus.on().subscribe((event) => fired.push(event));
  const service = new DownloadService(bus, links, {
    storage: new MemoryDocuments(),
    installer: new WebPackageInstaller(),
    transport: new FetchTransport(),
    connectivity: { isConnected: () => Promise.resolve(true) },
    config: () => ({ manualGameInstall: false }),
    ownPackageName: () => Promise.resolve(''),
  });
  const offered: { name: string; href: string }[] = [];
  // Records the offered name and address, then stops the browser from really saving the file.
  const onClick = (event: MouseEvent) => {
    if (event.target instanceof HTMLAnchorElement && event.target.download) {
      offered.push({ name: event.target.download, href: event.target.href });
      event.preventDefault();
    }
  };
  // Registered for the capture phase, so it runs before handlers on the link itself; removal below
  // has to pass the same flag.
  document.addEventListener('click', onClick, true);

  const outcome = { error: 0, done: 0 };
  const event = new GameDownloaded(new KerruTuple(game.packageName, game.id));
  const finished = service.handleDownload(
    product,
    () => outcome.error++,
    () => {},
    () => outcome.done++,
    { gameDownloadedEvent: event },
  );
  // Subscribed before anything is awaited, while the download is still at its start, so the early
  // values are collected too.
  const progress: number[] = [];
  service.getProgressStream(game.packageName).subscribe((value) => progress.push(value));
  await finished;
  // Reads the installed list after the download, so the null state expected below also shows that
  // the game is not counted as installed.
  await service.getInstalledApps();
  document.removeEventListener('click', onClick, true);

  expect(progress.length).toBeGreaterThan(10);
  // Equal to its own sorted copy, so the progress never goes back.
  expect(progress).toEqual([...progress].sort((a, b) => a - b));
  expect(progress.at(-1)).toBe(1);
  expect(outcome).toEqual({ error: 0, done: 1 });
  // The web's honest outcome: the file is offered, nothing claims to be installed.
  expect(offered).toHaveLength(1);
  expect(offered[0]!.name).toBe(`${game.id}-${game.versionId}.apk`);
  const file = new Uint8Array(await (await realFetch(offered[0]!.href)).arrayBuffer());
  const served = await downloadRoutes[0]!.handle({
    body: null,
    headers: {},
    query: new URLSearchParams(),
    params: { file: `${game.id}-${game.versionId}.apk` },
  });
  expect(file).toEqual(served.body);
  expect(service.getDownloadState(game.packageName)).toBeNull();
  // Lets one timer turn pass, so an event delivered after the download settled is still collected.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(fired).toEqual([event]);
});
