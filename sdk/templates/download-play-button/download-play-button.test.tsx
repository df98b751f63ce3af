/*
 * Drives the rendered button through its whole press: sign-in, subscription or purchase,
 * permissions, network check, then the download or the web game. The kit renders the button over
 * fake services; a test adjusts these, presses or sets a download state, flushes the pending work,
 * and reads the outcome from the screen, the route history, the recorded download calls and the
 * fired events. Settings changed after rendering need a refresh before the face shows them, and
 * answers for the subscription load must be in place before the press. Timers, the kit and the
 * toasts outlast a test, so they are reset after each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import {
  buttonKit,
  paidGame,
  resetButtonKit,
  type ButtonKit,
  type ButtonKitOptions,
} from '../../../tools/test-support/download-play-button-test-kit.tsx';
import { ConnectivityKind } from '../../plugins/connectivity/types.ts';
import { InstallOutcome } from '../../plugins/package-installer/types.ts';
import { DownloadState } from '../../services/backend/download/download-state.ts';
import type { Product } from '../../services/backend/product/product.ts';
import { WebGameArgs } from '../../services/deeplink/route-arguments.ts';
import {
  AuthDialogClosedEvent,
  DownloadGameClickTrackingEvent,
  GameActionTrackingEvent,
  GameDownloaded,
  PPDTapped,
  UserSubscribedEvent,
} from '../../services/event-bus/index.ts';
import { Toasts } from '../../toolkit/toast/toasts.ts';
import type { JsonObject } from '../../utils/json.ts';
import { DownloadPlayButton } from './download-play-button.tsx';
import { EnterParentPinCodePageArgs } from './enter-parent-pin-code-page-args.ts';

captureLogs();

// Real timers come back here because the tests that switch to fake ones do not restore them; a
// leftover fake clock would stall the next test that waits on a timer.
afterEach(() => {
  vi.useRealTimers();
  resetButtonKit();
  Toasts.install(null);
});

/** The messages of the toasts shown from now on. */
function installToasts(): string[] {
  // The instance is subscribed to before it is installed, so no toast can pass between the two
  // steps. The returned array keeps growing after the function has returned.
  const own = new Toasts();
  const shown: string[] = [];
  own.stream.subscribe((toast) => shown.push(toast.message));
  Toasts.install(own);
  return shown;
}

/**
 * Laid over the paid game: a web game has neither package nor version, so its button reads "Play"
 * although nothing is installed.
 */
const WEB_GAME = { html5: true, package_names: null, version_id: null };
/**
 * Laid over the paid game to make it free. Tests about permissions and the network use it to get
 * past the purchase step, since a free game downloads without loading the subscription.
 */
const FREE = {
  freemium: true,
  download: { link: 'https://cdn.example/free.apk', type: 'static', source: 'internal' },
};

/**
 * `game` holds only the fields that differ from the paid game. `rest.props` is spread last, so a
 * product given there wins over the one built from `game`.
 */
async function kit(options: ButtonKitOptions & { game?: JsonObject } = {}) {
  const { game, ...rest } = options;
  return buttonKit({ ...rest, props: { product: paidGame(game), ...rest.props } });
}

const user = () => userEvent.setup();

/**
 * `getByRole` throws when several buttons match, so this suits a kit with one matching button;
 * tests with `count` above 1 pick a button themselves. The flush lets the asynchronous steps after
 * the click run before anything is checked.
 */
async function pressDownload(k: ButtonKit, name: RegExp | string = /download/i) {
  await user().click(screen.getByRole('button', { name }));
  await k.flush();
}

/** The game-action events fired, as their table columns. */
const actions = (k: ButtonKit) =>
  k.eventsOf(GameActionTrackingEvent).map((e) => ({
    action: e.actionType,
    result: e.actionResult,
    name: e.name,
    reason: e.reason,
    gameType: e.gameType,
    ppdId: e.ppdId,
  }));

/**
 * Oldest route first, so `at(-1)` is the one on top. Popped routes leave the list.
 */
const routeNames = (k: ButtonKit) => k.history().map(([name]) => name);

