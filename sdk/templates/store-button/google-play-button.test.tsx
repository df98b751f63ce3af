/*
 * Drives the store badge button through taps with in-memory services and checks where each tap
 * leads. A signed-in customer gets the store link opened outside the app; anybody else is sent to
 * sign in, with the download marked and a failure event tracked; without a connection a dialog
 * appears instead. setUp renders a fresh app per call and returns handles on its router, bus,
 * opener and downloads. The connectivity probe and its clock read module variables at call time,
 * so a test can change the network's answer or the time midway; beforeEach puts them back.
 */
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { gameJson } from '../../../tools/test-support/catalogue-test-kit.ts';
import { renderContentButton } from '../../../tools/test-support/content-buttons-test-kit.tsx';
import { FakeAuth } from '../../../tools/test-support/fake-auth.ts';
import { FakeLinkSource } from '../../../tools/test-support/download-test-kit.ts';
import { settle } from '../../../tools/test-support/settle.ts';
import { subscriptionEntry } from '../../../tools/test-support/subscription-test-kit.ts';
import { installTestConnectivity } from '../../../tools/test-support/test-connectivity.ts';
import { AvailableAssets } from '../../atoms/image/available-assets.ts';
import { KerruImage } from '../../atoms/image/kerru-image.tsx';
import { LogLevel } from '../../logger/log-level.ts';
import { ConnectivityKind } from '../../plugins/connectivity/index.ts';
import { MemoryAssetBundle, MemoryDocuments } from '../../plugins/files/memory.ts';
import { MemoryPackageInstaller } from '../../plugins/package-installer/memory.ts';
import { CheckedUrlLauncher } from '../../plugins/url-launcher/index.ts';
import { MemoryUrlOpener } from '../../plugins/url-launcher/memory.ts';
import { AuthInterface } from '../../services/auth/auth-interface.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { DownloadService } from '../../services/backend/download/download-service.ts';
import { DownloadState } from '../../services/backend/download/download-state.ts';
import { Product } from '../../services/backend/product/product.ts';
import { SubscriptionService } from '../../services/backend/subscription/subscription-service.ts';
import { Subscription } from '../../services/backend/subscription/subscription.ts';
import { AuthDialogClosedEvent, GameActionTrackingEvent } from '../../services/event-bus/index.ts';
import type { HttpServiceInterface } from '../../services/http/http-service-interface.ts';
import { provide } from '../../toolkit/service-registry.ts';
import { GooglePlayButton } from './google-play-button.tsx';

const logs = captureLogs();

const PACKAGE = 'com.nuvo.games.nebuladrift';
const STORE_LINK = `https://store.example/apps/details?id=${PACKAGE}`;

/**
 * The extra fields are spread last and override those above. The merge is shallow: another
 * download object would replace this one whole.
 */
const storeGame = (link: string | null, extra = {}) =>
  Product.fromJson(
    gameJson(101, {
      freemium: true,
      package_names: [PACKAGE],
      download: { url: link, type: 'static', source: 'external' },
      ...extra,
    }),
  );

/** The probe's answer and the time it is read at, set by each test. */
let backendAnswers = true;
let now = 0;
let connectivity: ReturnType<typeof installTestConnectivity>;

beforeEach(() => {
  backendAnswers = true;
  now = 0;
  // Flipping backendAnswers affects the next probe without a new install. The rejection with a
  // TypeError is how fetch reports a network failure, as opposed to an answer with an error
  // status.
  connectivity = installTestConnectivity({
    fetch: () =>
      backendAnswers
        ? Promise.resolve(new Response(null, { status: 200 }))
        : Promise.reject(new TypeError('Failed to fetch')),
    clock: { now: () => now },
  });
  KerruImage.install(
    new AvailableAssets(new MemoryAssetBundle({ 'google-play-badge.svg': '<svg/>' })),
  );
});

afterEach(() => {
  ConnectivityService.install(null);
  KerruImage.install(null);
});

/**
 * Everything is optional; the default is a signed-out visitor without paid access and a game with
 * an https store link.
 */
interface SetUp {
  client?: boolean;
  product?: Product;
  opener?: MemoryUrlOpener;
  access?: { subscription?: Subscription; bundle?: Subscription };
}

