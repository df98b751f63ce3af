/*
 * Opens the SDK's pop-up dialogs one at a time in a real browser and has a screenshot taken of
 * each. A table row gives the picture's name, a function that opens the dialog and, where needed,
 * a step that brings it to a later state; shoot mounts a fresh kit with stubbed services and runs
 * these in order. Fixed data and downloads that never finish keep each dialog in a known state.
 * Theme, assets and viewport are prepared once before the cases, and the kit and viewport are
 * reset after each.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, describe, it } from 'vitest';
import { page } from 'vitest/browser';
import { packagedGame } from '../../tools/test-support/download-test-kit.ts';
import { PopupDialogsPinPage } from '../../tools/test-support/popup-dialogs-pin-page.tsx';
import { lightTheme, shootPopups } from '../../tools/test-support/popup-dialogs-browser-kit.ts';
import {
  popupDialogsKit,
  resetPopupDialogsKit,
} from '../../tools/test-support/popup-dialogs-test-kit.tsx';
import { KerruImage } from '../atoms/image/kerru-image.tsx';
import { MemoryDocuments } from '../plugins/files/memory.ts';
import { MemoryAppLifecycle } from '../plugins/lifecycle/memory.ts';
import { MemoryPackageInstaller } from '../plugins/package-installer/memory.ts';
import { DownloadService } from '../services/backend/download/download-service.ts';
import { FavoritesService } from '../services/backend/favorites/favorites-service.ts';
import { GamificationBadge } from '../services/backend/gamification/gamification-badge.ts';
import { CongratulationsDialogArgs } from '../services/backend/leaderboard/leaderboard-dialog-args.ts';
import { LeaderboardService } from '../services/backend/leaderboard/leaderboard-service.ts';
import { ProfileService } from '../services/backend/profile/profile-service.ts';
import { RateAppService } from '../services/backend/rating/rate-app-service.ts';
import { Popup } from '../services/backend/settings/popup.ts';
import { SettingsService } from '../services/backend/settings/settings-service.ts';
import { Deeplink } from '../services/deeplink/deeplink.ts';
import { HttpServiceInterface } from '../services/http/http-service-interface.ts';
import { AppsStoreService } from '../services/utils/apps-store-service.ts';
import { applyThemeToDocument } from '../theme/apply-theme-to-document.ts';
import type { NavigatorApi } from '../toolkit/navigator/index.ts';
import { provide } from '../toolkit/service-registry.ts';
import { showAchievementDialog } from './achievement-dialog.tsx';
import { showAchievementUnlockedDialog } from './achievement-unlocked-dialog.tsx';
import { showBypassDialog } from './bypass-dialog.tsx';
import { showCongratulationsDialog } from './congratulations/congratulations-dialog.tsx';
import { showDebugDialog, type DebugDialogDeps } from './debug-dialog.tsx';
import { showDownloadUpdate } from './download-update-dialog.tsx';
import { showGreetPopupDialog } from './greet-popup-dialog.tsx';
import { showLoggingDialog } from './logging-dialog.tsx';
import { showModalDownloadAndShareApkDialog } from './download-and-share-apk-route.tsx';
import { showNewVersion } from './new-version-dialog.tsx';
import { showRateAppDialog } from './rate-app-dialog.tsx';
import { showSwitchProfileDialog } from './switch-profile-dialog.tsx';
import { showWelcomeBackDialog } from './welcome-back-dialog.tsx';
import { preloadLaterDialogs } from './later-dialog.tsx';

// The app fetches these dialogs' code once its tabs show.
beforeAll(() => preloadLaterDialogs());

/**
 * Serves the stubs whose work does not matter here: each call gives a promise already resolved
 * with undefined.
 */
const done = () => Promise.resolve();

/** A child profile is active: Mia, with Leo and Ada besides the parent. */
const profile = {
  // Has to be a key of getChildProfiles below, or the active profile could not be found among the
  // children.
  getCurrentProfileUUID: () => 'mia',
  // The long alias puts a name much wider than the others into the picture, where its wrapping or
  // cutting shows.
  getChildProfiles: () => ({
    mia: { avatar: 'fox', pseudo: 'Mia' },
    leo: { avatar: 'owl', pseudo: 'Leo' },
    ada: { avatar: 'cat', pseudo: 'Ada with a rather long alias' },
  }),
  // Any PIN is refused; no case here enters one.
  isParentPinCorrect: () => false,
  // Listeners are dropped without being kept, as this profile does not change during a test.
  addListener: () => undefined,
  removeListener: () => undefined,
};

