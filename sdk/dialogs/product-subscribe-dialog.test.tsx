/*
 * Checks the sheet that offers a subscription pack next to the purchase of the single game it was
 * opened for. The openSubscribe helper sets the sale settings and the backend's answers, opens the
 * sheet and gathers tracking events from two buses. Which buttons appear, and whether a tap on the
 * price buys at once or only asks for confirmation, depends on those settings. The tests therefore
 * vary the settings first, then tap, flush, and compare events, download states and the router's
 * stack.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  popupDialogsKit,
  resetPopupDialogsKit,
} from '../../tools/test-support/popup-dialogs-test-kit.tsx';
import {
  FakePurchaseSettings,
  paidGame,
  RecordingDownloads,
} from '../../tools/test-support/purchase-dialogs-doubles.ts';
import {
  packJson,
  subscriptionEntry,
  subscriptionKit,
  type SeenRequest,
} from '../../tools/test-support/subscription-test-kit.ts';
import { FakeClientAuth } from '../../tools/test-support/subscription-views-test-kit.tsx';
import type { JsonObject } from '../utils/json.ts';
import { AuthInterface } from '../services/auth/auth-interface.ts';
import { DownloadService } from '../services/backend/download/download-service.ts';
import { SettingsService } from '../services/backend/settings/settings-service.ts';
import { SubscriptionService } from '../services/backend/subscription/subscription-service.ts';
import {
  PPDClickTrackingEvent,
  PPDTapped,
  PPDTrackingEvent,
  SubscriptionBuyTrackingEvent,
  SubscriptionCancelTrackingEvent,
  SubscriptionClickTrackingEvent,
} from '../services/event-bus/index.ts';
import { provide } from '../toolkit/service-registry.ts';
import { productSubscribeDialogRoute } from './later-dialog-routes.tsx';
import { preloadLaterDialogs } from './later-dialog.tsx';

// The app fetches these dialogs' code once its tabs show.
beforeAll(() => preloadLaterDialogs());

afterEach(resetPopupDialogsKit);

/**
 * Each field left out falls back to a default in openSubscribe: a standard pack, a purchase
 * without a link, and no subscriptions.
 */
interface Backend {
  pack?: JsonObject;
  /** The answer of a purchase of the game. */
  bought?: JsonObject;
  /**
   * Giving this also makes the helper load the user's subscriptions before the sheet opens.
   */
  status?: JsonObject[];
}

/**
 * The defaults describe a one-step purchase: a tap on the price buys directly. Tests change
 * ppdType or serverSubscriptionType to reach the other flows.
 */
async function openSubscribe({
  ppdType = 'single',
  currency = 'EUR',
  backend = {},
  serverSubscriptionType = 'carrierBilling',
}: {
  ppdType?: string;
  currency?: string;
  backend?: Backend;
  serverSubscriptionType?: string;
} = {}) {
  const game = paidGame(currency);
  // Answers by path and, for the pack list, by method too. A request that matches nothing gets
  // 404, so a call the tests do not foresee is not mistaken for a success.
  const network = subscriptionKit((request: SeenRequest) => {
    if (request.method === 'GET' && request.path === '/subscriptions') {
      return { status: 200, body: [backend.pack ?? packJson()] };
    }
    // The default has an empty link, which the sheet treats as a failed purchase; a test of
    // success has to supply its own.
    if (request.path === '/ppd/buy') return { status: 200, body: backend.bought ?? { dl: '' } };
    if (request.path === '/ppd/history') return { status: 200, body: { total: 0, data: [] } };
    if (request.path === '/subscriptions/me') return { status: 200, body: backend.status ?? [] };
    // The 7 in the path is the same id that the tracking events below report for the pack.
    if (request.path === '/subscriptions/me/7') return { status: 200, body: { success: true } };
    return { status: 404, body: {} };
  });
  const settings = new FakePurchaseSettings();
  settings.ppdType = ppdType;
  settings.serverSubscriptionType = serverSubscriptionType;
  const downloads = new RecordingDownloads();
  const kit = await popupDialogsKit(() => <p>Home</p>, {
    pages: ['subscription'],
    services: [
      provide(SettingsService, () => settings as unknown as SettingsService),
      provide(SubscriptionService, () => network.service),
      provide(DownloadService, () => downloads as unknown as DownloadService),
      provide(AuthInterface, () => new FakeClientAuth(true)),
    ],
    routes: { 'product-subscribe-dialog': (argument) => productSubscribeDialogRoute(argument) },
  });
  // The tracking events fire on the subscription service's bus too.
  kit.router.addPath('home');
  // Loaded and awaited before navigating, so the sheet already finds the active subscription when
  // it opens.
  if (backend.status) await network.service.getSelfSubscription();
  act(() => kit.router.navigateTo('product-subscribe-dialog', game));
  await kit.flush();
  // The subscription service comes with its own bus, separate from the kit's, and does not expose
  // it in its type, hence the cast.
  const bus = (network.service as unknown as { eventBus: typeof kit.bus }).eventBus;
  const fired: object[] = [];
  // Subscribed before the helper returns, so nothing fired by a test's taps can be missed on this
  // bus.
  bus.on().subscribe((event) => fired.push(event));
  return {
    ...kit,
    game,
    network,
    downloads,
    /** Events of both buses: the dialog's and the subscription service's. */
    all: <T extends object>(type: abstract new (...args: never[]) => T): T[] =>
      [...kit.fired, ...fired].filter((event): event is T => event instanceof type),
    // A function, not a number, so that it counts the purchases made up to the moment it is
    // called.
    buys: () => network.requests().filter((r) => r.path === '/ppd/buy').length,
  };
}

