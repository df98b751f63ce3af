/*
 * Drives `Deeplink` through a kit that stands in for the backend, router, token holder, link
 * opener and notifications, then checks what each of them recorded. A link enters through
 * `redirect`, `prepare`, `handleAuth` or a push callback, and its outcome is read from the opened
 * routes, the requested paths and the log. The log capture is shared by the tests, while each test
 * builds its own kit, so tokens, cached arguments and pages do not carry over. Some work is
 * started without being awaited, and those tests call `settle` before they look at the result.
 */
import { anyName } from '../../../tools/test-support/any-name-router.ts';
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { gameJson, type Answer } from '../../../tools/test-support/catalogue-test-kit.ts';
import {
  appLink,
  deeplinkKit,
  userToken,
  type DeeplinkKitOptions,
} from '../../../tools/test-support/deeplink-test-kit.ts';
import { settle } from '../../../tools/test-support/settle.ts';
import type { Token } from '../auth/token.ts';
import { InvitedToCompetitionAppDialogArgs, WebGameArgs } from './route-arguments.ts';

/**
 * Several tests compare the complete list of captured lines, so they depend on the capture
 * starting empty for each test.
 */
const log = captureLogs();

/**
 * Matches the closing line of `redirect` by its prefix, so error lines of the same logger are not
 * counted. If that wording changes, this filter must change with it: otherwise the assertions that
 * expect an empty list would pass without proving anything.
 */
const notFollowed = () =>
  log.texts('Deeplink').filter((text) => text.startsWith('Could not redirect to: '));

/** The catalogue of the fake backend: product 12, news "n1" and category 3. */
function catalogue(path: string): Answer {
  // A path without an entry answers 404, and the "missing" cases depend on that: product 99,
  // category 4 and video "v0" must stay out. Section 9 is missing in another way: the list is
  // served, but holds only id 8.
  if (path === '/catalogue/products/12') return { body: gameJson(12) };
  if (path === '/catalogue/products/5') return { body: gameJson(5) };
  if (path === '/news/n1') return { body: { id: 'n1', title: 'Spring update' } };
  if (path === '/catalogue/categories/3') return { body: { id: 3, name: 'Puzzle' } };
  if (path === '/section') return { body: [{ id: 8, name: 'Top' }] };
  return { status: 404, body: { message: 'not here' } };
}

const product12 = { route: 'product', id: 12 };

