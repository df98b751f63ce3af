import { page, pageWith, pending, pendingDialog, type RouteEntries } from '../route-helpers.tsx';

/** Competitions, their dialogs, web games, achievements and challenges. */
export function competitionRoutes(): RouteEntries {
  return {
    webGame: pageWith('webGame', 'WebGame', { handleBack: false, noAnimation: true }),
    exitCompetitionDialog: pendingDialog('exitCompetitionDialog', 'ExitCompetitionAppDialog', true),
    newLeaderboard: pageWith('newLeaderboard', 'LeaderboardPage'),
    eSportsGamesPage: page(() => pending('ESportsGamesPage')),
    achievements: page(() => pending('Achievements')),
    inviteFriendDialog: pendingDialog(
      'inviteFriendDialog',
      'InviteFriendLeaderboardAppDialog',
      true,
    ),
    'join-leaderboard': pendingDialog('join-leaderboard', 'InvitedToCompetitionAppDialog', true),
    pickNameDialog: pendingDialog('pickNameDialog', 'NamePickerAppDialog', true),
    confirmUsername: pendingDialog('confirmUsername', 'ConfirmUsernameAppDialog', true),
    conflictUsername: pendingDialog('conflictUsername', 'NameConflictAppDialog'),
    challenges: page(() => pending('Challenges')),
    competitions: page(() => pending('Competitions')),
    competitionParticipantLimitDialog: pendingDialog(
      'competitionParticipantLimitDialog',
      'CompetitionParticipantLimitAppDialog',
      true,
    ),
  };
}
