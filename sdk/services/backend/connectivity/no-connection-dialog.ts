import type { NavigatorApi } from '../../../toolkit/navigator/types.ts';

/** A text of the app with the message key the localisation looks it up by. */
export interface DialogText {
  readonly key: string;
  /** The English text, used while the key has no translation. */
  readonly text: string;
}

/** The generic information dialog as the connectivity warning uses it. */
export interface InfoDialogOptions {
  /** Name of the glyph in the icon table. */
  readonly glyph: string;
  readonly title: DialogText;
  readonly text: DialogText;
  readonly extraText: string;
  readonly showCancel: boolean;
  /** The try-again button, with its default label. */
  readonly showTryAgain: boolean;
  /** Whether a tap outside the dialog closes it. */
  readonly barrierDismissible: boolean;
  /** Runs on "Cancel"; the dialog then closes itself with false. */
  readonly onCancel: () => void;
  /** Runs on try again; the dialog stays open unless the callback closes it. */
  readonly onTryAgain: () => void;
}

/** One open dialog. */
export interface InfoDialogHandle {
  /** The value the dialog closed with; null when the back key closed it. */
  readonly result: Promise<boolean | null>;
  /** Closes this dialog's own route with the value; nothing when it is already closed. */
  close(value: boolean): void;
}

/** Shows the no-connection dialog on behalf of the connectivity service. */
export interface NoConnectionDialogPresenter {
  /** Shows the dialog as a modal route over the given navigator, else the app's. */
  show(navigator: NavigatorApi | null, options: InfoDialogOptions): InfoDialogHandle;
}
