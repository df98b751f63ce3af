/*
 * Checks what each family route hands to its page and which arguments it refuses. A single helper
 * builds the route, takes the element out of its wrapper and returns the props, without rendering
 * anything. The first table compares those props; the second expects the helper to throw.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { EnterParentPinCodePageArgs } from '../../templates/download-play-button/enter-parent-pin-code-page-args.ts';
import { ParentVerified } from '../../pages/parent-pin-code/parent-verified.ts';
import { KerruTuple } from '../../utils/kerru-tuple.ts';
import { familyRoutes } from './family-routes.tsx';

/**
 * Functions are compared by reference, so the PIN entry case passes only if this very callback
 * reaches the page.
 */
const onSuccess = () => undefined;

/** The props the route gives its page. */
function propsOf(name: string, argument: unknown): unknown {
  const route = familyRoutes()[name]!.getResult(argument, name, () => Promise.resolve(true));
  // Typed with optional children because the element may be a wrapper; when it has none, the
  // helper falls back to the element itself.
  const page = route.builder({} as Parameters<typeof route.builder>[0]) as ReactElement<{
    children?: ReactElement;
  }>;
  // The page sits inside the route's back handling.
  return (page.props.children ?? page).props;
}

describe('the family routes', () => {
  // A null profile id becomes an empty string, while a false flag must arrive as false and not be
  // taken for missing. The PIN entry page receives onSuccess alone, without the flag.
  it.each([
    ['family', null, {}],
    ['manageChildProfilePage', null, {}],
    ['setupParentPinCode', true, { continueToChildProfile: true, parentVerified: false }],
    ['setupParentPinCode', null, { continueToChildProfile: null, parentVerified: false }],
    // What a link may carry is no proof of the parent.
    ['setupParentPinCode', { by: 'pin' }, { continueToChildProfile: null, parentVerified: false }],
    [
      'setupParentPinCode',
      new ParentVerified('pin'),
      { continueToChildProfile: null, parentVerified: true },
    ],
    [
      'createChildProfilePage',
      new KerruTuple('mia', false),
      { profileId: 'mia', fromFamilySetup: false },
    ],
    [
      'createChildProfilePage',
      new KerruTuple(null, true),
      { profileId: '', fromFamilySetup: true },
    ],
    [
      'securityQuestions',
      new KerruTuple('setupParentPinCode', false),
      { targetRoute: 'setupParentPinCode', isSetup: false },
    ],
    [
      'enterParentPinCode',
      new EnterParentPinCodePageArgs({ onSuccess, flag: false }),
      { onSuccess },
    ],
  ])('"%s" with %o gives its page %o', (name, argument, props) => {
    // Extra props with a defined value would fail this too.
    expect(propsOf(name, argument)).toEqual(props);
  });

  // Half a tuple is not enough where that half is needed: "createChildProfilePage" can do without
  // its first value but not its second, and "securityQuestions" needs both.
  it.each([
    ['createChildProfilePage', null],
    ['createChildProfilePage', new KerruTuple('mia', null)],
    ['securityQuestions', new KerruTuple('setupParentPinCode', null)],
    ['securityQuestions', new KerruTuple(null, false)],
    ['enterParentPinCode', null],
  ])('"%s" without its argument is not built (%o)', (name, argument) => {
    // The call covers both getResult and the builder, so a refusal from either one counts.
    expect(() => propsOf(name, argument)).toThrow(`The route "${name}" needs its argument`);
  });
});
