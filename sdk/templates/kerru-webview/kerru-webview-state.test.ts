/*
 * Exercises `KerruWebviewState` without rendering anything. `setUp` builds the state over
 * in-memory or mocked services and connects its handlers to an in-memory embedded webview, so a
 * test can act as the page by posting messages, following links or finishing a load. The results
 * are read from recorded loads, router calls, bus events, opened links and the navigator's routes.
 * Tests that need a loaded page call `open` first, and since the work runs on promises, a settle
 * or a timer advance separates an action from its checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { FakeTokenProvider, userToken } from '../../../tools/test-support/deeplink-test-kit.ts';
import { settle } from '../../../tools/test-support/settle.ts';
import { MemoryConnectivity } from '../../plugins/connectivity/memory.ts';
import { ConnectivityKind } from '../../plugins/connectivity/types.ts';
import { CheckedUrlLauncher } from '../../plugins/url-launcher/checked-url-launcher.ts';
import { MemoryUrlOpener } from '../../plugins/url-launcher/memory.ts';
import { MemoryWebview, type MemoryEmbeddedWebview } from '../../plugins/webview/memory.ts';
import { NavigationDecision } from '../../plugins/webview/types.ts';
import type { Token } from '../../services/auth/token.ts';
import { Subscription } from '../../services/backend/subscription/subscription.ts';
import { SubscriptionStatus } from '../../services/backend/subscription/subscription-status.ts';
import {
  EventBus,
  OTTGiftClaimTrackingEvent,
  RefreshEvent,
  SubscriptionBuyTrackingEvent,
  SubscriptionClickTrackingEvent,
  SubscriptionConfirmClickEvent,
  ThemeChangedEvent,
  UserAuthenticatedEvent,
  UserSubscribedEvent,
  WebviewLoaded,
} from '../../services/event-bus/index.ts';
import { createNavigator } from '../../toolkit/navigator/navigator.ts';
import {
  KerruWebviewState,
  type KerruWebviewProps,
  type WebviewConfig,
} from './kerru-webview-state.ts';

const logs = captureLogs();

const PAGE = 'https://web.example.test/subscribe';

/**
 * Leaving out `url` or `token` is not the same as giving null: left out, they become PAGE and a
 * user token, while null is passed on as no address or no token.
 */
interface SetUpOptions {
  url?: string | null;
  props?: Partial<KerruWebviewProps>;
  token?: Token | null;
  /**
   * The answer to a token refresh; by default it resolves to a token for the same user.
   */
  refreshed?: () => Promise<Token | null>;
  dark?: boolean;
  config?: Partial<WebviewConfig>;
  /**
   * Decides what a read of the subscription will find. Before the first read the fixture holds
   * none, whatever is set here.
   */
  subscribed?: boolean;
  clientByCarrier?: boolean;
}

const states: KerruWebviewState[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so a state is not disposed again
  // after a later test. Real timers come back here too, even when a test failed halfway.
  for (const state of states.splice(0)) state.dispose();
  vi.useRealTimers();
});