describe('DownloadPlayButton: faces', () => {
  it('shows the price label to a client who must buy a game when subscriptions are off', async () => {
    const k = await kit({ props: { large: true } });
    // The button is already rendered when the settings change, so only the refresh makes it read
    // them. The price 2 becomes "2.0" through `formatDecimal`, then the currency follows.
    k.settings.subscriptionDisabled = true;
    k.settings.ppdType = 'single';
    k.refresh();
    expect(screen.getByRole('button', { name: '2.0 EUR' })).toBeInTheDocument();
  });

  it.each([
    ['a paid game', {}, 'Download'],
    ['a web game', WEB_GAME, 'Play'],
  ])('labels the large button of %s "%s" in capitals', async (_case, game, label) => {
    // The matcher reads the text content, which a CSS text transform does not alter, so the
    // capitals must be in the rendered string itself.
    await kit({ game, props: { large: true } });
    expect(screen.getByRole('button')).toHaveTextContent(label.toUpperCase());
  });

  it('shows the progress of a running download, clamped, and its cancel cancels it', async () => {
    const k = await kit({ props: { large: false } });
    // A running download starts at 0. The stream then gives 0.4, shown as 40, and 1.7, which would
    // be 170 and is held at 100.
    act(() => k.downloads.setDownloadState(k.product, DownloadState.downloading));
    const bar = screen.getByRole('progressbar');
    expect(bar).toHaveAttribute('aria-valuenow', '0');
    act(() => k.downloads.downloads.get(k.product.packageName!)!.progressController.next(0.4));
    expect(bar).toHaveAttribute('aria-valuenow', '40');
    act(() => k.downloads.downloads.get(k.product.packageName!)!.progressController.next(1.7));
    expect(bar).toHaveAttribute('aria-valuenow', '100');
    await user().click(screen.getByRole('button', { name: /cancel|download/i }));
    expect(k.downloads.isDownloading(k.product.packageName!)).toBe(false);
  });

  it.each([
    ['a browser saves it as a file, which the user is told', InstallOutcome.offeredAsDownload, 1],
    ['the installer takes it, which needs no word', InstallOutcome.installerStarted, 0],
  ])('ends a finished download back on the download face: %s', async (_case, outcome, told) => {
    const shown = installToasts();
    const k = await kit({ game: FREE });
    // The installer's answer has to be set before the press, as the download runs on to the
    // installer without another step by the test.
    k.installer.outcome = outcome;
    k.downloads.transfer = true;
    await pressDownload(k);
    // A finished transfer takes more turns than one flush is sure to cover, so the test polls
    // until the installer has received the package.
    await vi.waitFor(() => expect(k.installer.installed).toHaveLength(1));
    await k.flush();
    expect(shown.filter((message) => message.includes('Nebula Drift'))).toEqual(
      told
        ? [
            'Nebula Drift is saved in your downloads. Open the file on your Android phone to install the game.',
          ]
        : [],
    );
    // Handing the package over does not make it installed: in both cases the face returns to
    // "Download", and "Play" must not appear before the package is among the installed ones.
    expect(screen.getByRole('button', { name: 'Download' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    expect(actions(k)).toEqual([
      {
        action: 10030,
        result: 10035,
        name: 'download_game_success',
        reason: null,
        gameType: 'normal',
        ppdId: 0,
      },
    ]);
    expect(k.eventsOf(GameDownloaded)).toHaveLength(1);
  });
});

describe('DownloadPlayButton: building', () => {
  it.each([
    ['the small icon of list rows', false],
    ['the large button', true],
  ])('commits %s once, pressable as first shown', async (_case, large) => {
    // What each commit showed: a list row that scrolls in is built once, never first disabled.
    const commits: (boolean | undefined)[] = [];
    // The product is created once outside the component, so that a new object on each render
    // cannot itself cause further commits.
    const product = paidGame();
    const k = await buttonKit({
      props: { product, large },
      home: () => (
        <main>
          <Profiler
            id="button"
            onRender={() =>
              commits.push(document.querySelector<HTMLButtonElement>('main button')?.disabled)
            }
          >
            <DownloadPlayButton product={product} large={large} />
          </Profiler>
        </main>
      ),
    });
    await k.flush();
    // Each commit adds one entry, so the single `false` proves two things: the button was enabled
    // from the start, and no later step, such as an effect that sets state, rendered it again.
    expect(commits).toEqual([false]);
    // The press must work without that second commit, so whatever it needs is either ready on the
    // first render or created on demand.
    await pressDownload(k);
    expect(routeNames(k)).toContain('product-subscribe-dialog');
  });
});

describe('DownloadPlayButton: following the network', () => {
  it.each([false, true])(
    'follows it only once pressed or while its game downloads, until unmounted (strict mode: %s)',
    async (strict) => {
      // A list of rows scrolling by builds buttons that are never pressed.
      const k = await kit({ game: FREE, count: 3, strict });
      // Three buttons are mounted for one game, so the count moves from 0 to 3 when that game's
      // state becomes `downloading`: each button reacts to the shared state and adds its own
      // listener.
      expect(k.listening()).toBe(0);

      act(() => k.downloads.setDownloadState(k.product, DownloadState.downloading));
      await k.flush();
      expect(k.listening()).toBe(3);
      act(() => k.downloads.setDownloadState(k.product, null));
      await k.flush();
      // The end of the download does not drop the listeners; they stay until the unmount below
      // brings the count back to 0.
      expect(k.listening()).toBe(3);

      k.view.unmount();
      expect(k.listening()).toBe(0);
    },
  );

  it("handed another game, ends the last one's controller and acts on the new one's state", async () => {
    const first = paidGame(FREE);
    const next = paidGame({ ...FREE, product_id: 102, package_names: ['com.nuvo.games.next'] });
    // Filled in while `Row` renders, so the test can swap the game from outside. The button has no
    // key, so React keeps the same instance and only its `product` changes, which is the case
    // under test.
    let show: (game: Product) => void = () => undefined;
    function Row() {
      const [game, setGame] = useState(first);
      show = setGame;
      return <DownloadPlayButton product={game} />;
    }
    const k = await buttonKit({ props: { product: first }, home: () => <Row /> });
    act(() => k.downloads.setDownloadState(first, DownloadState.forceDownload));
    await k.flush();
    expect(k.eventsOf(DownloadGameClickTrackingEvent)).toHaveLength(1);
    expect(k.listening()).toBe(1);

    act(() => show(next));
    await k.flush();
    // The first game's listener is gone and the new game has been neither pressed nor downloaded,
    // so nothing listens. A count of 1 here would mean that the old controller still lives.
    expect(k.listening()).toBe(0);
    act(() => k.downloads.setDownloadState(next, DownloadState.forceDownload));
    await k.flush();
    // One click event per game, in order: the new state is acted on for 102 and the earlier one is
    // not repeated for 101.
    expect(k.eventsOf(DownloadGameClickTrackingEvent).map((event) => event.productId)).toEqual([
      101, 102,
    ]);
  });

  it('follows it from the first press of one button', async () => {
    const k = await kit({ game: FREE, count: 2 });
    k.subscriptions.subscribe();
    // Both buttons show the same game and carry the same name, so one is picked by index. The
    // expected count of 1, not 2, shows that a press concerns the pressed button alone.
    fireEvent.click(screen.getAllByRole('button', { name: 'Download' })[0]!);
    await k.flush();
    expect(k.listening()).toBe(1);
  });
});

describe('DownloadPlayButton: play', () => {
  it.each([
    ['opened', true, 10035],
    ['not opened', false, 10036],
  ])(
    'opens the installed game (%s), tracks it and records it as played',
    async (_c, opened, result) => {
      const k = await kit({ props: { large: true } });
      // Two separate lists are at work: the installer's decides whether opening succeeds, the
      // download service's decides whether the button shows "Play". The "not opened" case fills
      // only the second.
      k.installer.apps = opened ? [k.product.packageName!] : [];
      k.downloads['apps' as never] = [k.product.packageName!] as never;
      act(() => k.downloads.notifyListeners());
      await user().click(screen.getByRole('button', { name: 'Play' }));
      await k.flush();
      expect(k.installer.opened).toEqual([k.product.packageName]);
      expect(actions(k)).toEqual([
        { action: 10031, result, name: 'play_game', reason: null, gameType: 'normal', ppdId: 0 },
      ]);
      // The game counts as played even when opening it failed; only the tracked result differs
      // between the two cases.
      expect(k.played).toEqual([k.product]);
    },
  );
});

describe('DownloadPlayButton: press of a client', () => {
  it('downloads a free game without asking for the subscription', async () => {
    const k = await kit({ game: FREE });
    await pressDownload(k);
    // No load at all: a free game must not depend on the subscription service answering.
    expect(k.subscriptions.loads).toBe(0);
    expect(k.downloads.calls).toHaveLength(1);
    expect(k.eventsOf(DownloadGameClickTrackingEvent).map((e) => e.productId)).toEqual([101]);
  });

  it.each([
    ['bought singly', (k: ButtonKit) => k.subscriptions.paid.push(k.product.packageName!)],
    ['subscribed', (k: ButtonKit) => k.subscriptions.subscribe()],
  ])('downloads a paid game the user may download (%s)', async (_case, allow) => {
    const k = await kit();
    // Access is granted only while the press loads the subscription, so the test fails if the
    // button decides from what it knew before the load.
    k.subscriptions.onLoad = () => allow(k);
    await pressDownload(k);
    expect(k.subscriptions.loads).toBe(1);
    expect(k.downloads.calls).toHaveLength(1);
    // The button hands the success events over with the call instead of firing them itself, so
    // they are checked in the recorded options.
    const { options } = k.downloads.calls[0]!;
    expect(options.gameDownloadedEvent?.game.first).toBe(k.product.packageName);
    expect(options.gameDownloadedEvent?.game.second).toBe(101);
    expect(options.gameActionTrackingEvent?.name).toBe('download_game_success');
  });

  it('starts an allowed web game without permission or connectivity checks', async () => {
    // Mobile data and SDK 29 are the conditions that bring up the data warning and the storage
    // sheet for a package. Reaching the web game route with no permission request shows that both
    // checks are passed over.
    const k = await kit({ game: WEB_GAME, kind: ConnectivityKind.mobile });
    k.platform.sdk = 29;
    k.subscriptions.onLoad = () => k.subscriptions.subscribe();
    await pressDownload(k, 'Play');
    expect(k.history().at(-1)).toEqual([
      'webGame',
      new WebGameArgs({ product: k.product, operationId: 77, onClose: null }),
    ]);
    expect(k.platform.requests).toBe(0);
    expect(actions(k)).toEqual([
      {
        action: 10033,
        result: 10035,
        name: 'download_game_success',
        reason: null,
        gameType: 'html5',
        ppdId: 0,
      },
    ]);
    expect(k.played).toEqual([k.product]);
    expect(k.downloads.calls).toEqual([]);
  });

  it('offers "Try again" when purchases are impossible, which presses again', async () => {
    const k = await kit();
    // With subscriptions off and single purchases disabled there is no way left to buy the game,
    // so the press ends in the error dialog.
    k.settings.subscriptionDisabled = true;
    k.settings.ppdType = 'disabled';
    await pressDownload(k);
    const dialog = screen.getByRole('dialog', { name: 'Something went wrong' });
    expect(
      within(dialog).getByText('A problem has occurred and your request could not be completed'),
    ).toBeInTheDocument();
    await user().click(within(dialog).getByRole('button', { name: 'Try again' }));
    await k.flush();
    // Two click events and two subscription loads: "Try again" repeats the whole press, not just
    // the step that failed.
    expect(k.eventsOf(DownloadGameClickTrackingEvent)).toHaveLength(2);
    expect(k.subscriptions.loads).toBe(2);
  });

  describe('the purchase step', () => {
    // Each row gives the changed game fields, the remote settings and the expected top route. A
    // web game goes to "subscription" even when the dialog is not set to be skipped.
    it.each([
      ['opens the product subscribe dialog', {}, {}, 'product-subscribe-dialog'],
      [
        'opens "subscription" when the subscribe dialog is skipped',
        {},
        { skipProductSubscribeDialog: true },
        'subscription',
      ],
      ['opens "subscription" for a web game', WEB_GAME, {}, 'subscription'],
    ])('%s', async (_case, game, config, route) => {
      const k = await kit({ game, config });
      await pressDownload(k, /download|play/i);
      expect(routeNames(k).at(-1)).toBe(route);
    });

    it('presses again once the user subscribed, and drops the pay-per-download listener', async () => {
      const k = await kit();
      await pressDownload(k);
      // Set only after the first press, which therefore finds no subscription and stops at the
      // dialog. The press repeated by the event loads again, finds one and downloads.
      k.subscriptions.onLoad = () => k.subscriptions.subscribe();
      k.bus.fire(new UserSubscribedEvent());
      await k.flush();
      expect(k.downloads.calls).toHaveLength(1);
      // The number of routes is noted before the second event, since a listener still alive would
      // answer `PPDTapped` by opening another route.
      const before = routeNames(k).length;
      k.bus.fire(new PPDTapped());
      await k.flush();
      expect(routeNames(k)).toHaveLength(before);
    });

    it('waits in 1-second steps while an authentication route is on top', async () => {
      const k = await kit();
      await pressDownload(k);
      // The dialog of the first press is removed so that the authentication route is on top and
      // any subscribe dialog counted later is a new one.
      act(() => k.router.pop({ forceful: true }));
      act(() => k.router.navigateTo('authenticateSuccess'));
      // Switched on only now, because the press before relies on real timers. Every wait that
      // follows must be advanced by hand.
      vi.useFakeTimers();
      k.bus.fire(new UserSubscribedEvent());
      await act(() => vi.advanceTimersByTimeAsync(10));
      const opened = () => routeNames(k).filter((n) => n === 'product-subscribe-dialog').length;
      expect(opened()).toBe(0);
      // Two more rounds of the wait pass with the route still on top, so the count stays 0. Once
      // the route is popped, one further second is enough for the dialog to open, and it opens
      // once.
      await act(() => vi.advanceTimersByTimeAsync(2_000));
      expect(opened()).toBe(0);
      act(() => k.router.pop({ forceful: true }));
      await act(() => vi.advanceTimersByTimeAsync(1_000));
      expect(opened()).toBe(1);
    });

    it('opens "ppdConfirm" on a single-game choice, closing the subscribe dialog first', async () => {
      const k = await kit();
      await pressDownload(k);
      expect(routeNames(k).at(-1)).toBe('product-subscribe-dialog');
      k.bus.fire(new PPDTapped());
      await k.flush();
      // The whole history is compared, not just its top, so a subscribe dialog left underneath the
      // confirmation would fail the test.
      expect(k.history()).toEqual([
        ['home', null],
        ['ppdConfirm', k.product],
      ]);
      expect(screen.queryByText('product-subscribe-dialog dialog')).toBeNull();
      expect(screen.getByText('ppdConfirm dialog')).toBeInTheDocument();
    });

    it('goes straight to "ppdConfirm" with subscriptions off, closing the subscribe dialog first', async () => {
      const k = await kit();
      k.settings.subscriptionDisabled = true;
      k.settings.ppdType = 'single';
      k.refresh();
      await pressDownload(k, '2.0 EUR');
      expect(k.history().at(-1)).toEqual(['ppdConfirm', k.product]);
      // A single entry means that the confirmation is the only dialog open.
      expect(k.stack()).toEqual(['dialog']);
    });

    it('asks for the parental PIN of a child profile first and runs the step after the page is left', async () => {
      const k = await kit({ child: true });
      await pressDownload(k);
      // The PIN page receives the remaining work as a callback in its arguments. The test calls
      // `onSuccess` itself in place of a typed PIN.
      const [name, args] = k.history().at(-1)!;
      expect(name).toBe('enterParentPinCode');
      expect(args).toBeInstanceOf(EnterParentPinCodePageArgs);
      expect((args as EnterParentPinCodePageArgs).flag).toBe(false);
      expect(routeNames(k)).not.toContain('product-subscribe-dialog');
      act(() => (args as EnterParentPinCodePageArgs).onSuccess());
      await k.flush();
      // The PIN page has to be gone before the purchase step runs; otherwise the dialog would open
      // above a page that is about to close.
      expect(routeNames(k)).not.toContain('enterParentPinCode');
      expect(routeNames(k).at(-1)).toBe('product-subscribe-dialog');
    });
  });
});

describe('DownloadPlayButton: press of a user who is not signed in as a client', () => {
  it('shows the not-a-client sheet to a user who is no customer, and stops', async () => {
    const k = await kit({ client: false });
    // This setting separates the two paths for a user who is not signed in: with it off the press
    // ends at the sheet, while the next test leaves it alone and reaches the authentication.
    k.settings.clientByCarrier = false;
    await pressDownload(k);
    expect(screen.getByText(/Nuvo/)).toBeInTheDocument();
    expect(k.subscriptions.loads).toBe(0);
    // The sheet is not a named route, so the history still holds only the home page.
    expect(routeNames(k)).toEqual(['home']);
  });

  it('opens the authentication with needsAuthentication and tracks "no_auth"', async () => {
    const k = await kit({ client: false });
    await pressDownload(k);
    expect(k.downloads.getDownloadState(k.product.packageName!)).toBe(
      DownloadState.needsAuthentication,
    );
    expect(k.history().at(-1)).toEqual(['authentication', 'Authenticate to check subscription']);
    // The failure is tracked as soon as the authentication opens, without waiting for how it ends.
    expect(actions(k)).toEqual([
      {
        action: 10030,
        result: 10036,
        name: 'download_game_fail',
        reason: 'no_auth',
        gameType: 'normal',
        ppdId: 0,
      },
    ]);
  });

  it('presses again once when the authentication closes; a second close shows the sheet', async () => {
    const k = await kit({ client: false });
    await pressDownload(k);
    // The event only reports that the dialog was closed, so the test takes the route away itself
    // first.
    act(() => k.router.pop({ forceful: true }));
    k.auth.client = true;
    // Both events are fired before any pending work runs. The expected two click events are the
    // user's press and one retry; a listener that stayed active would make a third.
    k.bus.fire(new AuthDialogClosedEvent());
    k.bus.fire(new AuthDialogClosedEvent());
    await k.flush();
    expect(k.eventsOf(DownloadGameClickTrackingEvent)).toHaveLength(2);
    expect(routeNames(k).at(-1)).toBe('product-subscribe-dialog');
  });

  it.each([
    [
      'the state notAClient',
      (k: ButtonKit) => k.downloads.setDownloadState(k.product, DownloadState.notAClient),
    ],
    ['a closed authentication', (k: ButtonKit) => k.bus.fire(new AuthDialogClosedEvent())],
  ])('after %s, the next press shows the authentication failure sheet', async (_case, end) => {
    const k = await kit({ client: false });
    await pressDownload(k);
    act(() => k.router.pop({ forceful: true }));
    act(() => end(k));
    await k.flush();
    // A closed authentication retries by itself and may already show the sheet, while `notAClient`
    // needs another press. Pressing only when the sheet is absent lets both cases share the checks
    // below.
    if (screen.queryByText('Something went wrong with your authentication.') === null) {
      await pressDownload(k);
    }
    expect(screen.getByText('Something went wrong with your authentication.')).toBeInTheDocument();
    // The second attempt goes to the sheet instead of opening the authentication again, so
    // "no_auth" is tracked just once.
    expect(actions(k).filter((a) => a.reason === 'no_auth')).toHaveLength(1);
    await user().click(screen.getByRole('button', { name: 'CLOSE' }));
    await k.flush();
    expect(screen.queryByText('Something went wrong with your authentication.')).toBeNull();
  });

  it('offline, shows the no-connection dialog, which closes itself once online', async () => {
    const k = await kit({ client: false, kind: ConnectivityKind.none });
    await pressDownload(k);
    expect(screen.getByText('No Internet Connection')).toBeInTheDocument();
    await k.setKind(ConnectivityKind.wifi);
    expect(screen.queryByText('No Internet Connection')).toBeNull();
  });
});

describe('DownloadPlayButton: permissions', () => {
  // Columns after the title: SDK level, whether the permission is already granted, the button
  // pressed in the explanation (null when none may appear), and whether the download starts.
  it.each([
    ['above 30 asks nothing', 33, false, null, true],
    ['with the permission granted asks nothing', 29, true, null, true],
    ['at 30 explains unknown apps; SETTINGS leads to the request', 30, false, 'SETTINGS', true],
    ['at 30, CANCEL refuses', 30, false, 'CANCEL', false],
    ['up to 29 shows the storage sheet; OK leads to the request', 29, false, 'OK', true],
    ['up to 29, Cancel refuses', 29, false, 'Cancel', false],
  ])('SDK %s', async (_case, sdk, granted, answer, downloads) => {
    const k = await kit({ game: FREE });
    k.platform.sdk = sdk;
    // The release appears in the text shown at SDK 30, "Since you are using Android 11"; the
    // choice of dialog depends on the SDK level.
    k.platform.release = '11';
    k.platform.granted = granted;
    await pressDownload(k);
    if (answer !== null) {
      if (sdk === 30) {
        expect(
          screen.getByText(/Since you are using Android 11, the app will close/),
        ).toBeInTheDocument();
      } else {
        expect(screen.getByText(/to download games from the Nuvo Games app/)).toBeInTheDocument();
      }
      await user().click(screen.getByRole('button', { name: answer }));
      await k.flush();
    }
    expect(k.downloads.calls).toHaveLength(downloads ? 1 : 0);
    // The system request follows only an accepted explanation. At 29, "OK" gives one request and
    // one download; "Cancel" gives neither and tracks "no_permissions"; at 33 the download starts
    // with no request.
    expect(k.platform.requests).toBe(answer !== null && downloads ? 1 : 0);
    expect(actions(k).map((a) => a.reason)).toEqual(downloads ? [] : ['no_permissions']);
  });

  it('on the web asks for no permission at all', async () => {
    const { WebDevicePlatform } = await import('../../plugins/device-platform/web.ts');
    const web = new WebDevicePlatform();
    // This checks the web platform directly, without a button: a permission reported as granted is
    // the answer that asks nothing in the table above.
    expect([await web.sdkLevel(), await web.storagePermissionGranted()]).toEqual([null, true]);
  });
});

describe('DownloadPlayButton: the network before a download', () => {
  it.each([
    ['Wi-Fi downloads', ConnectivityKind.wifi, true, 'download'],
    ['Ethernet downloads', ConnectivityKind.ethernet, true, 'download'],
    ['mobile data with the warning off downloads', ConnectivityKind.mobile, false, 'download'],
    ['mobile data with the warning on warns', ConnectivityKind.mobile, true, 'warning'],
    ['no network shows the no-connection dialog', ConnectivityKind.none, true, 'offline'],
  ])('%s', async (_case, kind, popup, outcome) => {
    const k = await kit({
      game: FREE,
      kind,
      config: { showMobileDataConnectivityPopup: popup },
    });
    await pressDownload(k);
    // The three checks are tied to one `outcome`, so each case also proves that the other two
    // results did not happen, for example that a warning does not start the download behind it.
    expect(k.downloads.calls).toHaveLength(outcome === 'download' ? 1 : 0);
    expect(screen.queryByText("You're on mobile data.") !== null).toBe(outcome === 'warning');
    expect(screen.queryByText('No Internet Connection') !== null).toBe(outcome === 'offline');
  });

  it('starts the download from the data warning\'s "Download"', async () => {
    const k = await kit({ game: FREE, kind: ConnectivityKind.mobile });
    await pressDownload(k);
    const dialog = screen.getByRole('dialog', { name: "You're on mobile data." });
    expect(
      within(dialog).getByText('We recommend that you switch to Wi-Fi to download this game'),
    ).toBeInTheDocument();
    await user().click(within(dialog).getByRole('button', { name: 'Download' }));
    await k.flush();
    expect(k.downloads.calls).toHaveLength(1);
    // Accepting the warning must close it as well; the download does not run under an open dialog.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('fires the cancel-or-error event with the ppd id when the download fails', async () => {
    const k = await kit({ game: FREE });
    // Even for a free game a single purchase on record supplies its id, 31 here, to the events of
    // the download.
    k.subscriptions.paid.push(k.product.packageName!);
    k.subscriptions.ppdIds.set(k.product.packageName!, 31);
    await pressDownload(k);
    const call = k.downloads.calls[0]!;
    expect(call.options.gameActionTrackingEvent?.ppdId).toBe(31);
    // The recorded call is failed by hand. The event for this case is fired by the button's own
    // error callback, unlike the success event, which travels in the options.
    call.onError();
    await k.flush();
    expect(actions(k).at(-1)).toEqual({
      action: 10030,
      result: 10036,
      name: 'cancel_or_connection_error',
      reason: null,
      gameType: 'normal',
      ppdId: 31,
    });
  });
});

describe('DownloadPlayButton: the self-closing no-connection dialog', () => {
  it('closes its own dialog when the network returns, and nothing else', async () => {
    const k = await kit({ game: FREE, kind: ConnectivityKind.none });
    await pressDownload(k);
    expect(screen.getByText('No Internet Connection')).toBeInTheDocument();
    await k.setKind(ConnectivityKind.wifi);
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    // A later change must not close a route this button did not open.
    act(() => k.router.navigateTo('ppdConfirm', k.product));
    await k.flush();
    // Going offline and back online is the sequence that closes the button's own dialog. A
    // reference kept after the first closing would now remove the confirmation route instead.
    await k.setKind(ConnectivityKind.none);
    await k.setKind(ConnectivityKind.mobile);
    expect(screen.getByText('ppdConfirm dialog')).toBeInTheDocument();
  });

  it('stays open on a change to no network, and is forgotten after its cancel', async () => {
    const k = await kit({ game: FREE, kind: ConnectivityKind.none });
    await pressDownload(k);
    // A report that still says "no network" is not a return of the connection, so the dialog has
    // to stay.
    await k.setKind(ConnectivityKind.none);
    expect(screen.getByText('No Internet Connection')).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: 'Cancel' }));
    await k.flush();
    act(() => k.router.navigateTo('ppdConfirm', k.product));
    await k.flush();
    // The dialog was closed by the user, not by the network, so the button must have let go of it
    // by then; otherwise this change would close the confirmation on top.
    await k.setKind(ConnectivityKind.wifi);
    expect(screen.getByText('ppdConfirm dialog')).toBeInTheDocument();
  });

  it('closes only the dialog that this button opened when another button opened one too', async () => {
    const k = await kit({ game: FREE, kind: ConnectivityKind.none, count: 2 });
    const [first] = screen.getAllByRole('button', { name: 'Download' });
    await user().click(first!);
    await k.flush();
    expect(screen.getAllByText('No Internet Connection')).toHaveLength(1);
    await k.setKind(ConnectivityKind.wifi);
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    // Both buttons share one navigator. The empty stack shows that the one dialog was closed and
    // nothing else was left open.
    expect(k.stack()).toEqual([]);
  });
});

