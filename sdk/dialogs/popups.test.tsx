/*
 * Exercises three dialogs through rendered screens: the greet pop-up, the welcome-back dialog and
 * the rate-app dialog. Two helpers, greetKit and rateKit, build a kit around fake services;
 * greetKit also opens its pop-up, while rateKit leaves opening to the test. Each test then drives
 * the dialog by clicks or a back request, flushes pending work, and checks headings, button
 * labels, tracked events or the router's stack and history. The flush after opening or tapping
 * matters, since the checks read what is on screen only once navigation has settled.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../tools/test-support/capture-log.ts';
import {
  popupDialogsKit,
  resetPopupDialogsKit,
} from '../../tools/test-support/popup-dialogs-test-kit.tsx';
import { ButtonTextCaseContext } from '../atoms/kerru-buttons/button-text-case.ts';
import type { ConnectivityKind } from '../plugins/connectivity/types.ts';
import { RateAppService } from '../services/backend/rating/rate-app-service.ts';
import { Popup } from '../services/backend/settings/popup.ts';
import { SettingsService } from '../services/backend/settings/settings-service.ts';
import { Deeplink } from '../services/deeplink/deeplink.ts';
import { PromoClickTrackingEvent, PromoLoadedTrackingEvent } from '../services/event-bus/index.ts';
import { AppsStoreService } from '../services/utils/apps-store-service.ts';
import { provide } from '../toolkit/service-registry.ts';
import { greetPopupRoute } from './greet-popup-dialog.tsx';
import { RateAppDialog, rateAppTextScale } from './rate-app-dialog.tsx';
import { welcomeBackRoute } from './welcome-back-dialog.tsx';

captureLogs();
afterEach(resetPopupDialogsKit);

const POPUP = {
  title: 'Summer deal',
  description: 'Three months of play',
  link: 'https://nuvo.example/offer',
  actionButtonText: 'Get it',
  closeButtonText: 'Not now',
};

async function greetKit(
  fields: Partial<typeof POPUP>,
  {
    video = false,
    kind = 'wifi',
    upperCase = false,
  }: { video?: boolean; kind?: ConnectivityKind; upperCase?: boolean } = {},
) {
  // Resolves at once, so following the offer's link never holds up a test; the spy is returned so
  // that the link can be checked.
  const redirect = vi.fn(() => Promise.resolve());
  const kit = await popupDialogsKit(() => 'start', {
    kind,
    // The button case comes from context rather than from the pop-up's data, so the whole tree is
    // wrapped and the labels in POPUP stay as written.
    wrap: (tree) => <ButtonTextCaseContext value={upperCase}>{tree}</ButtonTextCaseContext>,
    pages: ['greetVideo'],
    routes: { greetPopup: (popup) => greetPopupRoute(popup as Popup) },
    services: [
      provide(
        SettingsService,
        () => ({ isGreetingVideoExist: () => video }) as unknown as SettingsService,
      ),
      provide(Deeplink, () => ({ redirect }) as unknown as Deeplink),
    ],
  });
  // The result of the push is dropped instead of awaited; the flush below is what lets the pop-up
  // appear before the caller looks for its buttons.
  act(() => {
    // Overrides are spread last, so an empty string replaces the default: { link: '' } keeps the
    // title and both labels but leaves the pop-up without a link.
    void kit.navigator.pushNamed('greetPopup', new Popup({ ...POPUP, ...fields }));
  });
  await kit.flush();
  return { kit, redirect };
}

describe('the greet pop-up', () => {
  // The action button needs both its text and a link; taking away either leaves only the closing
  // button. An empty closing text does not remove that button but falls back to "Cancel", so the
  // pop-up can still be closed.
  it.each([
    ['link and action', {}, ['Not now', 'Get it']],
    ['no action text', { actionButtonText: '' }, ['Not now']],
    ['no link', { link: '' }, ['Not now']],
    ['no close text', { closeButtonText: '' }, ['Cancel', 'Get it']],
  ])('buttons: %s', async (_name, fields, labels) => {
    const { kit } = await greetKit(fields);
    // Buttons are returned in document order, so this also checks that the closing button stands
    // before the action.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(labels);
    // The exact array means one loaded event per opening, whichever buttons the pop-up ends up
    // with.
    expect(kit.eventsOf(PromoLoadedTrackingEvent)).toEqual([
      expect.objectContaining({ name: 'Summer deal', type: 'popup' }),
    ]);
  });

  // Closing leads to the video page only when a video exists and the connection is Wi-Fi. Failing
  // either condition leads to the main page, as the second and third rows show one at a time.
  it.each([
    ['video on Wi-Fi', true, 'wifi', 'greetVideo page'],
    ['video on mobile data', true, 'mobile', 'main page'],
    ['no video', false, 'wifi', 'main page'],
  ] as const)('close: %s', async (_name, video, kind, page) => {
    const { kit } = await greetKit({}, { video, kind });
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    await kit.flush();
    expect(screen.getByRole('heading', { name: page })).toBeInTheDocument();
    // With the pop-up still lying under the page it led to there would be a third route, so the
    // length guards against stacking.
    expect(kit.navigator.routes).toHaveLength(2);
  });

  it('the offer goes to main and follows the link', async () => {
    const { kit, redirect } = await greetKit({});
    fireEvent.click(screen.getByRole('button', { name: 'Get it' }));
    await kit.flush();
    expect(screen.getByRole('heading', { name: 'main page' })).toBeInTheDocument();
    // The link is followed in addition to the move to the main page, so both results are checked
    // after the same tap.
    expect(redirect).toHaveBeenCalledWith('https://nuvo.example/offer');
    expect(kit.eventsOf(PromoClickTrackingEvent)).toEqual([
      expect.objectContaining({ title: 'Summer deal', description: 'Three months of play' }),
    ]);
  });

  it('upper-cases both labels when the design asks', async () => {
    await greetKit({}, { upperCase: true });
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'NOT NOW',
      'GET IT',
    ]);
  });

  it('refuses the back key', async () => {
    const { kit } = await greetKit({});
    // A back request may be turned down by the route; the title still being on screen shows that
    // this one was.
    await act(() => kit.navigator.maybePop());
    expect(screen.getByRole('heading', { name: 'Summer deal' })).toBeInTheDocument();
  });
});

describe('the welcome-back and rate-app dialogs', () => {
  // The answer to "Rate now" can be passed in, so that one test can make it fail. Both spies are
  // returned under the names the table of labels uses.
  async function rateKit(rateNow = vi.fn(() => Promise.resolve())) {
    const rateLater = vi.fn(() => Promise.resolve());
    const kit = await popupDialogsKit(() => 'home', {
      routes: {
        welcomeBack: () => welcomeBackRoute(),
        'rate-app': () => ({
          kind: 'dialog',
          settings: { name: 'rate-app' },
          builder: (route) => <RateAppDialog route={route} config={{ appName: 'Nuvo Games' }} />,
        }),
      },
      services: [
        provide(RateAppService, () => ({ rateNow, rateLater }) as unknown as RateAppService),
        provide(AppsStoreService, () => new AppsStoreService({ platform: 'android' })),
      ],
    });
    // Puts a page in the router's history beneath the dialog; after closing, the history must be
    // exactly this one entry.
    kit.router.addPath('home');
    return { kit, rateNow, rateLater };
  }

  it('"Continue" closes welcome-back through the router; back does not', async () => {
    const { kit } = await rateKit();
    act(() => kit.router.navigateTo('welcomeBack'));
    await kit.flush();
    // Named by its title for a screen reader.
    const dialog = screen.getByRole('dialog', { name: 'Welcome Back' });
    expect(
      within(dialog).getByText('You are subscribed. Enjoy unlimited play time.'),
    ).toBeVisible();
    // The back request comes first and must leave the stack untouched, so the later empty stack
    // can only be the work of "Continue".
    await act(() => kit.navigator.maybePop());
    expect(kit.stack()).toEqual(['welcomeBack']);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await kit.flush();
    expect(kit.stack()).toEqual([]);
    expect(kit.history()).toEqual(['home']);
  });

  it.each([
    ['Rate now', 'rateNow'],
    ['Maybe later', 'rateLater'],
  ] as const)('"%s" records the answer and closes', async (label, method) => {
    // Kept whole as well as destructured, because the row's method name picks the spy to check:
    // "Maybe later" looks up rateLater.
    const rateKitResult = await rateKit();
    const { kit } = rateKitResult;
    act(() => kit.router.navigateTo('rate-app'));
    await kit.flush();
    expect(
      screen.getByText(
        'Help us improve your experience with Nuvo Games by leaving a review on Google Play!',
      ),
    ).toBeInTheDocument();
    await act(() => kit.navigator.maybePop());
    expect(kit.stack()).toEqual(['rate-app']);
    fireEvent.click(screen.getByRole('button', { name: label }));
    await kit.flush();
    expect(rateKitResult[method]).toHaveBeenCalledOnce();
    expect(kit.history()).toEqual(['home']);
  });

  it('closes even when the store could not be opened', async () => {
    // The rejection stands for a store that does not open. The dialog must close all the same, or
    // the user would be stuck in it, since back is refused.
    const { kit } = await rateKit(vi.fn(() => Promise.reject(new Error('no store'))));
    act(() => kit.router.navigateTo('rate-app'));
    await kit.flush();
    fireEvent.click(screen.getByRole('button', { name: 'Rate now' }));
    await kit.flush();
    expect(kit.stack()).toEqual([]);
  });

  // The two rows sit on either side of the limit: 500 itself still gets the reduced scale, and 501
  // is the first whole height at full size.
  it.each([
    [501, 1],
    [500, 0.75],
  ])('a screen %i high scales the texts by %d', (height, scale) => {
    expect(rateAppTextScale(height)).toBe(scale);
  });
});
