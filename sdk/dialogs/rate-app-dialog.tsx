/*
 * Asks the user for a store rating and passes the choice to the rating service. Both buttons go
 * through one answer function, which accepts a single choice, waits for the service and then
 * closes the dialog through the router. Back and barrier taps are refused, so the dialog stays
 * until a choice is made. The route builder and the show function at the end are the way in for
 * callers.
 */
import { useId, useRef, type CSSProperties } from 'react';
import { KerruImage } from '../atoms/image/kerru-image.tsx';
import { KerruLargeButton } from '../atoms/kerru-buttons/kerru-large-button.tsx';
import { KerruLinkButton } from '../atoms/kerru-buttons/kerru-link-button.tsx';
import { currentL10n, useL10n } from '../l10n/use-l10n.ts';
import { RateAppService } from '../services/backend/rating/rate-app-service.ts';
import { AppsStoreService } from '../services/utils/apps-store-service.ts';
import { ConfigParser } from '../services/utils/config-parser.ts';
import { useScreenMetrics } from '../toolkit/screen-metrics.ts';
import { useService } from '../toolkit/service-context.tsx';
import {
  useWillPop,
  type NavigatorApi,
  type PushedRoute,
  type RouteHandle,
  type RouteOptions,
} from '../toolkit/navigator/index.ts';
import { closeThroughRouter } from './close-through-router.ts';
import styles from './rate-app-dialog.module.css';
import { useRouter } from '../navigation/use-router.ts';

export interface RateAppDialogProps {
  route: Pick<RouteHandle, 'close' | 'isCurrent' | 'isActive' | 'settings'>;
  backgroundColor?: string;
  config?: Pick<ConfigParser, 'appName'>;
}

/** Texts shrink to three quarters on short screens, so the card fits. */
export const rateAppTextScale = (screenHeight: number): number => (screenHeight > 500 ? 1 : 0.75);

/** Asks for a store review; only its two buttons close it. */
export function RateAppDialog({
  route,
  backgroundColor = 'transparent',
  config = ConfigParser.getInstance(),
}: RateAppDialogProps) {
  const l10n = useL10n();
  const router = useRouter();
  const rateApp = useService(RateAppService);
  const store = useService(AppsStoreService);
  // The height sets the text scale through a CSS variable: 501 gives 1, while 500 and below give
  // 0.75.
  const { height } = useScreenMetrics();
  const titleId = useId();
  // Refuses the pops the navigator asks about; closing is left to the answer function.
  useWillPop(() => false);

  // A ref, so a second tap is stopped before any render. It is never reset, because the first
  // answer ends the dialog.
  const busy = useRef(false);
  // The two buttons share this guard, so "rate now" followed quickly by "maybe later" runs only
  // the first. Swallowing the rejection before the closing step is what lets the dialog close
  // after a failure.
  const answer = (choice: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    // The service logs its own failures; the dialog closes in every case.
    void choice()
      .catch(() => undefined)
      .then(() => closeThroughRouter(router, route));
  };

  return (
    <div
      className={styles.page}
      style={
        { backgroundColor, '--rate-app-text-scale': rateAppTextScale(height) } as CSSProperties
      }
    >
      <section className={styles.card} aria-labelledby={titleId}>
        <div className={styles.image}>
          {KerruImage.asset('assets/rate-app', { fit: 'contain', alignment: 'center bottom' })}
        </div>
        <h2 id={titleId} className={styles.title}>
          {l10n.appRatingTitle}
        </h2>
        <p className={styles.text}>
          {l10n.appRatingSubtitle(config.appName, store.getStoreName())}
        </p>
        <div className={styles.buttons}>
          <KerruLargeButton
            label={l10n.appRatingRateNow}
            textAlign="center"
            onPressed={() => answer(() => rateApp.rateNow())}
          />
          <KerruLinkButton
            label={l10n.appRatingMaybeLater}
            onPressed={() => answer(() => rateApp.rateLater())}
          />
        </div>
      </section>
    </div>
  );
}

/** The route of "rate-app": a dialog over a transparent background, back refused. */
export function rateAppRoute(config?: Pick<ConfigParser, 'appName'>): RouteOptions {
  // The label comes from currentL10n because this is a plain function, where the hook cannot be
  // used.
  return {
    kind: 'dialog',
    settings: { name: 'rate-app' },
    barrierColor: 'transparent',
    barrierDismissible: false,
    label: currentL10n().appRatingTitle,
    // An undefined config falls through to the component's default, the shared parser instance.
    builder: (route) => <RateAppDialog route={route} config={config} />,
  };
}

/**
 * Hands back the pushed route, so the caller can keep hold of the dialog it opened.
 */
export function showRateAppDialog(
  navigator: NavigatorApi,
  config?: Pick<ConfigParser, 'appName'>,
): PushedRoute<unknown> {
  return navigator.push(rateAppRoute(config));
}
