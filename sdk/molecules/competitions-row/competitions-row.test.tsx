/*
 * Checks the competition row with Testing Library: status text and colour, buttons, titles,
 * navigation and tracking, and then the two helpers for the time left and the trophy. The tests
 * build competitions as offsets from a frozen NOW and hand them to the row with a view model that
 * supplies game, ended result, user name and operation id. `renderRow` puts the row into an app
 * with fake services and two registered routes, and returns that app so a test can read its router
 * and fired events. Trophy assets are installed before each test, while connectivity is installed
 * by `renderRow`; both are removed afterwards, so no test inherits them.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { contentButtonApp } from '../../../tools/test-support/content-buttons-test-kit.tsx';
import {
  defaultButtonConfig,
  FakeButtonSettings,
  FakeButtonSubscriptions,
  paidGame,
} from '../../../tools/test-support/download-play-button-test-kit.tsx';
import { FakeLinkSource } from '../../../tools/test-support/download-test-kit.ts';
import { installTestConnectivity } from '../../../tools/test-support/test-connectivity.ts';
import { MemoryDevicePlatform } from '../../plugins/device-platform/memory.ts';
import { MemoryAssetBundle, MemoryDocuments } from '../../plugins/files/memory.ts';
import { AvailableAssets } from '../../atoms/image/available-assets.ts';
import { KerruImage } from '../../atoms/image/kerru-image.tsx';
import { MemoryPackageInstaller } from '../../plugins/package-installer/memory.ts';
import { KerruRouteBuilder } from '../../navigation/kerru-route-builder.ts';
import { AuthInterface } from '../../services/auth/auth-interface.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { DownloadService } from '../../services/backend/download/download-service.ts';
import { LastPlayedGamesService } from '../../services/backend/last-played/last-played-games-service.ts';
import { EndedLeaderboard } from '../../services/backend/leaderboard/ended-leaderboard.ts';
import {
  LeaderboardConfig,
  LeaderboardDto,
  type LeaderboardDtoInit,
} from '../../services/backend/leaderboard/leaderboard-dto.ts';
import type { Product } from '../../services/backend/product/product.ts';
import { ProfileService } from '../../services/backend/profile/profile-service.ts';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { SubscriptionService } from '../../services/backend/subscription/subscription-service.ts';
import { WebGameArgs } from '../../services/deeplink/route-arguments.ts';
import { GameActionTrackingEvent, TrackingEvent } from '../../services/event-bus/index.ts';
import type { HttpServiceInterface } from '../../services/http/http-service-interface.ts';
import { ImageService } from '../../services/utils/image-service.ts';
import {
  DownloadPlayEnvironmentContext,
  type DownloadPlayEnvironment,
} from '../../templates/download-play-button/download-play-button.tsx';
import { Colors } from '../../theme/color.ts';
import { provide } from '../../toolkit/service-registry.ts';
import type { CompetitionsPageViewModel } from './competitions-page-view-model.ts';
import { CompetitionsRow, timeLeftFormatted, trophyIconOf } from './competitions-row.tsx';
import { currentL10n } from '../../l10n/use-l10n.ts';

captureLogs();
const TROPHIES = ['trophy-place-1', 'trophy-place-2', 'trophy-place-3', 'trophy-default'];
beforeEach(async () => {
  // Turns each trophy name into a manifest key such as `trophies/trophy-place-2.png`. The status
  // test later expects that same path, below `/app-assets/`, as the picture's source.
  const manifest = Object.fromEntries(TROPHIES.map((name) => [`trophies/${name}.png`, []]));
  KerruImage.install(
    new AvailableAssets(new MemoryAssetBundle({ 'AssetManifest.json': JSON.stringify(manifest) })),
  );
  // Awaited so that detection is over before the test body renders a row.
  await KerruImage.detectAvailableAssets();
});
// Both are installed globally, outside the rendered tree, so unmounting the tree would not remove
// them.
afterEach(() => {
  ConnectivityService.install(null);
  KerruImage.install(null);
});

// A whole second, so the count-down loses no millisecond of the current second.
const NOW = Date.UTC(2026, 5, 10, 12, 0, 0);
/**
 * The same frozen clock goes into the competitions and into the row, so both judge "running" or
 * "ended" by one time.
 */
const clock = { now: () => NOW };
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const RED = Colors.red.css;
const GREY = Colors.grey500.css;
const WHITE = Colors.white.css;

const appGame = paidGame();
/**
 * Differs from the app game in its id, which the view model looks games up by, and in `html5`,
 * which gives a joined card the "PLAY" button.
 */
const webGame = paidGame({ product_id: 202, name: 'Sky Hopper', html5: true });

