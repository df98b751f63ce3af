import { useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { KerruCacheImage } from './cache/kerru-cache-image.tsx';
import { AssetImage } from './dialogs/asset-image.tsx';
import { useL10n } from './l10n/use-l10n.ts';
import { RouteNames } from './navigation/route-names.ts';
import {
  drawnStartPicture,
  dropStartPicture,
  keepStartPictureOnlyFor,
  profileKeyOf,
} from './plugins/start-picture/index.ts';
import { AuthInterface } from './services/auth/auth-interface.ts';
import { ProfileService } from './services/backend/profile/profile-service.ts';
import { ConfigParser } from './services/utils/config-parser.ts';
import type { NavigatorObserver, RouteHandle } from './toolkit/navigator/types.ts';
import { NavigatorReactContext, RouteReactContext } from './toolkit/navigator/use-navigator.ts';
import { useRegistry } from './toolkit/service-context.tsx';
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
 * The picture of the home that index.html drew, for as long as the start shows its loading view:
 * gone (for good) once anything is pushed over the view, once the start goes anywhere but the
 * home, and once the active profile turns out to be another than the one it shows. Leaving for
 * the home, the view keeps it while the home comes in over it.
 */
function useStartPicture(): HTMLElement | null {
  const route = useContext(RouteReactContext);
  const navigator = useContext(NavigatorReactContext);
  const services = useRegistry();
  const [picture, setPicture] = useState(() => (route?.isCurrent ? drawnStartPicture() : null));

  useEffect(() => {
    if (!picture || !route || !navigator) return;
    const drop = () => {
      dropStartPicture();
      setPicture(null);
    };
    const settle = (top: RouteHandle | null) => {
      if (route.isCurrent) return;
      dropStartPicture();
      if (route.isActive || top?.settings.name !== RouteNames.main) setPicture(null);
    };
    const observer: NavigatorObserver = {
      didPush: (top) => settle(top),
      didReplace: (top) => settle(top),
      didRemove: () => settle(null),
      didPop: () => settle(null),
    };
    navigator.addObserver(observer);
    if (!route.isCurrent) drop();
    // Once the start has read the profile: the record is only ever the active profile's.
    const profiles = services.has(ProfileService) ? services.get(ProfileService) : null;
    const auth = services.has(AuthInterface) ? services.get(AuthInterface) : null;
    const reads = profiles?.childProfileActiveStream.subscribe(() => {
      const user = auth?.token?.claims?.sub ?? null;
      const profile = profileKeyOf(user, profiles.getCurrentProfileUUID());
      if (!keepStartPictureOnlyFor({ user, profile })) drop();
    });
    return () => {
      navigator.removeObserver(observer);
      reads?.unsubscribe();
    };
  }, [picture, route, navigator, services]);
  return picture;
}

/** The drawn picture, moved as it is (nothing drawn again) into the app's loading view. */
function StartPictureScreen({ picture }: { picture: HTMLElement }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    host.current?.append(picture);
  }, [picture]);
  return (
    <LoadingSurface>
      <div ref={host} />
    </LoadingSurface>
  );
}

/**
 * The start's loading view: the picture of the home index.html drew, while it is the active
 * profile's; else the loading screen the server chose at an earlier start
 * ("LOADING_SCREEN_URL"), over the whole screen; the app's own loading screen without one, or
 * when it cannot be loaded.
 */
export function DynamicLoadingScreen({
  children,
  config = ConfigParser.getInstance(),
}: {
  children: ReactNode;
  config?: Pick<ConfigParser, 'loadingScreenURL'>;
}) {
  const picture = useStartPicture();
  const url = config.loadingScreenURL;
  if (picture) return <StartPictureScreen picture={picture} />;
  if (!url) return children;
  return (
    <LoadingSurface>
      <div className={styles.full}>
        <KerruCacheImage url={url} fit="cover" placeholder={children} errorWidget={children} />
      </div>
    </LoadingSurface>
  );
}
