/**
 * The argument of "setupParentPinCode" from a page that has just made sure of the parent: the
 * current PIN was entered, or the security answers given. No link can carry it, so a set-up
 * opened any other way while a PIN exists asks for the current PIN first.
 */
export class ParentVerified {
  readonly by: 'pin' | 'answers';

  constructor(by: 'pin' | 'answers') {
    this.by = by;
  }
}
