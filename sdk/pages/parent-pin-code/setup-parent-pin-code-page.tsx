import { useEffect, useRef, useState } from 'react';
import { showModalNoConnectionDialog } from '../../dialogs/modal-no-connection-dialog.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { useNoConnectionWarning } from '../../dialogs/use-no-connection-warning.ts';
import { ProfileService } from '../../services/backend/profile/profile-service.ts';
import { useMounted } from '../../toolkit/use-mounted.ts';
import { useNavigator } from '../../toolkit/navigator/index.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { TextEditingController } from '../../toolkit/text-editing-controller.ts';
import { toasts } from '../../toolkit/toast/toasts.ts';
import { KerruTuple } from '../../utils/kerru-tuple.ts';
import { FamilyRoutes } from '../family/family-routes.ts';
import { profileChangeTaken } from '../family/profile-change-taken.ts';
import { EnterParentPinCodePage } from './enter-parent-pin-code-page.tsx';
import { ParentPinCodeLayout, PinTextButton } from './parent-pin-code-layout.tsx';
import { showPinCodeMismatchSheet } from './pin-code-mismatch-sheet.tsx';
import {
  initialSetupPinState,
  isRepetition,
  setupPinStep,
  type SetupPinKey,
  type SetupPinState,
} from './setup-pin-machine.ts';
import { useRouter } from '../../navigation/use-router.ts';

const log = new Logger('SetupParentPinCodePage');

export interface SetupParentPinCodePageProps {
  /** True when the PIN is the first step towards the first child profile. */
  continueToChildProfile?: boolean | null;
  /** True when the page that opened this one has just checked the current PIN or the answers. */
  parentVerified?: boolean;
}

function hasPin(profile: ProfileService): boolean {
  try {
    return profile.isParentPinSet();
  } catch {
    return false;
  }
}

/**
 * The new parental PIN, typed twice; a match is stored and the family set-up goes on. A PIN
 * already set is replaced only after the current one is entered here, unless the opener has
 * just checked it (or the security answers).
 */
export function SetupParentPinCodePage(props: SetupParentPinCodePageProps) {
  const profile = useService(ProfileService);
  const [unlocked, setUnlocked] = useState(() => props.parentVerified === true || !hasPin(profile));
  if (!unlocked) return <EnterParentPinCodePage onSuccess={() => setUnlocked(true)} />;
  return <NewPinEntry continueToChildProfile={props.continueToChildProfile ?? null} />;
}

function NewPinEntry({ continueToChildProfile }: { continueToChildProfile: boolean | null }) {
  const l10n = useL10n();
  const router = useRouter();
  const profile = useService(ProfileService);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [controller] = useState(() => new TextEditingController());
  const [state, setState] = useState<SetupPinState>(initialSetupPinState);
  const held = useRef(state);

  // The digits stay in this page only, and go when it goes.
  useEffect(() => () => controller.clear(), [controller]);

  // A lost connection while the page is open brings up the standard warning.
  useNoConnectionWarning({ atStart: false, log });

  const save = async (pin: string) => {
    const taken = await profileChangeTaken(() => profile.setParentPin(pin), log, 'setParentPin');
    if (!mounted.current) return;
    if (!taken) {
      // Nothing was stored: the parent starts the set-up again.
      apply(null);
      toasts.show(l10n.somethingWentWrong);
      return;
    }
    if (continueToChildProfile === true) {
      router.navigateToReplacementNamed(
        FamilyRoutes.securityQuestions,
        new KerruTuple(FamilyRoutes.createChildProfilePage, true),
      );
    } else {
      router.navigateToReplacementNamed(FamilyRoutes.family);
    }
  };

  // null starts the set-up over (a failed save).
  function apply(key: SetupPinKey | null) {
    const before = held.current;
    const next = key === null ? initialSetupPinState : setupPinStep(before, key);
    held.current = next;
    controller.setText(next.code);
    setState(next);
    if (next.mismatches !== before.mismatches) void showPinCodeMismatchSheet(navigator);
    if (next.saving !== null && before.saving === null) void save(next.saving);
  }

  // Each press waits for its own check, so digits land in the order their checks finish.
  const press = async (digit: number): Promise<void> => {
    const connected = await ConnectivityService.isConnected();
    if (!mounted.current) return;
    if (connected) {
      apply({ digit });
      return;
    }
    void showModalNoConnectionDialog(navigator, {
      retry: () => void press(digit).catch(report),
    });
  };
  const report = (error: unknown) => log.error(`Digit not taken: ${String(error)}`);

  return (
    <ParentPinCodeLayout
      title={isRepetition(state) ? l10n.repeatPinCodePageTitle : l10n.setupPinCodePageTitle}
      onBack={() => router.pop()}
      controller={controller}
      onCompleted={() => undefined}
      shake={state.mismatches}
      onNumber={(digit) => void press(digit).catch(report)}
      end={<PinTextButton label={l10n.deletePinCodeInputValue} onPressed={() => apply('delete')} />}
    />
  );
}
