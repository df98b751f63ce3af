/*
 * Tests the account page and the subscription page through what a user sees and what the simulated
 * backend is asked. `shownBody` boils the screen down to a list of short names, so a case can
 * compare the whole body at once and notice anything extra. `heldBackend` stops answers midway to
 * make the refreshing state observable, and `statusRequests` counts the reads of the subscription.
 * Each test renders its page through the shared kit, which is reset afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import {
  renderAccountPage,
  resetAccountPagesKit,
  SUBSCRIBE_URL,
  type AccountPagesOptions,
} from '../../../tools/test-support/account-pages-test-kit.tsx';
import type { Answer } from '../../../tools/test-support/catalogue-test-kit.ts';
import { subscriptionEntry } from '../../../tools/test-support/subscription-test-kit.ts';
import { ConnectivityKind } from '../../plugins/connectivity/types.ts';
import { Promote } from '../../services/event-bus/index.ts';
import { KerruTuple } from '../../utils/kerru-tuple.ts';
import type { JsonObject } from '../../utils/json.ts';
import { KerruProfile } from './kerru-profile.tsx';
import { SubscriptionPage } from './subscription-page.tsx';

// The kit is shared by the tests of both pages, so it is reset after each one to keep a case from
// seeing what an earlier one set up.
afterEach(resetAccountPagesKit);

const ACTIVE = subscriptionEntry();
/** Cancelled, but paid until the 9th. */
const GRACE = subscriptionEntry({ status: 'inactive' });
const backendBundle = subscriptionEntry({ system: 'bundle', offer_type: 5, offer_id: 9 });

const SUBSCRIBED_BANNER = 'You have unlimited access to Nuvo Games';
/**
 * Anchored only at the end, because the text before it tells the time left and is not fixed.
 */
const BUNDLE_BANNER = /left of Bundle access$/;

/** What the page's body shows. */
function shownBody(): string[] {
  // Names are added in a fixed order: web page, banners as they stand on the page, then alert. The
  // cases compare with `toEqual`, so expected lists have to follow that order.
  const shown: string[] = [];
  if (screen.queryByTestId('kerru-webview-page')) shown.push('web page');
  if (screen.queryByRole('region', { name: 'Subscription' })) {
    // The cancel button is the one difference between the two kinds of details, so its presence
    // chooses the name.
    const cancel = screen.queryByRole('button', { name: 'Cancel your subscription' });
    shown.push(cancel ? 'details with cancel' : 'details');
    // The details hold their own banner.
    return shown;
  }
  // Headings that match neither banner are passed over, so other level 3 headings do not disturb a
  // case.
  for (const heading of screen.queryAllByRole('heading', { level: 3 })) {
    const text = heading.textContent;
    if (text === SUBSCRIBED_BANNER) shown.push('subscription banner');
    else if (BUNDLE_BANNER.test(text)) shown.push('bundle banner');
  }
  // An alert is reported by its own text, which lets a case check the message itself.
  if (screen.queryByRole('alert')) shown.push(screen.getByRole('alert').textContent);
  return shown;
}

/**
 * Gives the same entries for whatever request arrives, which suits cases that do not care about
 * timing.
 */
const answering =
  (entries: JsonObject[]): AccountPagesOptions['route'] =>
  () => ({ status: 200, body: entries });

/** A backend that answers at once, or, once `held`, when the test sends the answers. */
function heldBackend(entries: JsonObject[]) {
  // Holds the resolver of each request made while the backend is held, until `answerAll` calls it.
  const waiting: ((answer: Answer) => void)[] = [];
  const answer = (): Answer => ({ status: 200, body: entries });
  const backend = {
    held: false,
    // `held` is looked at on each request, so switching it on affects later requests and leaves
    // those already answered alone.
    route: () =>
      backend.held
        ? new Promise<Answer>((resolve) => waiting.push(resolve))
        : Promise.resolve(answer()),
    answerAll: () => {
      // `splice(0)` takes the resolvers out of the list as it hands them over, so a second call
      // does not send to them again. `held` stays on, and a later request would wait anew.
      for (const send of waiting.splice(0)) send(answer());
    },
  };
  return backend;
}

