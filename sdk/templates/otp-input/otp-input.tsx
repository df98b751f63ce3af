import type { ChangeEvent } from 'react';
import { useL10n } from '../../l10n/use-l10n.ts';
import { OTPService } from '../../services/auth/otp-service.ts';
import type { Listenable } from '../../toolkit/change-notifier.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenable, useListenableValue } from '../../toolkit/use-listenable.ts';
import styles from './otp-input.module.css';
import { OTPPrefixDropdown } from './otp-prefix-dropdown.tsx';
import type { TextEditingController } from '../../toolkit/text-editing-controller.ts';

/** What the input reads and changes of the one-time-code service. */
export interface OTPPrefixSource extends Listenable {
  readonly prefixes: readonly string[];
  readonly selectedPrefix: string | null;
  setPrefix(prefix: string): void;
}

export interface OTPInputProps {
  /** The operator's country (ISO 3166 alpha-2) from the settings, for the flag. */
  operatorCountryCode: string | null | undefined;
  /** The page's number, digits only. */
  controller: TextEditingController;
}

const REGIONAL_INDICATOR_A = 0x1f1e6;

/** The flag of a two-letter country code as regional indicators; null for any other code. */
export function flagEmoji(countryCode: string | null | undefined): string | null {
  if (!countryCode || !/^[a-z]{2}$/i.test(countryCode)) return null;
  return String.fromCodePoint(
    ...[...countryCode.toUpperCase()].map(
      (letter) => REGIONAL_INDICATOR_A + letter.charCodeAt(0) - 'A'.charCodeAt(0),
    ),
  );
}

const digitsOnly = (text: string) => text.replace(/\D/g, '');

function OperatorFlag({ countryCode }: { countryCode: string | null | undefined }) {
  const flag = flagEmoji(countryCode);
  return (
    <span className={styles.flagBox} aria-hidden="true">
      {flag && <span className={styles.flag}>{flag}</span>}
    </span>
  );
}

/** Follows the service, so that only the prefix part draws again when it notifies. */
function OTPPrefixChoice({ source, label }: { source: OTPPrefixSource; label: string }) {
  useListenable(source);
  return (
    <OTPPrefixDropdown
      prefixes={source.prefixes}
      selected={source.selectedPrefix}
      onChanged={(prefix) => source.setPrefix(prefix)}
      label={label}
    />
  );
}

/**
 * The phone-number field of the one-time-code sign-in: the operator country's flag and the
 * dialling prefix before a field that keeps digits only. The prefix chosen lives in the
 * service, which puts it before the number when it asks for the code.
 */
export function OTPInput({ operatorCountryCode, controller }: OTPInputProps) {
  const l10n = useL10n();
  const source: OTPPrefixSource = useService(OTPService);
  const text = useListenableValue(controller, (owner) => owner.text);
  const hint = l10n.phoneNumberInputHint;

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    controller.setText(digitsOnly(event.target.value));
  };

  return (
    <div className={styles.field}>
      <div className={styles.prefix}>
        <OperatorFlag countryCode={operatorCountryCode} />
        <OTPPrefixChoice source={source} label={hint} />
      </div>
      <input
        className={styles.input}
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        aria-label={hint}
        placeholder={hint}
        value={text}
        onChange={onChange}
      />
    </div>
  );
}
