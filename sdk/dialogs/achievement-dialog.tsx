/*
 * Builds the modal that explains a single badge and opens it on a navigator.
 * `showAchievementDialog` hands the badge and the pushed route to the component, which takes its
 * bar from `badgeProgress` and closes the route from its one button. The component follows the
 * language through a hook, while the route's label is read once, when the dialog is opened.
 */
import { useId } from 'react';
import { KerruImage } from '../atoms/image/kerru-image.tsx';
import { LocalizationsCore } from '../l10n/localizations-core.tsx';
import { currentL10n, useL10n } from '../l10n/use-l10n.ts';
import type { GamificationBadge } from '../services/backend/gamification/gamification-badge.ts';
import {
  showDialog,
  type NavigatorApi,
  type PushedRoute,
  type RouteHandle,
} from '../toolkit/navigator/index.ts';
import styles from './achievement-dialog.module.css';
import { DialogButton } from './dialog-button.tsx';
import { DialogSurface } from './dialog-surface.tsx';

/** How full the badge's bar is; none when the badge has no next level. */
export function badgeProgress(
  badge: Pick<GamificationBadge, 'value' | 'nextLevel'>,
): number | null {
  // Checked before the division, which would give Infinity or NaN for a zero `nextLevel`. Null
  // instead of 0 lets the dialog tell "no bar at all" from "an empty bar".
  if (badge.nextLevel === 0) return null;
  // The clamp keeps the result usable as a CSS width: 30 of 40 gives 0.75 and a 75% fill, while 50
  // of 40 gives 1, so the fill ends at the bar's edge. The count under the bar is not clamped and
  // would read 50/40.
  return Math.min(1, Math.max(0, badge.value / badge.nextLevel));
}

export interface AchievementDialogProps {
  badge: GamificationBadge;
  route: Pick<RouteHandle<boolean>, 'close'>;
}

/** What one badge asks, and how far the user has come. */
export function AchievementDialog({ badge, route }: AchievementDialogProps) {
  const l10n = useL10n();
  const titleId = useId();
  const progress = badgeProgress(badge);
  return (
    <DialogSurface labelledBy={titleId} className={styles.surface}>
      <div className={styles.content}>
        {badge.badgeIcon && (
          <div className={styles.icon}>
            {KerruImage.cachedImage(badge.badgeIcon, {
              height: 70,
              fit: 'contain',
              borderRadius: 0,
            })}
          </div>
        )}
        <p id={titleId} className={styles.text}>
          {LocalizationsCore.tagsToTextSpan(l10n.achievementsToUnlock(badge.getBadgeLabel(l10n)))}
        </p>
        {progress !== null && (
          <>
            <div
              className={styles.bar}
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={badge.nextLevel}
              aria-valuenow={badge.value}
            >
              <span className={styles.fill} style={{ width: `${progress * 100}%` }} />
            </div>
            <p className={styles.count}>{`${badge.value}/${badge.nextLevel}`}</p>
          </>
        )}
      </div>
      <DialogButton className={styles.ok} onClick={() => route.close(true)}>
        {l10n.okButton}
      </DialogButton>
    </DialogSurface>
  );
}

/** Shows one badge's explanation; a tap outside closes it too. True after "OK". */
export function showAchievementDialog(
  navigator: NavigatorApi,
  badge: GamificationBadge,
): PushedRoute<boolean> {
  // `currentL10n` is used here because this function runs outside a render, where `useL10n` cannot
  // be called.
  return showDialog<boolean>(
    navigator,
    (route) => <AchievementDialog badge={badge} route={route} />,
    {
      barrierDismissible: true,
      label: badge.getBadgeLabel(currentL10n()),
    },
  );
}
