import { bundleUrl } from '../sdk/atoms/image/available-assets.ts';
import { useL10n } from '../sdk/l10n/use-l10n.ts';
import { ThemeChanger } from '../sdk/services/utils/theme-changer.ts';
import { useService } from '../sdk/toolkit/service-context.tsx';
import styles from './nuvo-loading-screen.module.css';

/**
 * The operator's loading screen, shown while the app starts: the splash logo centred on the
 * on-boarding background of the theme of the moment (it does not follow a later change).
 */
export function NUVOLoadingScreen() {
  const l10n = useL10n();
  const theme = useService(ThemeChanger).themeData;
  return (
    <div
      className={styles.screen}
      style={{ background: theme.onBoardingBackgroundColor.css }}
      role="progressbar"
      aria-busy="true"
      aria-label={l10n.helpLoading}
    >
      <img className={styles.logo} src={bundleUrl('splash-logo.svg')} alt="" draggable={false} />
    </div>
  );
}