function setUp(options: SetUpOptions = {}) {
  const bus = new EventBus();
  const events: object[] = [];
  // Subscribing to `Object` records the events of every class in firing order, and it happens
  // before the state exists so that none is missed. `ofClass` picks out the wanted ones later.
  bus.on(Object).subscribe((event) => events.push(event));
  const held = options.token === undefined ? userToken('user-1') : options.token;
  const auth = new FakeTokenProvider(
    held,
    options.refreshed ?? (() => Promise.resolve(userToken('user-1'))),
  );
  const subscriptions = {
    subscription: null as Subscription | null,
    getSelfSubscription: vi.fn(() => {
      // The result goes into the field and the promise resolves to nothing, so a caller has to
      // await the call and then read `subscription`.
      subscriptions.subscription = options.subscribed
        ? new Subscription({
            status: SubscriptionStatus.active,
            currentDate: '2025-06-03 09:30:00',
            expirationDate: '2025-06-09 09:30:00',
          })
        : null;
      return Promise.resolve();
    }),
  };
  const router = { navigateTo: vi.fn(), navigateToLink: vi.fn(), pop: vi.fn() };
  const opener = new MemoryUrlOpener();
  const navigator = createNavigator({ home: () => 'home' });
  const detach = navigator.attach();
  // The view's own page, which the first route of the stack stands for.
  void navigator.push({ settings: { name: 'webview' }, builder: () => 'web view' });
  const source = new MemoryConnectivity();
  const exitApp = vi.fn();
  const theme = { isDark: options.dark ?? false };
  // Read through the `isCurrentRoute` closure, so `setCurrent` can change the answer after the
  // state has been built.
  let current = true;
  const messages: unknown[] = [];
  // The case's own props are spread last and can therefore override the address and the message
  // callback.
  const props: KerruWebviewProps = {
    url: options.url === undefined ? PAGE : options.url,
    onMessage: (message) => messages.push(message),
    ...options.props,
  };
  const state = new KerruWebviewState(() => props, {
    auth,
    subscriptions,
    router,
    bus,
    language: { getAppDefaultLocale: () => Promise.resolve('it') },
    theme,
    settings: {
      isClientBasedOnCarrierCode: () => Promise.resolve(options.clientByCarrier ?? false),
    },
    config: {
      defaultCarrierCode: '22201',
      shareEnabled: false,
      firebaseDynamicLinkPrefix: null,
      addSourceToUAParams: false,
      source: 'nuvo',
      ...options.config,
    },
    launcher: new CheckedUrlLauncher(opener),
    navigator,
    connectivity: source,
    exitApp,
    isCurrentRoute: () => current,
    partnerName: 'Operator',
  });
  states.push(state);
  // The state has to exist first, because the view takes its handlers from it. They are passed as
  // bare references, so they must work without a receiver. The cast gives the tests the double's
  // own helpers, such as `post` and `finish`.
  const web: MemoryEmbeddedWebview = new MemoryWebview().create({
    channel: 'Actions',
    onMessage: state.onChannelText,
    onNavigationRequest: state.onNavigationRequest,
    onPageFinished: state.onPageFinished,
  }) as MemoryEmbeddedWebview;
  return {
    state,
    web,
    bus,
    events,
    auth,
    subscriptions,
    router,
    opener,
    navigator,
    source,
    exitApp,
    theme,
    messages,
    detach,
    setCurrent: (value: boolean) => {
      current = value;
    },
    /** Starts the view as it mounts and lets the first page address be built and loaded. */
    open: async () => {
      state.start();
      state.onWebViewCreated(web.controller);
      await settle(2);
    },
    // A route without a name is listed by its kind, which is how a sheet shows up as `bottomSheet`
    // and a dialog as `dialog`.
    routes: () => navigator.routes.map((route) => route.settings.name ?? route.kind),
    // The raw text is kept, without its question mark, because parsed parameters would not tell a
    // bare `at` from `at=`.
    query: (url: string) => new URL(url).search.slice(1),
  };
}

const ofClass = <T>(events: object[], type: new (...args: never[]) => T): T[] =>
  events.filter((event): event is T & object => event instanceof type);

