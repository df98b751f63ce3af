/*
 * Shows the final place in an ended competition as a modal dialog and offers the way to its
 * leaderboard. Opening it creates one view model, which acknowledges the notice on mount and later
 * fetches the competition when asked. The place selects both the trophy picture and the title
 * colour through the same top-three test. System back is refused, so closing goes through the two
 * buttons, and the leaderboard button closes the dialog only once a competition was found.
 */
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { KerruImage } from '../../atoms/image/kerru-image.tsx';
import { currentL10n, useL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import type { CongratulationsDialogArgs } from '../../services/backend/leaderboard/leaderboard-dialog-args.ts';
import { LeaderboardService } from '../../services/backend/leaderboard/leaderboard-service.ts';
import type { Color } from '../../theme/color.ts';
import { useTheme } from '../../theme/kerru-theme-provider.tsx';
import {
  useWillPop,
  type NavigatorApi,
  type PushedRoute,
  type RouteHandle,
  type RouteOptions,
} from '../../toolkit/navigator/index.ts';
import { useScreenMetrics } from '../../toolkit/screen-metrics.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { closeThroughRouter } from '../close-through-router.ts';
import { DialogButton } from '../dialog-button.tsx';
import styles from './congratulations-dialog.module.css';
import { CongratulationsViewModel } from './congratulations-view-model.ts';
import { useRouter } from '../../navigation/use-router.ts';

const log = new Logger('CongratulationsDialog');

export const CongratulationsRoutes = Object.freeze({ newLeaderboard: 'newLeaderboard' } as const);

/**
 * Shared by the picture and the colour so that they agree; 0, negative places and 4 upwards all
 * count as ordinary.
 */
const isTopPosition = (position: number): boolean => position >= 1 && position <= 3;

/** The trophy picture of a final place. */
export const trophyAsset = (position: number): string =>
  isTopPosition(position)
    ? `assets/congratulations/congratulations-place-${position}`
    : 'assets/congratulations/congratulations-default';

/** The title's colour for a place: the theme's colour for a top place, else for 0. */
export function titleColor(
  places: Readonly<Record<number, Color | undefined>>,
  position: number,
): Color | null {
  // Place 2 reads entry 2 and place 7 reads entry 0; a missing entry gives null, and the title
  // then keeps its stylesheet colour.
  return places[isTopPosition(position) ? position : 0] ?? null;
}

export interface CongratulationsDialogContentProps {
  leaderboardKey: string;
  gameTitle: string;
  position: number;
  route: Pick<RouteHandle, 'close' | 'isCurrent' | 'isActive' | 'settings'>;
}

/** The user's final place in a competition that has ended; only its buttons close it. */
export function CongratulationsDialogContent({
  leaderboardKey,
  gameTitle,
  position,
  route,
}: CongratulationsDialogContentProps) {
  const l10n = useL10n();
  const router = useRouter();
  const leaderboards = useService(LeaderboardService);
  const theme = useTheme();
  const { width } = useScreenMetrics();
  const titleId = useId();
  // The state initializer keeps one model for the life of the dialog, so its once-only flag
  // survives redraws; a changed `leaderboardKey` prop would not replace it.
  const [model] = useState(() => new CongratulationsViewModel(leaderboardKey, leaderboards));
  // The model ignores repeated calls, so an effect that runs again, as in React's strict mode,
  // sends nothing twice.
  useEffect(() => model.acknowledge(), [model]);
  // Vetoes back navigation; the buttons go through `closeThroughRouter` instead.
  useWillPop(() => false);

  // A ref rather than state: a second tap sees the change at once, without waiting for a redraw.
  const busy = useRef(false);
  const closeDialog = () => closeThroughRouter(router, route);
  const navigateToLeaderboard = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const competition = await model.getLeaderboard();
      // The user may press Cancel during the fetch, and the leaderboard must not open after that.
      // With no competition the dialog stays open and the button can be pressed again.
      if (competition === null || !route.isActive) return;
      // Closed before navigating, so that the leaderboard page is not opened on top of this
      // dialog.
      closeDialog();
      router.navigateTo(CongratulationsRoutes.newLeaderboard, competition);
    } finally {
      // Runs on early returns and failures too; otherwise one failed attempt would block the
      // button for good.
      busy.current = false;
    }
  };

  // 389 pixels is narrow and 390 is not; narrow screens get smaller margins and a title scaled to
  // 0.7.
  const narrow = width < 390;
  const color = titleColor(theme.competitionPositionColors, position);
  // The cast is needed because `CSSProperties` does not list custom properties; the stylesheet can
  // read them from the section.
  const style = {
    '--congratulations-margin': narrow ? '8px' : '32px',
    '--congratulations-title-scale': narrow ? 0.7 : 1,
    '--congratulations-title-gap': narrow ? '8px' : '16px',
  } as CSSProperties;
  return (
    <div className={styles.page}>
      <section className={styles.dialog} aria-labelledby={titleId} style={style}>
        <div className={styles.header}>
          {KerruImage.asset(trophyAsset(position), { fit: 'contain' })}
        </div>
        <div className={styles.body}>
          <h2
            id={titleId}
            className={styles.title}
            style={color ? { color: color.css } : undefined}
          >
            {l10n.competitionResultDialogWinningTitle}
          </h2>
          <p className={styles.message}>
            {l10n.competitionResultDialogMessage(position, gameTitle)}
          </p>
        </div>
        <div className={styles.actions}>
          <DialogButton
            variant="large"
            color="var(--kerru-color-button-theme)"
            onClick={() => {
              // A failed fetch is logged and the dialog remains open for another try.
              navigateToLeaderboard().catch((error: unknown) => log.error(String(error)));
            }}
          >
            {l10n.seeLeaderboardLabel}
          </DialogButton>
          <DialogButton onClick={closeDialog}>{l10n.cancelButton}</DialogButton>
        </div>
      </section>
    </div>
  );
}

/** The route of "congratulations-dialog": a dialog over a transparent background, back refused. */
export function congratulationsRoute(args: CongratulationsDialogArgs): RouteOptions {
  // Built outside a component, so the label comes from `currentL10n()` instead of the hook and is
  // fixed when the route is created.
  return {
    kind: 'dialog',
    settings: { name: 'congratulations-dialog', arguments: args },
    barrierColor: 'transparent',
    barrierDismissible: false,
    label: currentL10n().competitionResultDialogWinningTitle,
    // The handle passed in here lets the content close its own route and check that it is still
    // active.
    builder: (route) => (
      <CongratulationsDialogContent
        leaderboardKey={args.leaderboardKey}
        gameTitle={args.gameTitle}
        position={args.position}
        route={route}
      />
    ),
  };
}

export function showCongratulationsDialog(
  navigator: NavigatorApi,
  args: CongratulationsDialogArgs,
): PushedRoute<unknown> {
  return navigator.push(congratulationsRoute(args));
}