describe('Deeplink.redirect: which links are followed', () => {
  // `routes` are expected inside the app and `outside` in the opener; `unopenable` names schemes
  // the opener must decline. An empty object means that the link leads nowhere and has to be
  // logged.
  it.each<[string, string, { routes?: string[]; outside?: string[]; unopenable?: string[] }]>([
    ['an app link', appLink(product12), { routes: ['product'] }],
    [
      'a web address whose path is "/deeplink"',
      appLink(product12, 'https://nuvo.example/deeplink'),
      { routes: ['product'] },
    ],
    [
      'an app link whose id is a text of digits',
      appLink({ route: 'product', id: '12' }),
      {
        routes: ['product'],
      },
    ],
    ['an app link without "params"', 'app://nuvo/deeplink', {}],
    ['an app link whose "params" are JSON null', 'app://nuvo/deeplink?params=null', {}],
    ['an app link whose "params" are no JSON', 'app://nuvo/deeplink?params=%7Broute', {}],
    ['an app link whose "params" are a list', 'app://nuvo/deeplink?params=%5B1%5D', {}],
    ['a route the router does not know', appLink({ route: 'no-such-page' }), {}],
    ['a javascript: link', 'javascript:alert(document.cookie)', {}],
    ['a data: link', 'data:text/html,<script>alert(1)</script>', {}],
    ['a file: link', 'file:///data/data/app/shared_prefs/token.xml', {}],
    ['an intent: link', 'intent://scan/#Intent;scheme=zxing;end', {}],
    ['a store link', 'market://details?id=com.example', {}],
    ['text that is no link', 'not a link at all', {}],
    ['a web page', 'https://example.com/offer?x=1', { outside: ['https://example.com/offer?x=1'] }],
    ['a plain-http page', 'http://example.com/', { outside: ['http://example.com/'] }],
    ['a web page no app can open', 'https://example.com/', { unopenable: ['https'] }],
  ])('%s', async (_, link, expected) => {
    const kit = deeplinkKit({
      backend: catalogue,
      ...(expected.unopenable ? { unopenable: expected.unopenable } : {}),
    });
    await kit.deeplink.redirect(link);
    expect(kit.opened().map(([name]) => name)).toEqual(expected.routes ?? []);
    expect(kit.opener.opened).toEqual(
      (expected.outside ?? []).map((url) => ({ url, external: true })),
    );
    // `unopenable` does not count as followed: when `canLaunch` declines, `redirectOutsideApp`
    // returns false and the link is logged like one that was refused.
    const followed = expected.routes !== undefined || expected.outside !== undefined;
    expect(notFollowed()).toEqual(followed ? [] : [`Could not redirect to: ${link}`]);
  });

  // A missing link returns before `follow` is called, so unlike a refused link it leaves no log
  // line at all.
  it('does nothing for no link', async () => {
    const kit = deeplinkKit();
    await kit.deeplink.redirect(null);
    await kit.deeplink.redirect('');
    expect(kit.opened()).toEqual([]);
    expect(log.texts('Deeplink')).toEqual([]);
  });

  it('leaves the refresh token of a link it could not follow out of the log', async () => {
    const kit = deeplinkKit();
    // The unknown route forces the failure line, which prints the link. With `processAuth` off the
    // sign-in code does not run, so the check is about how the link itself is logged.
    await kit.deeplink.redirect(appLink({ route: 'nowhere', rt: 'secret-rt', uuid: 'u' }), {
      processAuth: false,
    });
    expect(notFollowed()).toHaveLength(1);
    // Searches the lines of every logger, not only those of "Deeplink", since a token written
    // anywhere would count.
    expect(log.lines.map((line) => line.text).join('\n')).not.toContain('secret-rt');
  });

  it('follows nothing once the app view is gone', async () => {
    const kit = deeplinkKit({ backend: catalogue });
    // Without a navigator state `follow` stops before it reads the parameters. It reports true, so
    // the link is neither loaded nor logged as a failure.
    kit.detach();
    await kit.deeplink.redirect(appLink(product12));
    expect(kit.opened()).toEqual([]);
    expect(kit.requested()).toEqual([]);
  });

  it('expands a short dynamic link and follows the long one; no long link, no route', async () => {
    const long = appLink({ route: 'news', id: 'n1' });
    const expanded = deeplinkKit({
      backend: catalogue,
      // Only "/abc" has a long link; "/gone" yields null, which ends the expansion quietly.
      decodeDynamicLink: (short) => Promise.resolve(short.endsWith('/abc') ? long : null),
    });
    await expanded.deeplink.redirect('https://nuvo.page.link/abc');
    await expanded.deeplink.redirect('https://nuvo.page.link/gone');
    // `redirect` resolves for a short link before the expansion is finished, because `follow`
    // starts it and returns true at once. The second redirect to the long link is therefore
    // visible only after settling.
    await settle();
    expect(expanded.opened().map(([name]) => name)).toEqual(['news']);
    expect(notFollowed()).toEqual([]);
  });
});

