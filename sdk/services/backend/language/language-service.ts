import type { Locale } from '../../../l10n/locale-name.ts';
import { LocalizationsCore } from '../../../l10n/localizations-core.tsx';
import { ChangeNotifier } from '../../../toolkit/change-notifier.ts';
import { JsonTypeError, type JsonValue } from '../../../utils/json.ts';
import type { HttpServiceInterface } from '../../http/http-service-interface.ts';
import { successfulAnswer } from '../error-answer.ts';
import { deviceLocale, localeFromTag, preferredLanguageCode } from './device-locale.ts';
import { Language } from './language.ts';

const LANGUAGES_PATH = '/mobile/languages';
const AHEAD_FAILED = Symbol('the list asked ahead failed');

export interface LanguageServiceDeps {
  deviceLocale?: () => Locale;
}

/**
 * The languages the backend offers: they become the app's supported locales, and decide the
 * locale the app starts in (the device's language when offered, else the backend's first).
 */
export class LanguageService extends ChangeNotifier {
  private readonly http: HttpServiceInterface;
  private readonly deviceLocale: () => Locale;
  private held: readonly Language[] | null = null;
  /** The list asked for ahead of its first load, which that load takes. */
  private ahead: Promise<JsonValue | null> | null = null;

  constructor(http: HttpServiceInterface, deps: LanguageServiceDeps = {}) {
    super();
    this.http = http;
    this.deviceLocale = deps.deviceLocale ?? deviceLocale;
  }

  /** Absent until loaded. */
  get languages(): readonly Language[] | null {
    return this.held;
  }

  /**
   * Loads the list when none is held or `forced`; a backend refusal (an error answer, such as
   * status 400) fails with its answer, as `HttpServiceError.body`, and leaves the held list alone.
   */
  async getLanguages({ forced = false }: { forced?: boolean } = {}): Promise<void> {
    if (this.held === null || forced) {
      const ahead = forced ? null : this.ahead;
      this.ahead = null;
      // One that failed is asked again, so that its failure is the load's own.
      const taken = await ahead?.catch(() => AHEAD_FAILED);
      const answer =
        taken === undefined || taken === AHEAD_FAILED
          ? await this.http.get<JsonValue>(LANGUAGES_PATH)
          : taken;
      if (answer !== null) {
        const list = successfulAnswer(answer);
        if (!Array.isArray(list)) throw new JsonTypeError('The languages must be a list');
        const languages = list.map((item) => Language.fromJson(item));
        // An empty list would leave the app with no language to start in: keep what is held.
        if (languages.length > 0) this.held = Object.freeze(languages);
      }
    }
    if (this.held === null) return;
    LocalizationsCore.appSupportedLocales = this.held.map((language) =>
      localeFromTag(language.code),
    );
    this.notifyListeners();
  }

  /**
   * Asks now for the list, which the next load takes: the start asks beside the token, while
   * the code of the view that loads it still downloads. Nothing when a list is held or asked.
   */
  askAhead(): void {
    if (this.held !== null || this.ahead !== null) return;
    const answer = this.http.get<JsonValue>(LANGUAGES_PATH);
    answer.catch(() => undefined);
    this.ahead = answer;
  }

  /**
   * The language code `getAppDefaultLocale` will answer from the list asked ahead, which stays
   * for its load to take; null while none is asked, or when it failed or names no language.
   */
  async localeAhead(): Promise<string | null> {
    const ahead = this.ahead;
    if (this.held !== null || ahead === null) return null;
    try {
      const list = successfulAnswer((await ahead) ?? []);
      if (!Array.isArray(list)) return null;
      const languages = list.map((item) => Language.fromJson(item));
      const code = preferredLanguageCode(this.deviceLocale().languageCode);
      if (Language.isLocaleSupported(code, languages)) return code;
      return languages[0]?.code ?? null;
    } catch {
      return null;
    }
  }

  /**
   * The language code `getAppDefaultLocale` answers once the list is held, guessed now: the
   * device's language unless a held list lacks it. A request that needs the locale can go out
   * with the list's own.
   */
  likelyLocale(): string {
    const code = preferredLanguageCode(this.deviceLocale().languageCode);
    const languages = this.held;
    if (languages === null || Language.isLocaleSupported(code, languages)) return code;
    return languages[0]?.code ?? code;
  }

  /** The language code the app starts in. */
  async getAppDefaultLocale(): Promise<string> {
    const code = preferredLanguageCode(this.deviceLocale().languageCode);
    if (this.held === null) await this.getLanguages();
    const languages = this.held;
    if (languages === null) {
      const supported = LocalizationsCore.appSupportedLocales;
      if (supported.some((locale) => locale.languageCode === code)) return code;
      const first = supported[0];
      return first === undefined ? code : preferredLanguageCode(first.languageCode);
    }
    if (Language.isLocaleSupported(code, languages)) return code;
    return languages[0]?.code ?? code;
  }
}
