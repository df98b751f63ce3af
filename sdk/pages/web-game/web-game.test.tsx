/*
 * Checks the address helpers on plain values first, then drives the whole page inside a test app.
 * The page tests swap the web view, cookies and screen orientation for in-memory or mocked ones
 * before each test and take them out afterwards. `openGame` builds the app, renders it and
 * navigates to the game; the tests then wait for a web view to be created and read what was loaded
 * into it. That waiting is needed because the page fetches a token and holds a short delay before
 * it loads the address.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  competitionsApp,
  runningCompetition,
  webGameProduct,
} from '../../../tools/test-support/competitions-test-kit.tsx';
import { installTestConnectivity } from '../../../tools/test-support/test-connectivity.ts';
import { MemoryCookieManager } from '../../plugins/cookies/memory.ts';
import { installCookies } from '../../plugins/cookies/index.ts';
import { installScreenOrientation } from '../../plugins/screen-orientation/index.ts';
import { installWebview } from '../../plugins/webview/index.ts';
import { MemoryWebview } from '../../plugins/webview/memory.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { WebGameArgs } from '../../services/deeplink/route-arguments.ts';
import { LeaderboardDto } from '../../services/backend/leaderboard/leaderboard-dto.ts';
import {
  cdnCookieOf,
  encodeQueryComponent,
  playedCompetitions,
  webGameUrl,
} from './web-game-url.ts';

describe('the game address', () => {
  // "é" is two UTF-8 bytes, C3 A9, so it yields two escapes. "*" is in the list because
  // `encodeURIComponent` would leave it as it is.
  it.each<[string, string]>([
    ['abc-._~XYZ09', 'abc-._~XYZ09'],
    ['a b', 'a+b'],
    ['k1,k2', 'k1%2Ck2'],
    ['é*', '%C3%A9%2A'],
    ['&=#/', '%26%3D%23%2F'],
  ])('encodes %j as %j', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  it('lists the parameters in order, the competitions only when there are some', () => {
    // The empty `env` must come out as a bare `env` without "=", and the blank in `uuid` as "+".
    const identity = { uuid: 'u 1', partner: 'nuvo', env: '', operationId: 42 };
    expect(webGameUrl('https://g.example/run', { ...identity, leaderboards: [] })).toBe(
      'https://g.example/run/?uuid=u+1&partner=nuvo&env&operation_id=42',
    );
    // The keys are joined to "a,b" before encoding, so the comma itself turns into %2C.
    expect(webGameUrl('https://g.example/run', { ...identity, leaderboards: ['a', 'b'] })).toBe(
      'https://g.example/run/?uuid=u+1&partner=nuvo&env&operation_id=42&leaderboards=a%2Cb',
    );
  });

  it('counts only joined, running competitions of the game', () => {
    const now = Date.now();
    // `fields` is spread last, so a case overrides just what it names and otherwise stays a
    // joined, running competition of game 7.
    const of = (key: string, fields: Partial<ConstructorParameters<typeof LeaderboardDto>[0]>) =>
      new LeaderboardDto({
        key,
        pid: 7,
        joined: true,
        startDate: new Date(now - 1000),
        endDate: new Date(now + 86_400_000),
        ...fields,
      });
    // Each entry after the first breaks a single condition: membership, game, end or start. Losing
    // one of those checks would let its key into the result.
    const list = [
      of('yes', {}),
      of('not-joined', { joined: false }),
      of('other-game', { pid: 8 }),
      of('ended', { endDate: new Date(now - 1) }),
      of('coming', { startDate: new Date(now + 60_000) }),
    ];
    expect(playedCompetitions(list, 7)).toEqual(['yes']);
  });

  // Only the first "=" splits, so the value may contain more of them. "=value" has its "=" at
  // index 0 and is refused like a token with none.
  it.each<[string, { name: string; value: string } | null]>([
    ['CDN-Policy=abc=def', { name: 'CDN-Policy', value: 'abc=def' }],
    ['no-equals', null],
    ['=value', null],
  ])('reads the token %j as a cookie', (token, cookie) => {
    expect(cdnCookieOf(token)).toEqual(cookie);
  });
});

describe('WebGame', () => {
  let webviews: MemoryWebview;
  let cookieJar: MemoryCookieManager;
  // One object serves every test in this block, unlike the web view and cookie jar, so the calls
  // counted below are cleared before each test.
  const orientation = {
    allowAll: vi.fn(() => Promise.resolve()),
    landscapeOnly: vi.fn(() => Promise.resolve()),
    portraitOnly: vi.fn(() => Promise.resolve()),
  };

  beforeEach(() => {
    installTestConnectivity();
    webviews = new MemoryWebview();
    installWebview(webviews);
    cookieJar = new MemoryCookieManager();
    installCookies(cookieJar);
    installScreenOrientation(orientation);
    orientation.landscapeOnly.mockClear();
    orientation.portraitOnly.mockClear();
  });
  afterEach(() => {
    installWebview(null);
    installCookies(null);
    installScreenOrientation(null);
    ConnectivityService.install(null);
  });

  // `options` is spread after the default competitions, so a test can replace them. Two of the
  // three are joined, which lets the address show both the joining of keys and the filtering.
  async function openGame(
    options: Parameters<typeof competitionsApp>[0] = {},
    product = webGameProduct({ html5_orientation: 'landscape' }),
  ) {
    const app = await competitionsApp({
      competitions: [
        runningCompetition('cup-a', { pid: product.id, joined: true }),
        runningCompetition('cup-b', { pid: product.id, joined: true }),
        runningCompetition('cup-c', { pid: product.id, joined: false }),
      ],
      ...options,
    });
    const onClose = vi.fn();
    render(app.tree);
    act(() =>
      app.router.navigateTo('webGame', new WebGameArgs({ product, operationId: 42, onClose })),
    );
    return { app, onClose, product };
  }

  it('loads the game with the player and the competitions, after offering the cookie twice', async () => {
    const { app } = await openGame();
    // The view is made once the token and competitions are in, but the address is loaded only from
    // the page's 100 ms timer, hence two separate waits.
    await vi.waitFor(() => expect(webviews.created).toHaveLength(1));
    await vi.waitFor(() => expect(webviews.last.loads).toHaveLength(1));
    expect(webviews.last.loads[0]).toBe(
      'https://games.example/moon-run/?uuid=user-1&partner=nuvo&env=test&operation_id=42&leaderboards=cup-a%2Ccup-b',
    );
    expect(webviews.last.settings.channel).toBeNull();
    // The first offer comes right after the view is attached, the second from the timer just
    // before loading. Both go to the root of the game's host, not to the game's path.
    expect(cookieJar.set).toEqual([
      { url: 'https://games.example/', name: 'edge-token', value: 'abc123', path: '/' },
      { url: 'https://games.example/', name: 'edge-token', value: 'abc123', path: '/' },
    ]);
    // The token is requested for the game's address with a slash added, and that address travels
    // percent-encoded inside the request.
    const cdn = app.requests.find((r) => r.url.includes('/edgeauth/cookie'));
    expect(cdn?.url).toContain(encodeURIComponent('https://games.example/moon-run/'));
  });

  it('leaves the competitions out while e-sports are off, and sets no cookie for a bad token', async () => {
    // "garbled" has no "=", so it parses to no cookie and both offers do nothing, yet the game
    // must still load.
    await openGame({ esports: false, cdnToken: { body: 'garbled' } });
    await vi.waitFor(() => expect(webviews.created[0]?.loads).toHaveLength(1));
    expect(webviews.last.loads[0]).not.toContain('leaderboards');
    expect(cookieJar.set).toEqual([]);
  });

  it('says so and offers to close without a game to play', async () => {
    // `openGame` always passes operation 42, so this test navigates by itself. With a null
    // operation the page's effect returns before asking for a token, which the last expectation
    // confirms.
    const app = await competitionsApp();
    render(app.tree);
    act(() =>
      app.router.navigateTo(
        'webGame',
        new WebGameArgs({ product: webGameProduct(), operationId: null, onClose: null }),
      ),
    );
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    expect(webviews.created).toHaveLength(0);
    expect(app.requests.some((r) => r.url.includes('/edgeauth/'))).toBe(false);
  });

  it('keeps its spinner when the content token fails', async () => {
    // The failed token request ends the page's loading early, so its phase stays at loading and no
    // web view is made.
    await openGame({ cdnToken: { status: 403, body: { statusCode: 403 } } });
    expect(await screen.findAllByRole('progressbar')).not.toHaveLength(0);
    // Real time passes here, so a web view created late would still be caught by the count below.
    await act(() => new Promise((done) => setTimeout(done, 150)));
    expect(webviews.created).toHaveLength(0);
  });

  it('starts full screen: the first back shows the bars, the second leaves and tells the opener', async () => {
    const { app, onClose } = await openGame();
    await vi.waitFor(() => expect(webviews.created).toHaveLength(1));
    expect(orientation.landscapeOnly).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // This back press only leaves full screen: the page refuses the pop, so its route stays on the
    // stack.
    act(() => app.back.press());
    expect(await screen.findByRole('button', { name: 'Close' })).toBeInTheDocument();
    expect(app.stack()).toContain('webGame');
    act(() => app.back.press());
    await vi.waitFor(() => expect(app.stack()).not.toContain('webGame'));
    // The opener is told from the unmount cleanup, once the route is no longer active; exactly one
    // call shows that leaving does not report twice.
    expect(onClose).toHaveBeenCalledTimes(1);
    // The pop observer that the page registers for landscape games turns the screen back.
    expect(orientation.portraitOnly).toHaveBeenCalled();
  });
});
