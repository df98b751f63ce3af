/*
 * Shows a card saying that new badges were earned, with one button that closes it and one that
 * goes on to the achievements page. The closing buttons and the back action all go through the
 * router instead of closing the route directly. `achievementUnlockedRoute` describes the dialog as
 * route options, and `showAchievementUnlockedDialog` pushes those options on a navigator.
 */
import { useId } from 'react';
import { KerruImage } from '../atoms/image/kerru-image.tsx';
import { currentL10n, useL10n } from '../l10n/use-l10n.ts';
import { Brightness } from '../theme/theme-data.ts';
import { useTheme } from '../theme/kerru-theme-provider.tsx';
import {
  useWillPop,
  type NavigatorApi,
  type PushedRoute,
  type RouteHandle,
  type RouteOptions,
} from '../toolkit/navigator/index.ts';
import styles from './achievement-unlocked-dialog.module.css';
import { closeThroughRouter } from './close-through-router.ts';
import { DialogButton } from './dialog-button.tsx';
import { useRouter } from '../navigation/use-router.ts';

/**
 * The name handed to `router.navigateTo`, not to be confused with `achievementUnlocked`, the name
 * of this dialog's own route.
 */
export const AchievementUnlockedRoutes = Object.freeze({ achievements: 'achievements' } as const);

/** The background picture for the theme: the dark one on a dark theme. */
export const achievementUnlockedBackground = (brightness: Brightness): string =>
  `assets/achievements/new-achievement-bg${brightness === Brightness.dark ? '-dark' : ''}`;

export interface AchievementUnlockedDialogContentProps {
  route: Pick<RouteHandle, 'close' | 'isCurrent' | 'isActive' | 'settings'>;
}

/** Announces newly earned badges and leads to the achievements page. */
export function AchievementUnlockedDialogContent({ route }: AchievementUnlockedDialogContentProps) {
  const l10n = useL10n();
  const router = useRouter();
  const theme = useTheme();
  const titleId = useId();
  // Back goes through the router, so its history stays in step.
  useWillPop(async () => {
    await router.backPressed();
    // The router has already dealt with the back action at this point, so the answer is false: a
    // true would let the navigator pop a route as well.
    return false;
  });
  // The theme comes from a hook, so a switch between light and dark while the card is open swaps
  // the picture too.
  const background = KerruImage.assetPath(achievementUnlockedBackground(theme.brightness));
  return (
    <div className={styles.page}>
      <section
        className={styles.card}
        aria-labelledby={titleId}
        style={{ backgroundImage: `url("${background}")` }}
      >
        <p id={titleId} className={styles.text}>
          <strong>{l10n.newAchievementDialog1}</strong>
          {l10n.newAchievementDialog2}
        </p>
        <div className={styles.actions}>
          <DialogButton className={styles.button} onClick={() => closeThroughRouter(router, route)}>
            {l10n.closeButton}
          </DialogButton>
          <DialogButton
            className={styles.button}
            bold
            color="var(--kerru-color-button-theme)"
            onClick={() => {
              // The dialog closes before the page is asked for, while its route is still the one
              // on top. In the other order the close would run with the achievements page already
              // requested.
              closeThroughRouter(router, route);
              router.navigateTo(AchievementUnlockedRoutes.achievements);
            }}
          >
            {l10n.seeAchievements}
          </DialogButton>
        </div>
      </section>
    </div>
  );
}

/** The route of "achievementUnlocked": a dialog over a transparent background. */
export function achievementUnlockedRoute(): RouteOptions {
  // With `barrierDismissible` off, a tap outside does nothing, which leaves the two buttons and
  // back as ways out. The label joins the two texts without a separator, just as the card does, so
  // any space between them has to be in the texts themselves.
  return {
    kind: 'dialog',
    settings: { name: 'achievementUnlocked' },
    barrierColor: 'transparent',
    barrierDismissible: false,
    label: `${currentL10n().newAchievementDialog1}${currentL10n().newAchievementDialog2}`,
    builder: (route) => <AchievementUnlockedDialogContent route={route} />,
  };
}

export function showAchievementUnlockedDialog(navigator: NavigatorApi): PushedRoute<unknown> {
  // The options are built anew for each push, so the label is in the language current at that
  // moment.
  return navigator.push(achievementUnlockedRoute());
}
