import { useEffect, useState } from 'react';
import { Logger } from '../../logger/logger.ts';
import { pinCodeLength } from '../../atoms/pin-code-dots/pin-code-dots.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import { ProfileService } from '../../services/backend/profile/profile-service.ts';
import type { EnterParentPinCodePageArgs } from '../../templates/download-play-button/enter-parent-pin-code-page-args.ts';
import { useNavigator } from '../../toolkit/navigator/index.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { TextEditingController } from '../../toolkit/text-editing-controller.ts';
import { useMounted } from '../../toolkit/use-mounted.ts';
import { KerruTuple } from '../../utils/kerru-tuple.ts';
import { FamilyRoutes } from '../family/family-routes.ts';
import { ParentPinAttempts } from './parent-pin-attempts.ts';
import { ParentPinCodeLayout, PinTextButton } from './parent-pin-code-layout.tsx';
import { useWaitNotice } from './use-wait-notice.ts';
import { showPinCodeMismatchSheet } from './pin-code-mismatch-sheet.tsx';
import { useRouter } from '../../navigation/use-router.ts';

const log = new Logger('EnterParentPinCodePage');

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
  /** Where wrong PINs in a row are counted; the app's own by default. */
  attempts?: ParentPinAttempts;
}

/**
 * Asks for the stored parental PIN before the caller's action. It works offline: the digest
 * is the one in the profile held on the device. Wrong PINs in a row hold the next check back.
 */
export function EnterParentPinCodePage({
  onSuccess,
  attempts = ParentPinAttempts.installed,
}: EnterParentPinCodePageProps) {
  const l10n = useL10n();
  const router = useRouter();
  const profile = useService(ProfileService);
  const navigator = useNavigator();
  const [controller] = useState(() => new TextEditingController());
  const [mismatches, setMismatches] = useState(0);
  const mounted = useMounted();
  const wait = useWaitNotice();

  useEffect(() => () => controller.clear(), [controller]);

  // The dots report each completion once; the field keeps a right PIN, so more taps do nothing.
  const check = async (code: string) => {
    const result = await attempts.check(() => isCorrect(profile, code), { onWait: wait.show });
    if (!mounted.current) return;
    wait.clear();
    if (result === 'right') {
      router.runAsParent(onSuccess);
      return;
    }
    controller.clear();
    setMismatches((count) => count + 1);
    void showPinCodeMismatchSheet(navigator);
  };
  const completed = (code: string) => {
    check(code).catch((error: unknown) => log.error(`Checking the PIN failed: ${String(error)}`));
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
      notice={wait.text}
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
