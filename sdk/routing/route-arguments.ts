import type { ExitCompetitionAppDialogArgs } from '../dialogs/competition-dialogs/exit-competition-app-dialog-args.ts';
import type { TermsUpdateDialogArguments } from '../onboarding/terms-update-dialog-arguments.ts';
import type { ParentVerified } from '../pages/parent-pin-code/parent-verified.ts';
import type { SubscriptionPageArgs } from '../pages/profile/subscription-page.tsx';
import type { Category } from '../services/backend/category/category.ts';
import type {
  CompetitionParticipantLimitAppDialogArgs,
  CongratulationsDialogArgs,
  ConfirmUsernameAppDialogArgs,
  InviteFriendLeaderboardAppDialogArgs,
} from '../services/backend/leaderboard/leaderboard-dialog-args.ts';
import type { LeaderboardDto } from '../services/backend/leaderboard/leaderboard-dto.ts';
import type { News } from '../services/backend/news/news.ts';
import type { FeedItemKinds } from '../services/backend/page/feed-item-container.ts';
import type { NewPaginatedList } from '../services/backend/page/new-paginated-list.ts';
import type { Product } from '../services/backend/product/product.ts';
import type { SectionAndService } from '../services/backend/section/section-and-service.ts';
import type { Section } from '../services/backend/section/section.ts';
import type { Popup } from '../services/backend/settings/popup.ts';
import type { Video } from '../services/backend/video/video.ts';
import type {
  InvitedToCompetitionAppDialogArgs,
  WebGameArgs,
} from '../services/deeplink/route-arguments.ts';
import type { EnterParentPinCodePageArgs } from '../templates/download-play-button/enter-parent-pin-code-page-args.ts';
import type { InAppBrowserArguments } from '../templates/in-app-browser/in-app-browser-arguments.ts';
import type { KerruTuple } from '../utils/kerru-tuple.ts';
import type { RouteName } from '../navigation/route-names.ts';

/** The platform's route names in registration order; each feature's module builds its own. */
export const PLATFORM_ROUTE_NAMES = [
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

export type PlatformRouteName = (typeof PLATFORM_ROUTE_NAMES)[number];

/** The tab router's pages of the platform's tabs, which `navigateTo` shows in their tab. */
export const PLATFORM_TAB_PATHS = [
  'home',
  'games',
  'categories',
  'my-library',
  'favorites',
  'my-games',
  'search',
  'videos',
  'videoCategories',
  'news_article',
  'video_article',
] as const;

export type PlatformTabPath = (typeof PLATFORM_TAB_PATHS)[number];

/** Routes the platform's views open that the app's own table builds. */
type AppRouteName = 'consents';

/**
 * What the caller of each platform route passes; the route checks it again as it is built, for
 * links from outside. A name of the list without an entry here fails to compile.
 */
interface PlatformArgumentTable {
  product: Product;
  description: Product;
  screenshot: { readonly product: Product; readonly screenshot: number };
  webGame: WebGameArgs;
  profile: undefined;
  'offline-details': undefined;
  welcome: undefined;
  'terms-updated': TermsUpdateDialogArguments;
  settings: undefined;
  notifications: undefined;
  about: undefined;
  subscription: SubscriptionPageArgs | undefined;
  legal: string;
  'category-games': Category;
  'similar-games': Product;
  license: undefined;
  greetVideo: undefined;
  section: SectionAndService | Section;
  newSection: KerruTuple<Section, NewPaginatedList<FeedItemKinds> | null>;
  searchResults: string;
  incompatibleGame: number | string;
  maintenance: undefined;
  'auth-error': undefined;
  'product-subscribe-dialog': Product;
  exitCompetitionDialog: ExitCompetitionAppDialogArgs;
  /** The title the sign-in dialog shows. */
  authentication: string | null | undefined;
  'rate-app': undefined;
  welcomeBack: undefined;
  greetPopup: Popup;
  ppdConfirm: Product;
  /** The campaign's game name. */
  ottWebview: string | null | undefined;
  /** The web page's address. */
  leaderboard: string;
  newLeaderboard: LeaderboardDto;
  'otp-code': undefined;
  eSportsGamesPage: undefined;
  achievements: undefined;
  achievementUnlocked: undefined;
  inviteFriendDialog: InviteFriendLeaderboardAppDialogArgs;
  'join-leaderboard': InvitedToCompetitionAppDialogArgs;
  news: News;
  video: Video;
  family: undefined;
  /** True to go on to the child profile; `ParentVerified` skips asking for the current PIN. */
  setupParentPinCode: boolean | ParentVerified | undefined;
  pickNameDialog: () => void | Promise<void>;
  confirmUsername: ConfirmUsernameAppDialogArgs;
  conflictUsername: undefined;
  createChildProfilePage: KerruTuple<string | null, boolean | null>;
  enterParentPinCode: EnterParentPinCodePageArgs;
  cancelSubscription: undefined;
  manageChildProfilePage: undefined;
  /** The route the right answers open, and whether they are being set up. */
  securityQuestions: KerruTuple<RouteName | null, boolean | null>;
  contentSearch: undefined;
  newHomePage: undefined;
  inAppBrowser: InAppBrowserArguments;
  search: undefined;
  videoCategory: Category;
  challenges: undefined;
  competitions: undefined;
  authenticateSuccess: undefined;
  'congratulations-dialog': CongratulationsDialogArgs;
  competitionParticipantLimitDialog: CompetitionParticipantLimitAppDialogArgs;
  consentRoute: undefined;
  /** The design's link, which an entry may leave out. */
  faq: string | null | undefined;
}

/** The platform's routes by the list's names, each with its argument. */
type PlatformRouteArguments = { [N in PlatformRouteName]: PlatformArgumentTable[N] } & {
  [N in PlatformTabPath | AppRouteName]: undefined;
};

declare module '../navigation/route-names.ts' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds the platform's routes
  interface RouteArguments extends PlatformRouteArguments {}
}
