import { isConnectedKind } from '../plugins/connectivity/index.ts';
import { useEffect, useId, useRef, useState } from 'react';
import { KerruLargeButton } from '../atoms/kerru-buttons/kerru-large-button.tsx';
import { useL10n } from '../l10n/use-l10n.ts';
import { LocalizationsCore } from '../l10n/localizations-core.tsx';
import { Logger } from '../logger/logger.ts';
import { ConnectivityService } from '../services/backend/connectivity/connectivity-service.ts';
import { useConnectivityChanges } from '../services/backend/connectivity/use-connectivity.ts';
import { ProfileService } from '../services/backend/profile/profile-service.ts';
import { SettingsService } from '../services/backend/settings/settings-service.ts';
import { EventBus, TermsAcceptEvent } from '../services/event-bus/index.ts';
import { ScreenshotService } from '../services/utils/screenshot-service.ts';
import { EnterParentPinCodePageArgs } from '../templates/download-play-button/enter-parent-pin-code-page-args.ts';
import { useRegistry, useService } from '../toolkit/service-context.tsx';
import styles from './terms-accept.module.css';
import { useRouter } from '../navigation/use-router.ts';
import { useMounted } from '../toolkit/use-mounted.ts';

const log = new Logger('TermsAccept');

/** The legal texts the panel records as accepted. */
export const ACCEPTED_LEGAL_KEYS = Object.freeze(['terms', 'privacy']);

export interface TermsAcceptProps {
  /** Runs once the acceptance is saved. */
  onAccepted: () => void;
  /** The terms accepted earlier changed ("Terms & Conditions Updated"), else "Almost there". */
  updatedTerms: boolean;
}

/**
 * Asks the user to accept the Terms of Service and the Privacy Policy. The acceptance is saved
 * once, with the legal texts' versions, after the parent's PIN when a child profile is active;
 * only a saved acceptance moves the app on.
 */
export function TermsAccept({ onAccepted, updatedTerms }: TermsAcceptProps) {
  const l10n = useL10n();
  const settings = useService(SettingsService);
  const profile = useService(ProfileService);
  const bus = useService(EventBus);
  const delegate = useRouter();
  const registry = useRegistry();
  const checkboxId = useId();

  const [accepted, setAccepted] = useState(false);
  const [connected, setConnected] = useState(false);
  const [termsLoaded, setTermsLoaded] = useState(() => settings.legal !== null);
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const saved = useRef(false);
  const mounted = useMounted();
  const latestOnAccepted = useRef(onAccepted);
  useEffect(() => {
    latestOnAccepted.current = onAccepted;
  });

  useEffect(() => {
    let active = true;
    ConnectivityService.isConnected().then(
      (online) => {
        if (active) setConnected(online);
      },
      (error: unknown) => log.error(`checking connectivity failed: ${String(error)}`),
    );
    const loaded = bus.on(TermsAcceptEvent).subscribe(() => {
      setConnected(true);
      setTermsLoaded(true);
    });
    return () => {
      active = false;
      loaded.unsubscribe();
    };
  }, [bus]);
  useConnectivityChanges((kind) => setConnected(isConnectedKind(kind)));

  /** Saves the acceptance, then moves on; a failure leaves the panel as it was. */
  const save = async () => {
    if (saved.current) return;
    try {
      // Without the legal texts nothing could be saved: ask for them first.
      if (settings.legal === null) await settings.getLegal();
      if (settings.legal === null) throw new Error('the legal texts are not loaded');
      await settings.acceptLicense(null, { keys: ACCEPTED_LEGAL_KEYS });
    } catch (error) {
      log.error(`The terms acceptance was not saved: ${String(error)}`);
      busy.current = false;
      if (mounted.current) {
        setSaving(false);
        setTermsLoaded(settings.legal !== null);
      }
      return;
    }
    saved.current = true;
    latestOnAccepted.current();
  };

  const accept = () => {
    if (busy.current || saved.current) return;
    busy.current = true;
    setSaving(true);
    ScreenshotService.takeScreenShot(registry, { accept_conditions: true });
    if (profile.isChildProfileActive()) {
      // The PIN page may be left without the PIN: the panel takes taps again meanwhile.
      busy.current = false;
      setSaving(false);
      delegate.navigateTo(
        'enterParentPinCode',
        new EnterParentPinCodePageArgs({
          onSuccess: () => {
            if (busy.current || saved.current) return;
            busy.current = true;
            void save();
          },
          flag: false,
        }),
      );
      return;
    }
    void save();
  };

  const ready = termsLoaded && connected && accepted && !saving;
  return (
    <div className={styles.panel}>
      <h2 className={styles.title}>{updatedTerms ? l10n.termsUpdated : l10n.almostThere}</h2>
      <p className={styles.text}>
        {LocalizationsCore.tagsToTextSpan(l10n.tapAccept1, undefined, {
          recognizers: {
            terms: () => delegate.navigateTo('legal', 'terms'),
            privacy: () => delegate.navigateTo('legal', 'privacy'),
          },
        })}
      </p>
      {!connected && (
        <p className={styles.offline} role="status">
          {l10n.noConnectionPopupTitle}
          <br />
          {l10n.noConnectionPopupContent}
        </p>
      )}
      <div className={styles.acceptRow}>
        <input
          id={checkboxId}
          type="checkbox"
          className={styles.checkbox}
          checked={accepted}
          onChange={(event) => setAccepted(event.target.checked)}
        />
        <label htmlFor={checkboxId} className={styles.acceptLabel}>
          {l10n.acceptLicenseAgreement}
        </label>
      </div>
      <KerruLargeButton
        label={
          connected && accepted
            ? l10n.acceptLicenseAgreementButton1
            : l10n.acceptLicenseAgreementButton2
        }
        onPressed={ready ? accept : null}
        backgroundColor="var(--kerru-color-button-theme-700)"
        textStyle={{ color: '#ffffff', fontWeight: 700 }}
        textAlign="center"
      />
    </div>
  );
}
