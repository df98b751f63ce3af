import type { ReactElement } from 'react';
import { AppBarLogo } from '../../atoms/header-components/app-bar-logo.tsx';
import { AppBarNoConnectionIcon } from '../../atoms/header-components/app-bar-no-connection-icon.tsx';
import { AppBarProfileIcon } from '../../atoms/header-components/app-bar-profile-icon.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import type { Color } from '../../theme/color.ts';
import { useScreenMetrics, type ScreenMetrics } from '../../toolkit/screen-metrics.ts';
import styles from './app-bar.module.css';
import { barColor } from './bar-color.ts';
import { useRouter } from '../../navigation/use-router.ts';

const icons = new KerruIcons();

/**
 * The logo's width: dense screens (a pixel ratio above 2, or none that can be read) show the
 * picture at its own size, the others at half the screen's width.
 */
export function logoAppBarLogoWidth({
  devicePixelRatio,
  width,
}: Pick<ScreenMetrics, 'devicePixelRatio' | 'width'>): number | null {
  return devicePixelRatio <= 2 ? width / 2 : null;
}

export interface LogoAppBarProps {
  /** The page's name, for the heading that the logo draws. */
  title?: string;
  /** The theme's `defaultAppBarColor` when not given. */
  color?: Color | string | null;
  iconColor?: Color | string | null;
}

/** A tab's header with the logo in the middle, the offline glyph before it, the profile after. */
export function LogoAppBar({ title = '', color, iconColor }: LogoAppBarProps): ReactElement {
  const metrics = useScreenMetrics();
  const router = useRouter();
  return (
    <header
      className={styles.bar}
      style={{
        height: LogoAppBar.preferredHeight,
        background: barColor(color, '--kerru-color-default-app-bar'),
      }}
    >
      <div className={styles.centred}>
        <div className={styles.start}>
          <AppBarNoConnectionIcon iconColor={iconColor} padding={{ left: 16 }} />
        </div>
        <h1 className={styles.logoHeading}>
          <span className={styles.hidden}>{title}</span>
          <AppBarLogo width={logoAppBarLogoWidth(metrics)} />
        </h1>
        <div className={styles.end}>
          <span className={styles.profileAction}>
            <AppBarProfileIcon
              icon={icons.profilePhoto}
              color={iconColor}
              onTap={() => router.navigateTo('profile')}
            />
          </span>
        </div>
      </div>
    </header>
  );
}

LogoAppBar.preferredHeight = 56;