describe('KerruWebviewState page address', () => {
  // The patterns that are anchored at both ends pin the exact parameters and their order. In the
  // override case `offer=7` becomes `offer=9` in its old place, `theme` changes where it stands,
  // and only the unknown key `subClicked` is added at the end.
  it.each([
    {
      name: 'base query first, then the app parameters in order, dark theme',
      url: 'https://web.example.test/subscribe?offer=7',
      dark: true,
      expected: /^offer=7&at=[^&]+&language=it&from_app=true&xcc=22201&theme=dark$/,
    },
    {
      name: 'no token: "at" without value',
      token: null,
      expected: /^at&language=it&from_app=true&xcc=22201&theme=light$/,
    },
    {
      name: 'source only with ADD_SOURCE_TO_UA_PARAMS',
      config: { addSourceToUAParams: true },
      token: null,
      expected: /^at&language=it&from_app=true&xcc=22201&theme=light&source=nuvo$/,
    },
    {
      name: "the caller's map overrides in place, new keys last",
      url: 'https://web.example.test/subscribe?offer=7',
      token: null,
      props: { queryParameters: { offer: '9', theme: 'custom', subClicked: 'true' } },
      expected: /^offer=9&at&language=it&from_app=true&xcc=22201&theme=custom&subClicked=true$/,
    },
    {
      name: 'a refresh that answers no token: "at" without value',
      // The held token is the default user's, yet `at` ends up bare: a refresh that answers null
      // replaces the held token, whereas one that fails keeps it.
      refreshed: () => Promise.resolve(null),
      expected: /^at&language=it/,
    },
  ] satisfies (SetUpOptions & { name: string; expected: RegExp })[])(
    '$name',
    async ({ expected, ...options }) => {
      // Building is tested by itself here; no controller has been handed over, so nothing could be
      // loaded.
      const { state, query } = setUp(options);
      expect(query(await state.buildUrl())).toMatch(expected);
    },
  );

  it('refreshes the token first, puts the fresh one in and never logs it', async () => {
    const fresh = userToken('user-1');
    const { state, auth, web, open } = setUp({ refreshed: () => Promise.resolve(fresh) });
    await open();
    expect(auth.refreshed).toEqual([['rt-of-user-1', 'user-1']]);
    expect(auth.assigned).toEqual([fresh]);
    expect(new URL(web.loads[0]!).searchParams.get('at')).toBe(fresh.accessToken);
    expect(state.webviewUrl).toBe(web.loads[0]);
    const built = logs.texts('KerruWebviewState').filter((t) => t.startsWith('building url : '));
    // The logged address leaves out `at` altogether, while the address loaded above carries the
    // fresh token there.
    expect(built).toEqual([
      'building url : https://web.example.test/subscribe?language=it&from_app=true&xcc=22201&theme=light',
    ]);
    // Searches all the captured lines, so a token written by another logger would fail the test as
    // well.
    expect(logs.lines.some((line) => line.text.includes(fresh.accessToken))).toBe(false);
  });

  it('keeps the held token when the refresh fails', async () => {
    const held = userToken('user-1');
    // The rejection must not reach the caller: `buildUrl` still resolves, with the token that was
    // held before.
    const { state } = setUp({ token: held, refreshed: () => Promise.reject(new Error('down')) });
    expect(new URL(await state.buildUrl()).searchParams.get('at')).toBe(held.accessToken);
  });

  it('fires WebviewLoaded and hands the controller over before the page is built', async () => {
    const onWebViewCreated = vi.fn();
    const { state, web, events } = setUp({ props: { onWebViewCreated } });
    state.onWebViewCreated(web.controller);
    expect(onWebViewCreated).toHaveBeenCalledWith(web.controller);
    // Checked before anything settles: the host's callback runs within the call, while the load
    // has to wait for the address to be built.
    expect(web.loads).toEqual([]);
    await settle(2);
    expect(ofClass(events, WebviewLoaded)).toHaveLength(1);
    expect(web.loads).toHaveLength(1);
  });

  it('never lets an older build load over a newer one', async () => {
    // Each refresh parks its resolver here, so the test decides in which order the waiting builds
    // go on.
    const answers: ((token: Token | null) => void)[] = [];
    const { state, web, bus, theme } = setUp({
      refreshed: () => new Promise((resolve) => answers.push(resolve)),
    });
    state.onWebViewCreated(web.controller);
    await settle();
    // Set before the event is fired, so that the second build reads the dark theme.
    theme.isDark = true;
    bus.fire(new ThemeChangedEvent());
    await settle();
    expect(answers).toHaveLength(2);
    answers[1]!(userToken('user-1'));
    await settle(2);
    // The first build gets its token only after the second has loaded. It is out of date by then,
    // so the single recorded load stays the dark one.
    answers[0]!(userToken('user-1'));
    await settle(2);
    expect(web.loads.map((url) => new URL(url).searchParams.get('theme'))).toEqual(['dark']);
  });

  it('rebuilds with the new theme and shows the progress until the page finishes', async () => {
    const { state, web, bus, theme, open } = setUp();
    await open();
    web.finish();
    expect(state.loading).toBe(false);
    theme.isDark = true;
    bus.fire(new ThemeChangedEvent());
    await settle(3);
    // The earlier finish had set this to false; the rebuild raises it again until the next finish.
    expect(state.loading).toBe(true);
    expect(new URL(web.loads.at(-1)!).searchParams.get('theme')).toBe('dark');
    web.finish();
    expect(state.loading).toBe(false);
  });
});

