/*
 * Draws six competition cards in a real browser, in one column at phone width, and takes
 * screenshots of them. The values at the top fix the time, the two games and the competitions; the
 * set-up supplies the theme and the trophy names, and the test wraps the cards in an app with fake
 * services. A card gets its game and its ended result from the view model, so the keys and product
 * ids in the card list have to match what the view model knows. The screenshots wait until the
 * result text is visible, enough images exist and their fade-in has had time to end.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import game1 from '../../../dev-backend/images/game-01.svg?url';
import game2 from '../../../dev-backend/images/game-02.svg?url';
import { contentButtonApp } from '../../../tools/test-support/content-buttons-test-kit.tsx';
import {
  defaultButtonConfig,
  FakeButtonSettings,
  FakeButtonSubscriptions,
  paidGame,
} from '../../../tools/test-support/download-play-button-test-kit.tsx';
import { FakeLinkSource } from '../../../tools/test-support/download-test-kit.ts';
import { lightTheme, shootLooks } from '../../../tools/test-support/content-buttons-browser-kit.ts';
import { noDefaultData } from '../../../tools/test-support/no-default-data.ts';
import { installTestConnectivity } from '../../../tools/test-support/test-connectivity.ts';
import { AvailableAssets } from '../../atoms/image/available-assets.ts';
import { KerruImage } from '../../atoms/image/kerru-image.tsx';
import { MemoryDevicePlatform } from '../../plugins/device-platform/memory.ts';
import { MemoryAssetBundle, MemoryDocuments } from '../../plugins/files/memory.ts';
import { MemoryPackageInstaller } from '../../plugins/package-installer/memory.ts';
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
import { HttpService } from '../../services/http/http-service.ts';
import { ImageService } from '../../services/utils/image-service.ts';
import {
  DownloadPlayEnvironmentContext,
  type DownloadPlayEnvironment,
} from '../../templates/download-play-button/download-play-button.tsx';
import { applyThemeToDocument } from '../../theme/apply-theme-to-document.ts';
import { provide } from '../../toolkit/service-registry.ts';
import type { CompetitionsPageViewModel } from './competitions-page-view-model.ts';
import { CompetitionsRow } from './competitions-row.tsx';

/**
 * Months count from zero, so 5 is June: noon UTC on 10 June 2026. The cards' dates are offsets
 * from this instant, which keeps their texts the same on whatever day the test runs.
 */
const NOW = Date.UTC(2026, 5, 10, 12, 0, 0);
const clock = { now: () => NOW };
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const appGame = paidGame({ assets: { icon: game1, splash: game2, screenshots: [] } });
const webGame = paidGame({
  product_id: 202,
  name: 'Sky Hopper with a name long enough to need a second line on a phone',
  html5: true,
  assets: { icon: game2, splash: game1, screenshots: [] },
});

/**
 * Takes the dates as offsets from NOW in milliseconds, so `starts: -DAY` began a day ago. The two
 * offsets are split off because the DTO wants real dates, and `rest` is spread last so that a
 * card's own key, pid, type or owner replaces the default.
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
      startDate: new Date(NOW + starts),
      endDate: new Date(NOW + ends),
      ...rest,
    },
    clock,
  );
}

/**
 * The ids must differ, or the second game would replace the first in the map.
 */
const games = new Map<number | null, Product>([
  [appGame.id, appGame],
  [webGame.id, webGame],
]);
const viewModel: CompetitionsPageViewModel = {
  getProduct: (id) => games.get(id) ?? null,
  // Only the key 'won' has a result, a first place. The card with the key 'other' has ended too
  // but gets null, so both looks of an ended competition are drawn.
  getEndedCompetition: (key) => (key === 'won' ? new EndedLeaderboard({ key, position: 1 }) : null),
  leaderboardService: { currentUsername: 'mira' },
  subscriptionService: new FakeButtonSubscriptions(),
  operationId: 77,
};

/**
 * In order: running and not joined, joined app game, upcoming, joined private web game, ended with
 * a result, ended without one. The first ends in 10 hours plus 1,800,000 ms, which is 10 h 30 min.
 */
