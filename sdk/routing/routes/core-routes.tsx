/*
 * Maps the core route names to pages and to dialog routes built elsewhere. Plain pages go through
 * `page`, dialog functions that take the raw argument go through `routeOf`, and three entries use
 * KerruRouteBuilder directly to give their argument a type. The product and generic pages are
 * imported statically and load together with this module, while the two search views load on
 * demand.
 */
import { achievementUnlockedRoute } from '../../dialogs/achievement-unlocked-dialog.tsx';
import { congratulationsRoute } from '../../dialogs/congratulations/congratulations-dialog.tsx';
import {
  appWebViewWidget,
  authenticateDialogRoute,
  authenticateGoogleDialogRoute,
  authenticateSuccessDialogRoute,
  cancelSubscriptionRoute,
  ppdConfirmDialogRoute,
  productSubscribeDialogRoute,
} from '../../dialogs/later-dialog-routes.tsx';
import { greetPopupRoute } from '../../dialogs/greet-popup-dialog.tsx';
import { rateAppRoute } from '../../dialogs/rate-app-dialog.tsx';
import { termsUpdateDialogRoute } from '../../dialogs/terms-update-dialog.tsx';
import { welcomeBackRoute } from '../../dialogs/welcome-back-dialog.tsx';
import { GenericPage } from '../../pages/generic-page/generic-page.tsx';
import { ProductDetailsPage } from '../../pages/product-details/product-details-page.ts';
import type { CongratulationsDialogArgs } from '../../services/backend/leaderboard/leaderboard-dialog-args.ts';
import type { Product } from '../../services/backend/product/product.ts';
import type { Popup } from '../../services/backend/settings/popup.ts';
import type { InAppBrowserArguments } from '../../templates/in-app-browser/in-app-browser-arguments.ts';
import { KerruRouteBuilder } from '../../navigation/kerru-route-builder.ts';
import { lazyView } from '../../navigation/lazy-view.tsx';
import {
  page,
  required,
  routeOf,
  type RouteEntries,
  type FeatureRouteDeps,
} from '../../navigation/route-helpers.tsx';

/**
 * Serves both "contentSearch" and "search", which open the same page.
 */
const ContentSearchPage = lazyView(() =>
  import('../../pages/content-search/content-search-page.tsx').then((m) => m.ContentSearchPage),
);
const SearchResults = lazyView(() =>
  import('../../pages/content-search/search-results.tsx').then((m) => m.SearchResults),
);

/** The product, search, home page, in-app browser and the sign-in and purchase dialogs. */
export function coreRoutes(deps: FeatureRouteDeps): RouteEntries {
  // Functions such as termsUpdateDialogRoute are passed as they are and receive the route's
  // argument; "rate-app" is wrapped so that its argument is dropped. "authentication" reads
  // isOnGooglePlay inside its callback, as the route is built: true gives the Google dialog and
  // false the general one, both with the same argument. "product" and "searchResults" go through
  // `required`, so neither page is made for a null argument.
  return {
    product: page((argument: Product | null) => (
      <ProductDetailsPage product={required('product', argument)} />
    )),
    'terms-updated': routeOf(termsUpdateDialogRoute),
    searchResults: page((query: string | null) => (
      <SearchResults query={required('searchResults', query)} />
    )),
    'product-subscribe-dialog': routeOf(productSubscribeDialogRoute),
    authentication: routeOf((argument) =>
      deps.config.isOnGooglePlay
        ? authenticateGoogleDialogRoute(argument)
        : authenticateDialogRoute(argument),
    ),
    'rate-app': routeOf(() => rateAppRoute()),
    welcomeBack: routeOf(welcomeBackRoute),
    greetPopup: new KerruRouteBuilder<Popup | null>({
      // The type lets null in because a route can be opened without an argument; `required` stops
      // it here, so greetPopupRoute always gets a popup.
      routeBuilder: (popup) => greetPopupRoute(required('greetPopup', popup)),
    }),
    ppdConfirm: routeOf(ppdConfirmDialogRoute),
    achievementUnlocked: routeOf(achievementUnlockedRoute),
    cancelSubscription: routeOf(cancelSubscriptionRoute),
    contentSearch: page(() => <ContentSearchPage />),
    newHomePage: page(() => <GenericPage />),
    inAppBrowser: new KerruRouteBuilder<InAppBrowserArguments>({
      // The declared type has no null, but that holds at compile time only, so the argument is
      // still checked when the route is built.
      routeBuilder: (args) => appWebViewWidget(required('inAppBrowser', args)),
    }),
    search: page(() => <ContentSearchPage />),
    authenticateSuccess: routeOf(authenticateSuccessDialogRoute),
    'congratulations-dialog': new KerruRouteBuilder<CongratulationsDialogArgs | null>({
      // The name given to `required` ends up in the error text and has to match the key above.
      routeBuilder: (args) => congratulationsRoute(required('congratulations-dialog', args)),
    }),
    // The consent review: the same server-driven page as "newHomePage".
    consentRoute: page(() => <GenericPage />),
  };
}