describe('DownloadPlayButton: consuming states', () => {
  // Strict mode runs effects a second time on mount in development, so an action started from an
  // effect without a guard would show up twice in the counts.
  it.each([false, true])('acts on each state once (strict mode: %s)', async (strict) => {
    const k = await kit({ strict });
    k.subscriptions.onLoad = () => k.subscriptions.subscribe();
    act(() => k.downloads.setDownloadState(k.product, DownloadState.forceDownload));
    await k.flush();
    expect(k.eventsOf(DownloadGameClickTrackingEvent)).toHaveLength(1);
    expect(k.downloads.calls).toHaveLength(1);
    // `forceDownload` is cleared once acted on, so a later identical request counts as new and a
    // rebuilt button does not repeat the old one.
    expect(k.downloads.getDownloadState(k.product.packageName!)).toBeNull();

    act(() => k.downloads.setDownloadState(k.product, DownloadState.installUnknownAppsNeeded));
    await k.flush();
    // This state continues the download without a new click and is not cleared: the button keeps
    // its progress face, which `buttonFace` gives to this state too.
    expect(k.downloads.calls).toHaveLength(2);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    act(() => k.downloads.setDownloadState(k.product, DownloadState.cancelPPD));
    await k.flush();
    expect(k.downloads.getDownloadState(k.product.packageName!)).toBeNull();
    // Cancelling starts nothing: the count stays at the two calls made before, and the cleared
    // state brings the download face back.
    expect(k.downloads.calls).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Download' })).toBeInTheDocument();
  });

  it.each([false, true])(
    'consumes a state found when the button is built once (strict mode: %s)',
    async (strict) => {
      // The state is there before the first render, so there is no change to react to; the button
      // has to consume what it finds, and only once even when strict mode repeats its effects.
      const k = await kit({ strict, client: false, initialState: DownloadState.forceDownload });
      await k.flush();
      expect(k.eventsOf(DownloadGameClickTrackingEvent)).toHaveLength(1);
    },
  );

  it('continues a package waiting for the install permission once, however often it rebuilds', async () => {
    const k = await kit({ strict: true, initialState: DownloadState.installUnknownAppsNeeded });
    // The state stays set after it was consumed, so each rebuild sees it again. The button must
    // remember that it has already continued.
    k.refresh();
    k.refresh();
    await k.flush();
    expect(k.downloads.calls).toHaveLength(1);
  });

  it('ends the pay-per-download listener on cancelPPD', async () => {
    const k = await kit();
    // This press opens the purchase step and with it the listener for the single-game choice.
    // After `cancelPPD` the same event that opens "ppdConfirm" elsewhere must have no effect.
    await pressDownload(k);
    act(() => k.downloads.setDownloadState(k.product, DownloadState.cancelPPD));
    await k.flush();
    k.bus.fire(new PPDTapped());
    await k.flush();
    expect(routeNames(k)).not.toContain('ppdConfirm');
  });

  it('resumes a waiting download when the network changes, not on the first report', async () => {
    const k = await kit({ game: FREE });
    k.subscriptions.subscribe();
    act(() => k.downloads.setDownloadState(k.product, DownloadState.downloading));
    await k.flush();
    // Following the network begins with a report of the current kind. Taking that for a change
    // would start a second download beside the running one, hence 0 calls here and 1 after the
    // real change.
    expect(k.downloads.calls).toHaveLength(0);
    await k.setKind(ConnectivityKind.mobile);
    expect(k.downloads.calls).toHaveLength(1);
  });
});

