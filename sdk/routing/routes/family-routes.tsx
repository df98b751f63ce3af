import { KerruTuple } from '../../utils/kerru-tuple.ts';
import { page, pageWith, pending, required, type RouteEntries } from '../route-helpers.tsx';

/** The family page, the parental PIN and the child profiles. */
export function familyRoutes(): RouteEntries {
  return {
    family: page(() => pending('FamilyPage')),
    setupParentPinCode: page(() => pending('SetupParentPinCodePage')),
    createChildProfilePage: page((argument: KerruTuple<string | null, boolean | null> | null) => {
      required('createChildProfilePage', required('createChildProfilePage', argument).second);
      return pending('CreateChildProfilePage');
    }),
    enterParentPinCode: pageWith('enterParentPinCode', 'EnterParentPinCodePage'),
    manageChildProfilePage: page(() => pending('ManageChildProfilePage')),
    securityQuestions: page((argument: KerruTuple<string | null, boolean | null> | null) => {
      const pair = required('securityQuestions', argument);
      required('securityQuestions', pair.first);
      required('securityQuestions', pair.second);
      return pending('SecurityQuestions');
    }),
  };
}
