import type { ReactElement, ReactNode } from 'react';
import { AppBarDivider } from '../../atoms/header-components/app-bar-divider.tsx';
import type { IconData } from '../../icons/app-icons.ts';
import { Icon } from '../../icons/icon.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import { useL10n } from '../../l10n/use-l10n.ts';
import type { Color } from '../../theme/color.ts';
import { classNames } from '../../utils/class-names.ts';
import styles from './app-bar.module.css';
import { barColor } from './bar-color.ts';

const icons = new KerruIcons();

export interface DefaultMaterialAppBarProps {
  /** What the leading button does; usually going back. */
  onLeading?: (() => void) | null;
  title: string;
  actions?: ReactNode;
  /** The theme's `menuBackgroundColor` when not given. */
  backgroundColor?: Color | string | null;
  /** Draws the divider under the bar. */
  withDivider?: boolean;
  /** "arrow-left" when not given. */
  leadingIcon?: IconData | null;
  /** The leading button's accessible name; "Back" when not given. */
  leadingLabel?: string;
}

/** The header of a page that is not a tab: a leading button, the centred title, actions. */
export function DefaultMaterialAppBar({
  onLeading,
  title,
  actions,
  backgroundColor,
  withDivider = false,
  leadingIcon = icons.arrowLeft,
  leadingLabel,
}: DefaultMaterialAppBarProps): ReactElement {
  const l10n = useL10n();
  return (
    <header
      className={styles.bar}
      style={{
        height: DefaultMaterialAppBar.preferredHeight,
        background: barColor(backgroundColor, '--kerru-color-menu-background'),
      }}
    >
      <div className={styles.centred}>
        <div className={styles.start}>
          <button
            type="button"
            className={styles.leading}
            onClick={onLeading ?? undefined}
            disabled={!onLeading}
            aria-label={leadingLabel ?? l10n.backButton}
          >
            <Icon icon={leadingIcon} size={32} color="var(--kerru-color-app-bar-icon)" />
          </button>
        </div>
        <h1 className={classNames(styles.heading, styles.menuTitle)}>{title}</h1>
        <div className={styles.end}>{actions}</div>
      </div>
      {withDivider && <AppBarDivider />}
    </header>
  );
}

DefaultMaterialAppBar.preferredHeight = 56;
