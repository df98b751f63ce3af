/** The competition routes the product page opens. */
export const LeaderboardDialogRoutes = Object.freeze({
  newLeaderboard: 'newLeaderboard',
  pickNameDialog: 'pickNameDialog',
  inviteFriendDialog: 'inviteFriendDialog',
} as const);
