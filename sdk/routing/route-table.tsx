import type { ReactNode } from 'react';
import { achievementUnlockedRoute } from '../dialogs/achievement-unlocked-dialog.tsx';
import { congratulationsRoute } from '../dialogs/congratulations/congratulations-dialog.tsx';
import { greetPopupRoute } from '../dialogs/greet-popup-dialog.tsx';
import { rateAppRoute } from '../dialogs/rate-app-dialog.tsx';
import { welcomeBackRoute } from '../dialogs/welcome-back-dialog.tsx';
import type { CongratulationsDialogArgs } from '../services/backend/leaderboard/leaderboard-dialog-args.ts';
import type { Popup } from '../services/backend/settings/popup.ts';
import { authenticateDialogRoute } from '../dialogs/authenticate-dialog.tsx';
import { authenticateGoogleDialogRoute } from '../dialogs/authenticate-google-dialog.tsx';
import { authenticateSuccessDialogRoute } from '../dialogs/authenticate-success-dialog.tsx';
import { cancelSubscriptionRoute } from '../dialogs/cancel-subscription.tsx';
import { ppdConfirmDialogRoute } from '../dialogs/ppd-confirm-dialog.tsx';
import { productSubscribeDialogRoute } from '../dialogs/product-subscribe-dialog.tsx';
import { termsUpdateDialogRoute } from '../dialogs/terms-update-dialog.tsx';
import { ContentSearchPage } from '../pages/content-search/content-search-page.tsx';
import { SearchResults } from '../pages/content-search/search-results.tsx';
import { GenericPage } from '../pages/generic-page/generic-page.tsx';
import { ProductDetails } from '../pages/product-details/product-details.tsx';
import type { Product } from '../services/backend/product/product.ts';
import { PendingView } from '../tab-items/pending-view.tsx';
import { appWebViewWidget } from '../templates/in-app-browser/app-web-view-widget.tsx';
import type { InAppBrowserArguments } from '../templates/in-app-browser/in-app-browser-arguments.ts';
import { ConfigParser } from '../services/utils/config-parser.ts';
import { KerruTuple } from '../utils/kerru-tuple.ts';
import type { RouteOptions } from '../toolkit/navigator/types.ts';
import { KerruRouteBuilder, type AnyKerruRouteBuilder } from './kerru-route-builder.ts';
import { PendingDialog } from './pending-dialog.tsx';

/** What the table asks of the settings when it builds a route. */
export interface RouteTableSettings {
  isSubscriptionDisabled(): boolean;
}

export interface RouteTableDeps {
  readonly settings: RouteTableSettings;
  readonly config?: Pick<ConfigParser, 'isOnGooglePlay'>;
}

interface PageFlags {
  readonly handleBack?: boolean;
  readonly noAnimation?: boolean;
}

/** A missing required argument is the caller's error: the route is not built. */
function required<A>(route: string, argument: A): NonNullable<A> {
  if (argument === null || argument === undefined) {
    throw new Error(`The route "${route}" needs its argument`);
  }
  return argument;
}

/** A page of the table; `view` gives the page (a placeholder naming it until it is built). */
function page<A = unknown>(
  view: (argument: A) => ReactNode,
  flags: PageFlags = {},
): AnyKerruRouteBuilder {
  return new KerruRouteBuilder<A>({ pageBuilder: view, ...flags });
}

const pending = (name: string) => <PendingView name={name} />;

/** A page that needs its argument before it can be shown. */
function pageWith(route: string, view: string, flags: PageFlags = {}): AnyKerruRouteBuilder {
  return page((argument: unknown) => {
    required(route, argument);
    return pending(view);
  }, flags);
}

/** A route the view's own module builds. */
const routeOf = (routeBuilder: (argument: unknown) => RouteOptions): AnyKerruRouteBuilder =>
  new KerruRouteBuilder<unknown>({ routeBuilder });

/** A dialog or modal route over a transparent background; `view` may be chosen as it opens. */
function dialog(
  route: string,
  view: string | (() => string),
  needsArgument = false,
): AnyKerruRouteBuilder {
  return new KerruRouteBuilder<unknown>({
    routeBuilder: (argument): RouteOptions => {
      if (needsArgument) required(route, argument);
      const name = typeof view === 'string' ? view : view();
      return {
        kind: 'dialog',
        barrierColor: 'transparent',
        label: name,
        builder: (handle) => <PendingDialog name={name} route={handle} />,
      };
    },
  });
}

/**
 * The platform's named screens and dialogs, in registration order. Pages and dialogs still to
 * be built are placeholders that name the view that will stand there.
 */