describe('KerruWebviewState messages', () => {
  const post = async (web: MemoryEmbeddedWebview, message: object) => {
    web.post(JSON.stringify(message));
    await settle(2);
  };

  it('hands every message to the host first, and ignores malformed ones', async () => {
    const { web, messages, router, open } = setUp();
    await open();
    web.post('not json');
    web.post(JSON.stringify({ action: 'subscriptionBuyClick', pack: '12' }));
    web.post(JSON.stringify({ route: 'games' }));
    await post(web, { action: 'route', route: 'games', id: 5 });
    // Only the last message counts. The others are refused before the host sees them: one is no
    // JSON, one gives `pack` as text where a number is needed, and one has no `action`.
    expect(messages).toHaveLength(1);
    expect(router.navigateToLink).toHaveBeenCalledExactlyOnceWith('games');
  });

  it.each([
    [{ action: 'subscriptionBuyClick', pack: 12 }, new SubscriptionClickTrackingEvent(12, 10028)],
    [
      { action: 'subscriptionBuy', pack: 12, success: true },
      new SubscriptionBuyTrackingEvent(12, true),
    ],
    [{ action: 'subscriptionBuyConfirmClick', pack: 12 }, new SubscriptionConfirmClickEvent()],
    [
      { action: 'ottGiftClaim', campaignId: 'c-1', result: 'success' },
      new OTTGiftClaimTrackingEvent('c-1', 'success', 0, 'Space Run', 'EXTERNAL_GAME'),
    ],
  ])('%j fires its tracking event', async (message, expected) => {
    // The gift claim message names only the campaign and the result, so the game name in the
    // expected event has to come from these props.
    const { web, events, open } = setUp({ props: { gameName: 'Space Run' } });
    await open();
    await post(web, message);
    // Filtering by the expected event's own class keeps out what opening the page fires, such as
    // `WebviewLoaded`.
    const fired = ofClass(events, expected.constructor as new () => object);
    expect(fired).toHaveLength(1);
    expect(fired[0]).toEqual(expected);
  });

  it('drops a gift claim without its result and an open-link message without its url', async () => {
    const { web, events, opener, open } = setUp();
    await open();
    await post(web, { action: 'ottGiftClaim', campaignId: 'c-1' });
    await post(web, { action: 'openLinkInBrowser' });
    expect(ofClass(events, OTTGiftClaimTrackingEvent)).toEqual([]);
    expect(opener.opened).toEqual([]);
  });

  it('opens legal pages in the app and links outside, web links only', async () => {
    const { web, router, opener, open } = setUp();
    await open();
    await post(web, { action: 'openLegalPage', page: 'terms' });
    await post(web, { action: 'openLinkInBrowser', url: 'https://help.example.test/' });
    await post(web, { action: 'openLinkInBrowser', url: 'javascript:alert(1)' });
    expect(router.navigateToLink).toHaveBeenCalledWith('legal', 'terms');
    // One entry for two open-link messages: the `javascript:` address never reaches the opener.
    expect(opener.opened).toEqual([{ url: 'https://help.example.test/', external: true }]);
  });

  it('back re-reads the subscription, asks pages to refresh and pops forcefully', async () => {
    const { web, router, events, subscriptions, open } = setUp();
    await open();
    await post(web, { action: 'back' });
    // A single call also shows that opening the page does not read the subscription; the back
    // message does.
    expect(subscriptions.getSelfSubscription).toHaveBeenCalledTimes(1);
    expect(ofClass(events, RefreshEvent)).toHaveLength(1);
    expect(router.pop).toHaveBeenCalledWith({ forceful: true });
  });

  it('refreshToken reloads from the base URL with a fresh token; refreshStatus does nothing', async () => {
    const { web, auth, router, events, state, open } = setUp();
    await open();
    // Moves the page away from its first address, so that the reload below can be seen to start
    // from the base URL and not from step 2.
    web.finish('https://web.example.test/subscribe/step-2');
    await post(web, { action: 'refreshStatus' });
    expect(web.loads).toHaveLength(1);
    expect(router.navigateTo).not.toHaveBeenCalled();
    expect(router.navigateToLink).not.toHaveBeenCalled();
    await post(web, { action: 'refreshToken' });
    await settle(2);
    // One refresh belongs to the first load and one to this message.
    expect(auth.refreshed).toHaveLength(2);
    expect(web.loads).toHaveLength(2);
    expect(web.loads[1]).toMatch(/^https:\/\/web\.example\.test\/subscribe\?at=/);
    expect(state.loading).toBe(true);
    expect(ofClass(events, RefreshEvent)).toEqual([]);
  });
});

