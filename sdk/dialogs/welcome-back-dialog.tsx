/*
 * Shows the welcome-back greeting as a dialog route. `showWelcomeBackDialog` pushes the options
 * from `welcomeBackRoute`, whose builder hands the route to the view, and the view's button closes
 * that route through the router. Dismissal is blocked in two places that belong together: the
 * route refuses taps on the barrier, the view refuses back.
 */
import { useId } from 'react';
import { KerruImage } from '../atoms/image/kerru-image.tsx';
import { KerruLargeButton } from '../atoms/kerru-buttons/kerru-large-button.tsx';
import { currentL10n, useL10n } from '../l10n/use-l10n.ts';
import {
  useWillPop,
  type NavigatorApi,
  type PushedRoute,
  type RouteHandle,
  type RouteOptions,
} from '../toolkit/navigator/index.ts';
import { closeThroughRouter } from './close-through-router.ts';
import styles from './welcome-back-dialog.module.css';
import { useRouter } from '../navigation/use-router.ts';

export interface WelcomeBackDialogProps {
  /**
   * Narrowed to the members closing needs, so a plain object can stand for the route.
   */
  route: Pick<RouteHandle, 'close' | 'isCurrent' | 'isActive' | 'settings'>;
  backgroundColor?: string;
}

/** Greets a returning subscriber; only "Continue" closes it. */
export function WelcomeBackDialog({
  route,
  backgroundColor = 'transparent',
}: WelcomeBackDialogProps) {
  const l10n = useL10n();
  const router = useRouter();
  const titleId = useId();
  // Refuses every back request while the view is mounted; the button closes the route without
  // asking here.
  useWillPop(() => false);
  return (
    <div className={styles.page} style={{ backgroundColor }}>
      <section
        className={styles.card}
        aria-labelledby={titleId}
        style={{ backgroundImage: `url("${KerruImage.assetPath('assets/welcome-back')}")` }}
      >
        <div className={styles.bottom}>
          <h2 id={titleId} className={styles.title}>
            {l10n.welcomeBack}
          </h2>
          <p className={styles.text}>{l10n.welcomeBackText}</p>
          <KerruLargeButton
            label={l10n.continueText}
            textAlign="center"
            onPressed={() => closeThroughRouter(router, route)}
          />
        </div>
      </section>
    </div>
  );
}

/** The route of "welcomeBack": a dialog over a transparent background, back refused. */
export function welcomeBackRoute(): RouteOptions {
  // Built anew on each call, so the label is in the language current at that moment.
  return {
    kind: 'dialog',
    settings: { name: 'welcomeBack' },
    barrierColor: 'transparent',
    barrierDismissible: false,
    label: currentL10n().welcomeBack,
    builder: (route) => <WelcomeBackDialog route={route} />,
  };
}

export function showWelcomeBackDialog(navigator: NavigatorApi): PushedRoute<unknown> {
  return navigator.push(welcomeBackRoute());
}