const services = [
  provide(
    SettingsService,
    () =>
      ({
        // The cast through unknown lets a partial object pass as the service, so the compiler will
        // not report a method that a dialog needs and the stub lacks; that shows only when it is
        // called.
        isGreetingVideoExist: () => false,
        // Together with updateThroughGooglePlay: false in the new-version case, this keeps that
        // dialog off the store path.
        isUpdateOnStore: () => false,
      }) as unknown as SettingsService,
  ),
  provide(Deeplink, () => ({ redirect: done }) as unknown as Deeplink),
  provide(RateAppService, () => ({ rateNow: done, rateLater: done }) as unknown as RateAppService),
  provide(AppsStoreService, () => new AppsStoreService({ platform: 'android' })),
  provide(ProfileService, () => profile as unknown as ProfileService),
  provide(FavoritesService, () => ({}) as FavoritesService),
  provide(HttpServiceInterface, () => ({}) as HttpServiceInterface),
  provide(
    LeaderboardService,
    () =>
      ({
        acknowledgeNotification: done,
        // No leaderboard is found, which leaves the congratulations case with the title and
        // position from its arguments.
        getLeaderboardByKey: () => Promise.resolve(null),
      }) as unknown as LeaderboardService,
  ),
  provide(
    DownloadService,
    () =>
      ({
        // This Subject neither emits nor completes, so a dialog listening to it gets no progress.
        getProgressStream: () => new Subject<number>(),
        handleDownload: done,
        cancelDownload: () => undefined,
      }) as unknown as DownloadService,
  ),
];

/**
 * Stands behind the dialogs, so the pictures show how they lie over a page with text and coloured
 * tiles.
 */