describe('Deeplink: route arguments', () => {
  it('loads product 12 once and opens it with the product; the same link again uses it', async () => {
    const kit = deeplinkKit({ backend: catalogue });
    await kit.deeplink.redirect(appLink(product12));
    const [[, first]] = kit.opened() as [[string, unknown]];
    // Another address with the same "params" gives the same cache key, since the key is the JSON
    // text of the parameters and not the link.
    await kit.deeplink.redirect(appLink(product12, 'https://nuvo.example/deeplink'));
    expect(kit.requested()).toEqual(['/catalogue/products/12']);
    // The product page was closed first, so the new one is the only one.
    expect(kit.opened()).toEqual([['product', expect.objectContaining({ id: 12 })]]);
    // Identity, not equality: the second opening must hand over the cached object itself.
    expect(kit.opened()[0]?.[1]).toBe(first);
  });

  it('opens "incompatibleGame" with the id of a missing product, unless it is already open', async () => {
    const kit = deeplinkKit({ backend: catalogue });
    await kit.deeplink.redirect(appLink({ route: 'product', id: 99 }));
    // Product 98 is missing too, but "incompatibleGame" is already the current route, so no page
    // is added and the argument stays 99.
    await kit.deeplink.redirect(appLink({ route: 'product', id: 98 }));
    expect(kit.opened()).toEqual([['incompatibleGame', 99]]);
  });

  it('loads a product again after a failed load, and never opens the one held before', async () => {
    let online = true;
    // The closure reads `online` at each request, so flipping the variable later changes the
    // answers of the same kit.
    const kit = deeplinkKit({ backend: (path) => (online ? catalogue(path) : 'offline') });
    await kit.deeplink.redirect(appLink({ route: 'product', id: 5 }));
    online = false;
    await kit.deeplink.redirect(appLink(product12));
    expect(kit.opened().at(-1)).toEqual(['incompatibleGame', 12]);
    online = true;
    await kit.deeplink.redirect(appLink(product12));
    expect(kit.opened()).toEqual([['product', expect.objectContaining({ id: 12 })]]);
    // One failed request and one that succeeded: the failure was not cached, otherwise the third
    // redirect would have opened "incompatibleGame" again without asking.
    expect(kit.requested().filter((path) => path.endsWith('/12'))).toHaveLength(2);
  });

  // No backend is needed here: the target follows from the token and the subscription alone. The
  // subscription is asked about only for a client, so the first row ends at "authentication".
  it.each<[string, string, DeeplinkKitOptions]>([
    ['a user who is no client', 'authentication', { held: userToken('u', { client: false }) }],
    ['a client without an ongoing subscription', 'subscription', { held: userToken('u') }],
    ['a subscribed client', 'achievements', { held: userToken('u'), ongoing: true }],
  ])('"achievements" for %s opens "%s"', async (_, expected, options) => {
    const kit = deeplinkKit(options);
    await kit.deeplink.redirect(appLink({ route: 'achievements' }));
    expect(kit.opened()).toEqual([[expected, null]]);
  });

  // Each row gives the parameters and the single page expected, with its argument. A missing
  // category or section falls back to home, whereas a missing video still opens its own route,
  // with null as the argument.
  it.each<[string, Record<string, string | number>, [string, unknown]]>([
    ['"download-app"', { route: 'download-app' }, ['home', null]],
    ['a missing category', { route: 'category-games', id: 4 }, ['home', null]],
    ['a missing section', { route: 'section', id: 9 }, ['home', null]],
    [
      'a category',
      { route: 'category-games', id: 3 },
      ['category-games', expect.objectContaining({ id: 3 })],
    ],
    ['a section', { route: 'section', id: 8 }, ['section', expect.objectContaining({ id: 8 })]],
    ['a news item', { route: 'news', id: 'n1' }, ['news', expect.objectContaining({ id: 'n1' })]],
    ['a missing video, without an argument', { route: 'video', id: 'v0' }, ['video', null]],
    [
      'a web game',
      { route: 'webGame', id: 12 },
      ['webGame', expect.objectContaining({ operationId: 77, onClose: null })],
    ],
    [
      'an invitation',
      { route: 'join-leaderboard', username: 'ada', leaderboard_key: 'k1', pid: '12', type: 'x' },
      [
        'join-leaderboard',
        new InvitedToCompetitionAppDialogArgs({ username: 'ada', leaderboardKey: 'k1', pid: '12' }),
      ],
    ],
  ])('%s', async (_, params, expected) => {
    const kit = deeplinkKit({ backend: catalogue });
    await kit.deeplink.redirect(appLink(params));
    expect(kit.opened()).toEqual([expected]);
    const argument = kit.opened()[0]?.[1];
    // Applies to the web game row only; the `instanceof` also narrows the type so that `product`
    // can be read.
    if (argument instanceof WebGameArgs) expect(argument.product?.id).toBe(12);
  });

  // These parameters make the loader throw, which `redirect` catches and logs. That differs from a
  // product that is merely missing: there the loader yields nothing and "incompatibleGame" opens.
  it.each<[string, Record<string, unknown>]>([
    ['a product id of another kind', { route: 'product', id: true }],
    [
      'an invitation without its kind',
      { route: 'join-leaderboard', username: 'a', leaderboard_key: 'k', pid: '1' },
    ],
  ])('ends the redirect on %s, opening nothing', async (_, params) => {
    const kit = deeplinkKit({ backend: catalogue });
    await kit.deeplink.redirect(appLink(params as never));
    expect(kit.opened()).toEqual([]);
    expect(notFollowed()).toHaveLength(1);
  });

  it('closes the pushed pages before it opens the route', async () => {
    const kit = deeplinkKit({ backend: catalogue });
    // Two pages are put above home, so the test shows that more than the topmost one is closed.
    kit.router.navigateTo('settings');
    anyName(kit.router).navigateTo('product', 'a game');
    await kit.deeplink.redirect(appLink({ route: 'news', id: 'n1' }));
    expect(kit.history()).toEqual(['home', 'news']);
    expect(kit.stack().at(-1)).toBe('news');
    expect(kit.stack()).not.toContain('settings');
  });

  it('keeps the user-acquisition parameters the settings name', async () => {
    const kit = deeplinkKit({ backend: catalogue, uaParams: ['utm_source', 'campaign'] });
    await kit.deeplink.redirect(appLink({ ...product12, utm_source: 'mail', other: 'x' }));
    await kit.deeplink.redirect(appLink({ route: 'download-app', other: 'y' }));
    // Of the two names in the settings only `utm_source` is in the first link, and `other` is not
    // a named parameter. The second link has no named parameter, so nothing is written for it and
    // a single call remains.
    expect(kit.config.writeUAParams.mock.calls).toEqual([[{ utm_source: 'mail' }]]);
  });

  it('prepares a link ahead of time, so that following it makes no request', async () => {
    const kit = deeplinkKit({ backend: catalogue });
    await expect(kit.deeplink.prepare(appLink(product12))).resolves.toMatchObject({ id: 12 });
    // Unlike `redirect`, `prepare` logs a null link, which the last assertion of this test checks.
    await expect(kit.deeplink.prepare(null)).resolves.toBeNull();
    await kit.deeplink.redirect(appLink(product12));
    // The one request was made by `prepare`; `redirect` found the argument under the same
    // parameter text.
    expect(kit.requested()).toEqual(['/catalogue/products/12']);
    expect(log.texts('Deeplink')).toContain('prepare(): Received null link');
  });
});

