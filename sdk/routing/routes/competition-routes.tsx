/*
 * Builds the routes for competitions, web games, achievements and challenges, some as pages and
 * some as dialogs. Dialogs share one set of options made by `dialog`; `dialogWith` adds a class
 * check on the argument before handing it to the view and the label. Views and labels are both
 * worked out while the route is being built, so an unsuitable argument throws before there is a
 * dialog to show.
 */
import type { ComponentType, ReactNode } from 'react';
import { ExitCompetitionAppDialogArgs } from '../../dialogs/competition-dialogs/exit-competition-app-dialog-args.ts';
import {
  CompetitionParticipantLimitAppDialogArgs,
  ConfirmUsernameAppDialogArgs,
  InviteFriendLeaderboardAppDialogArgs,
} from '../../services/backend/leaderboard/leaderboard-dialog-args.ts';
import type { LeaderboardDto } from '../../services/backend/leaderboard/leaderboard-dto.ts';
import {
  InvitedToCompetitionAppDialogArgs,
  type WebGameArgs,
} from '../../services/deeplink/route-arguments.ts';
import type { RouteOptions } from '../../toolkit/navigator/index.ts';
import { currentL10n } from '../../l10n/use-l10n.ts';
import type { AppLocalizations } from '../../l10n/app-localizations.ts';
import { lazyView } from '../../navigation/lazy-view.tsx';
import { page, required, routeOf, type RouteEntries } from '../../navigation/route-helpers.tsx';

const WebGame = lazyView(() => import('../../pages/web-game/web-game.tsx').then((m) => m.WebGame));
const LeaderboardPage = lazyView(() =>
  import('../../pages/leaderboard/leaderboard-page.tsx').then((m) => m.LeaderboardPage),
);
const ESportsGamesPage = lazyView(() =>
  import('../../pages/esports-games/esports-games-page.tsx').then((m) => m.ESportsGamesPage),
);
const Competitions = lazyView(() =>
  import('../../pages/competitions/competitions.tsx').then((m) => m.Competitions),
);
/**
 * Two views come from this module. Each may call the importer, but the module system loads and
 * evaluates the module once.
 */
const achievements = () => import('../../pages/achievements/achievements.tsx');
const Achievements = lazyView(() => achievements().then((m) => m.Achievements));
const Challenges = lazyView(() => achievements().then((m) => m.Challenges));
const nickname = () => import('../../dialogs/competition-dialogs/nickname-dialogs.tsx');
/**
 * Shared by four dialog views; the nickname importer above does the same for three.
 */
const competition = () => import('../../dialogs/competition-dialogs/competition-dialogs.tsx');
const NamePicker = lazyView(() => nickname().then((m) => m.NamePickerAppDialogContent));
const ConfirmName = lazyView(() => nickname().then((m) => m.ConfirmNameAppDialogContent));
const NameConflict = lazyView(() => nickname().then((m) => m.NameConflictAppDialogContent));
const InviteFriend = lazyView(() =>
  competition().then((m) => m.InviteFriendLeaderboardAppDialogContent),
);
const Invited = lazyView(() => competition().then((m) => m.InvitedToCompetitionAppDialogContent));
const ParticipantLimit = lazyView(() =>
  competition().then((m) => m.CompetitionParticipantLimitAppDialogContent),
);
const ExitCompetition = lazyView(() =>
  competition().then((m) => m.ExitCompetitionAppDialogContent),
);

/** A dialog's name for a screen reader: the title it shows. */
type DialogLabel<A> = (l10n: AppLocalizations, argument: A) => string;

/**
 * A dialog over a transparent background that only its buttons close; `guarded` keeps the
 * back key from closing it too.
 */
function dialog(
  name: string,
  guarded: boolean,
  view: (argument: unknown) => ReactNode,
  label: DialogLabel<unknown>,
) {
  // Runs each time the route is built, with that call's argument, so two openings of the same
  // dialog share no content or label.
  return routeOf((argument): RouteOptions => {
    // Called here and not inside the builder, so that an error from the argument check comes out
    // of route building instead of rendering.
    const content = view(argument);
    // The barrier never closes the dialog, guarded or not. When guarded, an onWillPop that answers
    // false is added as well; otherwise the key is absent altogether and the navigator's own
    // handling applies. The label is resolved once, in the language current at this moment, and
    // stays that way while the dialog is open.
    return {
      kind: 'dialog',
      settings: { name, arguments: argument },
      barrierColor: 'transparent',
      barrierDismissible: false,
      ...(guarded ? { onWillPop: () => false } : {}),
      label: label(currentL10n(), argument),
      // Hands back the same element on every call, so a repeated call does not run the view again.
      builder: () => content,
    };
  });
}