describe('DownloadPlayButton: after unmount', () => {
  it('drops the 1-second wait for the subscribe step', async () => {
    const k = await kit();
    act(() => k.router.navigateTo('authenticateSuccess'));
    vi.useFakeTimers();
    // `userEvent` waits on timers between its steps and would hang on the fake clock, so the click
    // is dispatched directly.
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    // The route that caused the wait is removed before the unmount, so only the unmount can keep
    // the dialog from opening during the three seconds that follow.
    act(() => k.router.pop({ forceful: true }));
    k.view.unmount();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(routeNames(k)).toEqual(['home']);
  });

  it('neither navigates, opens a dialog nor retries', async () => {
    const k = await kit({ client: false });
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    // Unmounted straight after the click, before any awaited step of the press has come back, so
    // each of them resumes with the button gone.
    k.view.unmount();
    await k.flush();
    expect(routeNames(k)).toEqual(['home']);
    expect(k.navigator.routes).toHaveLength(1);
    // These two events trigger a retry while the button is mounted; here they must find no
    // listener left.
    k.bus.fire(new AuthDialogClosedEvent());
    k.bus.fire(new UserSubscribedEvent());
    await k.flush();
    expect(routeNames(k)).toEqual(['home']);
  });
});

describe('DownloadPlayButton: tracking fields', () => {
  // The last column lists the expected pack id, cycle id and offer type, in that order.
  it.each([
    ['no subscription or bundle', () => undefined, [null, null, null]],
    ['a subscription', (k: ButtonKit) => k.subscriptions.subscribe(), [7, 1342, 0]],
    [
      'a bundle',
      (k: ButtonKit) => {
        // `subscribe` fills the subscription, which is then moved over to the bundle so that only
        // the bundle is set. The cycle id is given as the text "5" and expected as the number 5.
        k.subscriptions.subscribe({ system: 'bundle', offer_id: 9, cycle_id: '5', offer_type: 1 });
        k.subscriptions.bundle = k.subscriptions.subscription;
        k.subscriptions.subscription = null;
      },
      [9, 5, 1],
    ],
    ['a promotion', (k: ButtonKit) => k.subscriptions.subscribe({ offer_type: 3 }), [7, 1342, 3]],
    [
      'a record without a type',
      (k: ButtonKit) => k.subscriptions.subscribe({ offer_type: 42 }),
      [7, 1342, 0],
    ],
  ])(
    'carries the offer of %s, the install id, origin, genre and title',
    async (_case, access, offer) => {
      const k = await kit({ client: false, props: { origin: 'favorites' } });
      access(k);
      await pressDownload(k);
      // The user is not signed in, so the first event is the failure tracked when the
      // authentication opens; the offer fields have to be filled in even there.
      const [event] = k.eventsOf(GameActionTrackingEvent);
      expect([event!.packId, event!.cycleId, event!.offerType]).toEqual(offer);
      expect(event).toMatchObject({
        productId: 101,
        installId: 'install-1',
        origin: 'favorites',
        genre: 'Action',
        title: 'Nebula Drift',
      });
    },
  );
});
