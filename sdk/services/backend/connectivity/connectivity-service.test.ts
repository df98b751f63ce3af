/*
 * Checks `ConnectivityService` against an in-memory network source, a mocked `fetch` and a fake
 * clock, so no test depends on a real network or real waiting. Before each test a fresh monitor is
 * installed over a configuration read from an in-memory `.env`; `source` and `config` are
 * reassigned then, and tests must use the current ones. Tests set the platform's kind through
 * `source`, the backend's behaviour through `fetchMock`, and move time by hand. The dialog tests
 * install once more with a fake presenter, whose records show what the service asked of the
 * dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../tools/test-support/capture-log.ts';
import { installTestConnectivity } from '../../../../tools/test-support/test-connectivity.ts';
import type { ConnectivityKind } from '../../../plugins/connectivity/index.ts';
import type { MemoryConnectivity } from '../../../plugins/connectivity/memory.ts';
import { MemoryAssetBundle, MemoryDocuments } from '../../../plugins/files/memory.ts';
import { ConfigParser } from '../../utils/config-parser.ts';
import { PROBE_RESULT_SHARED_MS, PROBE_SUCCESS_SHARED_MS } from './connectivity-monitor.ts';
import { ConnectivityService } from './connectivity-service.ts';
import { createNavigator } from '../../../toolkit/navigator/navigator.ts';
import type {
  InfoDialogHandle,
  InfoDialogOptions,
  NoConnectionDialogPresenter,
} from './no-connection-dialog.ts';

const log = captureLogs();
/**
 * A function, so each assertion reads the log as it stands at that moment.
 */
const lines = () => log.texts('ConnectivityService');
const fetchMock = vi.fn<typeof fetch>();
let source: MemoryConnectivity;
let config: ConfigParser;

async function useBackendUrl(url: string) {
  // Replaces the parser instead of changing it. The monitor reaches it through a closure, so a
  // test may call this after the monitor is installed.
  config = new ConfigParser({
    documents: new MemoryDocuments(),
    assets: new MemoryAssetBundle({ '.env': `BACKEND_URL=${url}` }),
  });
  await config.loadBundled();
}

/** A fresh monitor behind the static API: Wi-Fi, the configured backend, the fetch mock. */
function installMonitor(dialogs: NoConnectionDialogPresenter | null = null) {
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ source } = installTestConnectivity({
    // Read on demand, so a later `useBackendUrl` takes effect without installing a new monitor.
    backendUrl: () => config.backendUrl,
    fetch: fetchMock,
    dialogs,
  }));
}

/** A fetch that answers only when aborted, like a backend that never replies. */
function hangingFetch(_input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  // Never resolves, and rejects only through the signal, with the `AbortError` a real `fetch`
  // gives. Without a signal it would stay pending for good.
  return new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () =>
      reject(new DOMException('This operation was aborted', 'AbortError')),
    );
  });
}

