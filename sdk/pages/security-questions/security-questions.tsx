/*
 * Shows the three parental questions and moves on to another page once the answers pass. Typed
 * text goes into one `SecurityQuestionsViewModel`, whose notifications redraw the page, so that
 * the field colours and the submit button follow it. Submitting checks the connection first and
 * the answers again after it. Set-up then saves them and opens the child profile page, while
 * verify opens the target route with a mark that the parent was verified; both replace this page.
 */
import type { RouteName } from '../../navigation/route-names.ts';
import { useRef, useState, type PointerEvent } from 'react';
import { KerruLargeButton } from '../../atoms/kerru-buttons/kerru-large-button.tsx';
import { showModalNoConnectionDialog } from '../../dialogs/modal-no-connection-dialog.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import { useL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { TitledPage } from '../../molecules/page-frame/titled-page.tsx';
import { KerruTextInput, KeyboardAction } from '../../molecules/text-input/kerru-text-input.tsx';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { ProfileService } from '../../services/backend/profile/profile-service.ts';
import { useMounted } from '../../toolkit/use-mounted.ts';
import { useNavigator } from '../../toolkit/navigator/index.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { FocusNode } from '../../toolkit/text-editing-controller.ts';
import { useListenable } from '../../toolkit/use-listenable.ts';
import { classNames } from '../../utils/class-names.ts';
import { KerruTuple } from '../../utils/kerru-tuple.ts';
import { FamilyRoutes } from '../family/family-routes.ts';
import { ParentVerified } from '../parent-pin-code/parent-verified.ts';
import { SecurityQuestionsViewModel } from './security-questions-view-model.ts';
import styles from './security-questions.module.css';
import { useRouter } from '../../navigation/use-router.ts';

const log = new Logger('SecurityQuestions');
const icons = new KerruIcons();

/** Backgrounds of a verified answer: right, wrong. */
export const answerColors = Object.freeze({ right: '#dbead6', wrong: '#ebd6dc' } as const);

export interface SecurityQuestionsProps {
  /** Where a successful verify goes. */
  targetRoute: RouteName;
  /** Set-up stores the answers; verify checks them. */
  isSetup: boolean;
}

/** The three parental questions: answered at the family set-up, asked again for a new PIN. */
export function SecurityQuestions({ targetRoute, isSetup }: SecurityQuestionsProps) {
  const l10n = useL10n();
  const router = useRouter();
  const profile = useService(ProfileService);
  const navigator = useNavigator();
  const mounted = useMounted();
  // Keeps the model of the first render, so typed answers survive redraws. The mode is fixed with
  // it: a later change of `isSetup` would not reach the model.
  const [model] = useState(() => new SecurityQuestionsViewModel(profile, isSetup));
  const [focus] = useState(() => [new FocusNode(), new FocusNode(), new FocusNode()] as const);
  // A ref rather than state, because a second tap can come before the next redraw and must already
  // see the flag.
  const submitting = useRef(false);
  useListenable(model);

  // The order matters: the model's answers and the focus nodes are matched to the questions by
  // index.
  const questions = [
    l10n.securityQuestionFirstQuestion,
    l10n.securityQuestionSecondQuestion,
    l10n.securityQuestionThirdQuestion,
  ];

  // Verify mode marks each typed answer right or wrong.
  const checked = (index: number) => !isSetup && model.answer(index) !== '';
  // An empty field keeps the neutral colour, and so do all fields in set-up. In verify mode with
  // "Blue" stored, "Blu" shows as wrong and "Blue" as right, before anything is submitted.
  const background = (index: number): string => {
    if (!checked(index)) return 'var(--kerru-color-security-question-input)';
    return model.isAnswerStored(index) ? answerColors.right : answerColors.wrong;
  };

  const submit = async (): Promise<void> => {
    if (submitting.current) return;
    submitting.current = true;
    try {
      const connected = await ConnectivityService.isConnected();
      // The page may have gone during the connection check; nothing may be saved or opened for it
      // then.
      if (!mounted.current) return;
      if (!connected) {
        // Not awaited, so that `finally` clears the flag while the dialog is open. Otherwise a
        // retry from the dialog would find `submitting` still set and return at once.
        void showModalNoConnectionDialog(navigator, { retry: () => void submit() });
        return;
      }
      // The fields stay editable during the connection check, so an answer emptied or changed
      // meanwhile ends the submit here.
      if (!model.areAnswersValid()) return;
      if (isSetup) {
        // A failed save is caught and logged inside the model. It does not reach the `catch`
        // below, and the page moves on regardless.
        model.saveSecurityAnswers();
        router.navigateToReplacementNamed(
          FamilyRoutes.createChildProfilePage,
          new KerruTuple('', true),
        );
      } else {
        // The right answers stand in for the forgotten PIN.
        router.runAsParent(() =>
          router.navigateToReplacementNamed(targetRoute, new ParentVerified('answers')),
        );
      }
    } catch (error) {
      log.error(`Submitting the answers failed: ${String(error)}`);
    } finally {
      // Runs after the early returns and after an error too, so no path leaves the button dead.
      submitting.current = false;
    }
  };

  // A tap outside the fields closes the keyboard.
  const hideKeyboard = (event: PointerEvent) => {
    // A tap on an input is left alone, so that the field can keep or take the focus.
    if (event.target instanceof HTMLElement && event.target.closest('input')) return;
    for (const node of focus) node.unfocus();
  };

  return (
    <TitledPage title={l10n.securityQuestionsHeader} onPointerDown={hideKeyboard}>
      <div className={styles.scroll}>
        <p className={styles.info}>{l10n.securityQuestionsInfo}</p>
        {questions.map((question, index) => (
          <div key={index} className={classNames(styles.question, checked(index) && styles.onPale)}>
            <p className={styles.questionText}>{question}</p>
            <KerruTextInput
              label={question}
              hint={l10n.securityQuestionPlaceholder}
              onChanged={(text) => model.setAnswer(index, text)}
              onBack={() => undefined}
              onSubmitted={() => {
                // This is the first empty field of all, not the next one down: with the first and
                // third filled, "done" in the third goes back to the second. With none empty the
                // focus stays, and nothing is submitted.
                const next = model.getIncompleteAnswerIndex();
                if (next !== -1) focus[next]?.requestFocus();
              }}
              keyboardAction={KeyboardAction.done}
              debounceTime={200}
              backgroundColor={background(index)}
              showPrefix={false}
              focusNode={focus[index]}
              borderRadius={10}
              suffixIcon={icons.close}
              suffixCircleColor="transparent"
              suffixSize={24}
              obscureText
            />
          </div>
        ))}
      </div>
      <div className={styles.submit}>
        <KerruLargeButton
          label={l10n.securityQuestionSubmit}
          textAlign="center"
          verticalPadding={15}
          onPressed={model.areAnswersValid() ? () => void submit() : null}
        />
      </div>
    </TitledPage>
  );
}
