import { useId, type CSSProperties, type ReactElement } from 'react';
import { classNames } from '../../utils/class-names.ts';
import styles from './settings-items.module.css';

export interface SwitchSettingItemProps {
  title?: string | null;
  titleStyle?: CSSProperties;
  subtitle?: string | null;
  /** Merged over the regular text's style. */
  subtitleStyle?: CSSProperties;
  value: boolean;
  /** Without it the switch is disabled. */
  onChanged?: ((value: boolean) => void) | null;
  /** The switch's accessible name where no title is shown. */
  label?: string;
}

/** A settings row with a switch on the trailing side. */
export function SwitchSettingItem({
  title = null,
  titleStyle,
  subtitle = null,
  subtitleStyle,
  value,
  onChanged = null,
  label,
}: SwitchSettingItemProps): ReactElement {
  const titleId = useId();
  const subtitleId = useId();
  // Only a lone title sits without the extra space above and below.
  const spaced = title === null || subtitle !== null;
  return (
    <div className={classNames(styles.switchRow, spaced && styles.spaced)}>
      <span className={styles.texts}>
        {title !== null && (
          <span id={titleId} className={styles.title} style={titleStyle}>
            {title}
          </span>
        )}
        {subtitle !== null && (
          <span id={subtitleId} className={styles.switchSubtitle} style={subtitleStyle}>
            {subtitle}
          </span>
        )}
      </span>
      <input
        type="checkbox"
        role="switch"
        className={styles.switch}
        checked={value}
        disabled={onChanged === null}
        aria-labelledby={title !== null ? titleId : undefined}
        aria-label={title === null ? label : undefined}
        aria-describedby={subtitle !== null ? subtitleId : undefined}
        onChange={(event) => onChanged?.(event.target.checked)}
      />
    </div>
  );
}
