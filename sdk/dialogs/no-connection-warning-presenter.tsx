import { KerruIcons } from '../kerru-icons.ts';
import { requestMessage } from '../l10n/localization-multiple-lookup.ts';
import { useL10n } from '../l10n/use-l10n.ts';
import type {
  DialogText,
  InfoDialogHandle,
  InfoDialogOptions,
  NoConnectionDialogPresenter,
} from '../services/backend/connectivity/no-connection-dialog.ts';
import { showDialog, type NavigatorApi, type RouteHandle } from '../toolkit/navigator/index.ts';
import { GenericInfoErrorDialog } from './generic-info-error-dialog.tsx';

const icons = new KerruIcons();

function InfoDialog({
  options,
  route,
}: {
  options: InfoDialogOptions;
  route: RouteHandle<boolean>;
}) {
  // Follows locale and override changes; the texts are looked up by their keys.
  useL10n();
  const text = (value: DialogText) => requestMessage(value.key, value.text);
  return (
    <GenericInfoErrorDialog
      icon={icons.fromString(options.glyph) ?? null}
      title={text(options.title)}
      text={text(options.text)}
      hint={options.extraText}
      showCancel={options.showCancel}
      showConfirm={options.showTryAgain}
      onCancel={options.onCancel}
      onConfirm={options.onTryAgain}
      route={route}
    />
  );
}

/**
 * Shows the connectivity service's no-connection warning as a dialog route. `close` closes that
 * route only, wherever it is in the stack, so a dialog opened above it stays.
 */
export class NoConnectionWarningPresenter implements NoConnectionDialogPresenter {
  private readonly navigator: () => NavigatorApi;

  /** `navigator`: the app's navigator, used when the caller names none. */
  constructor(navigator: NavigatorApi | (() => NavigatorApi)) {
    this.navigator = typeof navigator === 'function' ? navigator : () => navigator;
  }

  show(navigator: NavigatorApi | null | undefined, options: InfoDialogOptions): InfoDialogHandle {
    const { route, result } = showDialog<boolean>(
      navigator ?? this.navigator(),
      (handle) => <InfoDialog options={options} route={handle} />,
      {
        barrierDismissible: options.barrierDismissible,
        label: requestMessage(options.title.key, options.title.text),
      },
    );
    return {
      result: result.then((value) => value ?? null),
      close: (value) => route.close(value),
    };
  }
}
