import { act, fireEvent, renderHook, screen, within } from '@testing-library/react';
import { sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../tools/test-support/capture-log.ts';
import { buildTestPackage, IMPOSTOR_PACKAGE } from '../../dev-backend/routes/downloads.ts';
import {
  FakeLinkSource,
  PackageTransport,
  packagedGame,
  type PackageAnswer,
} from '../../tools/test-support/download-test-kit.ts';
import {
  popupDialogsKit,
  resetPopupDialogsKit,
} from '../../tools/test-support/popup-dialogs-test-kit.tsx';
import { MemoryAssetBundle, MemoryDocuments } from '../plugins/files/memory.ts';
import { MemoryPackageInstaller } from '../plugins/package-installer/memory.ts';
import {
  DownloadService,
  type DownloadDone,
} from '../services/backend/download/download-service.ts';
import { EventBus } from '../services/event-bus/index.ts';
import { ConfigParser } from '../services/utils/config-parser.ts';
import { useNavigator, type NavigatorApi } from '../toolkit/navigator/index.ts';
import { provide } from '../toolkit/service-registry.ts';
import { Toasts } from '../toolkit/toast/toasts.ts';
import { isCarrierCode, isShortCode, showBypassDialog } from './bypass-dialog.tsx';
import { PasswordBackoff } from '../utils/password-backoff.ts';
import { DEBUG_TAPS, useDebugTapCounter } from './debug-tap-counter.ts';
import { showDebugDialog, type DebugDialogDeps, type DebugValueSources } from './debug-dialog.tsx';
import { LoggingDialog, type LoggingDialogDeps } from './logging-dialog.tsx';
import { showModalDownloadAndShareApkDialog } from './download-and-share-apk-route.tsx';
import { preloadLaterDialogs } from './later-dialog.tsx';
import { convertToPercent } from './modal-download-and-share-apk-dialog.tsx';

// The app fetches these dialogs' code once its tabs show.
beforeAll(() => preloadLaterDialogs());

const logs = captureLogs();
afterEach(() => {
  resetPopupDialogsKit();
  Toasts.install(null);
});

function Opener({ open }: { open: (navigator: NavigatorApi) => void }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => open(navigator)}>
      Open
    </button>
  );
}

async function opened(
  open: (navigator: NavigatorApi) => void,
  services = [] as Parameters<typeof popupDialogsKit>[1],
) {
  const kit = await popupDialogsKit(() => <Opener open={open} />, services);
  fireEvent.click(screen.getByRole('button', { name: 'Open' }));
  await kit.flush();
  return kit;
}

describe('the debug sheet', () => {
  it('opens on the 15th tap, and again 15 taps later', () => {
    const open = vi.fn();
    const { result } = renderHook(() => useDebugTapCounter(open));
    const tap = (times: number) => {
      for (let i = 0; i < times; i++) result.current();
    };
    tap(DEBUG_TAPS - 1);
    expect(open).not.toHaveBeenCalled();
    tap(1);
    expect(open).toHaveBeenCalledOnce();
    tap(DEBUG_TAPS);
    expect(open).toHaveBeenCalledTimes(2);
  });

  const values = (overrides: Partial<DebugValueSources> = {}): DebugValueSources => ({
    UUID: () => 'user-7',
    BvDeviceId: () => Promise.resolve('device-9'),
    ENV: () => 'alpha',
    FirebaseProfile: () => Promise.reject(new Error('no Firebase app')),
    PNEndpoint: () => 'fcm-push-token-secret',
    TrackingSesId: () => 'session-3',
    IsClient: () => 'IS Client',
    CarrierCode: () => '22201',
    ShortCode: () => '4321',
    BuildCode: () => 'web',
    Version: () => 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl',
    ...overrides,
  });
  const deps = (given: Partial<DebugDialogDeps> = {}): DebugDialogDeps => ({
    values: values(),
    refreshToken: vi.fn(() => Promise.resolve()),
    clearBypass: vi.fn(() => Promise.resolve()),
    cancelSubscription: vi.fn(() => Promise.resolve()),
    copy: vi.fn(() => Promise.resolve()),
    logging: {
      exportLogs: vi.fn(() => Promise.resolve({ path: 'logs/app.log', text: 'line' })),
      clearLogs: vi.fn(() => Promise.resolve()),
      copy: vi.fn(() => Promise.resolve()),
      shareFile: vi.fn(() => Promise.resolve()),
    },
    ...given,
  });

  it('lists every value on its own, a failed one as null, and never a credential', async () => {
    let result: Promise<boolean | undefined> | null = null;
    const given = deps();
    await opened((navigator) => {
      result = showDebugDialog(navigator, given).result;
    });
    const rows = within(screen.getByRole('list', { name: 'Debug values' }))
      .getAllByRole('button')
      .map((row) => row.textContent);
    expect(rows.slice(0, 5)).toEqual([
      '1. user-7',
      '2. device-9',
      '3. alpha',
      '4. null',
      '5. [REDACTED]',
    ]);
    expect(rows.join(' ')).not.toMatch(/fcm-push-token-secret|eyJ/);
    expect(logs.texts('DebugDialogState').join(' ')).not.toMatch(/PNEndpoint|fcm-push/);

    fireEvent.contextMenu(screen.getByRole('button', { name: '8. 22201' }));
    await expect(result).resolves.toBe(true);
    expect(given.copy).toHaveBeenCalledWith('22201');
  });

  it.each([
    ['Refresh token', 'refreshToken'],
    ['Clear bypass', 'clearBypass'],
    ['cancel sub', 'cancelSubscription'],
  ] as const)('"%s" runs its action', async (label, action) => {
    const given = deps();
    const kit = await opened((navigator) => void showDebugDialog(navigator, given));
    fireEvent.click(screen.getByRole('button', { name: label }));
    await kit.flush();
    expect(given[action]).toHaveBeenCalledOnce();
  });
});

