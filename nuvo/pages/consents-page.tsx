import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { KerruLargeButton } from '../../sdk/atoms/kerru-buttons/kerru-large-button.tsx';
import { useL10n } from '../../sdk/l10n/use-l10n.ts';
import { Logger } from '../../sdk/logger/logger.ts';
import { DefaultMaterialAppBar } from '../../sdk/molecules/headers/default-material-app-bar.tsx';
import { RouteNames } from '../../sdk/navigation/route-names.ts';
import { ProfileService } from '../../sdk/services/backend/profile/profile-service.ts';
import { SettingsService } from '../../sdk/services/backend/settings/settings-service.ts';
import { ScreenshotService } from '../../sdk/services/utils/screenshot-service.ts';
import { useNavigator } from '../../sdk/toolkit/navigator/use-navigator.ts';
import { useRegistry, useService } from '../../sdk/toolkit/service-context.tsx';
import { legalLinks, YesNoRow } from '../onboarding/consent-rows.tsx';
import { consentScreenshotData, NuvoLegalKey } from '../onboarding/nuvo-legal-keys.ts';
import styles from './consents-page.module.css';
import { useRouter } from '../../sdk/navigation/use-router.ts';
import { useMounted } from '../../sdk/toolkit/use-mounted.ts';

const log = new Logger('ConsentsPage');

type OptionalKey = typeof NuvoLegalKey.contentSuggestions | typeof NuvoLegalKey.newsUpdate;
type Answers = Record<OptionalKey, boolean>;

/**
 * The two optional consents with the stored answers: each choice is saved in the profile at once
 * and documented with a consent screenshot; a choice that could not be saved is taken back.
 */
function useOptionalConsents() {
  const settings = useService(SettingsService);
  const registry = useRegistry();
  const [answers, setAnswers] = useState<Answers>({
    content_suggestions: false,
    news_update: false,
  });
  const latest = useRef(answers);
  const mounted = useMounted();
  // One save per row at a time, so a late answer never overtakes a newer choice.
  const saving = useRef<Partial<Record<OptionalKey, Promise<void>>>>({});
  // A stored answer arriving after the user chose never overwrites the choice.
  const chosen = useRef(new Set<OptionalKey>());

  const show = useCallback(
    (next: Answers) => {
      latest.current = next;
      if (mounted.current) setAnswers(next);
    },
    [mounted],
  );

  useEffect(() => {
    const keys: OptionalKey[] = [NuvoLegalKey.contentSuggestions, NuvoLegalKey.newsUpdate];
    for (const key of keys) {
      settings.isLicenseAccepted(key).then(
        (accepted) => {
          if (!chosen.current.has(key)) show({ ...latest.current, [key]: accepted });
        },
        (error: unknown) => log.error(`reading the consent "${key}" failed: ${String(error)}`),
      );
    }
  }, [settings, show]);

  const choose = (key: OptionalKey, answer: boolean) => {
    const before = latest.current[key];
    if (before === answer) return;
    chosen.current.add(key);
    show({ ...latest.current, [key]: answer });
    const previous = saving.current[key] ?? Promise.resolve();
    const save = previous.then(async () => {
      try {
        if (answer) await settings.acceptLicense(key);
        else await settings.revokeLicense(key);
      } catch (error) {
        log.error(`saving the consent "${key}" failed: ${String(error)}`);
        // The switch shows what the profile holds, never an answer that was not saved.
        if (latest.current[key] === answer) show({ ...latest.current, [key]: before });
        return;
      }
      if (!mounted.current) return;
      const now = latest.current;
      ScreenshotService.takeScreenShot(
        registry,
        consentScreenshotData(now.content_suggestions, now.news_update),
      );
    });
    saving.current[key] = save;
  };

  /** The answers once every choice made so far is saved (or taken back). */
  const settled = async (): Promise<Answers> => {
    await Promise.all(Object.values(saving.current));
    return latest.current;
  };

  return { answers, choose, settled };
}

function ConsentRows({
  answers,
  choose,
}: Pick<ReturnType<typeof useOptionalConsents>, 'answers' | 'choose'>) {
  const l10n = useL10n();
  const links = legalLinks(useRouter());
  return (
    <div className={styles.list}>
      <YesNoRow
        text={l10n.acceptTermsContentSuggestions}
        links={links}
        widthFactor={0.6}
        answer={answers.content_suggestions}
        onAnswer={(answer) => choose(NuvoLegalKey.contentSuggestions, answer)}
      />
      <YesNoRow
        text={l10n.acceptTermsNewsUpdate}
        links={links}
        widthFactor={0.6}
        answer={answers.news_update}
        onAnswer={(answer) => choose(NuvoLegalKey.newsUpdate, answer)}
      />
    </div>
  );
}

/** The two optional consents, changed at any time ("consents"). */
export function ConsentsPage(): ReactElement {
  const l10n = useL10n();
  const delegate = useRouter();
  const { answers, choose } = useOptionalConsents();
  return (
    <div className={styles.page}>
      <DefaultMaterialAppBar
        title={l10n.consentsSettingTitle}
        onLeading={() => delegate.pop()}
        withDivider
      />
      <ConsentRows answers={answers} choose={choose} />
    </div>
  );
}

/**
 * The review of the consents that a start shows once the terms are accepted and the profile
 * holds no review yet ("consentRoute"): the two optional consents, then "Continue" to the home.
 * The backend keeps the review in the profile when it takes the user's consent choices (the
 * profile's consents, and the consent screenshot where the app sends one); "Continue" waits for
 * those saves and reads the profile again, so this run knows the review at once.
 */
export function ConsentReviewPage(): ReactElement {
  const l10n = useL10n();
  const navigator = useNavigator();
  const registry = useRegistry();
  const profile = useService(ProfileService);
  const { answers, choose, settled } = useOptionalConsents();
  const [leaving, setLeaving] = useState(false);

  const record = async () => {
    const answered = await settled();
    // What the user confirmed, documented as every change of the consents is.
    ScreenshotService.takeScreenShot(
      registry,
      consentScreenshotData(answered.content_suggestions, answered.news_update),
    );
    try {
      await profile.getProfile();
    } catch (error) {
      log.error(`reading the profile after the consent review failed: ${String(error)}`);
    }
    if (!profile.isConsentReviewed()) {
      log.warn('The consent review is not in the profile yet; the next start may ask again');
    }
  };

  const goOn = () => {
    setLeaving(true);
    void record().finally(() => navigator.pushNamedAndRemoveUntil(RouteNames.main, () => false));
  };

  return (
    <div className={styles.page}>
      <DefaultMaterialAppBar title={l10n.consentsSettingTitle} leadingIcon={null} withDivider />
      <ConsentRows answers={answers} choose={choose} />
      <div className={styles.footer}>
        <KerruLargeButton
          label={l10n.continueText}
          onPressed={leaving ? null : goOn}
          backgroundColor="var(--kerru-color-button-theme-700)"
          textStyle={{ color: '#ffffff', fontWeight: 700 }}
          textAlign="center"
        />
      </div>
    </div>
  );
}
