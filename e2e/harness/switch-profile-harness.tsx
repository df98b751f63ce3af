// A small page for the browser test of the switch-profile sheet and the congratulations
// dialog: the app's real start-up, registry, router and services over the dev backend; it is
// not part of the app. The parental PIN page is the test-support stand-in until the account
// pages bring theirs.
import { startHarness } from './harness-start.tsx';
import { useEffect, useState } from 'react';
import { congratulationsRoute } from '../../sdk/dialogs/congratulations/congratulations-dialog.tsx';
import { showSwitchProfileDialog } from '../../sdk/dialogs/switch-profile-dialog.tsx';
import { KerruRouteBuilder } from '../../sdk/routing/kerru-route-builder.ts';
import { KerruRouterDelegate } from '../../sdk/routing/kerru-router-delegate.ts';
import { AuthInterface } from '../../sdk/services/auth/auth-interface.ts';
import { CongratulationsDialogArgs } from '../../sdk/services/backend/leaderboard/leaderboard-dialog-args.ts';
import { LeaderboardService } from '../../sdk/services/backend/leaderboard/leaderboard-service.ts';
import { ProfileService } from '../../sdk/services/backend/profile/profile-service.ts';
import { EventBus, RefreshEvent } from '../../sdk/services/event-bus/index.ts';
import { HttpServiceInterface } from '../../sdk/services/http/http-service-interface.ts';
import type { EnterParentPinCodePageArgs } from '../../sdk/templates/download-play-button/enter-parent-pin-code-page-args.ts';
import { useService } from '../../sdk/toolkit/service-context.tsx';
import { useListenable } from '../../sdk/toolkit/use-listenable.ts';
import { PopupDialogsPinPage } from '../../tools/test-support/popup-dialogs-pin-page.tsx';

/**
 * Set only on a profile that has no parental PIN yet; one already set stays as it is.
 */
const HARNESS_PIN = '2468';

/**
 * Registers the pages and dialogs that Home and the profile sheet can open by name. The profile
 * service is passed in because the PIN page needs it next to the route's own arguments.
 */
function registerRoutes(delegate: KerruRouterDelegate, profile: ProfileService): void {
  delegate.registerExternalPath(
    'enterParentPinCode',
    new KerruRouteBuilder<EnterParentPinCodePageArgs>({
      pageBuilder: (args) => <PopupDialogsPinPage args={args} profile={profile} />,
    }),
  );
  // Uses routeBuilder, not pageBuilder, since congratulationsRoute builds the route itself from
  // the arguments given to navigateTo.
  delegate.registerExternalPath(
    'congratulations-dialog',
    new KerruRouteBuilder<CongratulationsDialogArgs>({ routeBuilder: congratulationsRoute }),
  );
  delegate.registerExternalPath(
    'settings',
    new KerruRouteBuilder({ pageBuilder: () => <h1>Settings</h1> }),
  );
}

/** The family of the test: the parental PIN and two children, written once. */
async function ensureFamily(profile: ProfileService): Promise<void> {
  // The order matters: the profile has to be there before a PIN and children are added to it. Each
  // step checks first, so a second start on the same data writes nothing.
  if ((await profile.getProfile()) === null) await profile.createNewProfile();
  if (!profile.isParentPinSet()) await profile.setParentPin(HARNESS_PIN);
  // Both children are added only when there are none; a single existing child is enough to skip
  // the two writes.
  if (Object.keys(profile.getChildProfiles()).length === 0) {
    await profile.addChildProfile({ avatar: 'fox', pseudo: 'Mia', age_range: '6-9' }, 'mia');
    await profile.addChildProfile({ avatar: 'owl', pseudo: 'Leo', age_range: '10-12' }, 'leo');
  }
}

function Home() {
  const delegate = useService(KerruRouterDelegate);
  // Listened to, so that the profile name below follows a switch made in the sheet.
  const profile = useListenable(useService(ProfileService));
  const http = useService(HttpServiceInterface);
  const bus = useService(EventBus);
  const holder = useService(AuthInterface);
  const leaderboards = useService(LeaderboardService);
  // Null until the first catalogue answer, which keeps the catalogue line off the page.
  const [catalogue, setCatalogue] = useState<{ loads: number; count: number } | null>(null);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    registerRoutes(delegate, profile);
    if (delegate.entries.length === 0) delegate.addPath('home');
    // Counts answers, not requests: the number goes up when a load succeeds. After the first load
    // the page shows "Catalogue load 1", and a RefreshEvent then brings "Catalogue load 2". An
    // answer without data counts as 0 games.
    let loads = 0;
    const load = () =>
      http
        .get<{ data?: unknown[] }>('/catalogue/products', { query: { page: '1', size: '10' } })
        .then((answer) => setCatalogue({ loads: ++loads, count: answer?.data?.length ?? 0 }));
    const refresh = bus.on(RefreshEvent).subscribe(() => void load());
    // Token, then family, then the page's own requests; a failure on the way skips all later
    // steps, and before setReady it leaves the page at "loading".
    void holder
      .getTokenHeader()
      .then(() => ensureFamily(profile))
      .then(async () => {
        // Set before the catalogue load, so the switch button does not wait for it; the notices
        // below do.
        setReady(true);
        await load();
        // As the app timers do: one dialog for each notice of an ended competition.
        for (const notice of await leaderboards.getLeaderboardNotifications()) {
          // The key serves as both leaderboard key and game title, so a notice without one opens
          // no dialog.
          if (notice.key === null) continue;
          delegate.navigateTo(
            'congratulations-dialog',
            new CongratulationsDialogArgs({
              leaderboardKey: notice.key,
              gameTitle: notice.key,
              position: notice.position ?? 0,
            }),
          );
        }
      });
    // Without this, a re-run of the effect would leave two subscriptions, and one RefreshEvent
    // would load the catalogue twice.
    return () => refresh.unsubscribe();
  }, [delegate, profile, http, bus, holder, leaderboards]);

  const child = profile.isChildProfileActive() ? profile.getCurrentChildProfileNick() : 'Parent';
  return (
    <main style={{ padding: 16 }}>
      <h1>Home</h1>
      <p data-testid="profile">{ready ? child : 'loading'}</p>
      {catalogue && (
        <p data-testid="catalogue">{`Catalogue load ${catalogue.loads}: ${catalogue.count} games`}</p>
      )}
      {ready && (
        <button
          type="button"
          onClick={() => void showSwitchProfileDialog(delegate.navigatorKey.navigator)}
        >
          Switch profile
        </button>
      )}
    </main>
  );
}

await startHarness(() => <Home />);
