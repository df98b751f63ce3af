import type { ProfileService } from '../../services/backend/profile/profile-service.ts';
import { ChangeNotifier } from '../../toolkit/change-notifier.ts';
import { Logger } from '../../logger/logger.ts';

const ANSWER_COUNT = 3;

/** The typed and stored answers of the three parental questions. Never logs an answer. */
export class SecurityQuestionsViewModel extends ChangeNotifier {
  private readonly log = new Logger('SecurityQuestionsViewModel');
  private readonly profile: Pick<ProfileService, 'readSecurityAnswers' | 'setSecurityAnswers'>;
  readonly isSetup: boolean;
  private readonly typed: string[] = ['', '', ''];
  private readonly stored: readonly string[];

  constructor(
    profile: Pick<ProfileService, 'readSecurityAnswers' | 'setSecurityAnswers'>,
    isSetup: boolean,
  ) {
    super();
    this.profile = profile;
    this.isSetup = isSetup;
    const read = profile.readSecurityAnswers();
    this.stored = Array.from({ length: ANSWER_COUNT }, (_, i) => read[i] ?? '');
  }

  answer(index: number): string {
    return this.typed[index] ?? '';
  }

  setAnswer(index: number, text: string): void {
    if (index < 0 || index >= ANSWER_COUNT) return;
    this.typed[index] = text;
    this.notifyListeners();
  }

  /**
   * Whether the typed answer is the stored one, exactly (case and blanks count). An empty
   * answer never is: with nothing stored, nothing verifies, so the PIN cannot be reset by
   * leaving every field blank.
   */
  isAnswerStored(index: number): boolean {
    const typed = this.typed[index] ?? '';
    return typed !== '' && typed === this.stored[index];
  }

  /** Set-up: three non-empty answers; verify: all three stored ones. */
  areAnswersValid(): boolean {
    return this.isSetup
      ? this.typed.every((answer) => answer !== '')
      : this.typed.every((_, index) => this.isAnswerStored(index));
  }

  /** The first empty answer, or -1 when all three are typed. */
  getIncompleteAnswerIndex(): number {
    return this.typed.findIndex((answer) => answer === '');
  }

  /** Hands the answers to the profile; the page does not wait for the post. */
  saveSecurityAnswers(): void {
    this.profile
      .setSecurityAnswers([...this.typed])
      .catch((error: unknown) =>
        this.log.error(
          `Security answers not saved: ${error instanceof Error ? error.name : 'error'}`,
        ),
      );
  }
}