function setUp({
  client = false,
  product = storeGame(STORE_LINK),
  opener = new MemoryUrlOpener(),
  access = {},
}: SetUp = {}) {
  const auth = new FakeAuth(client ? 'access-1' : null);
  // Filled while the providers are being built, so the returned accessor reads it late and casts
  // the null away.
  let downloads: DownloadService | null = null;
  const app = renderContentButton(
    <GooglePlayButton
      product={product}
      launcher={new CheckedUrlLauncher(opener)}
      config={{ installID: 'install-42' }}
    />,
    ({ bus }) => {
      downloads = new DownloadService(bus, new FakeLinkSource(() => 'unused'), {
        storage: new MemoryDocuments(),
        installer: new MemoryPackageInstaller(),
      });
      // The HTTP service is an empty object, so nothing here may cause a request; the subscription
      // and bundle are put in directly.
      const subscriptions = new SubscriptionService(bus, {} as HttpServiceInterface);
      subscriptions.subscription = access.subscription ?? null;
      subscriptions.bundle = access.bundle ?? null;
      return [
        provide(AuthInterface, () => auth),
        provide(DownloadService, () => downloads as DownloadService),
        provide(SubscriptionService, () => subscriptions),
      ];
    },
  );
  const badge = screen.getByRole('button', { name: 'Get it on the store' });
  return {
    ...app,
    auth,
    opener,
    badge,
    downloads: () => downloads as DownloadService,
    // The click starts asynchronous work, which gets time to run inside act, so that assertions
    // after a tap see the state updates applied.
    async tap() {
      await userEvent.click(badge);
      await act(() => settle(3));
    },
    tracked: () => app.fired.filter((event) => event instanceof GameActionTrackingEvent),
  };
}

describe('GooglePlayButton: a customer', () => {
  it.each([
    [STORE_LINK, STORE_LINK],
    ['http://store.example/apps/nebula', 'http://store.example/apps/nebula'],
    [`market://details?id=${PACKAGE}`, `market://details?id=${PACKAGE}`],
    ['javascript:alert(document.cookie)', null],
    [`intent://details?id=${PACKAGE}#Intent;scheme=market;end`, null],
    ['', null],
    [null, null],
  ])('with the link %j opens %j outside the app', async (link, opened) => {
    // Links with http, https and market are handed over unchanged; the javascript and intent
    // schemes and a null link open nothing.
    const kit = setUp({ client: true, product: storeGame(link) });
    await kit.tap();
    expect(kit.opener.opened).toEqual(opened === null ? [] : [{ url: opened, external: true }]);
    // A refused link never reaches the platform, not even to ask.
    if (opened === null) expect(kit.opener.asked).toEqual([]);
    expect(kit.router.currentRoute).toBeNull();
    expect(kit.tracked()).toEqual([]);
  });

  it('only logs a link the platform cannot open', async () => {
    const link = `market://details?id=${PACKAGE}`;
    // This opener turns market links down, so a link of an accepted scheme still fails at the
    // platform.
    const kit = setUp({
      client: true,
      product: storeGame(link),
      opener: new MemoryUrlOpener(['market']),
    });
    await kit.tap();
    expect(kit.opener.opened).toEqual([]);
    expect(logs.texts('GooglePlayButtonState', LogLevel.info)).toEqual([
      ` Could not launch ${link}`,
    ]);
  });

  it('sizes the badge box by the screen: 30 % below 400 wide, 35 % from 400', () => {
    const screenWidth = window.innerWidth;
    // The step lies exactly at 400: 399 × 0.3 = 119.7, but 400 × 0.35 = 140.
    for (const [width, box] of [
      [399, 119.7],
      [400, 140],
    ] as const) {
      window.innerWidth = width;
      // Assigning innerWidth sends no event by itself, so listeners for a resize learn of the new
      // width only through this one.
      window.dispatchEvent(new Event('resize'));
      const kit = setUp({ client: true });
      expect(parseFloat(kit.badge.style.width)).toBeCloseTo(box);
      // Removes the badge before the next round, whose role query would throw on two matches.
      cleanup();
    }
    window.innerWidth = screenWidth;
  });
});

