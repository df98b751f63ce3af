import { Logger } from '../../logger/logger.ts';
import type { GamificationService } from '../backend/gamification/gamification-service.ts';
import type { LeaderboardNotification } from '../backend/leaderboard/ended-leaderboard.ts';
import { CongratulationsDialogArgs } from '../backend/leaderboard/leaderboard-dialog-args.ts';
import type { LeaderboardService } from '../backend/leaderboard/leaderboard-service.ts';
import type { ProductService } from '../backend/product/product-service.ts';
import type { ProfileService } from '../backend/profile/profile-service.ts';
import type { SettingsService } from '../backend/settings/settings-service.ts';
import type { SubscriptionService } from '../backend/subscription/subscription-service.ts';
import {
  AchievementUnlockedEvent,
  AppLoadedEvent,
  UsernameSetEvent,
} from '../event-bus/app-events.ts';
import type { EventBus } from '../event-bus/event-bus.ts';
import { type RouterApi } from '../../navigation/router-api.ts';

/** While one of these is shown (or nothing is), no achievement dialog opens. */
const EXCLUDED_ROUTES: readonly string[] = ['achievements', 'achievementUnlocked', 'webGame'];
const ACHIEVEMENT_ROUTE = 'achievementUnlocked';
const CONGRATULATIONS_ROUTE = 'congratulations-dialog';

const NAVIGATOR_RETRY_MS = 100;
const ACHIEVEMENT_POLL_MS = 45_000;
const LEADERBOARD_POLL_MS = 60_000;

/** What the timers need of the router: where the user is, and a way to open a dialog. */
export type AppTimersRouter = Pick<RouterApi, 'navigatorKey' | 'currentRoute' | 'navigateTo'>;

export interface AppTimersServiceDeps {
  readonly routerDelegate: AppTimersRouter;
  readonly eventBus: EventBus;
  readonly subscriptionService: Pick<
    SubscriptionService,
    'hasAnyActiveSubscription' | 'isSubscriptionOngoing'
  >;
  readonly settingsService: Pick<SettingsService, 'isGamificationEnabled' | 'isEsportv2Enabled'>;
  readonly profileService: Pick<ProfileService, 'isChildProfileActive'>;
  readonly gamificationService: Pick<GamificationService, 'getBadges'>;
  readonly leaderboardService: Pick<
    LeaderboardService,
    'currentUsername' | 'getLeaderboardNotifications' | 'getLeaderboardByKey'
  >;
  readonly productService: Pick<ProductService, 'getProduct' | 'currentProduct'>;
}

/**
 * The two background polls that may interrupt the user with a dialog: unlocked achievements
 * and placings in ended competitions. Each poll runs at most once per process, and a tick is
 * skipped while the previous one still waits for the backend, so a notice is never shown twice
 * by overlapping ticks.
 */
export class AppTimersService {
  private readonly log = new Logger('AppTimersService');
  private readonly deps: AppTimersServiceDeps;
  private initStarted = false;
  private achievementsStarted = false;
  private leaderboardStarted = false;

  constructor(deps: AppTimersServiceDeps) {
    this.deps = deps;
  }

  /** Waits for the navigator, then listens for the events that start the polls. Once only. */
  initMainTimers(): void {
    if (this.initStarted) return;
    this.initStarted = true;
    this.startWhenNavigatorReady();
  }

  isExcludedRoute(routerDelegate: Pick<RouterApi, 'currentRoute'>): boolean {
    const route = routerDelegate.currentRoute;
    return route === null || EXCLUDED_ROUTES.includes(route);
  }

  private startWhenNavigatorReady(): void {
    if (this.deps.routerDelegate.navigatorKey.currentContext === null) {
      setTimeout(() => this.startWhenNavigatorReady(), NAVIGATOR_RETRY_MS);
      return;
    }
    const { eventBus, settingsService } = this.deps;
    eventBus.on(UsernameSetEvent).subscribe(() => this.startLeaderboardPoll());
    eventBus.on(AppLoadedEvent).subscribe(() => {
      if (settingsService.isGamificationEnabled()) this.startAchievements();
      if (settingsService.isEsportv2Enabled()) this.startLeaderboardPoll();
    });
  }

  /** The user may be interrupted by an achievement dialog, and badges are worth reloading. */
  private achievementsAllowed(): boolean {
    return (
      !this.isExcludedRoute(this.deps.routerDelegate) &&
      this.deps.subscriptionService.hasAnyActiveSubscription() &&
      !this.deps.profileService.isChildProfileActive()
    );
  }

  private startAchievements(): void {
    if (this.achievementsStarted) return;
    this.achievementsStarted = true;
    this.every(ACHIEVEMENT_POLL_MS, 'achievements', async () => {
      if (this.achievementsAllowed()) await this.deps.gamificationService.getBadges();
    });
    this.deps.eventBus.on(AchievementUnlockedEvent).subscribe(() => {
      if (this.achievementsAllowed()) this.deps.routerDelegate.navigateTo(ACHIEVEMENT_ROUTE);
    });
  }

  private startLeaderboardPoll(): void {
    if (this.leaderboardStarted || this.deps.leaderboardService.currentUsername === '') return;
    this.leaderboardStarted = true;
    this.every(LEADERBOARD_POLL_MS, 'leaderboard notifications', () => this.leaderboardTick());
  }

  private async leaderboardTick(): Promise<void> {
    const { subscriptionService, routerDelegate, leaderboardService } = this.deps;
    if (!subscriptionService.isSubscriptionOngoing()) return;
    if (routerDelegate.currentRoute === CONGRATULATIONS_ROUTE) return;
    const notifications = await leaderboardService.getLeaderboardNotifications();
    for (const notification of notifications) await this.showCongratulations(notification);
  }

  private async showCongratulations(notification: LeaderboardNotification): Promise<void> {
    const { key, position } = notification;
    if (key === null || position === null) {
      this.log.warn(`leaderboard notification skipped: key ${key}, position ${position}`);
      return;
    }
    const gameTitle = await this._getGameTitle(key);
    this.deps.routerDelegate.navigateTo(
      CONGRATULATIONS_ROUTE,
      new CongratulationsDialogArgs({ leaderboardKey: key, gameTitle, position }),
    );
  }

  /**
   * The title of the competition's game; the competition's own title when it names no game or
   * the game cannot be loaded, and "" when the competition itself cannot be found.
   */
  private async _getGameTitle(leaderboardKey: string): Promise<string> {
    const { leaderboardService, productService } = this.deps;
    const leaderboard = await leaderboardService.getLeaderboardByKey(leaderboardKey, {
      forceRefresh: true,
    });
    const pid = leaderboard?.pid ?? null;
    if (pid !== null) {
      await productService.getProduct(pid);
      // A failed load keeps the product held before, which may be another game.
      const product = productService.currentProduct;
      if (product?.id === pid && product.title !== null) return product.title;
    }
    return leaderboard?.config?.title ?? '';
  }

  /**
   * A periodic timer for the rest of the process. A tick that fails ends there; a tick that
   * comes while the previous one still runs is skipped.
   */
  private every(intervalMs: number, what: string, tick: () => Promise<void>): void {
    let running = false;
    setInterval(() => {
      if (running) return;
      running = true;
      tick()
        .catch((error: unknown) => this.log.error(`${what} tick failed: ${String(error)}`))
        .finally(() => {
          running = false;
        });
    }, intervalMs);
  }
}
