import type { ReactElement } from 'react';
import { AppBarNoConnectionIcon } from '../../atoms/header-components/app-bar-no-connection-icon.tsx';
import { CustomisableActions } from '../../atoms/header-components/customisable-actions.tsx';
import type { Color } from '../../theme/color.ts';
import { classNames } from '../../utils/class-names.ts';
import styles from './app-bar.module.css';
import { barColor } from './bar-color.ts';

export interface TitleAppBarProps {
  title: string;
  /** The theme's `defaultAppBarColor` when not given. */
  color?: Color | string | null;
  /** Also the title's colour; the theme's `defaultAppBarTitleColor` when not given. */
  iconColor?: Color | string | null;
}

/** A tab's header: its title, the offline glyph after it, the design's actions at the end. */
export function TitleAppBar({ title, color, iconColor }: TitleAppBarProps): ReactElement {
  return (
    <header
      className={styles.bar}
      style={{
        height: TitleAppBar.preferredHeight,
        background: barColor(color, '--kerru-color-default-app-bar'),
      }}
    >
      <div className={styles.toolbar}>
        <div className={styles.titleRow}>
          <h1
            className={classNames(styles.heading, styles.appBarTitle)}
            style={{ color: barColor(iconColor, '--kerru-color-default-app-bar-title') }}
          >
            {title}
          </h1>
          <AppBarNoConnectionIcon iconColor={iconColor} padding={{ left: 8 }} />
        </div>
        <CustomisableActions iconColor={iconColor} />
      </div>
    </header>
  );
}

TitleAppBar.preferredHeight = 56;
