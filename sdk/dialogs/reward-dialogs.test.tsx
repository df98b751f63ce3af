/*
 * Opens the congratulations dialog and two achievement dialogs inside a test kit, presses their
 * buttons, and checks the screen, the router's history and the navigator's stack. The leaderboard
 * tests send the real service's requests through the dev backend's route handlers, so an
 * acknowledgement made by one service instance can be seen by the next. Each kit gets `home` added
 * to the router's path before a dialog is pushed, which gives a closing dialog something to return
 * to. Small table tests cover the pure helpers that pick a trophy, a colour, a background or a
 * progress value.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createLeaderboardRoutes } from '../../dev-backend/routes/leaderboards.ts';
import { captureLogs } from '../../tools/test-support/capture-log.ts';
import { callRoute } from '../../tools/test-support/dev-backend-call.ts';
import { leaderboardServices } from '../../tools/test-support/leaderboard-test-kit.ts';
import {
  popupDialogsKit,
  resetPopupDialogsKit,
} from '../../tools/test-support/popup-dialogs-test-kit.tsx';
import { DarkTheme, LightTheme } from '../../tools/test-support/test-themes.ts';
import { GamificationBadge } from '../services/backend/gamification/gamification-badge.ts';
import { CongratulationsDialogArgs } from '../services/backend/leaderboard/leaderboard-dialog-args.ts';
import { LeaderboardDto } from '../services/backend/leaderboard/leaderboard-dto.ts';
import { LeaderboardService } from '../services/backend/leaderboard/leaderboard-service.ts';
import type { KerruTheme } from '../theme/kerru-theme.ts';
import { useNavigator } from '../toolkit/navigator/index.ts';
import { provide } from '../toolkit/service-registry.ts';
import { badgeProgress, showAchievementDialog } from './achievement-dialog.tsx';
import {
  achievementUnlockedBackground,
  achievementUnlockedRoute,
} from './achievement-unlocked-dialog.tsx';
import {
  congratulationsRoute,
  titleColor,
  trophyAsset,
} from './congratulations/congratulations-dialog.tsx';

captureLogs();
afterEach(resetPopupDialogsKit);

/**
 * The backend's clock is fixed here, so the competitions it offers do not depend on the day the
 * tests run.
 */
const NOW = Date.parse('2024-03-02T12:00:00Z');

/** The dev backend's leaderboards host, kept across service instances. */
function leaderboardsHost() {
  // The routes are created once, outside `service`, because they hold what has been acknowledged.
  // Creating them per service would make every new start look like the first one, and the notice
  // would come back.
  const routes = createLeaderboardRoutes(() => NOW);
  const acknowledged: string[] = [];
  const service = () =>
    leaderboardServices(async (path, request) => {
      // The host name merely makes the path parseable. Just the pathname is read from the URL;
      // query values are taken from `request.queryParameters`.
      const url = new URL(`https://leaderboards.example${path}`);
      // The body may arrive as JSON text or as an object. Both are brought to a value first, so
      // `acknowledged` holds the same text for either form.
      const body =
        typeof request.data === 'string' ? (JSON.parse(request.data) as unknown) : request.data;
      // Recorded before the route runs, so the list counts the requests sent, whatever the backend
      // answers.
      if (request.method === 'POST' && url.pathname === '/leaderboards/notifications') {
        acknowledged.push(JSON.stringify(body));
      }
      // A missing body becomes null, and query values become strings, as they would be in a real
      // URL: a number 5 is passed on as "5".
      const answer = await callRoute(routes, 'leaderboards', request.method, url.pathname, {
        body: (body ?? null) as never,
        query: Object.fromEntries(
          Object.entries(request.queryParameters).map(([name, value]) => [name, String(value)]),
        ),
      });
      // A handler that sets no status counts as a success with 200.
      return { status: answer.status ?? 200, body: answer.body as never };
    });
  return { service, acknowledged };
}