function HomePage() {
  return (
    <div style={{ padding: 16, fontFamily: 'var(--kerru-font-family)' }}>
      <h1 style={{ margin: '0 0 12px', fontSize: 24 }}>Games</h1>
      {['Puzzle Quest', 'Racing Star', 'Card Masters', 'Jungle Run', 'Star Pilot'].map((name) => (
        <div
          key={name}
          style={{ display: 'flex', gap: 12, alignItems: 'center', padding: '8px 0' }}
        >
          <div
            style={{
              width: 70,
              height: 70,
              borderRadius: 12,
              background: 'var(--kerru-color-button-theme-200)',
            }}
          />
          <span style={{ fontSize: 16 }}>{name}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The order matters: the dialog is opened and its pending work flushed before the optional step
 * looks for fields in it, and the tree is unmounted only after the picture.
 */
async function shoot(
  name: string,
  open: (navigator: NavigatorApi) => void,
  then?: () => Promise<void>,
) {
  const kit = await popupDialogsKit(() => <HomePage />, {
    services,
    theme: lightTheme,
    // A box as large as the viewport gives sizes relative to the parent something to resolve
    // against.
    wrap: (tree) => <div style={{ width: '100vw', height: '100vh' }}>{tree}</div>,
    routes: {
      // The page gets the same profile stub as the services, so both refuse a PIN alike. The cast
      // to never lets the route's loosely typed argument fit the page's props.
      enterParentPinCode: (argument) => (
        <PopupDialogsPinPage args={argument as never} profile={profile} />
      ),
    },
  });
  act(() => open(kit.navigator));
  await kit.flush(10);
  // Most rows have no third entry; the optional call then gives undefined and the await passes
  // straight on.
  await then?.();
  // Waits 450 ms of real time, which flushing promises cannot replace, so that opening transitions
  // can run; a picture taken at once could catch a half-open dialog.
  await new Promise((resolve) => setTimeout(resolve, 450));
  // The name becomes the last part of the path, so two rows with one name would write to the same
  // place.
  await shootPopups(`../../.reports/screenshots/sdk/dialogs/popups/${name}`);
  kit.view.unmount();
}

beforeAll(async () => {
  // HomePage takes its font and tile colour from CSS variables, so the theme has to be on the
  // document before a case renders.
  applyThemeToDocument(lightTheme, document.documentElement);
  document.body.style.margin = '0';
  // Awaited here so that the lookup of available images is over before the first dialog draws one.
  await KerruImage.detectAvailableAssets();
  // Width before height, in CSS pixels: an upright, phone-like page.
  await page.viewport(412, 915);
});

afterEach(async () => {
  resetPopupDialogsKit();
  // Puts the size back, so a case that changed it cannot alter the next picture.
  await page.viewport(412, 915);
});

/**
 * Never settles, so a download dialog stays at the last progress it was told.
 */
const hanging = () => new Promise<Uint8Array>(() => undefined);

describe('the pop-up dialogs in a browser', () => {
  // The openers drop the promises they get with void: the dialogs are still open when the picture
  // is taken, so waiting for an answer would hang the test.
  it.each<[string, (navigator: NavigatorApi) => void, (() => Promise<void>)?]>([
    [
      'greet-popup',
      (n) =>
        void showGreetPopupDialog(
          n,
          new Popup({
            title: 'Summer deal',
            description: 'Three months of unlimited play for the price of one.',
            link: 'https://nuvo.example/offer',
            actionButtonText: 'Get it',
            closeButtonText: 'Not now',
          }),
        ),
    ],
    ['welcome-back', (n) => void showWelcomeBackDialog(n)],
    ['rate-app', (n) => void showRateAppDialog(n, { appName: 'Nuvo Games' })],
    [
      'new-version',
      (n) =>
        void showNewVersion(
          n,
          {
            fileAddress: 'https://cdn.example/nuvo.apk',
            versionName: '2.4.0',
            newFeatures: null,
            bugFixes: null,
            mandatory: false,
            popupText:
              '# What is new\n\n**Faster** downloads and a new games tab.\n\n- Fewer crashes\n- [Release notes](https://nuvo.example/notes)',
          },
          {
            // The "learn more" button is drawn only when this callback is given, so even an empty
            // one brings it into the picture.
            onLearnMore: () => undefined,
            config: { appName: 'Nuvo Games', updateThroughGooglePlay: false },
          },
        ),
    ],
    [
      'download-update',
      (n) =>
        void showDownloadUpdate(
          n,
          { fileAddress: 'https://cdn.example/nuvo.apk', versionName: '2.4.0' },
          {
            fetcher: (_url, _signal, onProgress) => {
              // Reports 12,500,000 of 25,000,000, which is half, before the download hangs, so the
              // picture holds at 50 %.
              onProgress(12_500_000, 25_000_000);
              return hanging();
            },
            storage: new MemoryDocuments(),
            installer: new MemoryPackageInstaller(),
            lifecycle: new MemoryAppLifecycle(),
            ownPackageName: () => Promise.resolve('com.nuvo.games'),
          },
        ),
    ],
    [
      'download-update-no-length',
      (n) =>
        void showDownloadUpdate(
          n,
          { fileAddress: 'https://cdn.example/nuvo.apk', versionName: '2.4.0' },
          {
            fetcher: (_url, _signal, onProgress) => {
              // With null for the total, 3,400,000 has arrived but no percentage can be worked
              // out, so this row shows the dialog without one.
              onProgress(3_400_000, null);
              return hanging();
            },
            storage: new MemoryDocuments(),
            installer: new MemoryPackageInstaller(),
            lifecycle: new MemoryAppLifecycle(),
            ownPackageName: () => Promise.resolve('com.nuvo.games'),
          },
        ),
    ],
    [
      'download-and-share',
      (n) =>
        void showModalDownloadAndShareApkDialog(
          n,
          packagedGame(101, 7, 'com.nuvo.games.nebuladrift'),
        ),
    ],
    ['switch-profile', (n) => void showSwitchProfileDialog(n)],
    ['debug', (n) => void showDebugDialog(n, debugDeps)],
    ['logging', (n) => void showLoggingDialog(n, debugDeps.logging)],
    ['bypass-locked', (n) => void showBypassDialog(n, bypassConfig)],
    [
      'bypass-unlocked',
      (n) => void showBypassDialog(n, bypassConfig),
      async () => {
        const field = screen.getByLabelText('Password');
        fireEvent.change(field, { target: { value: 'open sesame' } });
        // Submits the form that holds the field instead of pressing a button; the non-null
        // assertion relies on the field being inside a form.
        fireEvent.submit(field.closest('form')!);
        // Polls until the field of the unlocked state appears, as the password check need not be
        // over when submit returns; without the wait the picture could still show the locked
        // dialog.
        await screen.findByLabelText('Short Code');
      },
    ],
    ['achievement-unlocked', (n) => void showAchievementUnlockedDialog(n)],
    [
      'achievement',
      (n) =>
        void showAchievementDialog(
          n,
          new GamificationBadge({ badgeKey: 'games_downloaded', value: 3, nextLevel: 5 }),
        ),
    ],
    [
      'congratulations',
      (n) =>
        void showCongratulationsDialog(
          n,
          new CongratulationsDialogArgs({
            leaderboardKey: 'winter-classic',
            gameTitle: 'Winter Classic',
            position: 2,
          }),
        ),
    ],
  ])('%s', async (name, open, then) => {
    // The row's name is the test's title as well, through %s, so a failing case points to its
    // picture.
    await shoot(name, open, then);
  });
});

/**
 * Declared below the table that uses it, as is bypassConfig. That works because the openers read
 * them only when a test runs, after the whole module has been evaluated; a direct use in a row
 * would throw.
 */
const debugDeps: DebugDialogDeps = {
  values: {
    // Each value is a function that the dialog calls for itself; constant answers keep the picture
    // the same from run to run.
    UUID: () => '6f1c2a9e-51b4-4f7e-9a63-0d2f6f5b1c11',
    BvDeviceId: () => 'bv-4a7d19c2e0f34b8a9c71',
    ENV: () => 'alpha',
    // The one null among the values, so the picture also covers a value that is not there.
    FirebaseProfile: () => null,
    PNEndpoint: () => 'push-token',
    TrackingSesId: () => 'c0ffee00-1234-4abc-9def-001122334455',
    IsClient: () => 'IS Client',
    CarrierCode: () => '22201',
    ShortCode: () => '4321',
    BuildCode: () => 'web',
    Version: () => '2.3.1',
  },
  refreshToken: done,
  clearBypass: done,
  cancelSubscription: done,
  copy: done,
  logging: {
    exportLogs: () => Promise.resolve({ path: 'logs/app.log', text: '' }),
    clearLogs: done,
    copy: done,
    shareFile: done,
  },
};

// The digest of "open sesame".
const bypassConfig = {
  bypassHash:
    '8470cdd3bf1ef85d5f092bce5ae5af97ce50820481bf43b2413807fec37e2785b533a65d4c7d71695b141d81ebcd4b6c4def4284e6067f0b9ddc318b1b230205',
  writeBypass: done,
};
