/*
 * Shows an icon beside a label that FitText shrinks to one line. The theme supplies the icon
 * colour when none is given, and the label's starting font size.
 */
import type { ReactElement } from 'react';
import type { IconData } from '../../icons/app-icons.ts';
import { Icon } from '../../icons/icon.tsx';
import type { Color } from '../../theme/color.ts';
import { useTheme } from '../../theme/kerru-theme-provider.tsx';
import { classNames } from '../../utils/class-names.ts';
import { FitText } from './fit-text.tsx';
import styles from './product-detail.module.css';

export interface KerruGameRankProps {
  label: string;
  icon: IconData | null | undefined;
  /** The theme's icon colour otherwise. */
  iconColor?: Color | string | null;
}

/** The genre chip: an icon and the upper-case label, shrunk to fit down to 12 px. */
export function KerruGameRank({ label, icon, iconColor }: KerruGameRankProps): ReactElement {
  const theme = useTheme();
  // A theme size of 16 may step down to 12. With a size of 12 or less, or none, FitText has
  // nothing to shrink and leaves the text at its starting size.
  return (
    <div className={styles.rank}>
      <Icon icon={icon} className={styles.rankIcon} color={iconColor ?? theme.iconTheme.color} />
      <FitText
        className={classNames(styles.smallRegular, styles.rankLabel)}
        text={label}
        maxFontSize={theme.smallRegularText.fontSize ?? 12}
        minFontSize={12}
      />
    </div>
  );
}
