/*
 * Drives the app's start-up from the outside: a case calls startUp with a scripted profile,
 * settings, network and backend, waits for the route stack, then compares log lines, service
 * calls, request paths or events. The returned kit stays live, so a test can change the network,
 * release a held answer or resume the app midway and watch the same start react. Backend answers
 * are chosen by request path, and an `answer` callback that returns undefined leaves the request
 * to the kit's usual reply. Log texts are compared word for word, so rewording a log line breaks
 * cases here.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../tools/test-support/capture-log.ts';
import type { FakeAnswer } from '../tools/test-support/fake-transport.ts';
import {
  accepted,
  backendPath,
  baseLegal,
  baseSettings,
  PARTNER,
  ScriptedUpdateDialogs,
  startUp,
  stopStartUp,
  type StartUpOptions,
} from '../tools/test-support/onboarding-test-kit.tsx';
import { settle } from '../tools/test-support/settle.ts';
import { START_STALL_MS } from './onboarding/onboarding-executor-state.tsx';
import { ConnectivityKind } from './plugins/connectivity/types.ts';
import { RuntimeFiles } from './services/utils/file-service.ts';
import { AppInstallTrackingEvent } from './services/event-bus/tracking-events.ts';
import type { JsonObject } from './utils/json.ts';

/**
 * One capture serves all the tests, while several of them expect exact totals such as one "Loading
 * app services". Those totals hold only as long as lines of an earlier test do not carry over.
 */
const log = captureLogs();
const lines = () => log.texts('OnBoardingExecutorState');
/**
 * Matches the whole line, not a part of it, so a line that ends in a measured time cannot be
 * counted this way.
 */
const count = (text: string) => lines().filter((line) => line === text).length;

afterEach(() => stopStartUp());