/** A dialog whose argument must be a `type`. */
function dialogWith<A>(
  name: string,
  guarded: boolean,
  type: abstract new (...args: never[]) => A,
  View: ComponentType<{ args: A }>,
  label: DialogLabel<A>,
) {
  // instanceof refuses null and undefined too, and also a plain object with the right fields:
  // callers must construct the argument class. The `abstract new (...args: never[])` type accepts
  // a class whatever its constructor parameters are.
  const checked = (argument: unknown): A => {
    if (!(argument instanceof type)) throw new Error(`The route "${name}" needs its argument`);
    return argument;
  };
  // The argument is checked in both callbacks because each receives it as unknown. The view runs
  // first, so a wrong argument already throws there; the second check gives the label its typed
  // value.
  return dialog(
    name,
    guarded,
    (argument) => <View args={checked(argument)} />,
    (l10n, argument) => label(l10n, checked(argument)),
  );
}

/** Competitions, their dialogs, web games, achievements and challenges. */
export function competitionRoutes(): RouteEntries {
  // Dialogs whose argument is a class instance use dialogWith; the other two use dialog directly,
  // "pickNameDialog" because it takes a callback and "conflictUsername" because it ignores its
  // argument. The participant limit dialog is the one that passes false for `guarded`, so the back
  // key is not held off there. "join-leaderboard" is the one dialog whose label depends on its
  // argument, through the username.
  return {
    webGame: page(
      (argument: WebGameArgs | null) => {
        // Refuses a missing argument by route name; reading `args.product` from null would give a
        // TypeError that does not mention the route.
        const args = required('webGame', argument);
        return (
          <WebGame product={args.product} operationId={args.operationId} onClose={args.onClose} />
        );
      },
      { handleBack: false, noAnimation: true },
    ),
    exitCompetitionDialog: dialogWith(
      'exitCompetitionDialog',
      true,
      ExitCompetitionAppDialogArgs,
      ExitCompetition,
      (l10n) => l10n.exit,
    ),
    newLeaderboard: page((argument: LeaderboardDto | null) => (
      <LeaderboardPage leaderboard={required('newLeaderboard', argument)} />
    )),
    eSportsGamesPage: page(() => <ESportsGamesPage />),
    achievements: page(() => <Achievements />),
    inviteFriendDialog: dialogWith(
      'inviteFriendDialog',
      true,
      InviteFriendLeaderboardAppDialogArgs,
      InviteFriend,
      (l10n) => l10n.inviteFriendToBeginCompetition,
    ),
    'join-leaderboard': dialogWith(
      'join-leaderboard',
      true,
      InvitedToCompetitionAppDialogArgs,
      Invited,
      (l10n, args) => l10n.userInvitedYouToCompetition(args.username),
    ),
    pickNameDialog: dialog(
      'pickNameDialog',
      true,
      (argument) => {
        // The argument is a bare callback, so it is tested with typeof, and the message is worded
        // like the one in dialogWith.
        if (typeof argument !== 'function') {
          throw new Error('The route "pickNameDialog" needs its argument');
        }
        // The test proves only that this is a function; its parameters and result are asserted by
        // the cast.
        return <NamePicker onUsernameSet={argument as () => void | Promise<void>} />;
      },
      (l10n) => l10n.welcomeToWorldCompetition,
    ),
    confirmUsername: dialogWith(
      'confirmUsername',
      true,
      ConfirmUsernameAppDialogArgs,
      ConfirmName,
      (l10n) => l10n.yourUsernameIs,
    ),
    conflictUsername: dialog(
      'conflictUsername',
      true,
      () => <NameConflict />,
      (l10n) => l10n.nicknameAlreadyTaken,
    ),
    challenges: page(() => <Challenges />),
    competitions: page(() => <Competitions />),
    competitionParticipantLimitDialog: dialogWith(
      'competitionParticipantLimitDialog',
      false,
      CompetitionParticipantLimitAppDialogArgs,
      ParticipantLimit,
      (l10n) => l10n.competitionParticipantLimitFirstText,
    ),
  };
}
