/*
 * Shows the operator's consent page and saves what the user agrees to. The choices live in one
 * state object, which user input changes and, in updated mode, an effect fills from the settings
 * service. Accepting sends the given consents one after another, then requests a screenshot
 * documenting them and runs the caller's continuation. A failed save ends the sequence before
 * those last two steps.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { KerruLargeButton } from '../../sdk/atoms/kerru-buttons/kerru-large-button.tsx';
import { useL10n } from '../../sdk/l10n/use-l10n.ts';
import { Logger } from '../../sdk/logger/logger.ts';
import { DefaultMaterialAppBar } from '../../sdk/molecules/headers/default-material-app-bar.tsx';
import type { TermsUpdateDialogArguments } from '../../sdk/onboarding/terms-update-dialog-arguments.ts';
import { SettingsService } from '../../sdk/services/backend/settings/settings-service.ts';
import { ScreenshotService } from '../../sdk/services/utils/screenshot-service.ts';
import { ToastDuration, toasts } from '../../sdk/toolkit/toast/toasts.ts';
import { useRegistry, useService } from '../../sdk/toolkit/service-context.tsx';
import { CheckRow, legalLinks, YesNoRow } from './consent-rows.tsx';
import { consentScreenshotData, NUVO_LEGAL_KEYS, NuvoLegalKey } from './nuvo-legal-keys.ts';
import { nuvoOnboardingTexts } from './nuvo-onboarding-texts.ts';
import styles from './terms-accept.module.css';
import { useRouter } from '../../sdk/navigation/use-router.ts';
import { useMounted } from '../../sdk/toolkit/use-mounted.ts';

const log = new Logger('TermsAccept');

export interface TermsAcceptProps {
  /** None opens the page in its updated mode, with nothing to run after the acceptance. */
  args?: TermsUpdateDialogArguments | null;
}

interface Choices {
  terms: boolean;
  privacy: boolean;
  /** Yes, no, or not answered yet. */
  contentSuggestions: boolean | null;
  newsUpdate: boolean | null;
}

/**
 * The operator's terms page: the two required consents to tick and the two optional questions.
 * In updated mode, what the user accepted before and is still current is filled in; a text
 * with a new version has to be answered again.
 */
