import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useL10n } from '../../sdk/l10n/use-l10n.ts';
import { Logger } from '../../sdk/logger/logger.ts';
import { DefaultMaterialAppBar } from '../../sdk/molecules/headers/default-material-app-bar.tsx';
import { KerruRouterDelegate } from '../../sdk/routing/kerru-router-delegate.ts';
import { SettingsService } from '../../sdk/services/backend/settings/settings-service.ts';
import { ScreenshotService } from '../../sdk/services/utils/screenshot-service.ts';
import { useRegistry, useService } from '../../sdk/toolkit/service-context.tsx';
import { legalLinks, YesNoRow } from '../onboarding/consent-rows.tsx';
import { consentScreenshotData, NuvoLegalKey } from '../onboarding/nuvo-legal-keys.ts';
import styles from './consents-page.module.css';

const log = new Logger('ConsentsPage');

type OptionalKey = typeof NuvoLegalKey.contentSuggestions | typeof NuvoLegalKey.newsUpdate;
type Answers = Record<OptionalKey, boolean>;

/**
 * The two optional consents, changed at any time: each choice is saved in the profile at once
 * and documented with a consent screenshot; a choice that could not be saved is taken back.
 */
export function ConsentsPage(): ReactElement {
  const l10n = useL10n();
  const settings = useService(SettingsService);
  const delegate = useService(KerruRouterDelegate);
  const registry = useRegistry();
  const [answers, setAnswers] = useState<Answers>({
    content_suggestions: false,
    news_update: false,
  });
  const latest = useRef(answers);
  const mounted = useRef(true);
  // One save per row at a time, so a late answer never overtakes a newer choice.
  const saving = useRef<Partial<Record<OptionalKey, Promise<void>>>>({});
  // A stored answer arriving after the user chose never overwrites the choice.
  const chosen = useRef(new Set<OptionalKey>());
  const links = legalLinks(delegate);

  const show = (next: Answers) => {
    latest.current = next;
    if (mounted.current) setAnswers(next);
  };

  useEffect(() => {
    mounted.current = true;
    const keys: OptionalKey[] = [NuvoLegalKey.contentSuggestions, NuvoLegalKey.newsUpdate];
    for (const key of keys) {
      settings.isLicenseAccepted(key).then(
        (accepted) => {
          if (!chosen.current.has(key)) show({ ...latest.current, [key]: accepted });
        },
        (error: unknown) => log.error(`reading the consent "${key}" failed: ${String(error)}`),
      );
    }
    return () => void (mounted.current = false);
  }, [settings]);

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

  return (
    <div className={styles.page}>
      <DefaultMaterialAppBar
        title={l10n.consentsSettingTitle}
        onLeading={() => delegate.pop()}
        withDivider
      />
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
    </div>
  );
}
