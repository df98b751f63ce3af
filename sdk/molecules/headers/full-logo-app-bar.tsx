import type { ReactElement } from 'react';
import { AppBarLogo } from '../../atoms/header-components/app-bar-logo.tsx';
import { AppBarNoConnectionIcon } from '../../atoms/header-components/app-bar-no-connection-icon.tsx';
import { CustomisableActions } from '../../atoms/header-components/customisable-actions.tsx';
import type { Color } from '../../theme/color.ts';
import { useScreenMetrics } from '../../toolkit/screen-metrics.ts';
import { classNames } from '../../utils/class-names.ts';
import styles from './app-bar.module.css';
import { barColor } from './bar-color.ts';

export interface FullLogoAppBarProps {
  /** The page's name, for the heading that the logo draws. */
  title?: string;
  /** The theme's `defaultAppBarColor` when not given. */
  color?: Color | string | null;
  iconColor?: Color | string | null;
}

/** A tab's header with a large logo at the start and the design's actions at the end. */
export function FullLogoAppBar({
  title = '',
  color,
  iconColor,
}: FullLogoAppBarProps): ReactElement {
  const { width } = useScreenMetrics();
  return (
    <header
      className={styles.bar}
      style={{
        height: FullLogoAppBar.preferredHeight,
        background: barColor(color, '--kerru-color-default-app-bar'),
      }}
    >
      <div className={styles.toolbar}>
        <h1 className={classNames(styles.logoHeading, styles.logoStart)}>
          <span className={styles.hidden}>{title}</span>
          <AppBarLogo width={width / 2} height={40} />
        </h1>
        <span className={styles.spacer} />
        <div className={styles.tail}>
          <AppBarNoConnectionIcon iconColor={iconColor} padding={{ right: 8 }} />
          <CustomisableActions iconColor={iconColor} />
        </div>
      </div>
    </header>
  );
}

FullLogoAppBar.preferredHeight = 56;
