import { useState } from 'react';
import { PinCodeDots } from '../../sdk/atoms/pin-code-dots/pin-code-dots.tsx';
import { PinNumpad } from '../../sdk/molecules/pin-numpad/pin-numpad.tsx';
import type { ProfileService } from '../../sdk/services/backend/profile/profile-service.ts';
import type { EnterParentPinCodePageArgs } from '../../sdk/templates/download-play-button/enter-parent-pin-code-page-args.ts';
import { TextEditingController } from '../../sdk/toolkit/text-editing-controller.ts';

/**
 * Stands for the parental PIN page in tests and the harness: the keypad and the dots; a right
 * PIN runs the argument's success, a wrong one clears the code and says so.
 */
export function PopupDialogsPinPage({
  args,
  profile,
}: {
  args: EnterParentPinCodePageArgs;
  profile: Pick<ProfileService, 'isParentPinCorrect'>;
}) {
  const [controller] = useState(() => new TextEditingController());
  const [wrong, setWrong] = useState(0);
  return (
    <main aria-label="Enter parental PIN">
      <h1>Enter parental PIN</h1>
      <PinCodeDots
        controller={controller}
        shake={wrong}
        onCompleted={(code) => {
          if (profile.isParentPinCorrect(code)) {
            args.onSuccess();
          } else {
            controller.setText('');
            setWrong((count) => count + 1);
          }
        }}
      />
      {wrong > 0 && <p role="alert">Wrong PIN</p>}
      <PinNumpad onNumber={(digit) => controller.setText(controller.text + String(digit))} />
    </main>
  );
}
