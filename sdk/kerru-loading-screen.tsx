import type { ReactNode } from 'react';
import { KerruCacheImage } from './cache/kerru-cache-image.tsx';
import { AssetImage } from './dialogs/asset-image.tsx';
import { useL10n } from './l10n/use-l10n.ts';
import { ConfigParser } from './services/utils/config-parser.ts';
import styles from './kerru-loading-screen.module.css';

/** The whole screen on the on-boarding background, announced as loading. */
function LoadingSurface({ children }: { children: ReactNode }) {
  const l10n = useL10n();
  return (
    <div
      className={styles.screen}
      role="progressbar"
      aria-busy="true"
      aria-label={l10n.helpLoading}
    >
      {children}
    </div>
  );
}

/** The platform's loading screen: the splash logo on the on-boarding background. */
export function KerruLoadingScreen() {
  return (
    <LoadingSurface>
      <AssetImage name="assets/splash-logo" className={styles.logo} />
    </LoadingSurface>
  );
}

/**
 * The loading screen the server chose at an earlier start ("LOADING_SCREEN_URL"), over the
 * whole screen; the app's own loading screen without one, or when it cannot be loaded.
 */
export function DynamicLoadingScreen({
  children,
  config = ConfigParser.getInstance(),
}: {
  children: ReactNode;
  config?: Pick<ConfigParser, 'loadingScreenURL'>;
}) {
  const url = config.loadingScreenURL;
  if (!url) return children;
  return (
    <LoadingSurface>
      <div className={styles.full}>
        <KerruCacheImage url={url} fit="cover" placeholder={children} errorWidget={children} />
      </div>
    </LoadingSurface>
  );
}
