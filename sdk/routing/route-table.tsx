import { ConfigParser } from '../services/utils/config-parser.ts';
import type { AnyKerruRouteBuilder } from '../navigation/kerru-route-builder.ts';
import type { RouteEntries, RouteTableSettings } from '../navigation/route-helpers.tsx';
import { accountRoutes } from './routes/account-routes.tsx';
import { catalogueRoutes } from './routes/catalogue-routes.tsx';
import { competitionRoutes } from './routes/competition-routes.tsx';
import { coreRoutes } from './routes/core-routes.tsx';
import { familyRoutes } from './routes/family-routes.tsx';
import { signInRoutes } from './routes/sign-in-routes.tsx';
import { statusRoutes } from './routes/status-routes.tsx';
import { videoRoutes } from './routes/video-routes.tsx';

export type { RouteTableSettings } from '../navigation/route-helpers.tsx';

export interface RouteTableDeps {
  readonly settings: RouteTableSettings;
  readonly config?: Pick<ConfigParser, 'isOnGooglePlay'>;
}

/** The platform's route names in registration order; each feature's module builds its own. */
const PLATFORM_ROUTE_NAMES = [
  'product',
  'description',
  'screenshot',
  'webGame',
  'profile',
  'offline-details',
  'welcome',
  'terms-updated',
  'settings',
  'notifications',
  'about',
  'subscription',
  'legal',
  'category-games',
  'similar-games',
  'license',
  'greetVideo',
  'section',
  'newSection',
  'searchResults',
  'incompatibleGame',
  'maintenance',
  'auth-error',
  'product-subscribe-dialog',
  'exitCompetitionDialog',
  'authentication',
  'rate-app',
  'welcomeBack',
  'greetPopup',
  'ppdConfirm',
  'ottWebview',
  'leaderboard',
  'newLeaderboard',
  'otp-code',
  'eSportsGamesPage',
  'achievements',
  'achievementUnlocked',
  'inviteFriendDialog',
  'join-leaderboard',
  'news',
  'video',
  'family',
  'setupParentPinCode',
  'pickNameDialog',
  'confirmUsername',
  'conflictUsername',
  'createChildProfilePage',
  'enterParentPinCode',
  'cancelSubscription',
  'manageChildProfilePage',
  'securityQuestions',
  'contentSearch',
  'newHomePage',
  'inAppBrowser',
  'search',
  'videoCategory',
  'challenges',
  'competitions',
  'authenticateSuccess',
  'congratulations-dialog',
  'competitionParticipantLimitDialog',
  'consentRoute',
  'faq',
] as const;

/** The platform's named screens and dialogs, in registration order. */
export function platformRouteTable(deps: RouteTableDeps): Map<string, AnyKerruRouteBuilder> {
  const featureDeps = {
    settings: deps.settings,
    config: deps.config ?? ConfigParser.getInstance(),
  };
  const entries: RouteEntries = {
    ...coreRoutes(featureDeps),
    ...catalogueRoutes(),
    ...videoRoutes(),
    ...statusRoutes(),
    ...accountRoutes(featureDeps),
    ...signInRoutes(),
    ...familyRoutes(),
    ...competitionRoutes(),
  };
  return new Map(
    PLATFORM_ROUTE_NAMES.map((name) => {
      const builder = entries[name];
      if (!builder) throw new Error(`No module builds the route "${name}"`);
      return [name, builder];
    }),
  );
}

/** The platform's table with the app's entries: a known name is replaced in place, a new one goes last. */
export function mergeRoutes(
  platform: ReadonlyMap<string, AnyKerruRouteBuilder>,
  app: ReadonlyMap<string, AnyKerruRouteBuilder>,
): Map<string, AnyKerruRouteBuilder> {
  const merged = new Map(platform);
  for (const [name, builder] of app) merged.set(name, builder);
  return merged;
}