/** A sign-in link for `uuid`, opening the news item. */
const signInLink = (uuid: string | null = 'user-2', rt: string | null = 'rt-2') =>
  appLink({ route: 'news', id: 'n1', ...(rt ? { rt } : {}), ...(uuid ? { uuid } : {}) });

/**
 * Runs `handleAuth` and returns what its callback was told. A result of null would mean that the
 * callback was never called, which is different from false.
 */
async function handled(kit: ReturnType<typeof deeplinkKit>, link = signInLink()) {
  const before = kit.navigator.routes.length;
  let changed: boolean | null = null;
  await kit.deeplink.handleAuth(link, (value) => (changed = value));
  // The progress page is gone on every path.
  expect(kit.navigator.routes).toHaveLength(before);
  return changed;
}

// The decisions run in a fixed order: both parameters present, token granted, token naming a user,
// a token already held, same user, and last whether the holder is a client. The kits below vary
// one of these at a time.
describe('Deeplink.handleAuth', () => {
  // Ignores the arguments it is called with; tests that care about them read `kit.auth.refreshed`.
  const refreshedTo = (token: Token | null) => () => Promise.resolve(token);

  // The first and third rows return false before the held token is touched. The second throws, and
  // `handleAuth` turns the error into false.
  it.each<[string, DeeplinkKitOptions]>([
    ['the host refuses the refresh token', { refresh: refreshedTo(null) }],
    ['the refresh fails', { refresh: () => Promise.reject(new Error('HTTP 401')) }],
    ['the new token names no user', { refresh: refreshedTo(userToken(null)) }],
  ])('changes nothing when %s', async (_, options) => {
    const kit = deeplinkKit(options);
    const held = kit.auth.token;
    await expect(handled(kit)).resolves.toBe(false);
    expect(kit.auth.token).toBe(held);
    expect(kit.promote.directPromote).not.toHaveBeenCalled();
    expect(kit.promote.clearPreviousProfile).not.toHaveBeenCalled();
    expect(kit.subscription.getSelfSubscription).not.toHaveBeenCalled();
  });

  it('asks nothing of the host for a link without "rt" and "uuid"', async () => {
    const kit = deeplinkKit({ refresh: refreshedTo(userToken('user-2')) });
    await expect(handled(kit, signInLink(null))).resolves.toBe(false);
    await expect(handled(kit, signInLink('user-2', null))).resolves.toBe(false);
    // Either parameter missing is enough to stop before the refresh, so the host sees no request
    // from the two links.
    expect(kit.auth.refreshed).toEqual([]);
  });

  it.each<[string, boolean, number]>([
    ['a client reloads the subscription', true, 1],
    ['a user who is no client changes nothing', false, 0],
  ])('for the user already signed in, %s', async (_, client, reloads) => {
    const kit = deeplinkKit({
      held: userToken('user-1', { client }),
      refresh: refreshedTo(userToken('user-1')),
    });
    // The callback gets true although the user stays the same, even in the row where nothing is
    // reloaded.
    await expect(handled(kit, signInLink('user-1'))).resolves.toBe(true);
    expect(kit.auth.refreshed).toEqual([['rt-2', 'user-1']]);
    expect(kit.subscription.getSelfSubscription).toHaveBeenCalledTimes(reloads);
    expect(kit.promote.directPromote).not.toHaveBeenCalled();
  });

  it('promotes a user who is no client to the new token of another user', async () => {
    const fresh = userToken('user-2');
    const kit = deeplinkKit({ refresh: refreshedTo(fresh) });
    const held = kit.auth.token;
    await expect(handled(kit)).resolves.toBe(true);
    expect(kit.promote.directPromote).toHaveBeenCalledWith(held, fresh);
  });

  it('takes the user from the new token, not from the link', async () => {
    // The link claims the signed-in user; the host's token is for someone else.
    const fresh = userToken('user-2');
    const kit = deeplinkKit({ refresh: refreshedTo(fresh) });
    await expect(handled(kit, signInLink('user-1'))).resolves.toBe(true);
    // Had the link's "uuid" been compared with the held token, this would have taken the path for
    // the same user and promoted nobody.
    expect(kit.promote.directPromote).toHaveBeenCalledWith(expect.anything(), fresh);
  });

  it('reports a promotion the host refused as no change', async () => {
    const kit = deeplinkKit({ refresh: refreshedTo(userToken('user-2')) });
    // The answer of `directPromote` is passed on as the result, so one refusal is enough to make
    // the callback report false.
    kit.promote.directPromote.mockResolvedValueOnce(false);
    await expect(handled(kit)).resolves.toBe(false);
  });

  it('clears the previous profile of a client for another user', async () => {
    const kit = deeplinkKit({
      held: userToken('user-1'),
      refresh: refreshedTo(userToken('user-2')),
    });
    await expect(handled(kit)).resolves.toBe(true);
    // For a different user, `isClient` picks the branch: a client has the old profile cleared,
    // anyone else is promoted.
    expect(kit.promote.clearPreviousProfile).toHaveBeenCalledTimes(1);
    expect(kit.promote.directPromote).not.toHaveBeenCalled();
  });

  it('installs the new token when none is held', async () => {
    const fresh = userToken('user-2');
    const kit = deeplinkKit({ held: null, refresh: refreshedTo(fresh) });
    // True requires that the holder really has the new token after `assignToken`, because the
    // method compares `auth.token` with it.
    await expect(handled(kit)).resolves.toBe(true);
    expect(kit.auth.assigned).toEqual([fresh]);
  });

  it('covers the app with a progress page while the host answers', async () => {
    let answer: (token: Token | null) => void = () => undefined;
    // The promise stays pending until the test calls `answer`, which is only set once the refresh
    // has been requested. Awaiting `handleAuth` before answering would hang.
    const kit = deeplinkKit({ refresh: () => new Promise((resolve) => (answer = resolve)) });
    const before = kit.stack();
    const running = kit.deeplink.handleAuth(signInLink());
    await settle();
    // The progress page is pushed with the name null, hence the null on top of the stack.
    expect(kit.stack()).toEqual([...before, null]);
    // A refusal is answered on purpose: the page must close on this path as well, which the
    // `finally` block takes care of.
    answer(null);
    await running;
    expect(kit.stack()).toEqual(before);
  });

  it('runs with a redirect, before the route opens, unless processAuth is false', async () => {
    let answer: (token: Token | null) => void = () => undefined;
    const kit = deeplinkKit({
      backend: catalogue,
      refresh: () => new Promise((resolve) => (answer = resolve)),
    });
    await kit.deeplink.redirect(signInLink(), { processAuth: false });
    expect(kit.auth.refreshed).toEqual([]);
    // Removes the news page opened by the first redirect, so that the empty list below speaks for
    // the second one only.
    kit.router.pop({ forceful: true });

    const running = kit.deeplink.redirect(signInLink());
    await settle();
    expect(kit.auth.refreshed).toEqual([['rt-2', 'user-2']]);
    // The route waits for the sign-in. The progress page is on screen at this moment but is not
    // listed among the opened routes.
    expect(kit.opened()).toEqual([]);
    answer(userToken('user-2'));
    await running;
    expect(kit.promote.directPromote).toHaveBeenCalledTimes(1);
    expect(kit.opened().map(([name]) => name)).toEqual(['news']);
  });
});