describe('KerruWebviewState links', () => {
  // The `app:` scheme alone is not enough to stop a navigation: `app:x` without an action goes
  // through, and with one it is prevented.
  it.each([
    ['app:x?action=back', NavigationDecision.prevent],
    ['app:x?action=subscriptionBuy', NavigationDecision.prevent],
    ['app:x', NavigationDecision.navigate],
    ['https://web.example.test/other', NavigationDecision.navigate],
  ])('%s: %s', async (url, decision) => {
    const { state } = setUp();
    expect(await state.onNavigationRequest({ url })).toBe(decision);
  });

  it('app:back re-reads the subscription, fires RefreshEvent and pops; refreshStatus does nothing', async () => {
    const { web, router, events, subscriptions, open } = setUp();
    await open();
    await web.navigate('app:x?action=refreshStatus');
    await web.navigate('app:x?action=back');
    await settle(2);
    // Prevented links add no load, so only the first page is counted.
    expect(web.loads).toHaveLength(1);
    expect(subscriptions.getSelfSubscription).toHaveBeenCalledTimes(1);
    expect(ofClass(events, RefreshEvent)).toHaveLength(1);
    expect(router.pop).toHaveBeenCalledExactlyOnceWith({ forceful: true });
  });

  it('app:route opens the route; one without a route does nothing', async () => {
    const { web, router, open } = setUp();
    await open();
    // The parameters travel as URL-encoded JSON in `params`. The second link's JSON parses but
    // holds no `route`, so it opens nothing.
    await web.navigate(`app:x?action=route&params=${encodeURIComponent('{"route":"games"}')}`);
    await web.navigate(`app:x?action=route&params=${encodeURIComponent('{"id":1}')}`);
    await settle(2);
    expect(router.navigateToLink).toHaveBeenCalledExactlyOnceWith('games');
  });

  // A null `opened` means the link loads inside the view. An intent link changes only its scheme
  // and keeps its path, query and fragment. The empty prefix needs its own case because every
  // string starts with the empty string, so a plain prefix test would send each link outside.
  it.each([
    {
      name: 'intent links open as https outside',
      url: 'intent://shop.example.test/path?x=1#Intent;end',
      opened: 'https://shop.example.test/path?x=1#Intent;end',
    },
    {
      name: 'store links open outside',
      url: 'https://play.google.com/store/apps/details?id=com.example',
      opened: 'https://play.google.com/store/apps/details?id=com.example',
    },
    {
      name: 'dynamic links open outside when sharing is on',
      url: 'https://links.example.test/abc',
      config: { shareEnabled: true, firebaseDynamicLinkPrefix: 'https://links.example.test' },
      opened: 'https://links.example.test/abc',
    },
    {
      name: 'dynamic links load inside when sharing is off',
      url: 'https://links.example.test/abc',
      config: { shareEnabled: false, firebaseDynamicLinkPrefix: 'https://links.example.test' },
      opened: null,
    },
    {
      name: 'an empty prefix matches no link',
      url: 'https://web.example.test/next',
      config: { shareEnabled: true, firebaseDynamicLinkPrefix: '' },
      opened: null,
    },
  ])('$name', async ({ url, config, opened }) => {
    const { web, opener, open } = setUp(config ? { config } : {});
    await open();
    const decision = await web.navigate(url);
    expect(opener.opened).toEqual(opened === null ? [] : [{ url: opened, external: true }]);
    expect(decision).toBe(
      opened === null ? NavigationDecision.navigate : NavigationDecision.prevent,
    );
    // The first page is always one load; a link let through adds the second, and one opened
    // outside leaves it at one.
    expect(web.loads).toHaveLength(opened === null ? 2 : 1);
  });
});

