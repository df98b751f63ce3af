import { currentL10n } from '../l10n/use-l10n.ts';
import { Product } from '../services/backend/product/product.ts';
import type { InAppBrowserArguments } from '../templates/in-app-browser/in-app-browser-arguments.ts';
import type { RouteOptions } from '../toolkit/navigator/index.ts';
import { laterDialog } from './later-dialog.tsx';

// The routes of dialogs that only a tap opens. Their views load on first show or once the home
// is up, so the start downloads only these few lines of each.

/** The route of the subscribe-or-buy sheet of a game. */
export const PRODUCT_SUBSCRIBE_DIALOG_ROUTE = 'product-subscribe-dialog';
/** The route of the second step of buying one game. */
export const PPD_CONFIRM_ROUTE = 'ppdConfirm';
/** The route name of both variants of the sign-in dialog. */
export const AUTHENTICATION_ROUTE = 'authentication';
/** The route the SMS sign-in shows for a second after a success. */
export const AUTHENTICATE_SUCCESS_ROUTE = 'authenticateSuccess';
/** The route of the deactivation question. */
export const CANCEL_SUBSCRIPTION_ROUTE = 'cancelSubscription';

const ProductSubscribeDialog = laterDialog(
  () => import('./product-subscribe-dialog.tsx').then((m) => m.ProductSubscribeDialog),
  'ProductSubscribeDialog',
);
const PPDConfirmDialog = laterDialog(
  () => import('./ppd-confirm-dialog.tsx').then((m) => m.PPDConfirmDialog),
  'PPDConfirmDialog',
);
const AuthenticateDialog = laterDialog(
  () => import('./authenticate-dialog.tsx').then((m) => m.AuthenticateDialog),
  'AuthenticateDialog',
);
const AuthenticateGoogleDialog = laterDialog(
  () => import('./authenticate-google-dialog.tsx').then((m) => m.AuthenticateGoogleDialog),
  'AuthenticateGoogleDialog',
);
const AuthenticateSuccessDialog = laterDialog(
  () => import('./authenticate-success-dialog.tsx').then((m) => m.AuthenticateSuccessDialog),
  'AuthenticateSuccessDialog',
);
const CancelSubscription = laterDialog(
  () => import('./cancel-subscription.tsx').then((m) => m.CancelSubscription),
  'CancelSubscription',
);
const AppWebViewWidgetContent = laterDialog(
  () =>
    import('../templates/in-app-browser/app-web-view-widget.tsx').then(
      (m) => m.AppWebViewWidgetContent,
    ),
  'AppWebViewWidgetContent',
);

/** A dialog route over a transparent barrier: the dialog draws its own. */
function transparentDialog(
  settings: RouteOptions['settings'],
  label: string,
  builder: RouteOptions['builder'],
): RouteOptions {
  return { kind: 'dialog', settings, barrierColor: 'transparent', label, builder };
}

/** The game a route named `name` is opened with; any other argument is the caller's fault. */
function productOf(name: string, argument: unknown): Product {
  if (!(argument instanceof Product)) throw new Error(`The route "${name}" needs its Product`);
  return argument;
}

/** The route of "product-subscribe-dialog"; its argument is the game. */
export function productSubscribeDialogRoute(argument: unknown): RouteOptions {
  const product = productOf(PRODUCT_SUBSCRIBE_DIALOG_ROUTE, argument);
  return transparentDialog(
    { name: PRODUCT_SUBSCRIBE_DIALOG_ROUTE, arguments: product },
    product.title ?? currentL10n().productSubscribeBoldHeadline,
    (route) => <ProductSubscribeDialog props={{ product, route }} route={route} />,
  );
}

/** The route of "ppdConfirm"; its argument is the game. */
export function ppdConfirmDialogRoute(argument: unknown): RouteOptions {
  const product = productOf(PPD_CONFIRM_ROUTE, argument);
  return transparentDialog(
    { name: PPD_CONFIRM_ROUTE, arguments: product },
    currentL10n().confirmPurchase,
    (route) => <PPDConfirmDialog props={{ product, route }} route={route} />,
  );
}

/** The route of "authentication" in its SMS form; the argument is the optional title. */
export function authenticateDialogRoute(argument: unknown): RouteOptions {
  const title = typeof argument === 'string' ? argument : null;
  return transparentDialog(
    { name: AUTHENTICATION_ROUTE, arguments: argument },
    title || currentL10n().authenticate,
    (route) => <AuthenticateDialog props={{ title, route }} route={route} />,
  );
}

/** The route of "authentication" in the store build; the argument is the optional title. */
export function authenticateGoogleDialogRoute(argument: unknown): RouteOptions {
  const title = typeof argument === 'string' ? argument : null;
  return transparentDialog(
    { name: AUTHENTICATION_ROUTE, arguments: argument },
    title || currentL10n().authenticate,
    (route) => <AuthenticateGoogleDialog props={{ title, route }} route={route} />,
  );
}

/** The route of "authenticateSuccess". */
export function authenticateSuccessDialogRoute(): RouteOptions {
  return transparentDialog(
    { name: AUTHENTICATE_SUCCESS_ROUTE },
    currentL10n().successfulAuthTitle,
    (route) => <AuthenticateSuccessDialog props={{}} route={route} />,
  );
}

/** The route of "cancelSubscription". */
export function cancelSubscriptionRoute(): RouteOptions {
  return transparentDialog(
    { name: CANCEL_SUBSCRIPTION_ROUTE },
    currentL10n().subscriptionCancelQuestion,
    (route) => <CancelSubscription props={{}} route={route} />,
  );
}

/** The route of "inAppBrowser": a modal page over a half-black barrier. */
export function appWebViewWidget(args: InAppBrowserArguments): RouteOptions {
  return {
    kind: 'dialog',
    settings: { name: 'inAppBrowser', arguments: args },
    barrierColor: 'rgb(0 0 0 / 50%)',
    barrierDismissible: false,
    label: args.title || args.url,
    builder: (route) => <AppWebViewWidgetContent props={{ arguments: args }} route={route} />,
  };
}