describe('GooglePlayButton: anybody else', () => {
  it('asks for a sign-in once, marks the download and tracks the failed download', async () => {
    const kit = setUp({ access: { subscription: Subscription.fromJson(subscriptionEntry()) } });
    await kit.tap();
    expect(
      await screen.findByRole('heading', { name: 'Sign in: Authenticate to check subscription' }),
    ).toBeInTheDocument();
    expect(kit.downloads().getDownloadState(PACKAGE)).toBe(DownloadState.needsAuthentication);
    // 101 is the number the game was built with; 7, 1342 and 0 come from the default subscription
    // entry and are the pack, cycle and offer type checked in the table further down.
    expect(kit.tracked()).toEqual([
      new GameActionTrackingEvent(
        10030,
        10036,
        101,
        0,
        'normal',
        'no_auth',
        'download_game_fail',
        7,
        1342,
        0,
        'install-42',
        null,
        null,
        null,
      ),
    ]);
    // Again while the sign-in is on top: nothing more.
    await kit.tap();
    expect(kit.router.entries.map((entry) => entry.name)).toEqual(['authentication']);
    expect(kit.tracked()).toHaveLength(1);
    expect(kit.opener.opened).toEqual([]);
  });

  it('navigates once for two quick taps', async () => {
    const kit = setUp();
    // Nothing settles between these two clicks, unlike two calls of tap, so this covers a second
    // click that arrives while the first is still being handled.
    await userEvent.dblClick(kit.badge);
    await act(() => settle(3));
    expect(kit.router.entries.map((entry) => entry.name)).toEqual(['authentication']);
    expect(kit.tracked()).toHaveLength(1);
  });

  // Without paid access the three offer fields are null. A bundle supplies them when there is no
  // subscription, its cycle "77" arriving as the number 77, and the unknown offer type 4 is
  // tracked as 0.
  it.each<[string, { subscription?: Subscription; bundle?: Subscription }, unknown[]]>([
    ['no paid access', {}, [null, null, null]],
    [
      'a bundle only',
      {
        bundle: Subscription.fromJson(
          subscriptionEntry({ system: 'bundle', offer_id: 9, cycle_id: '77', offer_type: 1 }),
        ),
      },
      [9, 77, 1],
    ],
    [
      'a subscription of an unknown type',
      { subscription: Subscription.fromJson(subscriptionEntry({ offer_type: 4 })) },
      [7, 1342, 0],
    ],
  ])('tracks the offer of %s', async (_, access, [packId, cycleId, offerType]) => {
    const kit = setUp({ access, product: storeGame(STORE_LINK, { html5: true }) });
    await kit.tap();
    expect(kit.tracked()[0]).toMatchObject({ packId, cycleId, offerType, gameType: 'html5' });
  });

  it('taps again by itself after a successful sign-in, and then opens the link', async () => {
    const kit = setUp();
    await kit.tap();
    // The token has to be in place before the closing event, because that event repeats the tap,
    // which then takes the customer's path to the link.
    kit.auth.token = { claims: { sub: 'user-1' } };
    act(() => kit.router.pop({ forceful: true }));
    act(() => kit.bus.fire(new AuthDialogClosedEvent()));
    await act(() => settle(3));
    expect(kit.opener.opened).toEqual([{ url: STORE_LINK, external: true }]);
    // The listener went with its one use.
    act(() => kit.bus.fire(new AuthDialogClosedEvent()));
    await act(() => settle(3));
    expect(kit.opener.opened).toHaveLength(1);
  });
});

describe('GooglePlayButton: offline', () => {
  // Returns null when nothing matches, so it serves for absence as well; being a function, it
  // looks at the current page on each use.
  const dialog = () => screen.queryByRole('region', { name: 'No Internet Connection' });

  it('shows the no-connection dialog, which goes away by itself when the network is back', async () => {
    connectivity.source.setKind(ConnectivityKind.none);
    const kit = setUp();
    await kit.tap();
    expect(dialog()).toBeInTheDocument();
    // The dialog sits on the navigator's stack and not on the router, so no route is current while
    // it shows.
    expect(kit.router.currentRoute).toBeNull();
    // A report without a network leaves it.
    act(() => connectivity.source.setKind(ConnectivityKind.none));
    act(() => connectivity.source.setKind(ConnectivityKind.mobile));
    await act(() => settle(3));
    expect(dialog()).not.toBeInTheDocument();
    expect(kit.stack()).toEqual(['/']);
  });

  it('closes only its own dialog, and none once its own has gone', async () => {
    connectivity.source.setKind(ConnectivityKind.none);
    const kit = setUp();
    await kit.tap();
    // After a cancel the button must no longer act on its dialog: closing whatever is on top when
    // the network returns would take away the unrelated one pushed below.
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await act(() => settle(3));
    expect(dialog()).not.toBeInTheDocument();
    void kit.navigator.push({
      kind: 'dialog',
      settings: { name: 'other' },
      builder: () => 'Other dialog',
    });
    await act(() => settle());
    act(() => connectivity.source.setKind(ConnectivityKind.wifi));
    await act(() => settle(3));
    expect(kit.stack()).toEqual(['/', 'other']);
  });

  it('retries the tap from the dialog once the backend answers again', async () => {
    // Only the probe fails here and no network kind is set, so the dialog does not depend on the
    // device reporting that it is offline.
    backendAnswers = false;
    const kit = setUp();
    await kit.tap();
    expect(dialog()).toBeInTheDocument();
    backendAnswers = true;
    // The failed probe's answer has run out.
    now += 10_000;
    // The retry probes again and, as this visitor is signed out, ends at the sign-in rather than
    // at the store.
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await act(() => settle(3));
    expect(dialog()).not.toBeInTheDocument();
    expect(kit.router.entries.map((entry) => entry.name)).toEqual(['authentication']);
  });
});