/**
 * Builds a kit around the given service and opens the dialog through the router, so the arguments
 * travel the same way as in a real navigation. `newLeaderboard` is registered as a page so that
 * the dialog's button has somewhere to go.
 */
async function congratulationsKit(
  leaderboards: LeaderboardService,
  args: { key: string; title: string; position: number },
) {
  const kit = await popupDialogsKit(() => 'home', {
    pages: ['newLeaderboard'],
    routes: {
      'congratulations-dialog': (argument) =>
        congratulationsRoute(argument as CongratulationsDialogArgs),
    },
    services: [provide(LeaderboardService, () => leaderboards)],
  });
  kit.router.addPath('home');
  act(() =>
    kit.router.navigateTo(
      'congratulations-dialog',
      new CongratulationsDialogArgs({
        leaderboardKey: args.key,
        gameTitle: args.title,
        position: args.position,
      }),
    ),
  );
  await kit.flush(20);
  return kit;
}

describe('the congratulations dialog', () => {
  it('acknowledges its notice once, so a new start does not offer it again', async () => {
    const host = leaderboardsHost();
    const first = (await host.service()).service;
    // Reading the notices first shows that the competition is on offer at the start; without this
    // the empty list at the end would prove nothing.
    const notices = await first.getLeaderboardNotifications();
    expect(notices.map((notice) => notice.key)).toEqual(['winter-classic']);

    const kit = await congratulationsKit(first, {
      key: 'winter-classic',
      title: 'Winter Classic',
      position: 2,
    });
    expect(
      screen.getByText('You finished at No. 2 in the Winter Classic competition!'),
    ).toBeInTheDocument();
    // Back is refused; only the buttons close it.
    await act(() => kit.navigator.maybePop());
    expect(kit.stack()).toEqual(['congratulations-dialog']);
    // The comparison covers the whole list: one POST with one key, and no second one after the
    // refused back.
    expect(host.acknowledged).toEqual(['{"leaderboards_key":["winter-classic"]}']);

    // A new instance carries over nothing from the first one, so its empty answer has to come from
    // the state kept in the shared routes.
    const second = (await host.service()).service;
    expect(await second.getLeaderboardNotifications()).toEqual([]);
  });

  it('"See Leaderboard" opens the competition; an unknown one keeps the dialog', async () => {
    const host = leaderboardsHost();
    const known = await congratulationsKit((await host.service()).service, {
      key: 'winter-classic',
      title: 'Winter Classic',
      position: 7,
    });
    fireEvent.click(screen.getByRole('button', { name: 'See Leaderboard' }));
    await known.flush(20);
    expect(known.history()).toEqual(['home', 'newLeaderboard']);
    // The dialog was given a key and a title, yet the page receives a whole `LeaderboardDto`, so
    // the competition must have been looked up before the navigation.
    const argument = known.router.entries.at(-1)?.argument;
    expect(argument).toBeInstanceOf(LeaderboardDto);
    expect((argument as LeaderboardDto).key).toBe('winter-classic');
    // The first view has to go before the second kit renders; otherwise two "See Leaderboard"
    // buttons would match and `getByRole` would throw.
    known.view.unmount();

    const gone = await congratulationsKit((await host.service()).service, {
      key: 'no-such-cup',
      title: 'Lost Cup',
      position: 1,
    });
    fireEvent.click(screen.getByRole('button', { name: 'See Leaderboard' }));
    await gone.flush(20);
    // The failed lookup leaves the dialog open, so the user still needs a way out: "Cancel" closes
    // it and the history falls back to `home`.
    expect(gone.stack()).toEqual(['congratulations-dialog']);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await gone.flush();
    expect(gone.history()).toEqual(['home']);
  });

  // The last column is the place whose colour is expected. Places 1 and 2 have their own trophy
  // and colour, while 7 has neither and falls back to the default trophy and the colour stored
  // under 0.
  it.each([
    [2, 'assets/congratulations/congratulations-place-2', 2],
    [1, 'assets/congratulations/congratulations-place-1', 1],
    [7, 'assets/congratulations/congratulations-default', 0],
  ])('place %i: trophy %s, the title in the colour for %i', (position, asset, colourOf) => {
    const places = new LightTheme().competitionPositionColors;
    expect(trophyAsset(position)).toBe(asset);
    // The cast to 0 just satisfies the type checker; at run time the row's own number is the
    // index, so the first row reads `places[2]`.
    expect(titleColor(places, position)).toBe(places[colourOf as 0]);
    // With no colours at all there is no entry under 0 to fall back on either, and the result is
    // null.
    expect(titleColor({}, position)).toBeNull();
  });
});