export function platformRouteTable(deps: RouteTableDeps): Map<string, AnyKerruRouteBuilder> {
  const config = deps.config ?? ConfigParser.getInstance();
  return new Map<string, AnyKerruRouteBuilder>([
    [
      'product',
      page((argument: Product | null) => (
        <ProductDetails product={required('product', argument)} />
      )),
    ],
    ['description', pageWith('description', 'DescriptionStandalone')],
    ['screenshot', pageWith('screenshot', 'ScreenshotStandalone')],
    ['webGame', pageWith('webGame', 'WebGame', { handleBack: false, noAnimation: true })],
    [
      'profile',
      page(() => pending(deps.settings.isSubscriptionDisabled() ? 'SettingsPage' : 'KerruProfile')),
    ],
    ['offline-details', page(() => pending('KerruOfflineDetails'))],
    ['welcome', page(() => pending('WelcomeScreen'))],
    ['terms-updated', routeOf(termsUpdateDialogRoute)],
    ['settings', page(() => pending('SettingsPage'))],
    ['notifications', page(() => pending('NotificationsPage'))],
    ['about', page(() => pending('AboutPage'))],
    ['subscription', page(() => pending('SubscriptionPage'))],
    ['legal', page(() => pending('LegalDetails'))],
    ['category-games', pageWith('category-games', 'CategoryPage')],
    ['similar-games', pageWith('similar-games', 'SimilarGames')],
    ['license', page(() => pending('LegalLanding'))],
    ['greetVideo', page(() => pending('GreetVideoScreen'))],
    ['section', pageWith('section', 'SectionPage')],
    ['newSection', pageWith('newSection', 'NewSectionPage')],
    [
      'searchResults',
      page((query: string | null) => <SearchResults query={required('searchResults', query)} />),
    ],
    ['incompatibleGame', pageWith('incompatibleGame', 'IncompatibleGame')],
    ['maintenance', page(() => pending('Maintenance'))],
    ['auth-error', dialog('auth-error', 'AuthError')],
    ['product-subscribe-dialog', routeOf(productSubscribeDialogRoute)],
    ['exitCompetitionDialog', dialog('exitCompetitionDialog', 'ExitCompetitionAppDialog', true)],
    [
      'authentication',
      routeOf((argument) =>
        config.isOnGooglePlay
          ? authenticateGoogleDialogRoute(argument)
          : authenticateDialogRoute(argument),
      ),
    ],
    ['rate-app', routeOf(() => rateAppRoute())],
    ['welcomeBack', routeOf(welcomeBackRoute)],
    [
      'greetPopup',
      new KerruRouteBuilder<Popup | null>({
        routeBuilder: (popup) => greetPopupRoute(required('greetPopup', popup)),
      }),
    ],
    ['ppdConfirm', routeOf(ppdConfirmDialogRoute)],
    ['ottWebview', dialog('ottWebview', 'OTTWebview')],
    ['leaderboard', page(() => pending('Leaderboard'))],
    ['newLeaderboard', pageWith('newLeaderboard', 'LeaderboardPage')],
    ['otp-code', page(() => pending('OTPCode'), { handleBack: false })],
    ['eSportsGamesPage', page(() => pending('ESportsGamesPage'))],
    ['achievements', page(() => pending('Achievements'))],
    ['achievementUnlocked', routeOf(achievementUnlockedRoute)],
    ['inviteFriendDialog', dialog('inviteFriendDialog', 'InviteFriendLeaderboardAppDialog', true)],
    ['join-leaderboard', dialog('join-leaderboard', 'InvitedToCompetitionAppDialog', true)],
    ['news', pageWith('news', 'NewsPage')],
    ['video', pageWith('video', 'VideoPage', { handleBack: false })],
    ['family', page(() => pending('FamilyPage'))],
    ['setupParentPinCode', page(() => pending('SetupParentPinCodePage'))],
    ['pickNameDialog', dialog('pickNameDialog', 'NamePickerAppDialog', true)],
    ['confirmUsername', dialog('confirmUsername', 'ConfirmUsernameAppDialog', true)],
    ['conflictUsername', dialog('conflictUsername', 'NameConflictAppDialog')],
    [
      'createChildProfilePage',
      page((argument: KerruTuple<string | null, boolean | null> | null) => {
        required('createChildProfilePage', required('createChildProfilePage', argument).second);
        return pending('CreateChildProfilePage');
      }),
    ],
    ['enterParentPinCode', pageWith('enterParentPinCode', 'EnterParentPinCodePage')],
    ['cancelSubscription', routeOf(cancelSubscriptionRoute)],
    ['manageChildProfilePage', page(() => pending('ManageChildProfilePage'))],
    [
      'securityQuestions',
      page((argument: KerruTuple<string | null, boolean | null> | null) => {
        const pair = required('securityQuestions', argument);
        required('securityQuestions', pair.first);
        required('securityQuestions', pair.second);
        return pending('SecurityQuestions');
      }),
    ],
    ['contentSearch', page(() => <ContentSearchPage />)],
    ['newHomePage', page(() => <GenericPage />)],
    [
      'inAppBrowser',
      new KerruRouteBuilder<InAppBrowserArguments>({
        routeBuilder: (args) => appWebViewWidget(required('inAppBrowser', args)),
      }),
    ],
    ['search', page(() => <ContentSearchPage />)],
    ['videoCategory', pageWith('videoCategory', 'VideoCategoryPage')],
    ['challenges', page(() => pending('Challenges'))],
    ['competitions', page(() => pending('Competitions'))],
    ['authenticateSuccess', routeOf(authenticateSuccessDialogRoute)],
    [
      'congratulations-dialog',
      new KerruRouteBuilder<CongratulationsDialogArgs | null>({
        routeBuilder: (args) => congratulationsRoute(required('congratulations-dialog', args)),
      }),
    ],
    [
      'competitionParticipantLimitDialog',
      dialog('competitionParticipantLimitDialog', 'CompetitionParticipantLimitAppDialog', true),
    ],
    ['consentRoute', page(() => pending('GenericPage'))],
    ['faq', page(() => pending('FaqPage'))],
  ]);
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
