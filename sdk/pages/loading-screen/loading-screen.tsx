import type { ReactElement } from 'react';
import { CircularProgress } from '../../atoms/image/circular-progress.tsx';
import { useTheme } from '../../theme/kerru-theme-provider.tsx';
import styles from './loading-screen.module.css';

/** @public A dimmed full screen with a spinner, while a dialog loads what it shows. */
export function LoadingScreen(): ReactElement {
  const theme = useTheme();
  return (
    <div className={styles.screen} aria-busy="true">
      <CircularProgress color={theme.accentColor.css} size={40} strokeWidth={4} />
    </div>
  );
}
