import type { ReactElement } from 'react';
import { ImageFit, KerruImage } from '../image/kerru-image.tsx';
import { useTheme } from '../../theme/kerru-theme-provider.tsx';
import { Brightness } from '../../theme/theme-data.ts';
import styles from './header-components.module.css';

export interface AppBarLogoProps {
  /** The picture's own width when not given. */
  width?: number | null;
  height?: number | null;
}

/** The operator's logo, in its dark form under a dark theme. */
export function AppBarLogo({ width, height }: AppBarLogoProps): ReactElement {
  const theme = useTheme();
  const name = theme.brightness === Brightness.dark ? 'assets/dark-theme-logo' : 'assets/logo';
  return (
    <span className={styles.logo} data-asset={name}>
      {KerruImage.asset(name, {
        fit: ImageFit.contain,
        alignment: 'left center',
        width: width ?? undefined,
        height: height ?? undefined,
      })}
    </span>
  );
}
