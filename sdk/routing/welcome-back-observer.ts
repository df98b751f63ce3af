import type { SettingsDocument } from '../services/event-bus/app-events.ts';
import type { NavigatorContext } from '../toolkit/navigator/types.ts';
import type { KerruRouterDelegate } from './kerru-router-delegate.ts';
import type { KerruRouterObserver } from './kerru-router-observer.ts';
import type { RouteEntry } from './route-entry.ts';
import { RouteNames } from './route-names.ts';
import type {
  AssetImagePreloader,
  SubscriptionSource,
  WelcomeBackSettingsSource,
} from './route-observer-services.ts';

/** The dialog opens this long after its checks have passed. */
export const DIALOG_DELAY_MS = 3000;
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
 * when the settings switch it on. Without the switch or a subscription it ends at once.
 */
export class WelcomeBackObserver implements KerruRouterObserver {
  private readonly delegate: KerruRouterDelegate;
  private readonly settingsService: WelcomeBackSettingsSource;
  private readonly subscriptionService: SubscriptionSource;
  private readonly images: AssetImagePreloader;
  // Runs overlap while the settings load; these keep the dialog to one.
  private scheduled = false;
  private finished = false;

  constructor(
    delegate: KerruRouterDelegate,
    settingsService: WelcomeBackSettingsSource,
    subscriptionService: SubscriptionSource,
    images: AssetImagePreloader,
  ) {
    this.delegate = delegate;
    this.settingsService = settingsService;
    this.subscriptionService = subscriptionService;
    this.images = images;
  }

  async onPush(context: NavigatorContext, route: RouteEntry): Promise<void> {
    await this.settingsService.getSettings();
    if (this.scheduled || this.finished) return;
    if (!isEnabled(this.settingsService.settings) || !hasOngoingAccess(this.subscriptionService)) {
      this.finish();
      return;
    }
    if (route.name !== RouteNames.home) return;
    if (context.mounted) {
      this.scheduled = true;
      try {
        await this.images.preload(WELCOME_BACK_IMAGE);
      } catch (error) {
        // The next push tries again.
        this.scheduled = false;
        throw error;
      }
      setTimeout(() => this.delegate.navigateTo(RouteNames.welcomeBack), DIALOG_DELAY_MS);
    }
    this.finish();
  }

  onPop(): void {
    // Pops change nothing here.
  }

  toString(): string {
    return 'WelcomeBackObserver';
  }

  private finish(): void {
    this.finished = true;
    this.delegate.unregisterObserver(this);
  }
}
