import { RouteNames } from '../navigation/route-names.ts';
import type { AssetImagePreloader, RateAppSource } from '../navigation/route-observer-services.ts';
import { ShowOnceOnHomeObserver, type DialogRouter } from './show-once-on-home-observer.ts';

const RATE_APP_IMAGE = 'assets/rate-app';

/**
 * Opens the "rate-app" dialog once, shortly after the user first reaches the home tab, when
 * the rate-app service says it is due. When it is not due it ends at once.
 */
export class RateAppObserver extends ShowOnceOnHomeObserver {
  private readonly rateAppService: RateAppSource;
  private readonly images: AssetImagePreloader;

  constructor(delegate: DialogRouter, rateAppService: RateAppSource, images: AssetImagePreloader) {
    super(delegate, { dialog: RouteNames.rateApp, name: 'RateAppObserver', whileHidden: 'wait' });
    this.rateAppService = rateAppService;
    this.images = images;
  }

  protected isDue(): Promise<boolean> {
    return this.rateAppService.shouldShowRateDialog();
  }

  protected async prepare(): Promise<void> {
    await this.images.preload(RATE_APP_IMAGE);
    await this.rateAppService.cacheAppName();
  }
}
