/*
 * Drives the two update dialogs through rendered views: the offer that asks whether to update, and
 * the download that fetches, checks and hands over the package. Two kit functions do the shared
 * work: each renders a home view with one button, clicks it to push the dialog, flushes, and
 * returns the pushed route together with the doubles a test inspects. Storage, installer, app
 * lifecycle and connectivity are in-memory doubles, so a test scripts an outcome, a network kind
 * or a return to the app and then reads what the dialog answered.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { zipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compiledManifest } from '../../dev-backend/routes/downloads.ts';
import { captureLogs } from '../../tools/test-support/capture-log.ts';
import {
  popupDialogsKit,
  resetPopupDialogsKit,
} from '../../tools/test-support/popup-dialogs-test-kit.tsx';
import type { UpdateOffer } from '../onboarding/update-offer.ts';
import { MemoryDocuments } from '../plugins/files/memory.ts';
import { MemoryAppLifecycle } from '../plugins/lifecycle/memory.ts';
import { ConnectivityKind } from '../plugins/connectivity/index.ts';
import { MemoryPackageInstaller } from '../plugins/package-installer/memory.ts';
import { InstallOutcome } from '../plugins/package-installer/types.ts';
import { SettingsService } from '../services/backend/settings/settings-service.ts';
import { UpdateAppTrackingEvent } from '../services/event-bus/index.ts';
import type { PushedRoute } from '../toolkit/navigator/index.ts';
import { useNavigator } from '../toolkit/navigator/index.ts';
import { provide } from '../toolkit/service-registry.ts';
import {
  progressTexts,
  showDownloadUpdate,
  UpdateConnectionError,
  type UpdateFetcher,
} from './download-update-dialog.tsx';
import { showNewVersion } from './new-version-dialog.tsx';

const logs = captureLogs();
afterEach(() => {
  resetPopupDialogsKit();
  // The transfer tests stub the global `fetch`; without this the stub would stay in place for the
  // tests after them.
  vi.unstubAllGlobals();
});

const OWN = 'com.nuvo.games';
/**
 * An optional offer with a version and no texts. The given fields are spread last, so an explicit
 * null also replaces a default, as `versionName: null` does for the "N/A" case.
 */
const offer = (fields: Partial<UpdateOffer> = {}): UpdateOffer => ({
  fileAddress: 'https://cdn.example/nuvo.apk',
  versionName: '2.0.0',
  newFeatures: null,
  bugFixes: null,
  mandatory: false,
  popupText: null,
  ...fields,
});

/** A button on home that runs `open` with the navigator. */
function Opener({ open }: { open: (navigator: ReturnType<typeof useNavigator>) => void }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => open(navigator)}>
      Open
    </button>
  );
}

/**
 * Shows the offer dialog for `given`. The two flags are separate ways to the store: `onStore`
 * comes from the settings double, `throughStore` from the dialog's config.
 */
async function newVersionKit(given: UpdateOffer, { onStore = false, throughStore = false } = {}) {
  let handle: PushedRoute<boolean> | null = null;
  const openStore = vi.fn(() => Promise.resolve());
  const kit = await popupDialogsKit(
    () => (
      <Opener
        open={(navigator) => {
          handle = showNewVersion(navigator, given, {
            openStore,
            config: { appName: 'Nuvo Games', updateThroughGooglePlay: throughStore },
          });
        }}
      />
    ),
    {
      services: [
        provide(
          SettingsService,
          () => ({ isUpdateOnStore: () => onStore }) as unknown as SettingsService,
        ),
      ],
    },
  );
  fireEvent.click(screen.getByRole('button', { name: 'Open' }));
  await kit.flush();
  // The route exists only once the click has run the callback, so it is handed out through a
  // getter, and the non-null assertion relies on that click.
  return { kit, openStore, handle: () => handle! };
}

