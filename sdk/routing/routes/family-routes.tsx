/*
 * Maps the family route names to lazily loaded pages and unpacks each argument into separate
 * props. Two routes take a pair, whose halves are checked one by one after the pair itself.
 * ParentVerified is imported as a value and not just as a type, because the PIN setup route tests
 * for it with instanceof at run time.
 */
import type { RouteName } from '../../navigation/route-names.ts';
import type { EnterParentPinCodePageArgs } from '../../templates/download-play-button/enter-parent-pin-code-page-args.ts';
import { ParentVerified } from '../../pages/parent-pin-code/parent-verified.ts';
import type { KerruTuple } from '../../utils/kerru-tuple.ts';
import { lazyView } from '../../navigation/lazy-view.tsx';
import { page, required, type RouteEntries } from '../../navigation/route-helpers.tsx';

const FamilyPage = lazyView(() =>
  import('../../pages/family/family-page.tsx').then((m) => m.FamilyPage),
);
const ManageChildProfilePage = lazyView(() =>
  import('../../pages/family/manage-child-profile-page.tsx').then((m) => m.ManageChildProfilePage),
);
const CreateChildProfilePage = lazyView(() =>
  import('../../pages/family/create-child-profile-page.tsx').then((m) => m.CreateChildProfilePage),
);
const SetupParentPinCodePage = lazyView(() =>
  import('../../pages/parent-pin-code/setup-parent-pin-code-page.tsx').then(
    (m) => m.SetupParentPinCodePage,
  ),
);
const EnterParentPinCodePage = lazyView(() =>
  import('../../pages/parent-pin-code/enter-parent-pin-code-page.tsx').then(
    (m) => m.EnterParentPinCodePage,
  ),
);
const SecurityQuestions = lazyView(() =>
  import('../../pages/security-questions/security-questions.tsx').then((m) => m.SecurityQuestions),
);

/** The family page, the parental PIN and the child profiles. */
export function familyRoutes(): RouteEntries {
  // "setupParentPinCode" accepts several kinds of argument and never refuses one. True or false
  // becomes continueToChildProfile, with parentVerified false; a ParentVerified instance gives
  // null and true; anything else gives null and false. The class test matters: a plain object such
  // as { by: 'pin' } has the fields but does not count as verified. "enterParentPinCode" passes on
  // just the onSuccess callback of its argument.
  return {
    family: page(() => <FamilyPage />),
    setupParentPinCode: page((argument: boolean | ParentVerified | null | undefined) => (
      <SetupParentPinCodePage
        continueToChildProfile={typeof argument === 'boolean' ? argument : null}
        parentVerified={argument instanceof ParentVerified}
      />
    )),
    createChildProfilePage: page((argument: KerruTuple<string | null, boolean | null> | null) => {
      // The pair must be there, but its first half may be null and becomes an empty profile id.
      // The second half must be true or false: ('mia', false) opens the page, ('mia', null)
      // throws.
      const pair = required('createChildProfilePage', argument);
      return (
        <CreateChildProfilePage
          profileId={pair.first ?? ''}
          fromFamilySetup={required('createChildProfilePage', pair.second)}
        />
      );
    }),
    enterParentPinCode: page((argument: EnterParentPinCodePageArgs | null) => (
      <EnterParentPinCodePage onSuccess={required('enterParentPinCode', argument).onSuccess} />
    )),
    manageChildProfilePage: page(() => <ManageChildProfilePage />),
    securityQuestions: page((argument: KerruTuple<RouteName | null, boolean | null> | null) => {
      // Both halves are needed here, so (null, false) is refused although the pair exists; false
      // itself is a valid second value.
      const pair = required('securityQuestions', argument);
      return (
        <SecurityQuestions
          targetRoute={required('securityQuestions', pair.first)}
          isSetup={required('securityQuestions', pair.second)}
        />
      );
    }),
  };
}
