import { Logger } from '../../../logger/logger.ts';
import { connectivity, isConnectedKind } from '../../../plugins/connectivity/index.ts';
import type { ConnectivitySource } from '../../../plugins/connectivity/types.ts';
import { packageName } from '../../../plugins/package-info/index.ts';
import { systemClock, type Clock } from '../../../utils/clock.ts';
import { ConfigParser } from '../../utils/config-parser.ts';
import type { AppsStoreService } from '../../utils/apps-store-service.ts';
import type { ProfileService } from '../profile/profile-service.ts';
import type { SettingsService } from '../settings/settings-service.ts';

/** What the rate-app rule reads of the profile, and the marks it sets there. */
export type RateAppProfile = Pick<
  ProfileService,
  'getAppRatings' | 'setAppRatingNotNow' | 'setAppRatingRatedAt'
>;
export type RateAppSettings = Pick<SettingsService, 'getAppRatingDaysInterval'>;
export type RateAppStore = Pick<AppsStoreService, 'openStore' | 'hasStore'>;

export interface RateAppServiceDeps {
  /** The "APP_RATING_ENABLED" switch; `ConfigParser.getInstance()` by default. */
  config?: Pick<ConfigParser, 'appRatingEnabled'>;
  /** The platform's network link. */
  network?: Pick<ConnectivitySource, 'currentKind'>;
  /** Reads this app's package information from the platform. */
  readPackageInfo?: () => Promise<unknown>;
  clock?: Clock;
}

const DAY_MS = 86_400_000;
/** How long a rating of the app keeps the invitation away. */
const AFTER_RATING_MS = 90 * DAY_MS;

/**
 * Decides when to invite the user to rate the app in the platform's store, and records the
 * user's answer in the profile, so that it follows the user across devices.
 */
export class RateAppService {
  private readonly log = new Logger('AppRatingService');
  private readonly settings: RateAppSettings;
  private readonly profile: RateAppProfile;
  private readonly store: RateAppStore;
  private readonly config: Pick<ConfigParser, 'appRatingEnabled'>;
  private readonly network: Pick<ConnectivitySource, 'currentKind'>;
  private readonly readPackageInfo: () => Promise<unknown>;
  private readonly clock: Clock;

  constructor(
    settings: RateAppSettings,
    profile: RateAppProfile,
    store: RateAppStore,
    deps: RateAppServiceDeps = {},
  ) {
    this.settings = settings;
    this.profile = profile;
    this.store = store;
    this.config = deps.config ?? ConfigParser.getInstance();
    this.network = deps.network ?? connectivity();
    this.readPackageInfo = deps.readPackageInfo ?? packageName;
    this.clock = deps.clock ?? systemClock;
  }

  /**
   * Due 90 days after the user last chose to rate; otherwise the settings' days for voting
   * after the last "not now" (at once when neither was ever chosen).
   */
  async shouldShowRateDialog(): Promise<boolean> {
    if (!this.config.appRatingEnabled) return false;
    // Without a store (a browser) the invitation would name none and open nothing.
    if (!this.store.hasStore()) return false;
    if (!isConnectedKind(await this.network.currentKind())) return false;
    const { ratedAppAt, notNowAt } = this.profile.getAppRatings();
    const now = this.clock.now();
    if (ratedAppAt !== 0 && ratedAppAt > notNowAt) return now - ratedAppAt > AFTER_RATING_MS;
    const days = await this.settings.getAppRatingDaysInterval();
    return now - notNowAt > days * DAY_MS;
  }

  async rateNow(): Promise<void> {
    this.log.log('rateNow()');
    try {
      await this.store.openStore();
      await this.profile.setAppRatingRatedAt(this.clock.now());
    } catch (error) {
      this.log.error(String(error));
    }
  }

  async rateLater(): Promise<void> {
    this.log.log('rateLater()');
    try {
      await this.profile.setAppRatingNotNow(this.clock.now());
    } catch (error) {
      this.log.error(String(error));
    }
  }

  /** Reads the app's package information once, before the dialog opens; nothing is kept. */
  async cacheAppName(): Promise<void> {
    await this.readPackageInfo();
  }
}
