/*
 * Runs the competition dialogs inside a test app and follows each from opening to the route it
 * leaves behind. Most tests open a dialog by route name with its arguments, press its buttons,
 * then compare the whole stack, which shows both that the next page opened and that the dialogs
 * beneath it are gone. The app's options script the backend's answers, while its recorded requests
 * and events prove what was or was not sent. Test connectivity is installed before each test and
 * must outlive the mounted views.
 */
import { anyName } from '../../../tools/test-support/any-name-router.ts';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  competitionsApp,
  runningCompetition,
  type CompetitionsAppOptions,
} from '../../../tools/test-support/competitions-test-kit.tsx';
import { installTestConnectivity } from '../../../tools/test-support/test-connectivity.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import {
  CompetitionParticipantLimitAppDialogArgs,
  InviteFriendLeaderboardAppDialogArgs,
} from '../../services/backend/leaderboard/leaderboard-dialog-args.ts';
import { InvitedToCompetitionAppDialogArgs } from '../../services/deeplink/route-arguments.ts';
import { LeaderboardService } from '../../services/backend/leaderboard/leaderboard-service.ts';
import { UsernameSetEvent } from '../../services/event-bus/index.ts';
import { ExitCompetitionAppDialogArgs } from './exit-competition-app-dialog-args.ts';

beforeEach(() => installTestConnectivity());
afterEach(() => {
  // The views go before their connectivity does: one still mounted would probe the real backend.
  cleanup();
  ConnectivityService.install(null);
});

describe('nickname dialogs', () => {
  // Opens the picker with three names, which a test can override through `options`. It waits for
  // the first name, so the list is loaded before a test presses anything. `onSet` travels as the
  // route's argument and is the action to run once a nickname is set.
  async function openPicker(options: Parameters<typeof competitionsApp>[0] = {}) {
    const app = await competitionsApp({
      usernames: ['AceOwl', 'TinKite', 'CopperLynx'],
      ...options,
    });
    const onSet = vi.fn();
    render(app.tree);
    act(() => app.router.navigateTo('pickNameDialog', onSet));
    await screen.findByText('AceOwl');
    return { app, onSet };
  }

  it('turns round the proposed nicknames both ways', async () => {
    await openPicker();
    const user = userEvent.setup();
    // From the first name, one step back wraps to the third, CopperLynx. Two steps forward then
    // pass AceOwl and end on TinKite, so the list wraps in both directions.
    await user.click(screen.getByRole('button', { name: 'Previous nickname' }));
    expect(screen.getByText('CopperLynx')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Next nickname' }));
    await user.click(screen.getByRole('button', { name: 'Next nickname' }));
    expect(screen.getByText('TinKite')).toBeInTheDocument();
  });

  it('sets the nickname, closes both dialogs, then runs the action once', async () => {
    const { app, onSet } = await openPicker();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Next nickname' }));
    await user.click(screen.getByRole('button', { name: 'Set name' }));
    expect(await screen.findByText('Your nickname is')).toBeInTheDocument();
    // The picker stays open under the confirmation, which is what lets "Cancel" or a conflict lead
    // back to it.
    expect(app.stack()).toEqual(['/', 'pickNameDialog', 'confirmUsername']);
    // The confirmation draws the nickname in blue.
    const confirmation = screen.getByRole('dialog', { name: 'Your nickname is' });
    expect(within(confirmation).getByText('TinKite')).toHaveStyle({ color: '#2156E3' });
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    // The action runs only after the request has been answered, hence the wait; the stack is
    // compared after it to show that both dialogs had closed.
    await vi.waitFor(() => expect(onSet).toHaveBeenCalledTimes(1));
    expect(app.stack()).toEqual(['/']);
    const set = app.requests.find((r) => r.url.endsWith('/usernames/set'));
    expect(set?.body).toEqual({ username: 'TinKite', operation_id: '42' });
    expect(app.fired.filter((e) => e instanceof UsernameSetEvent)).toHaveLength(1);
  });

  it('a taken nickname shows the notice; "Try again" goes back to the picker on the same name', async () => {
    const { app, onSet } = await openPicker({ usernameTaken: true });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Set name' }));
    await user.click(await screen.findByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Nickname already taken')).toBeInTheDocument();
    expect(app.stack()).toEqual(['/', 'pickNameDialog', 'confirmUsername', 'conflictUsername']);
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    // "Try again" removes two routes at once, the notice and the confirmation, and the picker
    // below still shows the name that was chosen.
    expect(app.stack()).toEqual(['/', 'pickNameDialog']);
    expect(screen.getByText('AceOwl')).toBeInTheDocument();
    expect(onSet).not.toHaveBeenCalled();
  });

  it('"Cancel" in the confirmation goes back to the picker without a request; back does nothing', async () => {
    const { app } = await openPicker();
    const user = userEvent.setup();
    // Pressed with the picker on top. Had it closed the picker, the "Set name" button on the next
    // line would not be found.
    act(() => app.back.press());
    await user.click(screen.getByRole('button', { name: 'Set name' }));
    await screen.findByText('Your nickname is');
    act(() => app.back.press());
    // The picker underneath has a "Cancel" of its own, so the query finds several; the last one
    // belongs to the confirmation, which was opened later.
    await user.click(screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!);
    expect(app.stack()).toEqual(['/', 'pickNameDialog']);
    expect(app.requests.some((r) => r.url.endsWith('/usernames/set'))).toBe(false);
  });

  it.each<[string, string[] | null]>([
    ['an empty list', []],
    ['a failed list', null],
  ])('with %s, "Set name" stays off and "Cancel" works', async (_, usernames) => {
    const app = await competitionsApp({
      usernames: usernames ?? undefined,
      // Only the failed-list case overrides an answer, and only for the names request; undefined
      // leaves the request to the kit's usual reply.
      answer: (r) =>
        usernames === null && r.url.endsWith('/usernames/get')
          ? { status: 404, body: { statusCode: 404 } }
          : undefined,
    });
    render(app.tree);
    act(() => app.router.navigateTo('pickNameDialog', vi.fn()));
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Set name' })).toBeDisabled();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Cancel' }));
    expect(app.stack()).toEqual(['/']);
  });
});