/**
 * Reduces each event to its name and result code, for example ['ppd_buy', 10035] for a purchase
 * that brought a link.
 */
const ppdResults = (events: PPDTrackingEvent[]) => events.map((e) => [e.name, e.actionResult]);

describe('ProductSubscribeDialog', () => {
  // The wording depends on the pack's currency: PEN puts the sign in front and spells out the
  // period, while EUR puts the code after the amount with the period behind a slash.
  it.each([
    { currency: 'PEN', line: 'S/4.99 x 1 week' },
    { currency: 'EUR', line: '4.99 EUR/week' },
  ])('shows the pack at its price and period ($currency)', async ({ currency, line }) => {
    await openSubscribe({ backend: { pack: packJson({ money: { id: 1, iso_code: currency } }) } });
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Play this and any game you want!' })).toBeVisible();
  });

  it('with games not sold singly shows no price button', async () => {
    await openSubscribe({ ppdType: 'disabled' });
    expect(screen.queryByText('Buy only this game')).toBeNull();
    // Proves that the sheet did render, so the missing price text above is not just an empty
    // screen.
    expect(screen.getByRole('button', { name: 'Not now' })).toBeInTheDocument();
  });

  // The confirmation is itself a button, but disabled, so an active subscriber cannot subscribe
  // again from here.
  it('an active subscription shows the confirmation in place of the subscribe button', async () => {
    await openSubscribe({ backend: { status: [subscriptionEntry()] } });
    expect(
      screen.getByRole('button', { name: 'You have successfully subscribed.' }),
    ).toBeDisabled();
  });

  it('one-step purchase: the bought link goes to the download and the sheet closes', async () => {
    const { downloads, stack, history, all, flush } = await openSubscribe({
      backend: { bought: { dl: 'https://cdn.example/nebula.apk' } },
    });
    await userEvent.click(screen.getByRole('button', { name: '1.99 EUR' }));
    await flush();
    // The tap and its outcome are tracked apart: one click event when the price is pressed, and a
    // result once the backend has answered.
    expect(all(PPDClickTrackingEvent)).toHaveLength(1);
    expect(ppdResults(all(PPDTrackingEvent))).toEqual([['ppd_buy', 10035]]);
    // The link travels with the state, so the download needs no further request for it.
    expect(downloads.states).toEqual([
      { state: 'forceDownload', bypassLink: 'https://cdn.example/nebula.apk' },
    ]);
    expect(stack()).toEqual([]);
    expect(history()).toEqual(['home']);
  });

  it('a one-step purchase without a link is a failure: nothing downloads, "Try again" buys again', async () => {
    const { downloads, stack, all, buys, flush } = await openSubscribe();
    await userEvent.click(screen.getByRole('button', { name: '1.99 EUR' }));
    await flush();
    expect(ppdResults(all(PPDTrackingEvent))).toEqual([['ppd_buy', 10036]]);
    expect(screen.getByRole('heading', { name: 'Whoops! Something went wrong.' })).toBeVisible();
    expect(screen.getByRole('link', { name: 'support@kerru.example' })).toHaveAttribute(
      'href',
      'mailto:support@kerru.example',
    );
    // The failure dialog offers a retry and a support address, but no cancel button.
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    // No state is written while the sheet is still open behind the failure, because the purchase
    // may yet succeed on a retry.
    expect(downloads.states).toEqual([]);
    expect(stack()).toContain('product-subscribe-dialog');
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    // One purchase from the price button and one from the retry.
    expect(buys()).toBe(2);
  });

  // Two settings lead to the extra step: the type 'double' with subscriptions on, or the type
  // 'none' with subscriptions 'disabled'.
  it.each([
    { ppdType: 'double', serverSubscriptionType: 'carrierBilling' },
    { ppdType: 'none', serverSubscriptionType: 'disabled' },
  ])(
    'two-step purchase ($ppdType, subscriptions $serverSubscriptionType): asks for the confirmation only',
    async ({ ppdType, serverSubscriptionType }) => {
      const { all, buys, flush } = await openSubscribe({ ppdType, serverSubscriptionType });
      await userEvent.click(screen.getByRole('button', { name: '1.99 EUR' }));
      await flush();
      expect(all(PPDClickTrackingEvent)).toHaveLength(1);
      // The tap only announces the wish to buy through this event. No purchase request may go out
      // before the user has confirmed, which the zero below checks.
      expect(all(PPDTapped)).toHaveLength(1);
      expect(buys()).toBe(0);
    },
  );

  it('"Not now" declines: tracked with the pack, the purchase marked abandoned, closed', async () => {
    const { downloads, stack, all, flush } = await openSubscribe();
    await userEvent.click(screen.getByRole('button', { name: 'Not now' }));
    await flush();
    // Declining the sheet counts as declining the pack, so the event carries the pack's id, not
    // the game's.
    expect(all(SubscriptionCancelTrackingEvent).map((e) => e.packId)).toEqual([7]);
    expect(downloads.states.map((s) => s.state)).toEqual(['cancelPPD']);
    expect(stack()).toEqual([]);
  });

  // Leaving by back marks the game's purchase abandoned unless the download service already tracks
  // it; in that case its state is left alone. The sheet closes either way.
  it.each([
    { case: 'untracked', tracked: false, states: ['cancelPPD'] },
    { case: 'already downloading', tracked: true, states: [] },
  ])('back on a game $case', async ({ tracked, states }) => {
    const { downloads, navigator, game, stack, flush } = await openSubscribe();
    if (tracked) downloads.tracked.add(game.packageName!);
    await act(() => navigator.maybePop());
    await flush();
    expect(downloads.states.map((s) => s.state)).toEqual(states);
    expect(stack()).toEqual([]);
  });

  it('the subscribe button tracks the click and the result, then closes the sheet', async () => {
    const { all, stack, flush } = await openSubscribe({ ppdType: 'disabled' });
    await userEvent.click(screen.getByRole('button', { name: 'Join Game Store' }));
    await flush(12);
    // One click with its interaction code, then below one result for the same pack; `all` is
    // needed because the events may come from either bus.
    expect(
      all(SubscriptionClickTrackingEvent).map((e) => [e.packId, e.subInteractionType]),
    ).toEqual([[7, 10028]]);
    expect(all(SubscriptionBuyTrackingEvent).map((e) => [e.packId, e.success])).toEqual([
      [7, true],
    ]);
    // Only the sheet's absence is checked, so whatever else the flow leaves on the stack does not
    // matter here.
    expect(stack()).not.toContain('product-subscribe-dialog');
  });

  // The order matters: the sheet has to be gone before the page is pushed, so that back from the
  // subscription page returns to 'home' and not to a stale sheet.
  it('"Subscribe" of the server flow closes the sheet and then opens the subscription page', async () => {
    const { history, flush } = await openSubscribe({ serverSubscriptionType: 'enabled' });
    await userEvent.click(screen.getByRole('button', { name: 'Subscribe' }));
    await flush();
    expect(history()).toEqual(['home', 'subscription']);
  });
});
