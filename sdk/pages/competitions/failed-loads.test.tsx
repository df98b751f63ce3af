/*
 * Checks that a page whose data request is refused leaves its spinner for an error with a retry,
 * and recovers once the backend answers. A helper builds the app with one refused endpoint and a
 * switch that the tests flip while the app runs. A table takes three pages through failure,
 * repeated failure and recovery; a last test covers badges that were loaded before the failure.
 */
import { anyName } from '../../../tools/test-support/any-name-router.ts';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { productOfKind } from '../../../dev-backend/routes/product-details.ts';
import {
  competitionsApp,
  runningCompetition,
} from '../../../tools/test-support/competitions-test-kit.tsx';
import { installTestConnectivity } from '../../../tools/test-support/test-connectivity.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { GamificationService } from '../../services/backend/gamification/gamification-service.ts';

/**
 * These three are compared with the end of a request's URL once its query string is cut off, so a
 * full address and a bare path both work.
 */
const PRODUCTS = '/catalogue/products';
const BADGES = 'https://gamification.example/badges';
const GAMES = '/defaults';

// Imports the page modules up front, with up to 30 seconds allowed, so that a slow first import
// does not use up the waiting time of the queries in the tests.
beforeAll(async () => {
  await Promise.all([
    import('./competitions.tsx'),
    import('../esports-games/esports-games-page.tsx'),
    import('../achievements/achievements.tsx'),
  ]);
}, 30_000);
beforeEach(() => installTestConnectivity());
afterEach(() => ConnectivityService.install(null));

/** The kit's app, where requests to `failing` are refused while `backend.down` holds. */
async function appWithFailing(failing: string) {
  // An object rather than a plain boolean, because the answer function reads it at each request
  // and the test changes it after the app is built.
  const backend = { down: true };
  const app = await competitionsApp({
    username: 'Ace',
    products: { 102: { ...productOfKind('webGame'), name: 'Pixel Harbor' } },
    competitions: [
      runningCompetition('cup', {
        pid: 102,
        type: 'public',
        config: { en: { title: 'Harbor Cup' }, en_US: { title: 'Harbor Cup' } },
      }),
    ],
    badges: { games_downloaded: { value: 3, next_level: 3, level: '1', badge_icon: '' } },
    // Undefined means no refusal for this request. Other endpoints take that path even while the
    // backend is down, so a test sees the effect of one failed load.
    answer: (request) =>
      backend.down && request.url.split('?')[0]!.endsWith(failing)
        ? { status: 400, body: { statusCode: 400 } }
        : undefined,
  });
  const asked = () => app.requests.filter((r) => r.url.split('?')[0]!.endsWith(failing)).length;
  return { app, backend, asked };
}

const tryAgain = () => screen.findByRole('button', { name: 'Try again' });

describe('a page whose content fails to load', () => {
  // The third value is text that belongs to the loaded content; finding it at the end proves that
  // the retry filled the page.
  it.each<[string, string, string]>([
    ['eSportsGamesPage', PRODUCTS, 'Pixel Harbor'],
    ['eSportsGamesPage', GAMES, 'Pixel Harbor'],
    ['competitions', PRODUCTS, 'Harbor Cup'],
    ['competitions', GAMES, 'Harbor Cup'],
    ['achievements', BADGES, '1/1 Achievements Collected'],
  ])(
    '%s, %s refused: ends the spinner with the error and a retry; a retry asks again',
    async (route, failing, content) => {
      const { app, backend, asked } = await appWithFailing(failing);
      render(app.tree);
      // The route comes from the table as a plain string, hence the wrapper around the router; the
      // last test can pass a literal name directly.
      act(() => anyName(app.router).navigateTo(route));
      const retry = await tryAgain();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
      expect(screen.getByRole('alert')).toHaveTextContent(
        'A problem has occurred and your request could not be completed',
      );

      // Still down: the failure shows again rather than a spinner.
      const before = asked();
      const user = userEvent.setup();
      await user.click(retry);
      await tryAgain();
      // Tests for growth and not for an exact number, so the check holds however many requests one
      // retry sends.
      expect(asked()).toBeGreaterThan(before);
      expect(screen.queryByRole('progressbar')).toBeNull();

      backend.down = false;
      await user.click(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText(content)).toBeInTheDocument();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );

  it('achievements keep the badges of an earlier load when a later one fails', async () => {
    const { app, backend } = await appWithFailing(BADGES);
    backend.down = false;
    // Fills the service before the page opens, so that the page's own request is the one refused
    // and the earlier badges are what it has left to show.
    await app.registry.get(GamificationService).getBadges();
    backend.down = true;
    render(app.tree);
    act(() => app.router.navigateTo('achievements'));
    expect(await screen.findByText('1/1 Achievements Collected')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});
