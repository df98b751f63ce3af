import { useEffect, useId, useRef } from 'react';

import { CircularProgress } from '../atoms/image/circular-progress.tsx';
import { ImageFit, KerruImage } from '../atoms/image/kerru-image.tsx';
import { useL10n } from '../l10n/use-l10n.ts';
import { Logger } from '../logger/logger.ts';
import { ConnectivityService } from '../services/backend/connectivity/connectivity-service.ts';
import type { Popup } from '../services/backend/settings/popup.ts';
import { SettingsService } from '../services/backend/settings/settings-service.ts';
import { Deeplink } from '../services/deeplink/deeplink.ts';
import {
  EventBus,
  PromoClickTrackingEvent,
  PromoLoadedTrackingEvent,
} from '../services/event-bus/index.ts';
import {
  useNavigator,
  useWillPop,
  type NavigatorApi,
  type PushedRoute,
  type RouteHandle,
  type RouteOptions,
} from '../toolkit/navigator/index.ts';
import { useService } from '../toolkit/service-context.tsx';
import { DialogButton } from './dialog-button.tsx';
import styles from './greet-popup-dialog.module.css';

const log = new Logger('GreetPopupDialog');

export const GreetPopupRoutes = Object.freeze({
  greetVideo: 'greetVideo',
  main: 'main',
} as const);

export interface GreetPopupDialogProps {
  popup: Popup;
  route: Pick<RouteHandle, 'isActive'>;
  /** The page behind the pop-up when it has no picture. */
  backgroundColor?: string;
}

const spinner = (
  <span className={styles.loading}>
    <CircularProgress color="var(--kerru-color-accent)" />
  </span>
);

/**
 * The server's greeting offer after the terms: it leaves only by its buttons, each of which
 * replaces it, by the greeting video or the main screen.
 */
export function GreetPopupDialog({
  popup,
  route,
  backgroundColor = 'transparent',
}: GreetPopupDialogProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const bus = useService(EventBus);
  const settings = useService(SettingsService);
  const deeplink = useService(Deeplink);
  const titleId = useId();
  useWillPop(() => false);

  // Once per opening: a re-render is no second showing.
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    bus.fire(new PromoLoadedTrackingEvent(popup.title, 'popup'));
  }, [bus, popup.title]);

  const busy = useRef(false);
  const close = async () => {
    if (busy.current) return;
    busy.current = true;
    const video = settings.isGreetingVideoExist() && (await ConnectivityService.hasWifi());
    if (!route.isActive) return;
    void navigator.pushReplacementNamed(
      video ? GreetPopupRoutes.greetVideo : GreetPopupRoutes.main,
    );
  };
  const launchOffer = () => {
    if (busy.current) return;
    busy.current = true;
    bus.fire(new PromoClickTrackingEvent(popup.title, popup.description));
    void navigator.pushReplacementNamed(GreetPopupRoutes.main);
    deeplink.redirect(popup.link).catch((error: unknown) => log.error(String(error)));
  };

  const hasImage = popup.imageUrl !== '';
  const hasAction = popup.link !== '' && popup.actionButtonText !== '';
  return (
    <div className={styles.page} style={{ backgroundColor }}>
      {hasImage && (
        <div className={styles.backdrop} aria-hidden>
          {KerruImage.cachedImage(popup.imageUrl, {
            borderRadius: 0,
            fit: ImageFit.cover,
            height: window.innerHeight,
            placeholder: spinner,
          })}
          <div className={styles.blur} />
        </div>
      )}
      <section className={styles.dialog} aria-labelledby={titleId}>
        <div className={styles.content}>
          {hasImage && (
            <div className={styles.image}>
              {KerruImage.cachedImage(popup.imageUrl, {
                borderRadius: 0,
                fit: ImageFit.cover,
                placeholder: spinner,
              })}
            </div>
          )}
          <h2 id={titleId} className={styles.title}>
            {popup.title}
          </h2>
          <p className={styles.description}>{popup.description}</p>
        </div>
        <div className={styles.actions}>
          <DialogButton
            className={hasAction ? styles.dividedButton : styles.button}
            onClick={() => {
              close().catch((error: unknown) => log.error(String(error)));
            }}
          >
            {popup.closeButtonText === '' ? l10n.cancelButton : popup.closeButtonText}
          </DialogButton>
          {hasAction && (
            <DialogButton
              className={styles.button}
              bold
              color="var(--kerru-color-button-theme)"
              onClick={launchOffer}
            >
              {popup.actionButtonText}
            </DialogButton>
          )}
        </div>
      </section>
    </div>
  );
}

/** The route of "greetPopup": a dialog over a transparent background, back refused. */
export function greetPopupRoute(popup: Popup): RouteOptions {
  return {
    kind: 'dialog',
    settings: { name: 'greetPopup', arguments: popup },
    barrierColor: 'transparent',
    barrierDismissible: false,
    label: popup.title || popup.description,
    builder: (route) => <GreetPopupDialog popup={popup} route={route} />,
  };
}

/** Shows the greet pop-up on `navigator`. */
export function showGreetPopupDialog(navigator: NavigatorApi, popup: Popup): PushedRoute<unknown> {
  return navigator.push(greetPopupRoute(popup));
}
