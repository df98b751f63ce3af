/*
 * Draws two pages over the gamification service: a grid of badges, and a menu of banners for the
 * features the settings switch on. The grid asks for the badges in an effect but reads them from
 * the service at each render, so the service stays the holder of both the list and the notices
 * behind the dots. Opening a badge clears its notice, and the app bar arrow of either page clears
 * them all. The menu checks the connection before it navigates to a feature.
 */
import type { RouteName } from '../../navigation/route-names.ts';
import { useEffect, useReducer, useState, useSyncExternalStore, type ReactElement } from 'react';
import { ChallengesBanner } from '../../atoms/challenges-banner/challenges-banner.tsx';
import { KerruCacheImage } from '../../cache/kerru-cache-image.tsx';
import { AchievementDialog } from '../../dialogs/achievement-dialog.tsx';
import { showModalNoConnectionDialog } from '../../dialogs/modal-no-connection-dialog.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import { DefaultMaterialAppBar } from '../../molecules/headers/default-material-app-bar.tsx';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import type { GamificationBadge } from '../../services/backend/gamification/gamification-badge.ts';
import { GamificationService } from '../../services/backend/gamification/gamification-service.ts';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { SubscriptionWrapper } from '../../templates/subscription-wrapper/subscription-wrapper.tsx';
import { showDialog, useNavigator } from '../../toolkit/navigator/index.ts';
import { useScreenMetrics } from '../../toolkit/screen-metrics.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenable } from '../../toolkit/use-listenable.ts';
import { PageFrame } from '../../molecules/page-frame/page-frame.tsx';
import styles from './achievements.module.css';
import { useMounted } from '../../toolkit/use-mounted.ts';
import { useRouter } from '../../navigation/use-router.ts';

const APP_BAR_HEIGHT = 56;
const STATUS_BAR_HEIGHT = 24;

/**
 * Kept outside the component so that its identity is the same at each render; a function created
 * inside would make React unsubscribe and subscribe again every time. The returned function
 * removes the very listener that was added.
 */
const subscribeToPixelRatio = (onChange: () => void) => {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
};
/**
 * A plain number, so React compares it by value and a resize that leaves the ratio alone causes no
 * redraw through this store.
 */
const pixelRatio = () => window.devicePixelRatio;

/** Three columns, or two on a screen of fewer than two device pixels to the point. */
export function columnsFor(devicePixelRatio: number): number {
  // NaN < 2 is false, so without its own test NaN would get three columns. A ratio of 1.5 gives
  // two, and exactly 2 already gives three.
  return Number.isNaN(devicePixelRatio) || devicePixelRatio < 2 ? 2 : 3;
}

