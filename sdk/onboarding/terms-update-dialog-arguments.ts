/** The argument of the route "terms-updated". */
export class TermsUpdateDialogArguments {
  /** Runs once the acceptance is saved; it moves the app on. */
  readonly onAccepted: () => void;
  /** Terms accepted earlier were updated (rather than accepted for the first time). */
  readonly updatedTerms: boolean;

  constructor(onAccepted: () => void, updatedTerms: boolean) {
    this.onAccepted = onAccepted;
    this.updatedTerms = updatedTerms;
  }
}