describe('Deeplink as the push listener', () => {
  const push = (link: string, image?: string) => ({
    data: { internal_type: 'push', link },
    notification: { title: 'New game', body: 'Try it', ...(image ? { image } : {}) },
  });

  it('shows a push in front as notification 0, which a newer push replaces', async () => {
    const kit = deeplinkKit();
    kit.deeplink.onMessage(push('app://nuvo/deeplink'));
    kit.deeplink.onMessage(push('https://example.com/', 'https://cdn.example/big.png'));
    // `onMessage` returns nothing to await, so the notifications are seen only after settling.
    await settle();
    expect(kit.notifications.history).toEqual([
      {
        id: 0,
        title: 'New game',
        body: 'Try it',
        channel: {
          id: 'notification-channel-id',
          name: 'notification-channel-name',
          description: 'notification-description',
        },
        smallIcon: 'ic_notification',
        color: null,
        picture: null,
        payload: JSON.stringify({ internal_type: 'push', link: 'app://nuvo/deeplink' }),
      },
      expect.objectContaining({ id: 0, picture: 'https://cdn.example/big.png' }),
    ]);
    // Both were shown, as the history tells, but the shared id 0 leaves one visible.
    expect(kit.notifications.shown).toHaveLength(1);
    expect(kit.notifications.setups.at(-1)?.defaultIcon).toBe('ic_launcher');
  });

  it('follows the link of a tapped notification and of a push that opened the app', async () => {
    const kit = deeplinkKit({ backend: catalogue });
    kit.deeplink.onMessage(push(appLink({ route: 'news', id: 'n1' })));
    await settle();
    // The tap hands back the payload, which is the JSON text of the push's `data`; the link is
    // read out of it again.
    kit.notifications.tap(0);
    await settle();
    expect(kit.opened().map(([name]) => name)).toEqual(['news']);
    kit.deeplink.onResume(push(appLink({ route: 'download-app' })));
    await settle();
    // "download-app" goes home through `navigateTo`, and the news page stays in the list before
    // it.
    expect(kit.opened().map(([name]) => name)).toEqual(['news', 'home']);
  });
});
