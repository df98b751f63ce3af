import { mdiMenuDown } from '@mdi/js';
import styles from './otp-input.module.css';

export interface OTPPrefixDropdownProps {
  prefixes: readonly string[] | null | undefined;
  /** The prefix shown as chosen. */
  selected: string | null;
  onChanged: (prefix: string) => void;
  /** Accessible name of the choice. */
  label: string;
}

/** The choice of the dialling prefix; nothing when there is no prefix to choose from. */
export function OTPPrefixDropdown({
  prefixes,
  selected,
  onChanged,
  label,
}: OTPPrefixDropdownProps) {
  if (!prefixes || prefixes.length === 0) return <span className={styles.noPrefix} />;
  // A choice the list does not hold shows as none rather than as the first prefix.
  const known = selected !== null && prefixes.includes(selected);
  return (
    <span className={styles.prefixChoice}>
      <select
        className={styles.prefixSelect}
        aria-label={label}
        value={known ? selected : ''}
        onChange={(event) => onChanged(event.target.value)}
      >
        {!known && <option value="" disabled hidden />}
        {prefixes.map((prefix, index) => (
          <option key={`${index}:${prefix}`} value={prefix}>
            {prefix}
          </option>
        ))}
      </select>
      <svg className={styles.prefixArrow} viewBox="0 0 24 24" aria-hidden="true">
        <path d={mdiMenuDown} />
      </svg>
    </span>
  );
}