/** A promise the test settles, for an answer held back. */
function held<T>() {
  // The placeholder satisfies the compiler. A promise runs its executor synchronously, so
  // `release` is already the real resolve when the pair is returned.
  let release: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/** Settings that offer an update of the app. */
const update = (fields: JsonObject = {}): JsonObject => ({
  version: {
    ...(baseSettings()['version'] as JsonObject),
    update_available: true,
    fileAddress: 'https://cdn.example/app.apk',
    ...fields,
  },
  texts: { update_popup: 'A new version is out' },
});

describe('OnBoardingExecutor: the first screen', () => {
  // The last element may be left out, which means the start is expected to send AppLoadedEvent.
  // One case passes false: the one that skips onboarding until the acceptance.
  type Case = [string, StartUpOptions, string[], { appLoaded?: boolean }?];
  // Used alone and beside a pop-up. In the pop-up case both are configured, so the stack
  // ['greetPopup'] shows that the pop-up takes the video's place and does not merely come before
  // it.
  const video = { video: { videoLink: 'https://cdn.example/greet.mp4' } };
  // The stack tells how the first screen was opened: ['/', 'welcome'] is a page over the executor,
  // ['main'] is a page that replaced it. Terms are compared by version: accepted(1) against terms
  // version 2 gives terms-updated, and the same pair with termsAndConditions set to false goes to
  // main.
  it.each<Case>([
    ['welcome on the first start', {}, ['/', 'welcome']],
    ['main once the terms are accepted', { profile: { consents: accepted() } }, ['main']],
    [
      'welcome for a profile made now, even with the terms accepted',
      { profile: { exists: false, consents: accepted() } },
      ['/', 'welcome'],
    ],
    [
      'terms-updated when accepted terms were updated and are enforced',
      {
        profile: { consents: accepted(1) },
        legal: { terms: { version: 2 }, privacy: { version: 1 } },
      },
      ['/', 'terms-updated'],
    ],
    [
      'main when updated terms are not enforced',
      {
        profile: { consents: accepted(1) },
        legal: { terms: { version: 2 }, privacy: { version: 1 } },
        settings: { termsAndConditions: { value: false } },
      },
      ['main'],
    ],
    [
      'main when terms never accepted are not enforced',
      { settings: { termsAndConditions: { value: false } } },
      ['main'],
    ],
    [
      'the consent route in place of the executor while the consents were not reviewed',
      { profile: { consents: accepted() }, env: 'CONSENT_ROUTE=true\n' },
      ['consentRoute'],
    ],
    [
      'main once the consents were reviewed',
      { profile: { consents: accepted(), consentReviewed: true }, env: 'CONSENT_ROUTE=true\n' },
      ['main'],
    ],
    [
      'the greeting pop-up alone',
      { profile: { consents: accepted() }, media: { popup: { title: 'Hi' }, ...video } },
      ['greetPopup'],
    ],
    [
      'the greeting video on Wi-Fi',
      { profile: { consents: accepted() }, media: video },
      ['greetVideo'],
    ],
    [
      'main instead of the greeting video on mobile data',
      { profile: { consents: accepted() }, media: video, network: ConnectivityKind.mobile },
      ['main'],
    ],
    [
      'main without asking for the terms when onboarding waits for the acceptance',
      { env: 'SKIP_ONBOARDING_UNTIL_AFTER_ACCEPTANCE=true\n' },
      ['main'],
      { appLoaded: false },
    ],
  ])('%s', async (_name, options, stack, { appLoaded = true } = {}) => {
    const kit = await startUp(options);
    await waitFor(() => expect(kit.stack()).toEqual(stack));
    expect(kit.eventNames().includes('AppLoadedEvent')).toBe(appLoaded);
    // Counted, not just looked for, so a second emission fails too. The event is expected in the
    // cases that end on welcome as well, where the user has not accepted anything yet.
    expect(kit.eventNames().filter((name) => name === 'TermsAcceptEvent')).toHaveLength(1);
  });

  it('logs its way through an online start and loads the services in two timed batches', async () => {
    const kit = await startUp({ profile: { consents: accepted() } });
    await waitFor(() => expect(kit.stack()).toEqual(['main']));
    expect(log.texts('OnBoardingExecutor')).toEqual(['Creating state for OnboardingExecutor']);
    // Measured times differ from run to run, so a trailing number such as "12 ms" becomes "N ms"
    // before comparing. The order of the lines stays part of the check: profile, media and legal
    // texts are reported before favourites and tracking.
    expect(lines().map((line) => line.replace(/\d+ ms$/, 'N ms'))).toEqual([
      'Creating a new state for OnboardingExecutor',
      'Ok, have connection, go get data online or from cache',
      '===> determined locale: en',
      '===> loading settings',
      'Loading app services',
      'ProfileService.getProfile() that took N ms',
      'SettingsService.getMedia() that took N ms',
      'SettingsService.getLegal() that took N ms',
      'FavoritesService.loadFullFavorites() that took N ms',
      'TrackingService.initialize() that took N ms',
      'that took N ms',
      '===> all services loaded',
      'initReferrerDetails',
      'referrer details: null',
    ]);
    // One entry means the duration was set once in this start. The settings-load cases further
    // down tie the number to `caching.minutes`.
    expect(kit.cacheDurations).toEqual([5]);
  });

  // The last column lists what being a client adds. A guest gets none of it even with gifting
  // enabled. Transactions are loaded when pay-per-download is on or subscriptions are disabled,
  // but not for a standard subscription flow by itself.
  it.each<[string, boolean, JsonObject, string[]]>([
    ['only the common loads for a guest', false, { enableServices: { gifting: true } }, []],
    [
      "a client's subscription, transactions, campaign and leaderboards as the settings enable them",
      true,
      { ppdFlow: { type: 'standard' }, enableServices: { gifting: true, esportsv2: true } },
      [
        'getSelfSubscription',
        'getTransactionHistory',
        'getActiveCampaign',
        'getLeaderboards',
        'getCurrentUsername',
      ],
    ],
    [
      "a client's transactions also when subscriptions are disabled",
      true,
      { serverSubscriptionFlow: { type: 'disabled' } },
      ['getSelfSubscription', 'getTransactionHistory'],
    ],
    [
      'no transactions for a client without pay-per-download',
      true,
      { serverSubscriptionFlow: { type: 'standard' } },
      ['getSelfSubscription'],
    ],
  ])('second batch: %s', async (_name, client, settings, clientCalls) => {
    const kit = await startUp({ profile: { consents: accepted() }, settings, client });
    await waitFor(() => expect(kit.stack()).toEqual(['main']));
    // The exact order matters: the client's loads sit between getInstalledApps and
    // loadFullFavorites. A load added to the start has to be added here in its place.
    expect(kit.calls).toEqual([
      'getInstalledApps',
      ...clientCalls,
      'loadFullFavorites',
      'initialize',
    ]);
  });

  it.each<[string, (path: string) => boolean]>([
    ['the media', (path) => path === '/mobile/config/media'],
    ['the legal texts', (path) => path.startsWith('/mobile/legal/')],
  ])(
    "asks a client's second-batch loads while %s are still on their way, and goes on only once both batches are in",
    async (_, heldPath) => {
      // Holding back one answer of the first batch shows what the start does in the meantime. If
      // the client's loads waited for that batch, they would not appear until the release below.
      const answer = held<FakeAnswer>();
      const kit = await startUp({
        profile: { consents: accepted() },
        client: true,
        settings: { ppdFlow: { type: 'standard' } },
        // The legal case matches by prefix, so more than one request may wait on this same
        // promise, and they all get the same body when it is released.
        answer: (request) => (heldPath(backendPath(request)) ? answer.promise : undefined),
      });
      await waitFor(() =>
        expect(kit.calls).toEqual([
          'getInstalledApps',
          'getSelfSubscription',
          'getTransactionHistory',
        ]),
      );
      // Gives work already queued time to run. Without it the two checks below could pass simply
      // because the start had not got that far yet.
      await settle();
      expect(kit.stack()).toEqual(['/']);
      expect(lines()).not.toContain('===> all services loaded');

      // The predicate is called with the media path to find out which case is running: the media
      // case is answered with an empty object, the legal case with the base legal texts.
      answer.release({ body: heldPath('/mobile/config/media') ? {} : baseLegal() });
      await waitFor(() => expect(kit.stack()).toEqual(['main']));
      // The first three calls were checked while the answer was held. What follows them must come
      // after the release, so favourites and tracking wait for both batches.
      expect(kit.calls.slice(3)).toEqual(['loadFullFavorites', 'initialize']);
    },
  );

  // The home document is asked ahead of time just when the start is heading home. The third case
  // has accepted consents but no existing profile, so it lands on welcome and must not ask for it.
  it.each<[string, StartUpOptions, string[], boolean]>([
    ['a returning user', { profile: { consents: accepted() } }, ['main'], true],
    ['a first start', {}, ['/', 'welcome'], false],
    [
      'a profile made now',
      { profile: { exists: false, consents: accepted() } },
      ['/', 'welcome'],
      false,
    ],
  ])('home document asked during the start: %s, %s', async (_name, options, stack, asked) => {
    const kit = await startUp(options);
    await waitFor(() => expect(kit.stack()).toEqual(stack));
    expect(kit.paths().includes('/screen/home')).toBe(asked);
  });

  it("asks for a returning user's home sections' first pages during the start, once each", async () => {
    const kit = await startUp({
      profile: { consents: accepted() },
      // Three sections with different sources: 11 and 13 have a first page on the backend, while
      // 12, the last played games, must cause no request.
      answer: (request) =>
        backendPath(request) === '/screen/home'
          ? {
              body: {
                sections: [
                  { id: 11, source: 'dynamic' },
                  { id: 12, source: 'lastPlayedGames' },
                  { id: 13, source: 'manual' },
                ],
              },
            }
          : undefined,
    });
    // The test's "main" is a plain page: nothing but the start asks for these.
    await waitFor(() => expect(kit.stack()).toEqual(['main']));
    // Comparing the full filtered list checks three things at once: the home document comes first,
    // section 12 is absent, and no page is asked for twice.
    await waitFor(() =>
      expect(kit.paths().filter((path) => /^\/(screen|section)\//.test(path))).toEqual([
        '/screen/home',
        '/section/11/items',
        '/section/13/items',
      ]),
    );
  });

  // The profile accepted version 1 and the terms are at version 2, so the start stops at the
  // dialog. The click is what lets it go on to main, with no reload or network change in between.
  it('goes on after the updated terms are accepted', async () => {
    const kit = await startUp({
      profile: { consents: accepted(1) },
      legal: { terms: { version: 2 }, privacy: { version: 1 } },
    });
    const accept = await screen.findByRole('button', { name: 'Accept updated terms' });
    await userEvent.click(accept);
    await waitFor(() => expect(kit.stack()).toEqual(['main']));
  });

  it('starts once under StrictMode, which shows it twice', async () => {
    const kit = await startUp({ profile: { consents: accepted() }, strict: true });
    await waitFor(() => expect(kit.stack()).toEqual(['main']));
    // React's StrictMode mounts effects twice in development. The wait after main gives a second
    // start, if there were one, time to show up in the counts below.
    await settle(3);
    expect(count('Creating a new state for OnboardingExecutor')).toBe(1);
    expect(count('Loading app services')).toBe(1);
    expect(kit.calls.filter((call) => call === 'getInstalledApps')).toHaveLength(1);
  });

  it('stops following the app and the network once it is gone', async () => {
    const kit = await startUp();
    await waitFor(() => expect(kit.stack()).toEqual(['/', 'welcome']));
    expect(kit.lifecycle.listening).toBe(true);
    kit.view.unmount();
    expect(kit.lifecycle.listening).toBe(false);
    // Taken after the unmount and before the network change, so that an unchanged number of lines
    // proves that the change no longer reaches the executor.
    const runs = lines().length;
    act(() => kit.source.setKind(ConnectivityKind.mobile));
    await settle(3);
    expect(lines()).toHaveLength(runs);
  });
});

describe('OnBoardingExecutor: gates before the app', () => {
  // A function, because the element does not exist until the start has opened the portal. It is
  // found by its attribute, as its route has no name to look for.
  const portalPage = () => document.querySelector('[data-portal-url="https://portal.example"]');
  // The first case turns on all three gates and the second drops maintenance, so together they
  // give the order: maintenance, then portal, then update.
  it.each<[string, JsonObject, string[], () => Element | null]>([
    [
      'maintenance wins over the portal and the update',
      {
        maintenance: { enabled: true },
        html5Portal: { enabled: true, url: 'https://portal.example' },
        ...update(),
      },
      ['maintenance'],
      () => screen.getByText('maintenance page'),
    ],
    [
      'the portal wins over the update',
      { html5Portal: { enabled: true, url: 'https://portal.example' }, ...update() },
      ['unnamed'],
      portalPage,
    ],
  ])('%s', async (_name, settings, stack, shown) => {
    const dialogs = new ScriptedUpdateDialogs();
    const kit = await startUp({
      settings,
      updateDialogs: dialogs,
      profile: { consents: accepted() },
    });
    await waitFor(() => expect(kit.stack()).toEqual(stack));
    expect(shown()).toBeInTheDocument();
    await settle(2);
    // A gate that wins must end the start there: no update dialog behind it, and no service loads
    // beyond getInstalledApps, although the terms are accepted.
    expect(dialogs.shown).toEqual([]);
    expect(kit.calls).toEqual(['getInstalledApps']);
  });

  // `newVersion` is the answer to the offer. Refusing an optional update leads on to main;
  // refusing a mandatory one leaves the executor on screen at '/'. Taking the mandatory one opens
  // the download dialog next, and the start goes on once that reports success.
  it.each<[string, boolean, { newVersion: boolean; download: boolean }, string[], string[]]>([
    [
      'an optional update put off',
      false,
      { newVersion: false, download: true },
      ['NewVersion'],
      ['main'],
    ],
    [
      'a mandatory update downloaded',
      true,
      { newVersion: true, download: true },
      ['NewVersion', 'DownloadUpdate'],
      ['main'],
    ],
    [
      'a mandatory update not taken',
      true,
      { newVersion: false, download: true },
      ['NewVersion'],
      ['/'],
    ],
  ])('%s', async (_name, mandatory, answers, shown, stack) => {
    const dialogs = new ScriptedUpdateDialogs(answers);
    const kit = await startUp({
      settings: update({ mandatory }),
      updateDialogs: dialogs,
      profile: { consents: accepted() },
    });
    await waitFor(() => expect(dialogs.shown).toEqual(shown));
    await waitFor(() => expect(kit.stack()).toEqual(stack));
    // The offer is put together from two places in the settings: the address and the mandatory
    // flag come from `version`, the pop-up text from `texts.update_popup`. Missing feature and fix
    // notes must arrive as empty texts.
    expect(dialogs.offers[0]).toEqual({
      fileAddress: 'https://cdn.example/app.apk',
      versionName: '1.0.0',
      newFeatures: '',
      bugFixes: '',
      mandatory,
      popupText: 'A new version is out',
    });
    await settle(3);
    // Derived from the expected stack, so the refused mandatory update also proves that no
    // favourites were loaded behind the executor. The wait above makes that absence meaningful.
    const loaded = stack[0] === 'main';
    expect(kit.calls.includes('loadFullFavorites')).toBe(loaded);
  });

  // No scripted dialogs are passed here, so the real new-version dialog is rendered. It sits on
  // the stack as an unnamed route over the executor.
  it('holds a mandatory update in the new-version dialog with no way past it', async () => {
    const kit = await startUp({
      settings: update({ mandatory: true }),
      profile: { consents: accepted() },
    });
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('New version available');
    // queryByRole returns null for a missing button, where getByRole would throw before the
    // expectation is reached.
    expect(within(dialog).queryByRole('button', { name: 'Remind me later' })).toBeNull();
    expect(kit.stack()).toEqual(['/', 'unnamed']);
  });

  it('goes on past an optional update put away for later', async () => {
    const kit = await startUp({ settings: update(), profile: { consents: accepted() } });
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Remind me later' }));
    await waitFor(() => expect(kit.stack()).toEqual(['main']));
  });
});

describe('OnBoardingExecutor: offline', () => {
  // Three ways to start with no network. Cached settings are enough by themselves; default data is
  // paired with a stored profile. The terms rule still applies offline: the cached start without
  // accepted terms opens welcome.
  it.each<[string, StartUpOptions, string[], string]>([
    [
      'the cached settings start main in place of the executor',
      {
        network: ConnectivityKind.none,
        cache: { hasData: true },
        profile: { consents: accepted() },
      },
      ['main'],
      "Ok-ish, don't have connection, but have cache; show cached data",
    ],
    [
      'the cached settings open welcome over the executor while the terms are not accepted',
      { network: ConnectivityKind.none, cache: { hasData: true } },
      ['/', 'welcome'],
      "Ok-ish, don't have connection, but have cache; show cached data",
    ],
    [
      'default data and a stored profile start main',
      {
        network: ConnectivityKind.none,
        defaultData: true,
        profile: { consents: accepted(), stored: true },
      },
      ['main'],
      "Ok-ish, don't have connection or cache, but have default data",
    ],
  ])('%s, without loading the services', async (_name, options, stack, line) => {
    const kit = await startUp(options);
    await waitFor(() => expect(kit.stack()).toEqual(stack));
    await settle(3);
    expect(lines()).toContain(line);
    // Offline the start stops short of loading the services, so getInstalledApps is the one call.
    // TermsAcceptEvent, expected exactly once in the online first-screen cases, must not be sent
    // at all.
    expect(kit.calls).toEqual(['getInstalledApps']);
    expect(kit.eventNames()).not.toContain('TermsAcceptEvent');
  });

  it('asks for a connection once, tries again on "Try again", and starts when the network is back', async () => {
    // The device has a network but the backend does not answer, and there is no cache or default
    // data. That is the one combination here with nothing to show but the dialog.
    const kit = await startUp({ reachable: false, profile: { consents: accepted() } });
    const notOk = "Not Ok! Don't have connection, cache and default data; show popup";
    const dialog = await screen.findByRole('dialog', { name: 'Trying to connect.' });
    expect(dialog).toHaveTextContent(
      'You need Internet for the first-time use. Make sure that Wi-Fi or mobile data is enabled, then try again.',
    );
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Try again']);

    await settle(3);
    // The start loads once, however many ways it learns that the network is missing.
    const runs = count(notOk);
    expect(runs).toBe(1);

    // Another network, still no backend: the dialog open stays the only one.
    act(() => kit.source.setKind(ConnectivityKind.mobile));
    // The log line counts runs, the dialog count stays apart from it: the first start gives 1, the
    // network change 2, the "Try again" click 3, and at each point there is a single dialog.
    await waitFor(() => expect(count(notOk)).toBe(runs + 1));
    await settle(3);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);

    await userEvent.click(within(dialog).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(count(notOk)).toBe(runs + 2));
    // The button closes the dialog and the failing run brings it back, so this waits for it to
    // appear again, then checks that it is not doubled.
    expect(await screen.findAllByRole('dialog', { name: 'Trying to connect.' })).toHaveLength(1);

    // Reachability has to be restored before the network change, because the change is what sets
    // off the next run. The other way round, that run could still find no backend.
    kit.setReachable(true);
    act(() => kit.source.setKind(ConnectivityKind.wifi));
    await waitFor(() => expect(kit.stack()).toEqual(['main']));
  });
});