describe('the achievement dialogs', () => {
  it.each<[string, KerruTheme, string]>([
    ['light', new LightTheme(), 'assets/achievements/new-achievement-bg'],
    ['dark', new DarkTheme(), 'assets/achievements/new-achievement-bg-dark'],
  ])('the unlocked banner on a %s theme', async (_name, theme, background) => {
    expect(achievementUnlockedBackground(theme.brightness)).toBe(background);
    const kit = await popupDialogsKit(() => 'home', {
      theme,
      pages: ['achievements'],
      routes: { achievementUnlocked: () => achievementUnlockedRoute() },
    });
    kit.router.addPath('home');
    act(() => kit.router.navigateTo('achievementUnlocked'));
    await kit.flush();
    expect(screen.getByText('Congratulations!').tagName).toBe('STRONG');
    fireEvent.click(screen.getByRole('button', { name: 'See Achievements' }));
    await kit.flush();
    // The banner's own entry is missing from the history, so going back from the achievements page
    // leads to `home` and not to the banner again.
    expect(kit.history()).toEqual(['home', 'achievements']);
    expect(kit.stack()).toEqual(['achievements']);
  });

  it('the back key leaves the unlocked banner through the router', async () => {
    const kit = await popupDialogsKit(() => 'home', {
      routes: { achievementUnlocked: () => achievementUnlockedRoute() },
    });
    kit.router.addPath('home');
    act(() => kit.router.navigateTo('achievementUnlocked'));
    await kit.flush();
    // Unlike the congratulations dialog, the banner accepts back. Both lists are checked because
    // the router's history and the navigator's stack must lose the entry together.
    await act(() => kit.navigator.maybePop());
    await kit.flush();
    expect(kit.history()).toEqual(['home']);
    expect(kit.stack()).toEqual([]);
  });

  // With value 3 and next level 5 the progress is 3 / 5 = 0.6 and the text is "3/5". A next level
  // of 0 leaves nothing to divide by, so the progress is null and neither bar nor count is
  // expected.
  it.each([
    ['3 of 5', 3, 5, 0.6, '3/5'],
    ['no next level', 0, 0, null, null],
  ])('one badge: %s', async (_name, value, nextLevel, progress, count) => {
    const badge = new GamificationBadge({ badgeKey: 'games_downloaded', value, nextLevel });
    expect(badgeProgress(badge)).toBe(progress);
    let result: Promise<boolean | undefined> | null = null;
    // `useNavigator` is a hook, so the dialog has to be opened from a component rendered inside
    // the kit. The click handler stores the promise in the outer `result` for the test to await.
    function Open() {
      const navigator = useNavigator();
      return (
        <button
          type="button"
          onClick={() => {
            result = showAchievementDialog(navigator, badge).result;
          }}
        >
          Badge
        </button>
      );
    }
    const kit = await popupDialogsKit(() => <Open />);
    fireEvent.click(screen.getByRole('button', { name: 'Badge' }));
    await kit.flush();
    // Comparing two booleans lets one line check both rows: the bar is present exactly when a
    // progress value is expected.
    expect(screen.queryByRole('progressbar') !== null).toBe(progress !== null);
    if (count) expect(screen.getByText(count)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(result).resolves.toBe(true);
  });
});