const CARDS = [
  competition({ starts: -DAY, ends: 10 * HOUR + 1_800_000 }),
  competition({ starts: -DAY, ends: 3 * DAY + 4 * HOUR, joined: true }),
  competition({ starts: 2 * DAY + 3 * HOUR, ends: 9 * DAY }),
  competition({ starts: -DAY, ends: 2 * DAY, joined: true, pid: webGame.id, type: 'private' }),
  competition({ key: 'won', starts: -9 * DAY, ends: -HOUR, joined: true }),
  competition({ key: 'other', starts: -9 * DAY, ends: -HOUR, type: 'private', owner: 'tom' }),
];

beforeAll(async () => {
  applyThemeToDocument(lightTheme, document.documentElement);
  // A browser gives the body a margin of its own; without this reset the position measured in the
  // test would be off by it.
  document.body.style.margin = '0';
  // The result has the shape `{ 'trophies/trophy-place-1.png': [], … }`: the asset paths are the
  // keys, and the lists stay empty.
  const manifest = Object.fromEntries(
    ['trophy-place-1', 'trophy-place-2', 'trophy-place-3', 'trophy-default'].map((name) => [
      `trophies/${name}.png`,
      [],
    ]),
  );
  KerruImage.install(
    new AvailableAssets(new MemoryAssetBundle({ 'AssetManifest.json': JSON.stringify(manifest) })),
  );
  // Comes after the install, whose bundle holds the manifest, and is awaited so that detection has
  // finished before a card renders.
  await KerruImage.detectAvailableAssets();
});

describe('CompetitionsRow in a browser', () => {
  it('shows each state of a card', async () => {
    // Set before rendering, so the cards are laid out at 412 px from the start, the width at which
    // the web game's long name is to wrap.
    await page.viewport(412, 1100);
    installTestConnectivity();
    const defaultData = noDefaultData(location.origin, { version: '1.0.0', locale: 'en' });
    const http = new HttpService(location.origin, defaultData, {
      connectivity: { isConnected: () => Promise.resolve(true) },
    });
    // The buttons see a device that is online over Wi-Fi and has no mobile data.
    const environment: DownloadPlayEnvironment = {
      platform: () => new MemoryDevicePlatform(),
      config: () => defaultButtonConfig(),
      connectivity: () => ({
        isConnected: () => Promise.resolve(true),
        hasWifi: () => Promise.resolve(true),
        hasMobileData: () => Promise.resolve(false),
        kinds: ConnectivityService.internetAvailableStream,
      }),
    };
    const app = contentButtonApp(
      <DownloadPlayEnvironmentContext value={environment}>
        <main
          style={{ display: 'grid', gap: 8, padding: 8, fontFamily: 'var(--kerru-font-family)' }}
        >
          {CARDS.map((leaderboard, index) => (
            <CompetitionsRow
              key={index}
              leaderboard={leaderboard}
              viewModel={viewModel}
              clock={clock}
            />
          ))}
        </main>
      </DownloadPlayEnvironmentContext>,
      ({ bus }) => [
        provide(ImageService, () => new ImageService(http)),
        provide(
          DownloadService,
          () =>
            new DownloadService(bus, new FakeLinkSource(() => ''), {
              storage: new MemoryDocuments(),
              installer: new MemoryPackageInstaller(),
            }),
        ),
        provide(SettingsService, () => new FakeButtonSettings() as unknown as SettingsService),
        provide(
          SubscriptionService,
          () => new FakeButtonSubscriptions() as unknown as SubscriptionService,
        ),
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
    const screen = await render(<div style={{ width: '100vw', height: '100vh' }}>{app.tree}</div>);
    // Comes from the 'won' card: the view model hands it position 1. Waiting for it makes sure the
    // cards are rendered before images are counted.
    await expect.element(screen.getByText('You finished at No. 1')).toBeVisible();
    // Counts image elements, not finished downloads, and polls because they may appear some time
    // after the cards.
    await expect.poll(() => document.querySelectorAll('img').length).toBeGreaterThanOrEqual(13);
    // The pictures' fade-in.
    await new Promise((resolve) => setTimeout(resolve, 600));
    const card = document.querySelector('article')!.getBoundingClientRect();
    // The body's margin of 0 plus the grid's padding of 8 puts the first card's left edge at
    // exactly 8 px.
    expect(card.left).toBe(8);
    await shootLooks(
      '../../../.reports/screenshots/sdk/molecules/competitions-row/competition-cards',
    );
    ConnectivityService.install(null);
  });
});