describe('OnBoardingExecutor: failures', () => {
  // Status 400 on the language list is treated as a refusal of this user, not as a failed request,
  // so the sheet must come without the general error dialog.
  it('shows the not-a-client sheet for a refusal with status 400, and its button closes the app', async () => {
    const kit = await startUp({
      answer: (request) =>
        backendPath(request) === '/mobile/languages'
          ? { status: 400, body: { statusCode: 400, message: 'Bad Request' } }
          : undefined,
    });
    const message = await screen.findByText(
      `Looks like you are not a client of ${PARTNER}. Check ${PARTNER} offers to enjoy unlimited exclusive games.`,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Exit' }));
    expect(kit.lifecycle.exits).toBe(1);
    // The kit counts the exit and does not end anything, so the sheet is still there after the
    // click.
    expect(message).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Something went wrong' })).not.toBeInTheDocument();
  });

  it('shows one request-error dialog for failing runs, and "Try again" runs the start-up again', async () => {
    const settings: Record<string, unknown> = { ...baseSettings() };
    // Settings without `version` make the run fail after the request itself succeeded. The spread
    // above makes a copy, so the delete does not touch the object baseSettings returned.
    delete settings['version'];
    // A holder, not a plain value: the callback reads `current` at each request, so the test can
    // change what later runs get after startUp has been called.
    const answer = { current: { body: settings } as FakeAnswer | undefined };
    const kit = await startUp({
      profile: { consents: accepted() },
      answer: (request) =>
        backendPath(request).startsWith('/mobile/config/1.0.0') ? answer.current : undefined,
    });
    const dialog = await screen.findByRole('dialog', { name: 'Something went wrong' });
    expect(dialog).toHaveTextContent(
      'A problem has occurred and your request could not be completed',
    );
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Try again']);

    // Another run fails the same way while the dialog is open.
    act(() => kit.source.setKind(ConnectivityKind.mobile));
    // The second "loading settings" line shows that the new run really got as far as the failing
    // step. Checking the dialogs earlier would prove nothing about it.
    await waitFor(() => expect(count('===> loading settings')).toBe(2));
    await settle(3);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);

    // With undefined the request falls back to the kit's complete settings, so the run started by
    // the button succeeds.
    answer.current = undefined;
    await userEvent.click(within(dialog).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(kit.stack()).toEqual(['main']));
  });

  it('closes a failure dialog left open when a later run gets the app going', async () => {
    const broken: Record<string, unknown> = { ...baseSettings() };
    delete broken['version'];
    const answer = { current: { body: broken } as FakeAnswer };
    const kit = await startUp({
      answer: (request) =>
        backendPath(request).startsWith('/mobile/config/1.0.0') ? answer.current : undefined,
    });
    await screen.findByRole('dialog', { name: 'Something went wrong' });

    // The later run succeeds in reading the settings but ends in maintenance. It replaces the
    // executor's route, and the dialog left over it has to be closed as well.
    answer.current = { body: { ...baseSettings(), maintenance: { enabled: true } } };
    act(() => kit.source.setKind(ConnectivityKind.mobile));
    // The executor's route is the one replaced, not the dialog over it.
    await waitFor(() => expect(kit.stack()).toEqual(['maintenance']));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('reports a failed service load with its stack, and "Try again" loads the whole start-up again', async () => {
    let failures = 1;
    const kit = await startUp({
      profile: { consents: accepted() },
      // The first call sees 1 > 0 and rejects, leaving 0. The second sees 0 > 0, which is false,
      // and resolves. So exactly one load fails.
      afterLoad: () =>
        failures-- > 0 ? Promise.reject(new Error('migration failed')) : Promise.resolve(),
    });
    const dialog = await screen.findByRole('dialog', { name: 'Something went wrong' });
    // The line holds the error's text and then its stack, whose first line repeats that text;
    // hence "Error: migration failed" twice, with a line break between.
    expect(
      log.texts('OnBoardingExecutorState').find((line) => line.startsWith('_loadAppServices(): ')),
    ).toMatch(/^_loadAppServices\(\): Error: migration failed \n Error: migration failed\n/);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(kit.stack()).toEqual(['main']));
    // One failed load and one complete repeat. A retry that resumed after the services would leave
    // this at 1.
    expect(count('Loading app services')).toBe(2);
  });

  it('runs a load asked for during another once, after it, and drops it once the app is loaded', async () => {
    const languages = held<FakeAnswer>();
    let first = true;
    const kit = await startUp({
      answer: (request) => {
        // Holds the first language request only. A later one would be answered normally, so a
        // second run could go through unhindered and be seen.
        if (backendPath(request) !== '/mobile/languages' || !first) return undefined;
        first = false;
        return languages.promise;
      },
    });
    // The settings of the likely language go out beside the language list.
    await waitFor(() =>
      expect([...kit.paths()].sort()).toEqual(['/mobile/config/1.0.0/en', '/mobile/languages']),
    );
    // Two network changes arrive while the first load is still waiting. They must merge into one
    // pending request to load, which is then dropped because the first load gets the app going.
    act(() => kit.source.setKind(ConnectivityKind.mobile));
    act(() => kit.source.setKind(ConnectivityKind.wifi));
    await settle(3);
    languages.release({ body: [{ code: 'en', ltr: true, name: 'English' }] });

    await waitFor(() => expect(kit.stack()).toEqual(['/', 'welcome']));
    // Time for a wrongly kept second run to start. It would show as another "have connection"
    // line, another service load or a changed stack.
    await settle(5);
    expect(kit.stack()).toEqual(['/', 'welcome']);
    expect(count('Ok, have connection, go get data online or from cache')).toBe(1);
    expect(count('Loading app services')).toBe(1);
  });
});

describe('OnBoardingExecutor: a backend that does not answer in time', () => {
  // Fake timers stay on until they are put back, and later tests wait on the real clock.
  afterEach(() => vi.useRealTimers());

  const isSettings = (request: { url: string }) =>
    backendPath(request).startsWith('/mobile/config/1.0.0');

  it.each<[string, 'late' | 'failing']>([
    ['a settings answer held back', 'late'],
    ['server errors retried', 'failing'],
  ])(
    'says "Trying to connect." a few seconds into %s, and the start goes on behind it',
    async (_name, kind) => {
      // Set before startUp so that the start's own timers are made on the fake clock.
      // `shouldAdvanceTime` lets that clock follow real time, which keeps waitFor and the user
      // events from hanging.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const late = held<FakeAnswer>();
      const failing = { current: true };
      const kit = await startUp({
        profile: { consents: accepted() },
        answer: (request) => {
          if (!isSettings(request)) return undefined;
          if (kind === 'late') return late.promise;
          // Read at each request, so a retry made after the flag is cleared gets the kit's normal
          // settings.
          return failing.current
            ? { status: 503, body: { statusCode: 503, message: 'Service Unavailable' } }
            : undefined;
        },
      });
      // The stall is measured on a start that has already sent its settings request. The check
      // after it makes sure that the dialog does not come at once.
      await waitFor(() => expect(kit.paths()).toContain('/mobile/config/1.0.0/en'));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

      await act(() => vi.advanceTimersByTimeAsync(START_STALL_MS));
      const dialog = await screen.findByRole('dialog', { name: 'Trying to connect.' });

      // "Try again" closes it; the start is still waiting, so it comes back.
      await userEvent.click(within(dialog).getByRole('button', { name: 'Try again' }));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      // The button gives a further full waiting time, not an end to the warning: after another
      // START_STALL_MS the dialog is back, and there is one of it.
      await act(() => vi.advanceTimersByTimeAsync(START_STALL_MS));
      expect(await screen.findAllByRole('dialog', { name: 'Trying to connect.' })).toHaveLength(1);

      if (kind === 'late') late.release({ body: baseSettings() });
      failing.current = false;
      // The held answer needs no more than its release, but the failing case has to wait for the
      // next retry, so the clock must move on before main can open.
      await act(() => vi.advanceTimersByTimeAsync(16_000));
      await waitFor(() => expect(kit.stack()).toEqual(['main']));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      // The dialog and its button only sit over the start: neither they nor the retries may begin
      // a second load of the services.
      expect(count('Loading app services')).toBe(1);
    },
  );

  it('shows nothing over a start that answers in time', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const kit = await startUp({ profile: { consents: accepted() } });
    await waitFor(() => expect(kit.stack()).toEqual(['main']));
    // Twice the stall time passes after main has opened. A stall timer left running would put the
    // dialog over the app here.
    await act(() => vi.advanceTimersByTimeAsync(START_STALL_MS * 2));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('OnBoardingExecutor: the settings load', () => {
  // The refill depends on the number of entries the cache may keep: 2 leads to a second fetch of
  // languages and settings, 3 does not. With 0 entries caching is off, so zero must not be taken
  // for "at most 2".
  it.each<[string, { maxEntries: number; minutes: number }, number]>([
    [
      'fetches languages and settings again with at most 2 cached entries',
      { maxEntries: 2, minutes: 5 },
      2,
    ],
    ['fetches once with more entries cached', { maxEntries: 3, minutes: 5 }, 1],
    ['fetches once with caching off', { maxEntries: 0, minutes: 0 }, 1],
  ])('%s', async (_name, { maxEntries, minutes }, times) => {
    const kit = await startUp({
      profile: { consents: accepted() },
      cache: { maxEntries },
      settings: { caching: { minutes } },
    });
    await waitFor(() => expect(kit.stack()).toEqual(['main']));
    // The refill goes on behind the start; the locale asked for both once already.
    await waitFor(() => {
      const paths = kit.paths();
      expect(paths.filter((path) => path === '/mobile/config/1.0.0/en')).toHaveLength(times);
      expect(paths.filter((path) => path === '/mobile/languages')).toHaveLength(times);
    });
    // The minutes from the settings are passed on once, and 0 is passed on like any other value.
    expect(kit.cacheDurations).toEqual([minutes]);
  });
});

describe('OnBoardingExecutor: the cache refill', () => {
  const homeWithSections: StartUpOptions['answer'] = (request) =>
    backendPath(request) === '/screen/home'
      ? { body: { sections: [{ id: 11, source: 'dynamic' }] } }
      : undefined;

  it.each<[string, StartUpOptions, string]>([
    [
      "waits for a returning user's home sections' first pages",
      { profile: { consents: accepted() }, answer: homeWithSections },
      '/section/11/items',
    ],
    ['follows the profile when the start does not head home', {}, '/mobile/config/media'],
  ])('%s', async (_name, options, before) => {
    const kit = await startUp({ ...options, cache: { maxEntries: 2 } });
    // Gives the position of the second request for a path, or -1. With paths [A, B, C, A], the
    // first A is at 0: position 0 fails because 0 < 0 is false, position 3 passes, so the result
    // is 3.
    const second = (path: string) =>
      kit.paths().findIndex((p, at) => p === path && kit.paths().indexOf(path) < at);
    await waitFor(() => {
      expect(second('/mobile/languages')).toBeGreaterThan(-1);
      expect(second('/mobile/config/1.0.0/en')).toBeGreaterThan(-1);
    });
    // The first requests belong to the start, the second ones to the refill. The refill must come
    // after the home section's page for a returning user, and after the media request when the
    // start ends on welcome.
    expect(second('/mobile/languages')).toBeGreaterThan(kit.paths().indexOf(before));
    expect(second('/mobile/config/1.0.0/en')).toBeGreaterThan(kit.paths().indexOf(before));
  });
});

describe("OnBoardingExecutor: the home's first screen first", () => {
  it("holds the sections below it and the cache refill until its sections' first pages are in", async () => {
    // Ten sections: more than any phone's first screen holds.
    const ids = Array.from({ length: 10 }, (_, i) => 11 + i);
    // Only section 11 is held back. Section 12 is still asked for, which shows that sections of
    // the first screen do not wait for one another.
    const first = held<FakeAnswer>();
    const kit = await startUp({
      profile: { consents: accepted() },
      cache: { maxEntries: 2 },
      answer: (request) => {
        const path = backendPath(request);
        if (path === '/screen/home') {
          return { body: { sections: ids.map((id) => ({ id, source: 'dynamic' })) } };
        }
        return path === '/section/11/items' ? first.promise : undefined;
      },
    });
    const asked = () => kit.paths().filter((path) => path.startsWith('/section/'));
    // The start asks for the languages once, so a second request is the sign that the refill has
    // begun.
    const refilled = () => kit.paths().filter((path) => path === '/mobile/languages').length > 1;
    await waitFor(() => expect(kit.stack()).toEqual(['main']));
    await waitFor(() => expect(asked()).toContain('/section/12/items'));
    await settle(3);
    // The first screen's own sections only, in their order, and no refill beside them.
    const shown = asked();
    expect(shown.length).toBeLessThan(ids.length);
    // How many sections the first screen takes is not fixed here, only that they are the leading
    // ones. If 3 are shown, the list must be 11, 12, 13 in that order.
    expect(shown).toEqual(ids.slice(0, shown.length).map((id) => `/section/${id}/items`));
    expect(refilled()).toBe(false);
    first.release({ body: { data: [] } });
    // One release frees both things that were held: the remaining sections up to all ten, and the
    // refill.
    await waitFor(() => expect(asked()).toHaveLength(ids.length));
    await waitFor(() => expect(refilled()).toBe(true));
  });
});

describe('OnBoardingExecutor: when the databases are wanted', () => {
  it("once the home it opened has its sections' first pages, not before", async () => {
    const section = held<FakeAnswer>();
    const kit = await startUp({
      profile: { exists: false },
      env: 'SKIP_ONBOARDING_UNTIL_AFTER_ACCEPTANCE=true\n',
      answer: (request) => {
        const path = backendPath(request);
        if (path === '/screen/home') return { body: { sections: [{ id: 11, source: 'dynamic' }] } };
        return path === '/section/11/items' ? section.promise : undefined;
      },
    });
    await waitFor(() => expect(kit.stack()).toEqual(['main']));
    await waitFor(() => expect(kit.paths()).toContain('/section/11/items'));
    await settle();
    // Main is open and the section's page has been asked for, but its answer is outstanding.
    // Opening the databases now would compete with the home, so nothing may be recorded yet.
    expect(kit.databasesWanted).toEqual([]);
    section.release({ body: { items: [] } });
    await waitFor(() => expect(kit.databasesWanted).toHaveLength(1));
  });

  it.each<[string, StartUpOptions, string]>([
    ['a first start on the welcome page', {}, 'welcome'],
    ['a start the backend stops', { settings: { maintenance: { enabled: true } } }, 'maintenance'],
  ])('at once for %s', async (_name, options, last) => {
    const kit = await startUp(options);
    // The last route is compared because welcome lies over '/', while maintenance replaces the
    // executor.
    await waitFor(() => expect(kit.stack().at(-1)).toBe(last));
    await waitFor(() => expect(kit.databasesWanted).toHaveLength(1));
    expect(kit.databasesWanted[0]).not.toContain('/screen/home');
  });
});

describe('OnBoardingExecutor: the first launch', () => {
  const referrer = 'utm_source=store&utm_campaign=spring%20sale';

  it('reports the installation once, with the referrer parameters, and keeps the install id', async () => {
    const kit = await startUp({ profile: { consents: accepted() }, referrer });
    await waitFor(() => expect(kit.stack()).toEqual(['main']));
    const installs = kit.events.filter((event) => event instanceof AppInstallTrackingEvent);
    // The whole list is compared, so a second report would fail. The referrer text is split into
    // parameters and decoded, "spring%20sale" becoming "spring sale", and goes into the event as
    // JSON text with its keys in that order.
    expect(installs).toEqual([
      new AppInstallTrackingEvent(
        JSON.stringify({ utm_source: 'store', utm_campaign: 'spring sale' }),
        7,
        8,
        9,
      ),
    ]);
    expect(kit.config.installID).not.toBe('');
    // The id is kept in the launch file as well as in the configuration. A stored launch is what
    // stops the report next time, as the "after an earlier launch" case shows.
    await expect(kit.documents.readText(RuntimeFiles.launch)).resolves.toBe(kit.config.installID);
    expect(kit.config.uaParams).toEqual({ utm_source: 'store', utm_campaign: 'spring sale' });
  });

  // Three reasons to report nothing, and the start reaches main in each. An unreadable referrer is
  // logged and must not fail the start; the other two have no line to look for.
  it.each<[string, StartUpOptions, string | null]>([
    ['after an earlier launch', { referrer, launch: 'install-0' }, null],
    ['without a referrer text', { referrer: null }, null],
    [
      'when the referrer cannot be read',
      { referrer: new Error('no store') },
      'Failed to get referrer details: Error: no store',
    ],
  ])('reports nothing %s', async (_name, options, line) => {
    const kit = await startUp({ profile: { consents: accepted() }, ...options });
    await waitFor(() => expect(kit.stack()).toEqual(['main']));
    expect(kit.events.some((event) => event instanceof AppInstallTrackingEvent)).toBe(false);
    if (line) expect(lines()).toContain(line);
  });
});

describe('OnBoardingExecutor: a dynamic link', () => {
  const link = 'https://nuvo.example/deeplink?rt=refresh';

  it('loads the app from the link callback, accepting the enforced terms for a new profile first', async () => {
    const kit = await startUp({ initialLink: link, profile: { exists: false } });
    await waitFor(() => expect(kit.stack()).toEqual(['main']));
    expect(kit.handleAuth).toHaveBeenCalledTimes(1);
    expect(kit.profile.created).toBe(1);
    // With no profile there is nothing to hang the acceptance on, so one is created first and then
    // gets the current versions, 1 and 1. Without that step the start would stop at welcome.
    expect(kit.profile.changes).toEqual([{ terms: 1, privacy: 1 }]);
    expect(count('Loading app services')).toBe(1);
  });

  it('is checked again on resume, which loads the services again and navigates anew', async () => {
    const kit = await startUp();
    await waitFor(() => expect(kit.stack()).toEqual(['/', 'welcome']));
    // The link has to be in place before the resume, since the resume is the moment it is looked
    // up.
    kit.setInitialLink(link);
    act(() => kit.lifecycle.resume());
    await waitFor(() => expect(kit.stack()).toEqual(['main']));
    expect(kit.calls).toContain(`Deeplink.handleAuth(${link})`);
    // One load for the start that ended on welcome, one for the start the link set off.
    expect(count('Loading app services')).toBe(2);
  });

  it('closes the terms dialog it opened before loading the app again from a link', async () => {
    const kit = await startUp({
      profile: { consents: accepted(1) },
      legal: { terms: { version: 2 }, privacy: { version: 1 } },
    });
    await waitFor(() => expect(kit.stack()).toEqual(['/', 'terms-updated']));
    // Keeps the route object itself. The stack has the same names before and after, so the object
    // is the only way to tell the old dialog from the new one.
    const first = kit.navigator.routes[1];
    kit.setInitialLink(link);
    act(() => kit.lifecycle.resume());
    // The stack already matches the expected one, so waiting for it alone would pass at once. The
    // second service load marks the point where the restart has happened.
    await waitFor(() => expect(count('Loading app services')).toBe(2));
    await waitFor(() => expect(kit.stack()).toEqual(['/', 'terms-updated']));
    expect(first?.isActive).toBe(false);
  });

  it('is not checked on resume while a mandatory update is offered', async () => {
    const dialogs = new ScriptedUpdateDialogs({ newVersion: false });
    const kit = await startUp({ settings: update({ mandatory: true }), updateDialogs: dialogs });
    await waitFor(() => expect(dialogs.shown).toEqual(['NewVersion']));
    kit.setInitialLink(link);
    act(() => kit.lifecycle.resume());
    // A link check would run in the background, so it gets time to happen before its absence is
    // asserted. A mandatory update must not be bypassed by leaving the app and coming back with a
    // link.
    await settle(3);
    expect(kit.handleAuth).not.toHaveBeenCalled();
    expect(kit.stack()).toEqual(['/']);
  });
});
