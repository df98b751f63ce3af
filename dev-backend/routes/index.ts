import { artRoutes } from './art.ts';
import { authRoutes } from './auth.ts';
import { catalogueBreadthRoutes } from './catalogue-breadth.ts';
import { catalogueRoutes } from './catalogue.ts';
import { competitionRoutes } from './competitions.ts';
import { consentsRoutes } from './consents.ts';
import { downloadRoutes } from './downloads.ts';
import { engagementRoutes } from './engagement.ts';
import { favouritesRoutes } from './favourites.ts';
import { heRoutes, promoteToClientRoutes } from './he.ts';
import { inAppRoutes } from './in-app.ts';
import { leaderboardRoutes } from './leaderboards.ts';
import { otpRoutes } from './otp.ts';
import { productDetailsRoutes } from './product-details.ts';
import { profileRoutes } from './profile.ts';
import { smsLoginRoutes } from './sms-login.ts';
import { promotionRoutes } from './promotion.ts';
import { reachabilityRoutes } from './reachability.ts';
import { searchRoutes } from './search.ts';
import { subscriptionRoutes } from './subscriptions.ts';
import { trackingRoutes } from './tracking.ts';
import { newsRoutes } from './news.ts';
import { videoRoutes } from './videos.ts';
import { statusRoutes } from './status.ts';
import { libraryRoutes } from './library.ts';
import { familyRoutes } from './family.ts';
import { accountRoutes } from './account.ts';
import { legacyHomeRoutes } from './legacy-home.ts';
import type { Route } from './types.ts';
import { webPageRoutes } from './web-pages.ts';

/** Every computed endpoint of the dev backend. */
export const allRoutes: readonly Route[] = [
  ...reachabilityRoutes,
  ...authRoutes,
  ...otpRoutes,
  ...smsLoginRoutes,
  ...promotionRoutes,
  ...heRoutes,
  ...promoteToClientRoutes,
  ...consentsRoutes,
  ...productDetailsRoutes,
  ...catalogueRoutes,
  ...profileRoutes,
  ...favouritesRoutes,
  ...searchRoutes,
  ...catalogueBreadthRoutes,
  ...subscriptionRoutes,
  ...downloadRoutes,
  ...leaderboardRoutes,
  ...engagementRoutes,
  ...inAppRoutes,
  ...trackingRoutes,
  ...webPageRoutes,
  ...newsRoutes,
  ...videoRoutes,
  ...statusRoutes,
  ...libraryRoutes,
  ...familyRoutes,
  ...accountRoutes,
  ...legacyHomeRoutes,
  ...competitionRoutes,
  ...artRoutes,
];
