/*
 * Shows the blocking messages of the start-up, each returned to the caller as a pushed route. Two
 * failures share one retry dialog and differ only in icon, title and text, which are passed as
 * functions and resolved against the icons and translations when needed. A refused user gets a
 * bottom sheet instead, whose button runs the exit callback.
 */
import { GenericInfoErrorDialog } from '../dialogs/generic-info-error-dialog.tsx';
import { showErrorBottomSheet } from '../dialogs/error-bottom-sheet.tsx';
import type { IconData } from '../icons/app-icons.ts';
import { currentL10n, useL10n } from '../l10n/use-l10n.ts';
import type { AppLocalizations } from '../l10n/app-localizations.ts';
import { AppIconsToken } from '../icons/app-icons-token.ts';
import { Colors } from '../theme/color.ts';
import {
  showDialog,
  type NavigatorApi,
  type PushedRoute,
  type RouteHandle,
} from '../toolkit/navigator/index.ts';
import type { AppIcons } from '../icons/app-icons.ts';
import { useService } from '../toolkit/service-context.tsx';

interface RetryDialogProps {
  route: RouteHandle<boolean>;
  onTryAgain: () => void;
  /**
   * The looks are functions because the callers have no icons or translations at hand; the dialog
   * gets both from hooks while rendering.
   */
  icon: (icons: AppIcons) => IconData;
  title: (l10n: AppLocalizations) => string;
  text: (l10n: AppLocalizations) => string;
}

/** A start-up failure with one way on: "Try again", which closes the dialog. */
function RetryDialog({ route, onTryAgain, icon, title, text }: RetryDialogProps) {
  const l10n = useL10n();
  const icons = useService(AppIconsToken);
  return (
    <GenericInfoErrorDialog
      icon={icon(icons)}
      title={title(l10n)}
      text={text(l10n)}
      hint=""
      showCancel={false}
      showConfirm
      onConfirm={() => {
        // The retry runs before the close, so if it throws, the dialog stays open and the route
        // gets no result from this handler.
        onTryAgain();
        route.close(true);
      }}
      route={route}
    />
  );
}

function showRetryDialog(
  navigator: NavigatorApi,
  onTryAgain: () => void,
  looks: Omit<RetryDialogProps, 'route' | 'onTryAgain'>,
): PushedRoute<boolean> {
  // A tap outside must not close the dialog, since that would skip the retry. The label is
  // computed here, outside any component, so it uses currentL10n instead of the hook and keeps the
  // language of the moment of opening.
  return showDialog<boolean>(
    navigator,
    (route) => <RetryDialog route={route} onTryAgain={onTryAgain} {...looks} />,
    { barrierDismissible: false, label: looks.title(currentL10n()) },
  );
}

/** A request of the start-up failed. */
export function showRequestErrorDialog(
  navigator: NavigatorApi,
  onTryAgain: () => void,
): PushedRoute<boolean> {
  return showRetryDialog(navigator, onTryAgain, {
    icon: (icons) => icons.warning,
    title: (l10n) => l10n.somethingWentWrong,
    text: (l10n) => l10n.corruptedRequestWarning,
  });
}

/** The first start needs the network, and there is none. */
export function showConnectionRequiredDialog(
  navigator: NavigatorApi,
  onTryAgain: () => void,
): PushedRoute<boolean> {
  return showRetryDialog(navigator, onTryAgain, {
    icon: (icons) => icons.noConnection,
    title: (l10n) => l10n.tryConnect,
    text: (l10n) => l10n.connectionRequired,
  });
}

/** The backend refused the user as no client of `partner`; the only way on closes the app. */
export function showNotAClientExitSheet(
  navigator: NavigatorApi,
  partner: string,
  exitApp: () => void,
): PushedRoute<boolean> {
  // The content is built in a callback, so the translations are read when the sheet calls it.
  return showErrorBottomSheet(navigator, () => {
    const l10n = currentL10n();
    return {
      message: l10n.notAClient(partner),
      buttonLabel: l10n.exit,
      buttonColor: Colors.red,
      testerMenu: true,
      onPressed: exitApp,
    };
  });
}
