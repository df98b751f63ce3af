import type { SettingsDocument } from '../services/event-bus/app-events.ts';
import { RouteNames } from '../navigation/route-names.ts';
import type {
  AssetImagePreloader,
  SubscriptionSource,
  WelcomeBackSettingsSource,
} from '../navigation/route-observer-services.ts';
import { ShowOnceOnHomeObserver, type DialogRouter } from './show-once-on-home-observer.ts';

const WELCOME_BACK_IMAGE = 'assets/welcome-back';

function isEnabled(settings: SettingsDocument | null): boolean {
  const welcomeBack = settings?.['welcomeBack'];
  return (
    typeof welcomeBack === 'object' &&
    welcomeBack !== null &&
    !Array.isArray(welcomeBack) &&
    welcomeBack['enabled'] === true
  );
}

/** The current subscription, or else the bundle, is ongoing. */
function hasOngoingAccess(subscriptions: SubscriptionSource): boolean {
  return (subscriptions.subscription ?? subscriptions.bundle)?.isOngoing ?? false;
}

/**
 * Opens the "welcomeBack" dialog once, shortly after a subscriber first reaches the home tab,
 * when the settings switch it on. Without the switch or a subscription it ends at once, and
 * also when home shows while no view shows the navigator.
 */
export class WelcomeBackObserver extends ShowOnceOnHomeObserver {
  private readonly settingsService: WelcomeBackSettingsSource;
  private readonly subscriptionService: SubscriptionSource;
  private readonly images: AssetImagePreloader;

  constructor(
    delegate: DialogRouter,
    settingsService: WelcomeBackSettingsSource,
    subscriptionService: SubscriptionSource,
    images: AssetImagePreloader,
  ) {
    super(delegate, {
      dialog: RouteNames.welcomeBack,
      name: 'WelcomeBackObserver',
      whileHidden: 'end',
    });
    this.settingsService = settingsService;
    this.subscriptionService = subscriptionService;
    this.images = images;
  }

  protected async isDue(): Promise<boolean> {
    await this.settingsService.getSettings();
    return isEnabled(this.settingsService.settings) && hasOngoingAccess(this.subscriptionService);
  }

  protected prepare(): Promise<void> {
    return this.images.preload(WELCOME_BACK_IMAGE);
  }
}
