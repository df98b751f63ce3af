import { useEffect, useState } from 'react';
import { pinCodeLength } from '../../atoms/pin-code-dots/pin-code-dots.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import { KerruRouterDelegate } from '../../routing/kerru-router-delegate.ts';
import { ProfileService } from '../../services/backend/profile/profile-service.ts';
import type { EnterParentPinCodePageArgs } from '../../templates/download-play-button/enter-parent-pin-code-page-args.ts';
import { useNavigator } from '../../toolkit/navigator/index.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { TextEditingController } from '../../toolkit/text-editing-controller.ts';
import { KerruTuple } from '../../utils/kerru-tuple.ts';
import { FamilyRoutes } from '../family/family-routes.ts';
import { ParentPinCodeLayout, PinTextButton } from './parent-pin-code-layout.tsx';
import { showPinCodeMismatchSheet } from './pin-code-mismatch-sheet.tsx';

// No profile to compare with lets nobody through.
function isCorrect(profile: ProfileService, code: string): boolean {
  try {
    return profile.isParentPinCorrect(code);
  } catch {
    return false;
  }
}

export interface EnterParentPinCodePageProps {
  onSuccess: EnterParentPinCodePageArgs['onSuccess'];
}

/**
 * Asks for the stored parental PIN before the caller's action. It works offline: the digest
 * is the one in the profile held on the device.
 */
export function EnterParentPinCodePage({ onSuccess }: EnterParentPinCodePageProps) {
  const l10n = useL10n();
  const router = useService(KerruRouterDelegate);
  const profile = useService(ProfileService);
  const navigator = useNavigator();
  const [controller] = useState(() => new TextEditingController());
  const [mismatches, setMismatches] = useState(0);

  useEffect(() => () => controller.clear(), [controller]);

  // The dots report each completion once; the field keeps a right PIN, so more taps do nothing.
  const completed = (code: string) => {
    if (isCorrect(profile, code)) {
      onSuccess();
      return;
    }
    controller.clear();
    setMismatches((count) => count + 1);
    void showPinCodeMismatchSheet(navigator);
  };

  const press = (digit: number) => {
    if (controller.text.length < pinCodeLength) controller.setText(controller.text + String(digit));
  };

  return (
    <ParentPinCodeLayout
      title={l10n.enterPinCodePageTitle}
      onBack={() => router.pop({ forceful: true })}
      controller={controller}
      onCompleted={completed}
      shake={mismatches}
      onNumber={press}
      start={
        <PinTextButton
          label={l10n.forgotPinButtonText}
          onPressed={() =>
            router.navigateTo(
              FamilyRoutes.securityQuestions,
              new KerruTuple(FamilyRoutes.setupParentPinCode, false),
            )
          }
        />
      }
      end={
        <PinTextButton label={l10n.deletePinCodeInputValue} onPressed={() => controller.clear()} />
      }
    />
  );
}