describe('the new-version dialog', () => {
  // Only an explicit false offers "Remind me later"; a null hides the button just as true does.
  it.each([
    ['optional', false, true],
    ['mandatory', true, false],
    ['mandatory absent', null, false],
  ])('%s: "Remind me later" shown: %s', async (_name, mandatory, shown) => {
    const { kit, handle } = await newVersionKit(offer({ mandatory }));
    expect(screen.queryByRole('button', { name: 'Remind me later' }) !== null).toBe(shown);
    expect(
      screen.getByText(/We noticed you are using an older version of the Nuvo Games app/),
    ).toBeInTheDocument();
    // Back is refused in all three cases, the optional offer included: the route must still be
    // active afterwards.
    await act(() => kit.navigator.maybePop());
    expect(handle().route.isActive).toBe(true);
  });

  it('"Update" answers true and "Remind me later" false, each tracked', async () => {
    const first = await newVersionKit(offer());
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await expect(first.handle().result).resolves.toBe(true);
    // Both kits render an "Open" button, and `getByRole` throws on more than one match, so the
    // first view has to go before the second is rendered.
    first.kit.view.unmount();
    const second = await newVersionKit(offer({ versionName: null }));
    expect(screen.getByText('N/A')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Remind me later' }));
    await expect(second.handle().result).resolves.toBe(false);
    expect(
      [
        ...first.kit.eventsOf(UpdateAppTrackingEvent),
        ...second.kit.eventsOf(UpdateAppTrackingEvent),
      ].map((event) => [event.updateNow, event.version, event.mandatory]),
    ).toEqual([
      [true, '2.0.0', false],
      [false, null, false],
    ]);
  });

  it.each([
    ['the settings say "onStore"', { onStore: true }],
    ['updates go through the store', { throughStore: true }],
  ])('%s: "Update" opens the store page and the dialog stays', async (_name, options) => {
    const { kit, handle, openStore } = await newVersionKit(offer(), options);
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await kit.flush();
    expect(openStore).toHaveBeenCalledOnce();
    expect(handle().route.isActive).toBe(true);
    // Going to the store is no answer to the offer: the dialog stays open and no tracking event is
    // sent.
    expect(kit.eventsOf(UpdateAppTrackingEvent)).toEqual([]);
  });

  it('draws the server text as Markdown without HTML', async () => {
    await newVersionKit(
      offer({ popupText: '# Big news\n\n**Faster** games <img src=x onerror=alert(1)>' }),
    );
    expect(screen.getByText('Faster').tagName).toBe('STRONG');
    // The tag in the server text must not become an element. Matching on its `src` leaves other
    // images in the dialog out of the check.
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});

/**
 * The smallest package these tests need: a zip whose one entry is a compiled manifest carrying the
 * package name, which the dialog compares with the app's own.
 */
const apk = (name: string) => zipSync({ 'AndroidManifest.xml': compiledManifest(name, 1) });

/** A fetcher that sends `bytes` in `steps` pieces, or fails as told. */
function fetcherOf(
  bytes: Uint8Array,
  { steps = 4, fail }: { steps?: number; fail?: () => Error } = {},
) {
  const calls: string[] = [];
  // Cleared after the first rejection, so `fail` hits one call only and a restarted download gets
  // its bytes.
  let failure = fail;
  const fetcher: UpdateFetcher = (url, signal, onProgress) => {
    calls.push(url);
    if (failure) {
      const error = failure();
      failure = undefined;
      return Promise.reject(error);
    }
    // Progress is reported synchronously, before the promise is returned. With 1000 bytes and 4
    // steps the calls carry 250, 500, 750 and 1000, so the last one is always the full length.
    for (let i = 1; i <= steps; i++)
      onProgress(Math.round((bytes.length * i) / steps), bytes.length);
    return signal.aborted ? Promise.reject(new Error('aborted')) : Promise.resolve(bytes);
  };
  return { fetcher, calls };
}

/**
 * Opens the download dialog over fresh doubles. `outcome` is what the installer will answer, and
 * `kind` is the network the kit starts with.
 */
async function downloadKit(
  /** Null: the dialog's own fetcher, over the global `fetch`. */
  fetcher: UpdateFetcher | null,
  {
    outcome = InstallOutcome.installerStarted,
    kind,
  }: { outcome?: InstallOutcome; kind?: ConnectivityKind } = {},
) {
  const storage = new MemoryDocuments();
  const installer = new MemoryPackageInstaller();
  installer.outcome = outcome;
  const lifecycle = new MemoryAppLifecycle();
  let handle: PushedRoute<boolean> | null = null;
  const kit = await popupDialogsKit(
    () => (
      <Opener
        open={(navigator) => {
          handle = showDownloadUpdate(
            navigator,
            { fileAddress: 'https://cdn.example/nuvo.apk', versionName: '2.0.0' },
            {
              ...(fetcher ? { fetcher } : {}),
              storage,
              installer,
              lifecycle,
              ownPackageName: () => Promise.resolve(OWN),
            },
          );
        }}
      />
    ),
    { kind },
  );
  fireEvent.click(screen.getByRole('button', { name: 'Open' }));
  // Fetching, storing, checking and installing follow each other over promises, so the flush gets
  // a count large enough for the chain to finish before a test looks.
  await kit.flush(20);
  return { kit, storage, installer, lifecycle, handle: () => handle! };
}

describe('the self-update download', () => {
  it('shows megabytes and the whole percentage', () => {
    // The first argument is the fraction done and the second the total: 0.5 of 25 gives 12.50.
    expect(progressTexts(0.5, 25, 'MB')).toEqual({ size: '12.50MB / 25.00MB', percent: '50%' });
    // The percentage is cut, not rounded: 99.9 shows as 99%, so 100% does not appear before the
    // end.
    expect(progressTexts(0.999, 25, 'MB').percent).toBe('99%');
  });

  it('hands this app’s own package to the installer; back from it, the offer shows again', async () => {
    const { installer, lifecycle, handle } = await downloadKit(fetcherOf(apk(OWN)).fetcher);
    // The stored file's name carries the offered version, here 2.0.0, and the installer is also
    // told the app's own package name.
    expect(installer.installed.map((entry) => [entry.path, entry.ownPackageName])).toEqual([
      ['packages/kerruUpdate2.0.0.apk', OWN],
    ]);
    expect(screen.getByText('100%')).toBeInTheDocument();
    // Coming back after the hand-over closes the dialog with false, which tells its caller that
    // the update has not happened.
    act(() => lifecycle.resume());
    await expect(handle().result).resolves.toBe(false);
  });

  it('refuses a package of another app and deletes it', async () => {
    const { installer, storage, kit } = await downloadKit(fetcherOf(apk('com.evil.app')).fetcher);
    await kit.flush(20);
    expect(installer.installed).toEqual([]);
    // Refusing is not enough: the stored file has to be gone too, so that nothing is left under
    // the path.
    expect(await storage.readBytes('packages/kerruUpdate2.0.0.apk')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('could not be verified');
    expect(logs.texts('DownloadUpdateState').join('\n')).toContain('Package check failed');
  });

  it('a browser is offered the file and told so, never "installed"', async () => {
    await downloadKit(fetcherOf(apk(OWN)).fetcher, { outcome: InstallOutcome.offeredAsDownload });
    expect(screen.getByRole('status')).toHaveTextContent('saved as a file');
  });

  it('starts again after a connection error', async () => {
    const { fetcher, calls } = fetcherOf(apk(OWN), {
      fail: () => new UpdateConnectionError('reset'),
    });
    const { installer } = await downloadKit(fetcher);
    // The first call was rejected and the second delivered the bytes; the restart leads to a
    // single install.
    expect(calls).toHaveLength(2);
    expect(installer.installed).toHaveLength(1);
    expect(logs.texts('DownloadUpdateState').join('\n')).toContain(
      'network down, will restart download',
    );
  });

  it.each([
    ['without a length', {}],
    ['with a length', { 'content-length': String(apk(OWN).length) }],
  ])(
    'a transfer %s shows what it can; a return to the app mid-way leaves it running',
    async (_case, headers) => {
      const bytes = apk(OWN);
      const half = Math.floor(bytes.length / 2);
      // The stream's constructor runs `start` synchronously, so `body` is set before its first use
      // below.
      let body!: ReadableStreamDefaultController<Uint8Array>;
      const stream = new ReadableStream<Uint8Array>({ start: (controller) => (body = controller) });
      const seen: AbortSignal[] = [];
      vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
        seen.push(init.signal!);
        // Every call would wrap the same stream, and a stream that is already being read cannot
        // back a second Response. The stub therefore serves one transfer.
        return Promise.resolve(new Response(stream, { headers }));
      });
      const { installer, lifecycle, handle, kit } = await downloadKit(null);
      act(() => body.enqueue(bytes.slice(0, half)));
      await kit.flush(20);
      const bar = screen.getByRole('progressbar', { name: 'Downloading update...' });
      // Megabytes are decimal here: 1,250,000 bytes read as 1.25MB.
      const mb = (n: number) => `${(n / 1_000_000).toFixed(2)}MB`;
      if ('content-length' in headers) {
        // Floored like the dialog's own percentage. For 501 bytes the half is 250, which is 49.9%
        // and shows as 49.
        expect(bar).toHaveAttribute(
          'aria-valuenow',
          String(Math.floor((half / bytes.length) * 100)),
        );
        expect(screen.getByText(`${mb(half)} / ${mb(bytes.length)}`)).toBeInTheDocument();
      } else {
        // Nothing to measure against: the bar is indeterminate, the bytes so far are shown.
        expect(bar).not.toHaveAttribute('aria-valuenow');
        expect(screen.getByText(mb(half))).toBeInTheDocument();
        expect(screen.queryByText('100%')).toBeNull();
      }

      // Nothing has been handed to the installer yet, so this resume must neither close the dialog
      // nor abort the request. The same event after the install does close it.
      act(() => lifecycle.resume());
      await kit.flush(5);
      expect(handle().route.isActive).toBe(true);
      expect(seen[0]!.aborted).toBe(false);

      // The second half completes the package, and closing the stream is what tells the reader
      // that the transfer is over, the only sign it has without a length.
      act(() => {
        body.enqueue(bytes.slice(half));
        body.close();
      });
      await kit.flush(20);
      expect(installer.installed).toHaveLength(1);
      expect(screen.getByText('100%')).toBeInTheDocument();
      // Back from the installer: the offer shows again.
      act(() => lifecycle.resume());
      await expect(handle().result).resolves.toBe(false);
    },
  );

  it('offline, it waits behind the no-connection dialog; the network back closes it and downloads', async () => {
    const { fetcher, calls } = fetcherOf(apk(OWN));
    const { installer, kit } = await downloadKit(fetcher, { kind: ConnectivityKind.none });
    const waiting = screen.getByRole('dialog', { name: 'No Internet Connection' });
    expect(waiting).toBeVisible();
    // Being offline is noticed before the fetcher is called, not through a failed request.
    expect(calls).toHaveLength(0);

    act(() => kit.source.setKind(ConnectivityKind.wifi));
    await kit.flush(20);
    expect(screen.queryByRole('dialog', { name: 'No Internet Connection' })).toBeNull();
    // Exactly one call: the network's return starts the download once, with no click on "Try
    // again".
    expect(calls).toHaveLength(1);
    expect(installer.installed).toHaveLength(1);
  });

  it('"Cancel" on the no-connection dialog ends the update with false', async () => {
    const { fetcher, calls } = fetcherOf(apk(OWN));
    const { handle, kit } = await downloadKit(fetcher, { kind: ConnectivityKind.none });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(handle().result).resolves.toBe(false);
    // The network coming back after "Cancel" must not revive the update: no request is made and no
    // dialog is left on the stack.
    act(() => kit.source.setKind(ConnectivityKind.wifi));
    await kit.flush(20);
    expect(calls).toHaveLength(0);
    expect(kit.stack()).toEqual([]);
  });

  it('"Cancel update" stops the transfer and answers false', async () => {
    let signal: AbortSignal | null = null;
    // A transfer that never settles, so the false answer can only come from the button. It keeps
    // the signal to show that closing also aborts the request.
    const hanging: UpdateFetcher = (_url, given) => {
      signal = given;
      return new Promise(() => undefined);
    };
    const { handle } = await downloadKit(hanging);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel update' }));
    await expect(handle().result).resolves.toBe(false);
    expect(signal!.aborted).toBe(true);
  });
});