describe('exit dialog', () => {
  it('sends the leave once and closes the board with it', async () => {
    const app = await competitionsApp();
    const onExit = vi.fn(() => Promise.resolve());
    render(app.tree);
    // Stands in for the board. The exit dialog closes itself and the route below it, so there has
    // to be a route between it and `/`.
    act(() => anyName(app.router).navigateTo('product'));
    act(() =>
      app.router.navigateTo(
        'exitCompetitionDialog',
        new ExitCompetitionAppDialogArgs({ onExit, gameIcon: '', gameName: 'Moon Run' }),
      ),
    );
    const exit = await screen.findByRole('button', { name: 'Exit' });
    expect(screen.getByText('Moon Run')).toBeInTheDocument();
    const user = userEvent.setup();
    // The second click must neither send another leave nor close anything more: two pops take the
    // stack from `/`, `product`, `exitCompetitionDialog` down to `/`.
    await user.dblClick(exit);
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(app.stack()).toEqual(['/']);
  });
});

describe('participant-limit dialog', () => {
  it('"Create competition" leads to the e-sports games', async () => {
    const app = await competitionsApp();
    render(app.tree);
    act(() =>
      app.router.navigateTo(
        'competitionParticipantLimitDialog',
        new CompetitionParticipantLimitAppDialogArgs({ gameTitle: null, gameImage: '' }),
      ),
    );
    expect(await screen.findByText('The participants limit has been reached')).toBeInTheDocument();
    // The null title given above is shown as this placeholder.
    expect(screen.getByText('N/A')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Create competition' }));
    // The limit dialog is missing from the stack because it closes itself before it opens the
    // games page.
    expect(app.stack()).toEqual(['/', 'eSportsGamesPage']);
  });
});

describe('invited-to-competition dialog', () => {
  // The product id is a string, as in the link's arguments. The markup in the name is there to
  // show that it appears as plain text and is not rendered.
  const invitation = (pid = '102', key = 'cup-1') =>
    new InvitedToCompetitionAppDialogArgs({ username: 'Ann <b>', leaderboardKey: key, pid });

  async function invited(options: Parameters<typeof competitionsApp>[0], args = invitation()) {
    const app = await competitionsApp({ username: 'Ace', ...options });
    // The app has the competitions by the time a link comes in.
    await app.registry.get(LeaderboardService).getLeaderboards();
    render(app.tree);
    act(() => app.router.navigateTo('join-leaderboard', args));
    return app;
  }

  it('opens the board at once for a competition already joined', async () => {
    const app = await invited({
      competitions: [runningCompetition('cup-1', { pid: 102, joined: true })],
    });
    await vi.waitFor(() => expect(app.stack()).toEqual(['/', 'newLeaderboard']));
  });

  // The two ids fail at different steps. `12abc` is turned down by the digits check before a
  // product is loaded, while `999` passes it and fails because no product with that id comes back.
  it.each<[string, string]>([
    ['not a number', '12abc'],
    ['an unknown game', '999'],
  ])('refuses a product id that is %s', async (_, pid) => {
    const app = await invited({}, invitation(pid));
    expect(
      await screen.findByText('A problem has occurred and your request could not be completed'),
    ).toBeInTheDocument();
    expect(app.stack()).not.toContain('join-leaderboard');
  });

  it('closes with an error when the user may not join', async () => {
    // With this setting on, the dialog requires an active subscription or bundle, and the empty
    // list provides neither.
    const app = await invited({ subscriptionDisabled: true, subscriptions: [] });
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    expect(app.stack()).not.toContain('join-leaderboard');
  });

  // Each row gives the backend's answer to the join and the one route expected above `/`. A 404
  // falls back to the game's page and a 409 to the participant-limit dialog; in each case the
  // invitation itself has closed.
  it.each<[string, CompetitionsAppOptions['join'], string]>([
    ['joined', { body: { success: true } }, 'newLeaderboard'],
    ['unknown (404)', { status: 404, body: { statusCode: 404, message: 'x' } }, 'product'],
    [
      'full (409)',
      { status: 409, body: { statusCode: 409, message: 'x' } },
      'competitionParticipantLimitDialog',
    ],
  ])('accepting a competition that is %s opens %s', async (_, join, route) => {
    const app = await invited({ join, competitions: [runningCompetition('cup-1', { pid: 102 })] });
    expect(
      await screen.findByText('Ann <b> invited you to enter a competition.'),
    ).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Accept' }));
    await vi.waitFor(() => expect(app.stack()).toEqual(['/', route]));
  });

  it('asks for a nickname first, then joins from the invitation', async () => {
    const app = await invited({
      username: '',
      competitions: [runningCompetition('cup-1', { pid: 102 })],
    });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Accept' }));
    await user.click(await screen.findByRole('button', { name: 'Set name' }));
    await user.click(await screen.findByRole('button', { name: 'Continue' }));
    // Three dialogs were open at the end: the invitation, the picker and the confirmation. The
    // join runs as the picker's action and closes the invitation last, so only the board remains.
    await vi.waitFor(() => expect(app.stack()).toEqual(['/', 'newLeaderboard']));
    expect(app.hostCalls()).toContain('POST /leaderboard/membership/join');
  });
});

describe('invite-a-friend dialog', () => {
  it('waits for the invitation, then closes', async () => {
    const app = await competitionsApp();
    // Holds the promise's resolver, so the invitation stays pending until the test ends it and the
    // busy state can be observed.
    let finish: () => void = () => {};
    const onInvite = vi.fn(() => new Promise<void>((done) => (finish = done)));
    render(app.tree);
    act(() =>
      app.router.navigateTo(
        'inviteFriendDialog',
        new InviteFriendLeaderboardAppDialogArgs({
          productTitle: 'Moon Run',
          productImage: null,
          leaderboardKey: 'cup-9',
          productId: 102,
          onInvite,
        }),
      ),
    );
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Invite Friends' }));
    expect(onInvite).toHaveBeenCalledWith('cup-9', 102);
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    expect(app.stack()).toEqual(['/', 'inviteFriendDialog']);
    // Returning a promise makes `act` asynchronous, so the dialog's code after its `await` has run
    // before the stack is compared.
    await act(() => {
      finish();
      return Promise.resolve();
    });
    expect(app.stack()).toEqual(['/']);
  });
});