/**
 * Moves the clock by nothing but lets pending promise callbacks and timers already due run.
 * Waiting on a real timer would hang here, since timers are faked.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  // Comes before the monitor is built, so that whatever it schedules runs on the fake clock.
  vi.useFakeTimers();
  // The mock is shared by the whole file. The reset drops recorded calls and also any one-time
  // answers an earlier test queued but did not use.
  fetchMock.mockReset().mockResolvedValue(new Response(null, { status: 200 }));
  await useBackendUrl('/api');
  installMonitor();
  // Tests compare the complete list of lines, so anything logged during set-up must go first.
  log.clear();
});

afterEach(() => {
  // Disposes the test's monitor while its fake timers are still in place, and keeps it from
  // answering the next test.
  ConnectivityService.install(null);
  vi.useRealTimers();
});

describe('isConnected', () => {
  // A relative base is resolved against the page's origin; an absolute one keeps its path but
  // loses the query and the fragment.
  it.each([
    ['/api', `${location.origin}/api`],
    ['https://backend.example/mobile/v2?lang=it#x', 'https://backend.example/mobile/v2'],
  ])('probes the base of BACKEND_URL %s with a HEAD request', async (backendUrl, probed) => {
    await useBackendUrl(backendUrl);
    expect(await ConnectivityService.isConnected()).toBe(true);
    expect(fetchMock).toHaveBeenCalledOnce();
    // With no recorded call the fallback leaves both undefined, so the assertions fail instead of
    // the destructuring.
    const [url, init] = fetchMock.mock.calls[0] ?? [];
    expect(url).toBe(probed);
    expect(init).toMatchObject({ method: 'HEAD', cache: 'no-store' });
    expect(init?.signal).toBeInstanceOf(AbortSignal);
  });

  // `fetch` resolves for every HTTP status and rejects only when no response arrives, so a 503
  // still proves that the backend can be reached.
  it('counts any answer, an error status included, as reachable', async () => {
    fetchMock.mockResolvedValue(new Response(null, { status: 503 }));
    expect(await ConnectivityService.isConnected()).toBe(true);
    expect(lines()).toEqual([]);
  });

  it('answers false without a probe when the platform reports no network', async () => {
    source.setKind('none');
    expect(await ConnectivityService.isConnected()).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('answers false on a network failure, while the platform still reports Wi-Fi', async () => {
    // A `TypeError` is what `fetch` rejects with on a network failure. `hasWifi` goes by the
    // platform's kind alone, so the failed probe does not change its answer.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await ConnectivityService.isConnected()).toBe(false);
    expect(await ConnectivityService.hasWifi()).toBe(true);
    expect(lines()).toEqual(["checking connectivity: can't connect to backend"]);
  });

  it('gives up after 12 seconds and aborts the request', async () => {
    fetchMock.mockImplementation(hangingFetch);
    let answer: boolean | undefined;
    // Not awaited: the promise settles only after the clock moves, which happens further down in
    // this same test.
    void ConnectivityService.isConnected().then((value) => (answer = value));
    // Checks both sides of the limit: at 11,999 ms there is no answer yet, and one more
    // millisecond makes 12,000 and gives false.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
    // Shows that the request itself is cancelled, not just left running with its answer ignored.
    expect(fetchMock.mock.calls[0]?.[1]?.signal?.aborted).toBe(true);
    expect(lines()).toEqual(['checking connectivity: backend availability timed out']);
  });

  // Only network failures become false. Another error reaches the caller as a rejection, so a
  // programming mistake is not mistaken for being offline.
  it('raises errors that are not network failures', async () => {
    fetchMock.mockRejectedValue(new RangeError('bad init'));
    await expect(ConnectivityService.isConnected()).rejects.toThrow(RangeError);
    expect(lines()).toEqual([]);
  });

  it('shares one probe among concurrent callers and probes afresh once its result is stale', async () => {
    // A placeholder until the mocked `fetch` runs and puts the promise's own `resolve` here.
    let answer: (response: Response) => void = () => undefined;
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const both = Promise.all([
      ConnectivityService.isConnected(),
      ConnectivityService.isConnected(),
    ]);
    // The request must have started before `answer` is called; otherwise the placeholder would run
    // and both callers would wait for ever.
    await settle();
    expect(fetchMock).toHaveBeenCalledOnce();
    answer(new Response(null, { status: 204 }));
    expect(await both).toEqual([true, true]);

    // At exactly this age the result no longer counts, so the next call meets the queued failure
    // and answers false.
    await vi.advanceTimersByTimeAsync(PROBE_SUCCESS_SHARED_MS);
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await ConnectivityService.isConnected()).toBe(false);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe('isConnected shares a probe result for a short time', () => {
  /** Answers of a first call, then of a second after `between`; and the probes they cost. */
  async function twoCalls(between: () => unknown) {
    const first = await ConnectivityService.isConnected();
    // Awaiting works for both kinds of step: a timer advance returns a promise, a change of kind
    // returns at once.
    await between();
    const second = await ConnectivityService.isConnected();
    return { answers: [first, second], probes: fetchMock.mock.calls.length };
  }

  // The last column is the number of probes for both calls together: 1 when the second call reuses
  // the result, 2 when it asks the backend again.
  it.each<[string, () => unknown, number]>([
    [
      'answers a call just before expiry from the result',
      () => vi.advanceTimersByTimeAsync(PROBE_SUCCESS_SHARED_MS - 1),
      1,
    ],
    [
      'probes again once the result expired',
      () => vi.advanceTimersByTimeAsync(PROBE_SUCCESS_SHARED_MS),
      2,
    ],
    ['drops the result when the network changes', () => source.setKind('mobile'), 2],
    [
      'drops the result when the network goes and comes back',
      () => {
        // The kind ends as it began, on Wi-Fi. Comparing kinds only at the second call would miss
        // this, so the change itself has to drop the result.
        source.setKind('none');
        source.setKind('wifi');
      },
      2,
    ],
  ])('%s', async (_, between, probes) => {
    expect(await twoCalls(between)).toEqual({ answers: [true, true], probes });
  });

  it('shares a failed probe for a shorter time, and answers false offline without one', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    // One millisecond before a failure expires it is still shared, hence two false answers for one
    // probe. The single millisecond added below reaches the expiry, and the backend, now
    // answering, is asked again.
    expect(await twoCalls(() => vi.advanceTimersByTimeAsync(PROBE_RESULT_SHARED_MS - 1))).toEqual({
      answers: [false, false],
      probes: 1,
    });
    fetchMock.mockResolvedValue(new Response(null, { status: 200 }));
    await vi.advanceTimersByTimeAsync(1);
    expect(await ConnectivityService.isConnected()).toBe(true);
    // Forgets the calls but keeps the successful answer in place. The true result just obtained is
    // still recent, yet going offline must win over it.
    fetchMock.mockClear();
    source.setKind('none');
    expect(await ConnectivityService.isConnected()).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('keeps no result of a probe that a network change overtook', async () => {
    let answer: (response: Response) => void = () => undefined;
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const early = ConnectivityService.isConnected();
    // Lets the first probe get under way, so that the change of kind below falls in the middle of
    // it.
    await settle();
    source.setKind('mobile');
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const late = ConnectivityService.isConnected();
    answer(new Response(null, { status: 200 }));
    // The early caller still gets the answer of its own probe, true, although the network changed
    // meanwhile; the late caller gets the second probe's failure.
    expect([await early, await late]).toEqual([true, false]);
    // Answered from the late probe's result, as the count of 2 shows. Had the overtaken probe
    // stored its true, this call would answer true.
    expect(await ConnectivityService.isConnected()).toBe(false);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe('platform kind', () => {
  // Ethernet is neither Wi-Fi nor mobile data, so both answers are false although the device has a
  // network.
  it.each<[ConnectivityKind, boolean, boolean]>([
    ['wifi', true, false],
    ['mobile', false, true],
    ['ethernet', false, false],
    ['none', false, false],
  ])('%s: hasWifi %s, hasMobileData %s, no probe', async (kind, wifi, mobile) => {
    source.setKind(kind);
    expect(await ConnectivityService.hasWifi()).toBe(wifi);
    expect(await ConnectivityService.hasMobileData()).toBe(mobile);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('streams the current kind to each new subscriber, then every change', async () => {
    source.setKind('mobile');
    const first: ConnectivityKind[] = [];
    const late: ConnectivityKind[] = [];
    const a = ConnectivityService.internetAvailableStream.subscribe((kind) => first.push(kind));
    await settle();
    source.setKind('none');
    // Subscribes after the change to `none`, so this list starts there and never contains
    // `mobile`.
    const b = ConnectivityService.internetAvailableStream.subscribe((kind) => late.push(kind));
    source.setKind('wifi');
    expect(first).toEqual(['mobile', 'none', 'wifi']);
    expect(late).toEqual(['none', 'wifi']);
    a.unsubscribe();
    b.unsubscribe();

    // Changes the kind while nobody is subscribed. The next subscriber must get `ethernet`, not
    // `wifi`, the last kind that was delivered.
    source.setKind('ethernet');
    const again: ConnectivityKind[] = [];
    const c = ConnectivityService.internetAvailableStream.subscribe((kind) => again.push(kind));
    await settle();
    expect(again).toEqual(['ethernet']);
    c.unsubscribe();
  });
});

describe('checkConnectivity', () => {
  it('notifies only when the connected flag changes, and logs the flag every time', async () => {
    const service = new ConnectivityService();
    const listener = vi.fn();
    service.addListener(listener);
    // The flag starts as true before any check, so a first check on Wi-Fi changes nothing and
    // notifies nobody.
    expect(service.connected).toBe(true);

    await service.checkConnectivity();
    expect(listener).not.toHaveBeenCalled();

    source.setKind('none');
    // Two checks offline: the first turns the flag to false and notifies, the second finds it
    // unchanged and only logs.
    await service.checkConnectivity();
    await service.checkConnectivity();
    expect(service.connected).toBe(false);
    expect(listener).toHaveBeenCalledOnce();

    source.setKind('ethernet');
    await service.checkConnectivity();
    expect(service.connected).toBe(true);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(lines()).toEqual([
      'checking connectivity: true',
      'checking connectivity: false',
      'checking connectivity: false',
      'checking connectivity: true',
    ]);
    // The flag follows the platform's kind alone; the backend is not asked.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('installation', () => {
  it('answers the static API from the monitor installed last', async () => {
    const offline = installTestConnectivity({ fetch: fetchMock });
    offline.source.setKind('none');
    expect(await ConnectivityService.isConnected()).toBe(false);
    expect(ConnectivityService.installed).toBe(offline.monitor);

    // Takes over from the offline monitor. It has its own source, which starts on Wi-Fi, so the
    // `none` set above does not carry over.
    const online = installTestConnectivity({ fetch: fetchMock });
    expect(await ConnectivityService.isConnected()).toBe(true);
    expect(await ConnectivityService.hasWifi()).toBe(true);
    expect(ConnectivityService.installed).toBe(online.monitor);
  });

  it('builds one default monitor when none is installed', () => {
    ConnectivityService.install(null);
    const monitor = ConnectivityService.installed;
    // The second read must return the same object, or state such as a shared probe result would be
    // lost between calls.
    expect(ConnectivityService.installed).toBe(monitor);
    expect(monitor).not.toBe(installTestConnectivity().monitor);
  });

  it('reads the flag from the monitor it was given, whatever is installed', async () => {
    const own = installTestConnectivity();
    own.source.setKind('none');
    // Installing this one disposes `own` and puts a monitor on Wi-Fi behind the static API. A
    // false flag can then only come from the monitor passed to the constructor.
    installMonitor();
    const service = new ConnectivityService(own.monitor);
    await service.checkConnectivity();
    expect(service.connected).toBe(false);
  });
});

interface ShownDialog {
  readonly context: unknown;
  readonly options: InfoDialogOptions;
  /** Values passed to the handle's `close`. */
  readonly closes: boolean[];
  /** Cancel as the information dialog does it: the callback, then closing with false. */
  cancel(): void;
  /**
   * Runs the callback only. The dialog stays open until the service closes it through the handle.
   */
  tryAgain(): void;
  backKey(): void;
}

/** Dialogs that close when told to, standing in for the navigator's dialog routes. */
class FakePresenter implements NoConnectionDialogPresenter {
  /**
   * Closed dialogs stay in the list, so its length counts every dialog shown so far, not the open
   * ones.
   */
  readonly shown: ShownDialog[] = [];

  show(context: unknown, options: InfoDialogOptions): InfoDialogHandle {
    let open = true;
    let finish: (value: boolean | null) => void = () => undefined;
    // The executor runs synchronously, so `finish` is the real `resolve` before any of the
    // functions below can be called.
    const result = new Promise<boolean | null>((resolve) => (finish = resolve));
    const end = (value: boolean | null) => {
      // The first way of closing decides the result; later ones do nothing, as the handle's
      // contract asks.
      if (!open) return;
      open = false;
      finish(value);
    };
    const closes: boolean[] = [];
    this.shown.push({
      context,
      options,
      closes,
      cancel: () => {
        options.onCancel();
        end(false);
      },
      tryAgain: () => options.onTryAgain(),
      // Null tells the back key apart from cancel, which closes with false.
      backKey: () => end(null),
    });
    return {
      result,
      close: (value) => {
        // Recorded before the check for an open dialog, so a `close` on one already closed still
        // shows up. The tests rely on this to prove that no late close is attempted.
        closes.push(value);
        end(value);
      },
    };
  }

  get last(): ShownDialog {
    const dialog = this.shown.at(-1);
    if (!dialog) throw new Error('no dialog shown');
    return dialog;
  }
}

describe('showNoConnectionWarning', () => {
  let presenter: FakePresenter;
  const context = createNavigator();

  beforeEach(() => {
    // Runs after the file's own `beforeEach` and replaces the monitor installed there, which had
    // no presenter.
    presenter = new FakePresenter();
    installMonitor(presenter);
  });

  afterEach(async () => {
    // Closes whatever a test left open, so no warning stays pending. Dialogs already closed ignore
    // it.
    for (const dialog of presenter.shown) dialog.backKey();
    await settle();
  });

  /** A further call while a dialog is open: its answer, which must come without waiting. */
  async function secondCall() {
    const outcome = warn();
    await settle();
    // Undefined if the call is still waiting, so a comparison with false also proves that it
    // answered at once.
    return outcome.value;
  }

  /** Starts the warning and records its answer once it arrives. */
  function warn(onCancel?: () => void) {
    // `value` stays undefined while the dialog is open, which lets a test tell no answer yet from
    // an answer of false.
    const outcome: { value?: boolean } = {};
    void ConnectivityService.showNoConnectionWarning(context, { onCancel }).then(
      (value) => (outcome.value = value),
    );
    return outcome;
  }

  it('shows the blocking no-connection information dialog', () => {
    // Nothing is awaited before the checks: the dialog has to be shown within the call itself.
    warn();
    expect(presenter.shown).toHaveLength(1);
    expect(presenter.last.context).toBe(context);
    expect(presenter.last.options).toMatchObject({
      glyph: 'no-connection',
      title: { key: 'noConnectionPopupTitle', text: 'No Internet Connection' },
      text: {
        key: 'noConnectionPopupContent',
        text: 'Make sure that either Wi-Fi or mobile data is turned on, then try again.',
      },
      extraText: '',
      showCancel: true,
      showTryAgain: true,
      barrierDismissible: false,
    });
  });

  it('answers false at once while a dialog is open, and shows one again after it closed', async () => {
    const first = warn();
    expect(await secondCall()).toBe(false);
    expect(presenter.shown).toHaveLength(1);

    presenter.last.cancel();
    // The answer arrives through promise callbacks; once they have run, the next call may show a
    // dialog again.
    await settle();
    expect(first.value).toBe(false);
    warn();
    expect(presenter.shown).toHaveLength(2);
  });

  it.each<ConnectivityKind>(['mobile', 'wifi', 'ethernet'])(
    'closes itself with true when %s comes back, without a tap',
    async (kind) => {
      source.setKind('none');
      const outcome = warn();
      // The link changes, but not to a kind that closes the dialog, so the warning keeps waiting.
      source.setKind('other');
      await settle();
      expect(outcome.value).toBeUndefined();

      source.setKind(kind);
      await settle();
      expect(outcome.value).toBe(true);
      expect(presenter.last.closes).toEqual([true]);
      // The link goes and returns once more after the closing. The list must still hold one entry,
      // as a second `close` would be recorded too.
      source.setKind('none');
      source.setKind(kind);
      expect(presenter.last.closes).toEqual([true]);
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  it('stays open when try again finds the backend unreachable, until it is reachable', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const outcome = warn();
    presenter.last.tryAgain();
    await settle();
    expect(fetchMock).toHaveBeenCalledOnce();
    expect(outcome.value).toBeUndefined();
    expect(presenter.last.closes).toEqual([]);
    expect(await secondCall()).toBe(false);

    fetchMock.mockResolvedValue(new Response(null, { status: 200 }));
    // The clock has not moved since the failed probe, so its result would still be shared. Getting
    // true here shows that trying again asks the backend afresh.
    presenter.last.tryAgain();
    await settle();
    expect(outcome.value).toBe(true);
    expect(presenter.last.closes).toEqual([true]);
    expect(presenter.shown).toHaveLength(1);
  });

  it('keeps the dialog single while try again is still testing', async () => {
    fetchMock.mockImplementation(hangingFetch);
    const outcome = warn();
    presenter.last.tryAgain();
    await settle();
    expect(await secondCall()).toBe(false);
    // The probe reaches its time limit and counts as unreachable, which leaves the dialog open and
    // the warning unanswered.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(outcome.value).toBeUndefined();
    expect(presenter.shown).toHaveLength(1);
  });

  it('does nothing more when the dialog closed while try again was testing', async () => {
    let answer: (response: Response) => void = () => undefined;
    fetchMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const outcome = warn();
    presenter.last.tryAgain();
    await settle();
    // Closes the dialog while the probe is in flight. The warning answers false right away instead
    // of waiting for the backend.
    presenter.last.backKey();
    await settle();
    expect(outcome.value).toBe(false);

    // The backend is reachable after all, but too late: the answer stays false and no `close` is
    // attempted.
    answer(new Response(null, { status: 200 }));
    await settle();
    expect(presenter.last.closes).toEqual([]);
  });

  it('answers false on the back key without running onCancel, and stops listening', async () => {
    const onCancel = vi.fn();
    const outcome = warn(onCancel);
    presenter.last.backKey();
    await settle();
    expect(outcome.value).toBe(false);
    expect(onCancel).not.toHaveBeenCalled();

    // A returning link would close an open dialog with true. The empty list shows that this
    // warning no longer reacts to it.
    source.setKind('none');
    source.setKind('mobile');
    expect(presenter.last.closes).toEqual([]);
    warn();
    expect(presenter.shown).toHaveLength(2);
  });

  it('runs onCancel on cancel and answers false', async () => {
    const onCancel = vi.fn();
    const outcome = warn(onCancel);
    presenter.last.cancel();
    await settle();
    expect(onCancel).toHaveBeenCalledOnce();
    expect(outcome.value).toBe(false);
    // Cancelling ends the listening just as the back key does.
    source.setKind('none');
    source.setKind('mobile');
    expect(presenter.last.closes).toEqual([]);
  });
});