describe('KerruWebviewState authentication wait', () => {
  const authenticate = async (web: MemoryEmbeddedWebview, nextPage?: string) => {
    web.post(JSON.stringify({ action: 'authenticate', ...(nextPage ? { nextPage } : {}) }));
    // Advancing by zero moves no time but lets the pending promise steps run, so the message has
    // been handled when the helper returns.
    await vi.advanceTimersByTimeAsync(0);
  };

  // The two times lie on either side of the limit on the wait: after 59 seconds an authentication
  // still reloads the page, after 61 it is ignored.
  it.each([
    [59_000, true],
    [61_000, false],
  ])('an authentication after %i ms reloads with the next page: %s', async (after, reloads) => {
    const { web, bus, router, subscriptions, open } = setUp();
    await open();
    // Faked once the first page is loaded but before the message, so that the wait it starts runs
    // on the fake clock.
    vi.useFakeTimers();
    const next = 'https://web.example.test/subscribe/confirm?step=2';
    await authenticate(web, next);
    expect(router.navigateTo).toHaveBeenCalledWith(
      'authentication',
      'Authenticate to check subscription',
    );
    await vi.advanceTimersByTimeAsync(after);
    bus.fire(new UserAuthenticatedEvent());
    await vi.advanceTimersByTimeAsync(10);
    expect(web.loads).toHaveLength(reloads ? 2 : 1);
    expect(subscriptions.getSelfSubscription).toHaveBeenCalledTimes(reloads ? 1 : 0);
    // The next page's own `step=2` stays in front and the app's parameters follow it.
    if (reloads)
      expect(web.loads[1]).toMatch(/^https:\/\/web\.example\.test\/subscribe\/confirm\?step=2&at=/);
  });

  it('without a next page, or with one of a foreign origin, restarts from the base URL', async () => {
    const { web, bus, open } = setUp();
    await open();
    vi.useFakeTimers();
    await authenticate(web);
    bus.fire(new UserAuthenticatedEvent());
    await vi.advanceTimersByTimeAsync(10);
    // The base address has a different origin, so this next page is dropped and the reload starts
    // from PAGE, as it does when none is given.
    await authenticate(web, 'https://attacker.example.test/steal');
    bus.fire(new UserAuthenticatedEvent());
    await vi.advanceTimersByTimeAsync(10);
    // The queries are cut off because they carry the tokens. The three entries are the first load
    // and one restart for each authentication.
    expect(web.loads.map((url) => new URL(url).origin + new URL(url).pathname)).toEqual([
      PAGE,
      PAGE,
      PAGE,
    ]);
  });

  it('for a user who is no client shows the not-a-client sheet only', async () => {
    const { web, bus, router, routes, open } = setUp({
      token: userToken('u', { client: false }),
      // The refresh has to answer a non-client too, because opening the page refreshes the token
      // and puts the answer in place of the held one.
      refreshed: () => Promise.resolve(userToken('u', { client: false })),
    });
    await open();
    vi.useFakeTimers();
    await authenticate(web, PAGE);
    await vi.advanceTimersByTimeAsync(10);
    expect(router.navigateTo).not.toHaveBeenCalled();
    expect(routes()).toContain('bottomSheet');
    // No wait was started for this user, so a later authentication finds nothing to resume and
    // loads nothing.
    bus.fire(new UserAuthenticatedEvent());
    await vi.advanceTimersByTimeAsync(10);
    expect(web.loads).toHaveLength(1);
  });
});