/**
 * One finger going from 0 to 400 down the box and then lifting, which the pages take as a pull to
 * refresh.
 */
function pullDown() {
  const box = screen.getByTestId('pull-to-refresh');
  fireEvent.touchStart(box, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(box, { touches: [{ clientY: 400 }] });
  fireEvent.touchEnd(box);
}

/**
 * Counts from the moment the page was rendered, so the read made on opening is included along with
 * later ones.
 */
const statusRequests = (app: { requests: () => { path: string }[] }) =>
  app.requests().filter((request) => request.path === '/subscriptions/me').length;

describe('KerruProfile', () => {
  // The first two cases use the same cancelled entry and differ only in the grace period setting,
  // which alone turns the details into the web page. The bundle cases likewise differ only in the
  // setting that hides the bundle's banner.
  it.each<[string, JsonObject[], AccountPagesOptions['config'], string[]]>([
    [
      'a cancelled one still paid for, with grace periods',
      [GRACE],
      { isGracePeriodEnabled: true },
      ['details'],
    ],
    ['a cancelled one still paid for, without grace periods', [GRACE], {}, ['web page']],
    ['an active one', [ACTIVE], {}, ['subscription banner']],
    [
      'an active one and a backend bundle',
      [ACTIVE, backendBundle],
      {},
      ['subscription banner', 'bundle banner'],
    ],
    [
      'an active one and a hidden backend bundle',
      [ACTIVE, backendBundle],
      { hideBackendOfferBundles: true },
      ['subscription banner'],
    ],
    ['nothing', [], { isGracePeriodEnabled: true }, ['web page']],
  ])('for %s (%#) shows the expected body', async (_, entries, config, expected) => {
    await renderAccountPage(() => <KerruProfile />, { route: answering(entries), config });
    expect(screen.getByRole('heading', { level: 1, name: 'Account' })).toBeVisible();
    expect(shownBody()).toEqual(expected);
  });

  it('loads the subscription page from the settings, without the subscribe flag', async () => {
    const app = await renderAccountPage(() => <KerruProfile />);
    await app.flush();
    const [loaded] = app.web.last.loads;
    expect(loaded?.startsWith(SUBSCRIBE_URL)).toBe(true);
    // The parameter has to be absent altogether, not merely set to a false value.
    expect(new URL(loaded!).searchParams.has('subClicked')).toBe(false);
  });

  // The settings name a web flow but give no page for it. The message must appear, and no web view
  // may be created on the way.
  it('says something went wrong when the settings give no subscription page', async () => {
    const app = await renderAccountPage(() => <KerruProfile />, {
      setup: (settings) => (settings.settings = { serverSubscriptionFlow: { type: 'web' } }),
    });
    expect(shownBody()).toEqual(['Something went wrong']);
    expect(app.web.created).toHaveLength(0);
  });

  it('empties its body while a pull reads the subscription again', async () => {
    const backend = heldBackend([ACTIVE]);
    const app = await renderAccountPage(() => <KerruProfile />, { route: backend.route });
    // As it opened, the page read the subscription again.
    expect(statusRequests(app)).toBe(1);
    expect(shownBody()).toEqual(['subscription banner']);

    // Held only now, so the read made on opening was answered and the banner is there to
    // disappear.
    backend.held = true;
    act(pullDown);
    await app.flush();
    expect(statusRequests(app)).toBe(2);
    // Empty, not a progress sign: for a pull the page's own body stays blank.
    expect(shownBody()).toEqual([]);

    backend.answerAll();
    await app.flush();
    expect(shownBody()).toEqual(['subscription banner']);
  });

  it('refreshes on a promotion, showing its progress meanwhile', async () => {
    const backend = heldBackend([ACTIVE]);
    const app = await renderAccountPage(() => <KerruProfile />, { route: backend.route });
    backend.held = true;

    act(() => app.bus.fire(new Promote(true)));
    await app.flush();
    expect(statusRequests(app)).toBe(2);
    // The page's progress ring is looked for as an `svg` within the main region. `shownBody` has
    // no name for it, so the next check still expects an empty list.
    expect(screen.getByRole('main').querySelector('svg')).not.toBeNull();
    expect(shownBody()).toEqual([]);

    backend.answerAll();
    await app.flush();
    expect(shownBody()).toEqual(['subscription banner']);
  });

  // Three occasions to ask are covered: the opening, a promotion and a pull. Zero requests in the
  // end means that none of them got through.
  it.each<[string, AccountPagesOptions]>([
    ['offline', { kind: ConnectivityKind.none }],
    ['not a client', { client: false }],
  ])('%s, asks the backend neither at the start nor on a refresh', async (_, options) => {
    const app = await renderAccountPage(() => <KerruProfile />, {
      route: answering([ACTIVE]),
      ...options,
    });
    act(() => app.bus.fire(new Promote(true)));
    await app.flush();
    act(pullDown);
    await app.flush();
    expect(statusRequests(app)).toBe(0);
    // The banner is there although this page asked for nothing, so the body comes from what the
    // service already holds and outlives both refreshes.
    expect(shownBody()).toEqual(['subscription banner']);
  });

  it('opens the settings from its app bar', async () => {
    const app = await renderAccountPage(() => <KerruProfile />);
    await userEvent.click(screen.getByRole('button', { name: 'Settings' }));
    await app.flush();
    expect(app.stack()).toEqual(['settings']);
  });
});

describe('SubscriptionPage', () => {
  // No settings are passed, yet the cancelled entry shows its details here, whereas the account
  // page needs the grace period setting for that. It has no cancel button, unlike the active one.
  it.each<[string, JsonObject[], string[]]>([
    ['an active subscription', [ACTIVE], ['details with cancel']],
    ['a cancelled one still paid for', [GRACE], ['details']],
    ['nothing', [], ['web page']],
  ])('for %s (%#) shows the expected body', async (_, entries, expected) => {
    await renderAccountPage(() => <SubscriptionPage />, { route: answering(entries) });
    expect(screen.getByRole('heading', { level: 1, name: 'Subscription' })).toBeVisible();
    expect(shownBody()).toEqual(expected);
  });

  // The tuple's second value is the flag. Switched off, it leaves the parameter out of the
  // address, the same as having no argument, so both expect null and not 'false'.
  it.each([
    ['the subscribe flag', new KerruTuple(() => {}, true), 'true'],
    ['the flag off', new KerruTuple(() => {}, false), null],
    ['no argument', null, null],
  ])('with %s loads the subscription page (%#)', async (_, argument, flag) => {
    const app = await renderAccountPage(() => <SubscriptionPage argument={argument} />);
    await app.flush();
    const loaded = new URL(app.web.last.loads[0]!);
    // Compared without the query, since the flag and other parameters may follow the address.
    expect(`${loaded.origin}${loaded.pathname}`).toBe(SUBSCRIBE_URL);
    expect(loaded.searchParams.get('subClicked')).toBe(flag);
  });

  // The count covers the opening and the pull together. Unlike the account page, this one sends
  // one request for a client who is offline; for someone who is not a client it sends none.
  it.each<[string, AccountPagesOptions, number]>([
    ['a client offline', { kind: ConnectivityKind.none }, 1],
    ['not a client', { client: false }, 0],
  ])('on a pull for $0 asks the backend $2 times', async (_, options, asked) => {
    const app = await renderAccountPage(() => <SubscriptionPage />, {
      route: answering([ACTIVE]),
      ...options,
    });
    act(pullDown);
    await app.flush();
    expect(statusRequests(app)).toBe(asked);
  });
});
