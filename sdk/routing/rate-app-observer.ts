import type { NavigatorContext } from '../toolkit/navigator/types.ts';
import type { KerruRouterDelegate } from './kerru-router-delegate.ts';
import type { KerruRouterObserver } from './kerru-router-observer.ts';
import type { RouteEntry } from './route-entry.ts';
import { RouteNames } from './route-names.ts';
import type { AssetImagePreloader, RateAppSource } from './route-observer-services.ts';
import { DIALOG_DELAY_MS } from './welcome-back-observer.ts';

const RATE_APP_IMAGE = 'assets/rate-app';

/**
 * Opens the "rate-app" dialog once, shortly after the user first reaches the home tab, when
 * the rate-app service says it is due. When it is not due it ends at once.
 */
export class RateAppObserver implements KerruRouterObserver {
  private readonly delegate: KerruRouterDelegate;
  private readonly rateAppService: RateAppSource;
  private readonly images: AssetImagePreloader;
  // Runs overlap while the service answers; these keep the dialog to one.
  private scheduled = false;
  private finished = false;

  constructor(
    delegate: KerruRouterDelegate,
    rateAppService: RateAppSource,
    images: AssetImagePreloader,
  ) {
    this.delegate = delegate;
    this.rateAppService = rateAppService;
    this.images = images;
  }

  async onPush(context: NavigatorContext, route: RouteEntry): Promise<void> {
    const due = await this.rateAppService.shouldShowRateDialog();
    if (this.scheduled || this.finished) return;
    if (!due) {
      this.finish();
      return;
    }
    if (route.name !== RouteNames.home || !context.mounted) return;
    this.scheduled = true;
    try {
      await this.images.preload(RATE_APP_IMAGE);
      await this.rateAppService.cacheAppName();
    } catch (error) {
      // The next push tries again.
      this.scheduled = false;
      throw error;
    }
    setTimeout(() => this.delegate.navigateTo(RouteNames.rateApp), DIALOG_DELAY_MS);
    this.finish();
  }

  onPop(): void {
    // Pops change nothing here.
  }

  toString(): string {
    return 'RateAppObserver';
  }

  private finish(): void {
    this.finished = true;
    this.delegate.unregisterObserver(this);
  }
}