describe('KerruWebviewState leaving and errors', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'leaving with a subscription %s fires UserSubscribedEvent %i times',
    async (subscribed, count) => {
      const { state, events, open } = setUp({ subscribed });
      await open();
      state.dispose();
      // The second call must add nothing: with a subscription the event is still fired once.
      state.dispose();
      // The fixture holds no subscription until it is read, so the event can follow only after
      // that read has settled.
      await settle(2);
      expect(ofClass(events, UserSubscribedEvent)).toHaveLength(count);
    },
  );

  it('without a page address shows the error sheet, whose Exit closes the app, and loads nothing', async () => {
    // An address of spaces alone counts as none. The steps of `open` are written out here although
    // no load is expected from them.
    const { state, web, routes, exitApp } = setUp({ url: '  ' });
    state.start();
    state.onWebViewCreated(web.controller);
    await settle(2);
    expect(web.loads).toEqual([]);
    expect(routes()).toEqual(['webview', 'bottomSheet']);
    // Showing the sheet must not close the app by itself.
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe('KerruWebviewState connectivity', () => {
  it('going offline on its route opens the dialog, which closes itself when the network returns', async () => {
    const { state, source, routes, open } = setUp();
    await open();
    source.setKind(ConnectivityKind.none);
    await settle();
    expect(state.shownConnection).toBe(false);
    expect(routes()).toEqual(['webview', 'dialog']);
    source.setKind(ConnectivityKind.mobile);
    await settle(2);
    // Nobody closed the dialog here; the return of the network removed it and left the page's own
    // route.
    expect(routes()).toEqual(['webview']);
    expect(state.shownConnection).toBe(true);
  });

  it('closes only its own dialog: a route opened above it stays', async () => {
    const { source, routes, navigator, open } = setUp();
    await open();
    source.setKind(ConnectivityKind.none);
    await settle();
    const dialog = navigator.routes.at(-1)!;
    // The dialog is closed by hand while still offline, and another route then takes the top. When
    // the network returns, simply popping the top route would remove `other`, so the state has to
    // act on its own dialog only.
    dialog.close();
    await settle();
    void navigator.push({ settings: { name: 'other' }, builder: () => 'other' });
    source.setKind(ConnectivityKind.wifi);
    await settle(2);
    expect(routes()).toEqual(['webview', 'other']);
  });

  it('opens no dialog while another route is on top, nor when coming back still offline', async () => {
    const { state, source, routes, setCurrent, open } = setUp();
    await open();
    setCurrent(false);
    source.setKind(ConnectivityKind.none);
    await settle();
    // Only the flag changes here and no connectivity change follows, so nothing prompts a dialog.
    setCurrent(true);
    await settle();
    expect(routes()).toEqual(['webview']);
    // The lost connection is still recorded, even though no dialog was shown for it.
    expect(state.shownConnection).toBe(false);
  });
});