describe('the logging sheet', () => {
  const loggingDeps = (
    exportLogs = () => Promise.resolve({ path: 'logs/export-1.log', text: 'the log' }),
  ) =>
    ({
      exportLogs: vi.fn(exportLogs),
      clearLogs: vi.fn(() => Promise.resolve()),
      copy: vi.fn(() => Promise.resolve()),
      shareFile: vi.fn(() => Promise.resolve()),
    }) satisfies LoggingDialogDeps;

  it.each([
    [
      'Copy to clipboard',
      (d: ReturnType<typeof loggingDeps>) => expect(d.copy).toHaveBeenCalledWith('the log'),
      'Log copied to clipboard',
    ],
    [
      'Share',
      (d: ReturnType<typeof loggingDeps>) =>
        expect(d.shareFile).toHaveBeenCalledWith('logs/export-1.log', 'Log package'),
      null,
    ],
    [
      'Clear log',
      (d: ReturnType<typeof loggingDeps>) => expect(d.clearLogs).toHaveBeenCalledOnce(),
      null,
    ],
  ])('"%s"', async (label, check, toast) => {
    const shown: string[] = [];
    const toasts = new Toasts();
    toasts.stream.subscribe((t) => shown.push(t.message));
    Toasts.install(toasts);
    const given = loggingDeps();
    const kit = await popupDialogsKit(() => <LoggingDialog deps={given} />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    await kit.flush();
    check(given);
    expect(shown).toEqual(toast ? [toast] : []);
  });

  it('a failed export says so', async () => {
    const shown: string[] = [];
    const toasts = new Toasts();
    toasts.stream.subscribe((t) => shown.push(t.message));
    Toasts.install(toasts);
    const given = loggingDeps(() => Promise.reject(new Error('disk full')));
    const kit = await popupDialogsKit(() => <LoggingDialog deps={given} />);
    fireEvent.click(screen.getByRole('button', { name: 'Copy to clipboard' }));
    await kit.flush();
    expect(shown).toEqual(['Something went bad while preparing logs for copy: Error: disk full']);
  });
});

describe('the bypass dialog', () => {
  const PASSWORD = 'nuvo-tester';
  const DIGEST = bytesToHex(sha512(utf8ToBytes(PASSWORD)));

  afterEach(() => {
    vi.useRealTimers();
  });

  // `null` leaves the dialog the app run's back-off.
  async function bypassKit(
    env = `BYPASS_HASH=${DIGEST}`,
    backoff: PasswordBackoff | null = new PasswordBackoff(),
  ) {
    const documents = new MemoryDocuments();
    const config = new ConfigParser({
      documents,
      assets: new MemoryAssetBundle({
        '.env': ['ENVIRONMENT=dev', 'BACKEND_URL=/api', 'SOURCE=web', env].join('\n'),
      }),
    });
    await config.load();
    const kit = await opened(
      (navigator) => void showBypassDialog(navigator, config, backoff ?? undefined),
    );
    const submit = async (label: string, text: string) => {
      const field = screen.getByLabelText(label);
      fireEvent.change(field, { target: { value: text } });
      fireEvent.submit(field.closest('form')!);
      await kit.flush();
    };
    return { kit, documents, submit };
  }

  it.each([
    ['a wrong password', `BYPASS_HASH=${DIGEST}`, 'not-it'],
    ['no configured digest', 'PARTNER_NAME=x', PASSWORD],
  ])('%s leaves it locked and silent', async (_name, env, password) => {
    const { submit } = await bypassKit(env);
    await submit('Password', password);
    expect(screen.queryByLabelText('Short Code')).toBeNull();
    expect(screen.getByLabelText('Password')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('the right password opens the codes; "Save & Exit" writes exactly two lines', async () => {
    const { kit, documents, submit } = await bypassKit();
    await submit('Password', PASSWORD);
    expect(screen.getByRole('button', { name: 'Save & Exit' })).toBeDisabled();
    await submit('Carrier Code', '22201');
    fireEvent.change(screen.getByLabelText('Short Code'), { target: { value: '4321' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save & Exit' }));
    await kit.flush();
    expect(documents.files.get('.bypass-data')).toBe(
      'DEFAULT_CARRIER_CODE=22201\nSHORT_CODE_OVERRIDE=4321',
    );
    expect(logs.texts('BypassDialog')).toEqual(['save shortCode : 4321 , carrierCode : 22201']);
    expect(logs.lines.map((line) => line.text).join(' ')).not.toContain(PASSWORD);
    expect(kit.navigator.routes).toHaveLength(1);
  });

  it.each([
    [1, 1_000, 'Wait 1 s before the next try'],
    [2, 2_000, 'Wait 2 s before the next try'],
    [3, 4_000, 'Wait 4 s before the next try'],
    [6, 30_000, 'Wait 30 s before the next try'],
    [9, 30_000, 'Wait 30 s before the next try'],
  ])(
    'after %d wrong passwords even the right one is refused for %d ms, then taken',
    async (wrong, delay, message) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const { documents, submit } = await bypassKit();
      for (let i = 0; i < wrong; i++) {
        if (i > 0) vi.advanceTimersByTime(30_000);
        await submit('Password', `guess-${i}`);
      }
      await submit('Password', PASSWORD);
      expect(screen.getByRole('status')).toHaveTextContent(message);
      vi.advanceTimersByTime(delay - 1);
      await submit('Password', PASSWORD);
      expect(screen.getByRole('status')).toHaveTextContent('Wait 1 s before the next try');
      expect(screen.queryByLabelText('Short Code')).toBeNull();

      vi.advanceTimersByTime(1);
      await submit('Password', PASSWORD);
      expect(screen.getByLabelText('Short Code')).toBeInTheDocument();
      expect(screen.queryByRole('status')).toBeNull();
      // Nothing saved: the file is at most the empty one a missing file's read makes later.
      expect(documents.files.get('.bypass-data') ?? '').toBe('');
    },
  );

  it('the delays outlive the dialog, and a right password starts them over', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const first = await bypassKit(undefined, null);
    await first.submit('Password', 'not-it');
    vi.advanceTimersByTime(1_000);
    await first.submit('Password', 'not-it-either');
    first.kit.view.unmount();

    const second = await bypassKit(undefined, null);
    await second.submit('Password', PASSWORD);
    expect(screen.getByRole('status')).toHaveTextContent('Wait 2 s before the next try');
    vi.advanceTimersByTime(2_000);
    await second.submit('Password', PASSWORD);
    expect(screen.getByLabelText('Short Code')).toBeInTheDocument();
    second.kit.view.unmount();

    const third = await bypassKit(undefined, null);
    await third.submit('Password', 'not-it');
    await third.submit('Password', PASSWORD);
    expect(screen.getByRole('status')).toHaveTextContent('Wait 1 s before the next try');
    vi.advanceTimersByTime(1_000);
    await third.submit('Password', PASSWORD);
    expect(screen.getByLabelText('Short Code')).toBeInTheDocument();
  });

  // A text field drops CR and LF itself; the checks refuse them all the same.
  it.each([
    ['4321', true, false],
    ['22201', true, true],
    ['310260', true, true],
    ['123456789012345', true, false],
    ['1234567890123456', false, false],
    ['2220', true, false],
    ['', false, false],
    ['43a1', false, false],
    ['22201\n', false, false],
    ['22201\r', false, false],
    ['\r\n22201', false, false],
    ['222\n01', false, false],
    [' 22201', false, false],
    ['٢٢٢٠١', false, false],
  ])('%j: a short code %s, a carrier code %s', (text, short, carrier) => {
    expect([isShortCode(text), isCarrierCode(text)]).toEqual([short, carrier]);
  });

  const SHORT_ERROR = 'Digits only, 1 to 15';
  const CARRIER_ERROR = '5 or 6 digits';
  it.each([
    ['good codes', '4321', '22201', 'DEFAULT_CARRIER_CODE=22201\nSHORT_CODE_OVERRIDE=4321', []],
    [
      'the longest short code',
      '123456789012345',
      '310260',
      'DEFAULT_CARRIER_CODE=310260\nSHORT_CODE_OVERRIDE=123456789012345',
      [],
    ],
    ['letters', '43a1', '2220x', null, [SHORT_ERROR, CARRIER_ERROR]],
    [
      'a pasted line with another key',
      '4321\nBACKEND_URL=https://elsewhere',
      '22201',
      null,
      [SHORT_ERROR],
    ],
    ['a space', ' 4321', '22201', null, [SHORT_ERROR]],
    ['non-Latin digits', '٤٣٢١', '22201', null, [SHORT_ERROR]],
    ['a too long short code', '1234567890123456', '22201', null, [SHORT_ERROR]],
    ['a too short carrier code', '4321', '2220', null, [CARRIER_ERROR]],
    ['a too long carrier code', '4321', '2220123', null, [CARRIER_ERROR]],
  ] as const)('%s: written or refused', async (_name, shortCode, carrierCode, file, errors) => {
    const { kit, documents, submit } = await bypassKit();
    await submit('Password', PASSWORD);
    fireEvent.change(screen.getByLabelText('Short Code'), { target: { value: shortCode } });
    fireEvent.change(screen.getByLabelText('Carrier Code'), { target: { value: carrierCode } });
    fireEvent.click(screen.getByRole('button', { name: 'Save & Exit' }));
    await kit.flush();

    expect(documents.files.get('.bypass-data')).toBe(file ?? undefined);
    expect(screen.queryAllByRole('alert').map((alert) => alert.textContent)).toEqual(errors);
    const flagged = screen
      .queryAllByRole('textbox')
      .filter((field) => field.getAttribute('aria-invalid') === 'true');
    expect(
      flagged.map(
        (field) => document.getElementById(field.getAttribute('aria-describedby')!)?.textContent,
      ),
    ).toEqual(errors);
    expect(kit.navigator.routes).toHaveLength(file === null ? 2 : 1);
    if (file === null) expect(logs.texts('BypassDialog')).toEqual([]);
  });

  it('an empty field keeps the held value; a refused one does not replace it', async () => {
    const { kit, documents, submit } = await bypassKit();
    await submit('Password', PASSWORD);
    fireEvent.change(screen.getByLabelText('Carrier Code'), { target: { value: '22201' } });
    expect(screen.getByRole('button', { name: 'Save & Exit' })).toBeDisabled();

    await submit('Short Code', '4321');
    await submit('Short Code', '43 21');
    expect(screen.getByLabelText('Short Code')).toHaveAccessibleDescription(SHORT_ERROR);
    fireEvent.click(screen.getByRole('button', { name: 'Save & Exit' }));
    await kit.flush();
    expect(documents.files.get('.bypass-data') ?? '').toBe('');

    fireEvent.change(screen.getByLabelText('Short Code'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save & Exit' }));
    await kit.flush();
    expect(documents.files.get('.bypass-data')).toBe(
      'DEFAULT_CARRIER_CODE=22201\nSHORT_CODE_OVERRIDE=4321',
    );
  });
});

describe('the download-and-share dialog', () => {
  it.each([
    [0.125, '13'],
    [0.994, '99'],
    [1, '100'],
  ])('a progress of %d shows %s', (progress, text) => {
    expect(convertToPercent(progress)).toBe(text);
  });

  it('downloads for sharing, follows the progress, then shares the file; an error replaces the progress', async () => {
    const progress = new Subject<number>();
    const calls: { onError: () => void; onDone: DownloadDone; options: unknown }[] = [];
    const downloads = {
      handleDownload: vi.fn(
        (_p: unknown, onError: () => void, _n: unknown, onDone: DownloadDone, options: unknown) => {
          calls.push({ onError, onDone, options });
          return Promise.resolve();
        },
      ),
      getProgressStream: () => progress,
      cancelDownload: vi.fn(),
    };
    const share = vi.fn((_file: File, _text: string) => Promise.resolve());
    const product = packagedGame(101, 7, 'com.nuvo.games.nebuladrift');
    const kit = await opened(
      (navigator) => void showModalDownloadAndShareApkDialog(navigator, product, { share }),
      { services: [provide(DownloadService, () => downloads as unknown as DownloadService)] },
    );
    expect(screen.getByText('Download progress: 0%')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    await kit.flush();
    expect(calls[0]?.options).toEqual({ downloadForShare: true });
    act(() => progress.next(0.125));
    expect(screen.getByText('Download progress: 13%')).toBeInTheDocument();

    calls[0]!.onDone({ path: 'packages/101-7.apk', bytes: new Uint8Array([1, 2, 3]) });
    await kit.flush();
    expect(share).toHaveBeenCalledOnce();
    const [file, text] = share.mock.calls[0]!;
    expect([file.name, file.size, text]).toEqual([
      '101-7.apk',
      3,
      `Share APK for ${product.title ?? ''}`,
    ]);

    act(() => calls[0]!.onError());
    act(() => progress.next(0.5));
    expect(screen.getByText('An error occurred while loading')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await kit.flush();
    expect(downloads.cancelDownload).toHaveBeenCalledWith('com.nuvo.games.nebuladrift');
    expect(kit.navigator.routes).toHaveLength(1);
  });

  const game = packagedGame(101, 7, 'com.nuvo.games.nebuladrift');
  const whole = buildTestPackage(game.packageName!);
  // Each row: what the package host sends instead of the package.
  it.each<[string, PackageAnswer]>([
    ['a truncated archive', { body: whole.slice(0, whole.length - 300) }],
    ['a package declaring another name', { body: buildTestPackage(IMPOSTOR_PACKAGE) }],
    ['a file that is no archive', { body: '<html>Not found</html>' }],
    [
      'fewer bytes than announced',
      { body: whole, length: false, headers: { 'content-length': String(whole.length + 1) } },
    ],
  ])('shows the error for %s and shares nothing', async (_, answer) => {
    const downloads = new DownloadService(new EventBus(), new FakeLinkSource(() => '/7.apk'), {
      storage: new MemoryDocuments(),
      installer: new MemoryPackageInstaller(),
      transport: new PackageTransport(() => answer),
      connectivity: { isConnected: () => Promise.resolve(true) },
      config: () => ({ manualGameInstall: false }),
      ownPackageName: () => Promise.resolve('com.nuvo.app'),
      linkBase: () => 'https://app.example/',
    });
    const share = vi.fn((_file: File, _text: string) => Promise.resolve());
    await opened(
      (navigator) => void showModalDownloadAndShareApkDialog(navigator, game, { share }),
      {
        services: [provide(DownloadService, () => downloads)],
      },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));

    expect(await screen.findByText('An error occurred while loading')).toBeInTheDocument();
    expect(share).not.toHaveBeenCalled();
    expect(downloads.getDownloadState(game.packageName!)).toBeNull();
  });

  it('shares the whole package once its download is checked', async () => {
    const downloads = new DownloadService(new EventBus(), new FakeLinkSource(() => '/7.apk'), {
      storage: new MemoryDocuments(),
      installer: new MemoryPackageInstaller(),
      transport: new PackageTransport(() => ({ body: whole })),
      connectivity: { isConnected: () => Promise.resolve(true) },
      config: () => ({ manualGameInstall: false }),
      ownPackageName: () => Promise.resolve('com.nuvo.app'),
      linkBase: () => 'https://app.example/',
    });
    const share = vi.fn((_file: File, _text: string) => Promise.resolve());
    await opened(
      (navigator) => void showModalDownloadAndShareApkDialog(navigator, game, { share }),
      {
        services: [provide(DownloadService, () => downloads)],
      },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));

    await vi.waitFor(() => expect(share).toHaveBeenCalledOnce());
    expect(share.mock.calls[0]![0].size).toBe(whole.length);
    // The last progress renders after the share is handed the file, in a later task.
    expect(await screen.findByText('Download progress: 100%')).toBeInTheDocument();
    expect(downloads.getDownloadState(game.packageName!)).toBeNull();
  });
});