/**
 * Fills in a public, not yet joined competition of the app game, with dates given as offsets from
 * NOW. `rest` comes last, so what a test passes wins over these defaults; a test that wants "PLAY"
 * or a download button has to pass `joined: true`.
 */
function competition(fields: Partial<LeaderboardDtoInit> & { starts: number; ends: number }) {
  const { starts, ends, ...rest } = fields;
  return new LeaderboardDto(
    {
      key: 'cup-1',
      type: 'public',
      pid: appGame.id,
      config: new LeaderboardConfig({ title: 'Summer Cup' }),
      owner: 'mira',
      joined: false,
      startDate: new Date(NOW + starts),
      endDate: new Date(NOW + ends),
      ...rest,
    },
    clock,
  );
}

/**
 * By default there is no ended result and nobody has subscribed. The subscriptions passed here are
 * separate from those that `renderRow` provides as a service, so a test about paid access has to
 * hand its own to this function.
 */
function viewModel(
  ended: EndedLeaderboard | null = null,
  subscriptions = new FakeButtonSubscriptions(),
): CompetitionsPageViewModel {
  const games = new Map<number | null, Product>([
    [appGame.id, appGame],
    [webGame.id, webGame],
  ]);
  return {
    // An id outside the two games gives null, the case of a competition whose game is unknown.
    getProduct: (id) => games.get(id) ?? null,
    // The result is handed out only for its own key, so an `ended` record must carry the
    // competition's key, 'cup-1' by default, to show up in the row.
    getEndedCompetition: (key) => (ended?.key === key ? ended : null),
    leaderboardService: { currentUsername: 'mira' },
    subscriptionService: subscriptions,
    operationId: 77,
  };
}

/** The row in an app with what its buttons need: images that never arrive, fakes for the rest. */
function renderRow(row: ReactNode) {
  // Has to run before the rendering below, as the environment reads its `kinds` from
  // ConnectivityService.
  installTestConnectivity();
  // The promise never settles, so game pictures stay in their loading state and cannot change the
  // row in the middle of a test.
  const pending = { get: () => new Promise(() => {}) } as unknown as HttpServiceInterface;
  const subscriptions = new FakeButtonSubscriptions();
  const environment: DownloadPlayEnvironment = {
    platform: () => new MemoryDevicePlatform(),
    // This install id is expected again in the tracking event of the "PLAY" test.
    config: () => defaultButtonConfig({ installID: 'install-9' }),
    connectivity: () => ({
      isConnected: () => Promise.resolve(true),
      hasWifi: () => Promise.resolve(true),
      hasMobileData: () => Promise.resolve(false),
      kinds: ConnectivityService.internetAvailableStream,
    }),
  };
  const app = contentButtonApp(
    <DownloadPlayEnvironmentContext value={environment}>{row}</DownloadPlayEnvironmentContext>,
    ({ bus }) => [
      provide(ImageService, () => new ImageService(pending)),
      provide(
        DownloadService,
        () =>
          new DownloadService(bus, new FakeLinkSource(() => ''), {
            storage: new MemoryDocuments(),
            installer: new MemoryPackageInstaller(),
          }),
      ),
      provide(SettingsService, () => new FakeButtonSettings() as unknown as SettingsService),
      provide(SubscriptionService, () => subscriptions as unknown as SubscriptionService),
      provide(
        ProfileService,
        () => ({ isChildProfileActive: () => false }) as unknown as ProfileService,
      ),
      provide(
        LastPlayedGamesService,
        () => ({ addLastPlayedGame: () => undefined }) as unknown as LastPlayedGamesService,
      ),
      provide(AuthInterface, () => ({
        token: null,
        isClient: () => true,
        getTokenHeader: () => Promise.resolve(null),
        tryLoadToken: () => Promise.resolve(),
      })),
    ],
  );
  // The targets of the row's buttons, registered before rendering so that a click finds its route.
  for (const name of ['newLeaderboard', 'webGame']) {
    app.router.registerExternalPath(
      name,
      new KerruRouteBuilder({ pageBuilder: () => <h1>Route {name}</h1> }),
    );
  }
  render(app.tree);
  // `lastArgument` is a function because the router's entries change with a click; it reads the
  // newest one at the time of the call.
  return { ...app, lastArgument: () => app.router.entries.at(-1)?.argument };
}

/**
 * Finds the card by its accessible name, which is the title it shows, and limits later queries to
 * it, so two cards with the same buttons don't get mixed up.
 */
function card(title: string) {
  return within(screen.getByRole('article', { name: title }));
}

/**
 * The query matches against trimmed text, but `textContent` keeps the space at the end, which is
 * why the expected texts read 'Ends in 2d '. The colour is set on the parent of the text, so it is
 * read from there. No match, or more than one, throws.
 */