/** The user's badges as a grid, with the number collected; new ones carry a dot. */
export function Achievements(): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  const gamification = useService(GamificationService);
  const navigator = useNavigator();
  const { width, height } = useScreenMetrics();
  const ratio = useSyncExternalStore(subscribeToPixelRatio, pixelRatio);
  const columns = columnsFor(ratio);
  const mounted = useMounted();
  useListenable(gamification);
  // The service keeps its list even where saving it fails and it tells nobody.
  const [, loaded] = useReducer((n: number) => n + 1, 0);
  const [failed, setFailed] = useState(false);
  // The counter's value is not shown; it is a dependency of the effect below, so raising it is
  // what asks for the badges again.
  const [attempt, retry] = useReducer((n: number) => n + 1, 0);

  // Runs on mount and again when the screen size, the pixel ratio or the attempt changes. After
  // each answer loaded() forces a redraw, which is needed when the failed flag keeps its value and
  // React would otherwise see no change.
  useEffect(() => {
    void gamification.getBadges().then((read) => {
      // The page may have been left while the request was under way; its state is then no longer
      // touched.
      if (!mounted.current) return;
      // A failed read matters to the display only while the list is empty: badges already held
      // stay on screen, without spinner or retry.
      setFailed(!read);
      loaded();
    });
  }, [gamification, mounted, width, height, ratio, attempt]);

  // The notice is cleared on opening, before the dialog is shown, so closing the dialog has
  // nothing left to do. Its result is not used.
  const open = (badge: GamificationBadge) => {
    if (!mounted.current) return;
    gamification.removeNotification(badge);
    void showDialog<boolean>(
      navigator,
      (route) => <AchievementDialog badge={badge} route={route} />,
      {
        label: l10n.achievements,
      },
    );
  };

  const badges = gamification.badges;
  // The grid has as many rows to a screen as columns. At 360 by 720 with three columns a cell is
  // 120 wide and (720 - 56 - 24) / 3, about 213, high; with two columns it is 180 by 320. The item
  // uses the two as a ratio, and the image is 14 smaller than the cell's width.
  const cellWidth = width / columns;
  const cellHeight = (height - APP_BAR_HEIGHT - STATUS_BAR_HEIGHT) / columns;
  return (
    <PageFrame
      appBar={
        <DefaultMaterialAppBar
          title={l10n.achievements}
          onLeading={() => {
            gamification.removeNotifications();
            router.pop();
          }}
        />
      }
      loading={badges.length === 0 && !failed}
      spinnerColor="var(--kerru-color-accent)"
      onRetry={
        badges.length === 0 && failed
          ? () => {
              // Clearing the flag while the list is empty turns the loading condition true again,
              // so the spinner replaces the retry until the new attempt answers.
              setFailed(false);
              retry();
            }
          : null
      }
    >
      <div className={styles.body}>
        <p className={styles.collected}>
          {l10n.collectedAchievementsLabel(gamification.getUnlockedBadgesCount(), badges.length)}
        </p>
        <ul className={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
          {badges.map((badge, index) => {
            // A badge without a key cannot be looked up among the notices, so it has no dot, and
            // its index serves as the React key instead.
            const fresh = badge.badgeKey !== null && gamification.notifications.has(badge.badgeKey);
            const label = badge.getBadgeLabel(l10n);
            return (
              <li
                key={badge.badgeKey ?? index}
                style={{ aspectRatio: `${cellWidth} / ${cellHeight}` }}
              >
                <button type="button" className={styles.badge} onClick={() => open(badge)}>
                  <KerruCacheImage
                    url={badge.badgeIcon ?? ''}
                    height={cellWidth - 14}
                    width={cellWidth - 14}
                    fit="contain"
                  />
                  <span className={fresh ? styles.freshLabel : styles.label}>
                    {fresh && <span className={styles.dot} aria-label="New" />}
                    {label}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    </PageFrame>
  );
}

/** The way to the challenge features that are switched on. */
export function Challenges(): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  const gamification = useService(GamificationService);
  const settings = useService(SettingsService);
  const navigator = useNavigator();
  const mounted = useMounted();

  // The badges are not drawn here; asking now lets the service hold them by the time the
  // achievements page is opened.
  useEffect(() => {
    void gamification.getBadges();
  }, [gamification]);

  // Asks for the connection at each tap rather than once per page. Without one, the dialog's retry
  // calls this function again with the same route, so a retry that is still offline ends in the
  // same dialog and a successful one goes on to the page first asked for.
  const checkConnectivity = async (routeName: RouteName): Promise<void> => {
    const connected = await ConnectivityService.isConnected();
    // The user may have gone back during the check; neither a navigation nor a dialog should then
    // follow.
    if (!mounted.current) return;
    if (connected) {
      router.navigateTo(routeName);
      return;
    }
    void showModalNoConnectionDialog(navigator, {
      retry: () => void checkConnectivity(routeName),
    });
  };

  return (
    <PageFrame
      appBar={
        <DefaultMaterialAppBar
          title={l10n.challenges}
          onLeading={() => {
            gamification.removeNotifications();
            router.pop();
          }}
        />
      }
    >
      <div className={styles.banners}>
        {settings.isEsportv2Enabled() && (
          <SubscriptionWrapper>
            <ChallengesBanner
              title={l10n.competitions}
              image="assets/competitions"
              onTap={() => void checkConnectivity('competitions')}
            />
          </SubscriptionWrapper>
        )}
        {settings.isGamificationEnabled() && (
          <SubscriptionWrapper>
            <ChallengesBanner
              title={l10n.achievements}
              image="assets/gamification"
              onTap={() => void checkConnectivity('achievements')}
            />
          </SubscriptionWrapper>
        )}
      </div>
    </PageFrame>
  );
}