export function TermsAccept({ args = null }: TermsAcceptProps): ReactElement {
  const l10n = useL10n();
  const settings = useService(SettingsService);
  const delegate = useRouter();
  const registry = useRegistry();
  // A missing argument counts as updated for the heading and the starting answers, but not for the
  // prefill below, which needs an actual argument.
  const updated = args === null || args.updatedTerms;
  // The required consents start unticked in both modes. The optional ones start at No in updated
  // mode and unanswered on a first acceptance, where null leaves both radios empty.
  const [choices, setChoices] = useState<Choices>(() => ({
    terms: false,
    privacy: false,
    contentSuggestions: updated ? false : null,
    newsUpdate: updated ? false : null,
  }));
  const mounted = useMounted();
  // A ref changes at once, without waiting for a render, so a second tap during a running save is
  // stopped even if it comes before React draws again.
  const busy = useRef(false);
  // Holds the id of the latest warning, so that it can be taken down once both required consents
  // are given.
  const mustAcceptToast = useRef<number | null>(null);
  const links = legalLinks(delegate);

  const prefill = args !== null && args.updatedTerms;
  useEffect(() => {
    if (!prefill) return;
    // Cleared on cleanup, so an answer that arrives after the page has closed or the effect has
    // restarted is dropped.
    let active = true;
    // Maps each legal key to its field in the choices, as the optional ones are spelled
    // differently in the two places.
    const fields = {
      terms: 'terms',
      privacy: 'privacy',
      content_suggestions: 'contentSuggestions',
      news_update: 'newsUpdate',
    } as const;
    const fill = async () => {
      for (const key of NUVO_LEGAL_KEYS) {
        // A text with a new version keeps its starting value, which is what makes the user answer
        // it again.
        if (await settings.isTermsUpdated(key)) continue;
        const accepted = await settings.isLicenseAccepted(key);
        if (!active) return;
        // The updater works on the latest state, so a choice made on another field while this
        // answer was awaited is not lost.
        setChoices((current) => ({ ...current, [fields[key]]: accepted }));
      }
    };
    // Fields filled before a failure stay filled, the rest keep their starting values, and the
    // page remains usable.
    fill().catch((error: unknown) => log.error(`prefilling the consents failed: ${String(error)}`));
    return () => {
      active = false;
    };
  }, [prefill, settings]);

  const tick = (field: 'terms' | 'privacy', checked: boolean) => {
    // The new state is worked out here because `choices` keeps its old values until the next
    // render. Ticking terms first gives true and false, which shows the warning; ticking privacy
    // next gives true and true, which removes it.
    const next = { ...choices, [field]: checked };
    setChoices(next);
    if (!next.terms || !next.privacy) {
      mustAcceptToast.current = toasts.show(nuvoOnboardingTexts.errorMustAccept, {
        durationMs: ToastDuration.long,
        style: { background: 'var(--kerru-color-disabled)', color: '#ffffff' },
      });
    } else if (mustAcceptToast.current !== null) {
      // Both are given now: the warning no longer holds, and must not follow the user on.
      toasts.hide(mustAcceptToast.current);
      mustAcceptToast.current = null;
    }
  };

  const accept = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // Unanswered and No both count as not given: null and false each fail the comparison with
      // true. The list is sent in this order, and a failure stops it there; consents saved before
      // it stay saved and are sent again on the next tap.
      const given: [NuvoLegalKey, boolean][] = [
        [NuvoLegalKey.terms, choices.terms],
        [NuvoLegalKey.privacy, choices.privacy],
        [NuvoLegalKey.contentSuggestions, choices.contentSuggestions === true],
        [NuvoLegalKey.newsUpdate, choices.newsUpdate === true],
      ];
      // Nothing is withdrawn here: an optional consent answered No stays as it was.
      for (const [key, yes] of given) if (yes) await settings.acceptLicense(key);
    } catch (error) {
      // The page stays, so the user can tap again.
      log.error(`The terms acceptance was not saved: ${String(error)}`);
      // Leaves before the screenshot and the continuation, so neither happens for a save that
      // failed; the finally block still runs.
      return;
    } finally {
      // Released on success and failure alike; otherwise one failed save would block every later
      // tap.
      busy.current = false;
    }
    // The page may have closed during the save, and then there is nothing of it left to capture.
    // The continuation below runs either way, since the consents are saved by then.
    if (mounted.current) {
      ScreenshotService.takeScreenShot(
        registry,
        consentScreenshotData(choices.contentSuggestions === true, choices.newsUpdate === true),
      );
    }
    args?.onAccepted();
  };

  // Decides both the button's label and whether it can be pressed: without a handler it is
  // disabled, so accept starts only once both required consents are ticked.
  const both = choices.terms && choices.privacy;
  return (
    <div className={styles.page}>
      <DefaultMaterialAppBar title={l10n.acceptTermsHeader} leadingIcon={null} withDivider />
      <div className={styles.scroll}>
        <h2 className={styles.heading}>
          {updated ? l10n.updateTermsTitle : l10n.acceptTermsTitle}
        </h2>
        <p className={styles.subtitle}>{l10n.acceptTermsSubtitle}</p>
        <CheckRow
          text={l10n.acceptTermsRegistrationPrivacy}
          links={links}
          widthFactor={0.8}
          checked={choices.terms}
          onChange={(checked) => tick('terms', checked)}
        />
        <CheckRow
          text={l10n.acceptTermsNotices}
          links={links}
          widthFactor={0.8}
          checked={choices.privacy}
          onChange={(checked) => tick('privacy', checked)}
        />
        <YesNoRow
          text={l10n.acceptTermsContentSuggestions}
          links={links}
          widthFactor={0.5}
          answer={choices.contentSuggestions}
          onAnswer={(answer) => setChoices((c) => ({ ...c, contentSuggestions: answer }))}
        />
        <YesNoRow
          text={l10n.acceptTermsNewsUpdate}
          links={links}
          widthFactor={0.5}
          answer={choices.newsUpdate}
          onAnswer={(answer) => setChoices((c) => ({ ...c, newsUpdate: answer }))}
        />
      </div>
      <div className={styles.action}>
        <KerruLargeButton
          label={both ? l10n.acceptLicenseAgreementButton1 : l10n.acceptLicenseAgreementButton2}
          onPressed={both ? () => void accept() : null}
          backgroundColor="var(--kerru-color-button-theme-700)"
          textStyle={{ color: '#ffffff', fontWeight: 700 }}
        />
      </div>
    </div>
  );
}