const statusOf = (title: string) => {
  const status = card(title).getByText(/^(Ends in|Starts in|Ended|You finished)/);
  return { text: status.textContent, color: status.parentElement!.style.color };
};

/**
 * A style declaration may hand a colour back in another notation than it was given. Sending the
 * expected colour through an element too makes both sides comparable.
 */
const toRgb = (css: string) => {
  const probe = document.createElement('span');
  probe.style.color = css;
  return probe.style.color;
};

describe('CompetitionsRow', () => {
  // Each row holds a name, the competition, the ended result, the status text, its colour and the
  // buttons. The text keeps the two largest units that aren't zero: 24 h 59 min is 1 day, 0 hours
  // and 59 minutes, hence '1d 59min ', and the extra 20 seconds in other rows vanish. Red holds at
  // 10 h 30 min and at 24 h 59 min; from two days on, a running competition is grey and an
  // upcoming one white. An ended one is white only with a position.
  it.each([
    [
      'running, ending in 10 h 30 min',
      competition({ starts: -DAY, ends: 10 * HOUR + 30 * MINUTE + 20_000 }),
      null,
      'Ends in 10h 30min ',
      RED,
      ['See Board >> ', 'JOIN'],
    ],
    [
      'running, ending in 3 days',
      competition({ starts: -DAY, ends: 3 * DAY + 4 * HOUR }),
      null,
      'Ends in 3d 4h ',
      GREY,
      ['See Board >> ', 'JOIN'],
    ],
    [
      'upcoming in 2 days',
      competition({ starts: 2 * DAY + 3 * HOUR + 20_000, ends: 9 * DAY }),
      null,
      'Starts in 2d 3h ',
      WHITE,
      [],
    ],
    [
      'upcoming within 25 hours',
      competition({ starts: 24 * HOUR + 59 * MINUTE, ends: 9 * DAY }),
      null,
      'Starts in 1d 59min ',
      RED,
      [],
    ],
    [
      'ended, finished second',
      competition({ starts: -9 * DAY, ends: -HOUR, joined: true }),
      new EndedLeaderboard({ key: 'cup-1', position: 2 }),
      'You finished at No. 2',
      WHITE,
      ['See Board >> '],
    ],
    [
      'ended without a record',
      competition({ starts: -9 * DAY, ends: -HOUR, joined: true }),
      null,
      'Ended',
      GREY,
      ['See Board >> '],
    ],
    [
      'ended with a record but no position',
      competition({ starts: -9 * DAY, ends: -HOUR, joined: true }),
      new EndedLeaderboard({ key: 'cup-1', position: null }),
      'Ended',
      GREY,
      ['See Board >> '],
    ],
    [
      'joined, a web game',
      competition({ starts: -DAY, ends: 2 * DAY, joined: true, pid: webGame.id }),
      null,
      'Ends in 2d ',
      GREY,
      ['See Board >> ', 'PLAY'],
    ],
  ])(
    '%s: its status in its colour, and its buttons',
    (_, leaderboard, ended, text, color, buttons) => {
      renderRow(
        <CompetitionsRow leaderboard={leaderboard} viewModel={viewModel(ended)} clock={clock} />,
      );
      expect(statusOf('Summer Cup')).toEqual({ text, color: toRgb(color) });
      expect(
        card('Summer Cup')
          .queryAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(buttons);
      // "COMING SOON" stands in for the buttons: it must be there exactly when the row expects
      // none, which is the upcoming competitions.
      expect(card('Summer Cup').queryByText('COMING SOON') !== null).toBe(buttons.length === 0);
      // CSS modules may add to a class name, so the selector looks for a part of it.
      const pictures = [...screen.getByRole('article').querySelectorAll('[class*="symbol"] img')];
      // A record whose position is null counts as no result and shows no trophy. The path is fixed
      // to second place because that is the only position in the table; a row with another one
      // needs its own path here.
      expect(pictures.map((img) => img.getAttribute('src'))).toEqual(
        ended?.position ? ['/app-assets/trophies/trophy-place-2.png'] : [],
      );
    },
  );

  it('a joined app game has the download and play button behind the subscription wrapper', () => {
    renderRow(
      <CompetitionsRow
        leaderboard={competition({ starts: -DAY, ends: 2 * DAY, joined: true })}
        viewModel={viewModel()}
        clock={clock}
      />,
    );
    const buttons = card('Summer Cup').getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).not.toContain('PLAY');
    // "See Board" and one more, which the line above shows is not the web game's "PLAY".
    expect(buttons).toHaveLength(2);
  });

  // Both cards keep the configured title 'Summer Cup', yet show the game's name instead. The owner
  // 'mira' equals the view model's current user name and reads "you"; 'tom' doesn't and is named.
  it('a private competition names the game and its creator, "you" for the user', () => {
    renderRow(
      <>
        <CompetitionsRow
          leaderboard={competition({ starts: -DAY, ends: DAY, type: 'private', owner: 'mira' })}
          viewModel={viewModel()}
          clock={clock}
        />
        <CompetitionsRow
          leaderboard={competition({
            starts: -DAY,
            ends: DAY,
            type: 'private',
            owner: 'tom',
            pid: webGame.id,
          })}
          viewModel={viewModel()}
          clock={clock}
        />
      </>,
    );
    expect(card('Nebula Drift').getByText('Created by you')).toBeInTheDocument();
    expect(card('Sky Hopper').getByText('Created by tom')).toBeInTheDocument();
    expect(screen.queryByText('Summer Cup')).toBeNull();
  });

  // Product id 999 is in no map entry, so the view model returns null. The board can still be
  // opened, but "JOIN" is missing although the user hasn't joined.
  it('a private competition of an unknown game has an empty title and no action', () => {
    renderRow(
      <CompetitionsRow
        leaderboard={competition({ starts: -DAY, ends: DAY, type: 'private', pid: 999 })}
        viewModel={viewModel()}
        clock={clock}
      />,
    );
    const row = screen.getByRole('article');
    expect(within(row).getByRole('heading').textContent).toBe('');
    expect(
      within(row)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['See Board >> ']);
  });

  it('"See Board" and "JOIN" open the leaderboard', () => {
    const leaderboard = competition({ starts: -DAY, ends: DAY });
    const app = renderRow(
      <CompetitionsRow leaderboard={leaderboard} viewModel={viewModel()} clock={clock} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'See Board >>' }));
    fireEvent.click(screen.getByRole('button', { name: 'JOIN' }));
    // The row is still in the document after the first click, so the second adds another entry.
    // The router's entries don't include the start page, which `stack()` lists as '/'.
    expect(app.router.entries.map((e) => [e.name, e.argument])).toEqual([
      ['newLeaderboard', leaderboard],
      ['newLeaderboard', leaderboard],
    ]);
  });

  it('"PLAY" opens the web game and tracks it once, with the paid access', async () => {
    const subscriptions = new FakeButtonSubscriptions();
    // The offer id 7 and the offer type 3 turn up again in the expected event. They can only come
    // from the view model, since the subscriptions that `renderRow` provides have no subscription.
    subscriptions.subscribe({ offer_id: 7, cycle_id: '1342', offer_type: 3 });
    const app = renderRow(
      <CompetitionsRow
        leaderboard={competition({ starts: -DAY, ends: DAY, joined: true, pid: webGame.id })}
        viewModel={viewModel(null, subscriptions)}
        clock={clock}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'PLAY' }));
    // A timer runs after the promise callbacks already queued, which gives the click's
    // asynchronous work time to navigate and track.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.stack()).toEqual(['/', 'webGame']);
    // The operation id 77 is the view model's, passed on with the game.
    expect(app.lastArgument()).toEqual(
      new WebGameArgs({ product: webGame, operationId: 77, onClose: null }),
    );
    // Comparing the whole filtered list, not just looking for the event, is what proves it was
    // tracked once. Events of other kinds on the bus are ignored.
    expect(app.fired.filter((e) => e instanceof TrackingEvent)).toEqual([
      new GameActionTrackingEvent(
        10033,
        10035,
        202,
        0,
        'html5',
        null,
        'download_game_success',
        7,
        subscriptions.subscription!.cycleId,
        3,
        'install-9',
        null,
        null,
        null,
      ),
    ]);
  });
});

describe('the competition texts', () => {
  const l10n = currentL10n();
  it.each([
    [2 * DAY + 5 * HOUR + 3 * MINUTE, '2d 5h '],
    [30 * DAY + 3 * HOUR, '1m 3h '],
    [45 * MINUTE, '45min '],
    [-MINUTE, ''],
  ])('%i ms left reads %j', (left, text) => {
    // A month counts as 30 days, so 30 days and 3 hours read '1m 3h ', with the zero days left
    // out. For 2 days, 5 hours and 3 minutes the minutes are dropped as the third unit, and a time
    // already past gives an empty text.
    expect(timeLeftFormatted(new Date(NOW + left), NOW, l10n)).toBe(text);
  });

  it.each([
    [1, 'assets/trophies/trophy-place-1'],
    [3, 'assets/trophies/trophy-place-3'],
    [4, 'assets/trophies/trophy-default'],
    [0, 'assets/trophies/trophy-default'],
  ])('place %i has the trophy %s', (position, name) => {
    // Places 1 to 3 have a trophy of their own; 4 and the out-of-range 0 fall back to the default.
    // The name has no file extension, unlike the manifest's keys.
    expect(trophyIconOf(position)).toBe(name);
  });
});
