/*
 * Finds the name of the platform's app store and opens the app's own page there. openStore first
 * waits for the package name, then hands it to the method of the platform, which builds the link
 * and passes it to the launcher. Failures on that path end in openStore's catch.
 */
import { Logger } from '../../logger/logger.ts';
import { packageName, platform } from '../../plugins/package-info/index.ts';
import {
  googlePlayWebPage,
  urlLauncher,
  type UrlLauncher,
} from '../../plugins/url-launcher/index.ts';

/**
 * Anything left out is taken from the package-info and url-launcher plugins.
 */
export interface AppsStoreServiceDeps {
  /** "android", "ios" or "web". */
  platform?: string;
  /** This app's package name; empty when the platform does not tell. */
  packageName?: () => Promise<string>;
  launcher?: UrlLauncher;
}

/** Names the platform's app store and opens this app's page in it. */
export class AppsStoreService {
  private readonly log = new Logger('AppsStoreService');
  private readonly platform: string;
  private readonly packageName: () => Promise<string>;
  private readonly launcher: UrlLauncher;

  constructor(deps: AppsStoreServiceDeps = {}) {
    this.platform = deps.platform ?? platform();
    this.packageName = deps.packageName ?? packageName;
    this.launcher = deps.launcher ?? urlLauncher();
  }

  /** Whether the platform has an app store to name and open. */
  hasStore(): boolean {
    return this.platform === 'android' || this.platform === 'ios';
  }

  /**
   * An unknown platform gives an empty name and a log line; hasStore answers the same question
   * without logging.
   */
  getStoreName(): string {
    switch (this.platform) {
      case 'android':
        return 'Google Play';
      case 'ios':
        return 'App Store';
      default:
        this.log.log('getStoreName(): Unknown platform!');
        return '';
    }
  }

  /** Opens this app's store page; problems are logged, never thrown. */
  async openStore(): Promise<void> {
    try {
      const packageName = await this.packageName();
      // This comes before the platform choice, so an empty name on the web logs the package
      // message, not the platform one.
      if (!packageName) {
        this.log.log("_openStore(): Couldn't determine package name!");
        return;
      }
      switch (this.platform) {
        case 'android':
          // The await keeps a rejection inside this try; returning the bare promise would pass it
          // on to the caller.
          return await this.openGooglePlay(packageName);
        case 'ios':
          return await this.openAppStore(packageName);
        default:
          this.log.log('_openStore(): Unknown platform!');
      }
    } catch (error) {
      this.log.error(`_openStore(): ${String(error)}`);
    }
  }

  private async openGooglePlay(packageName: string): Promise<void> {
    this.log.log(`Open ${packageName} in Google Play`);
    let link = `market://details?id=${encodeURIComponent(packageName)}`;
    // The market link needs an app that handles it; without one the Google Play web page is opened
    // with the same options.
    if (!(await this.launcher.canLaunch(link, { schemes: ['market'] }))) {
      link = googlePlayWebPage(packageName);
    }
    this.log.log(`_openGooglePlay(): ${link}`);
    await this.launcher.launch(link, { external: true, schemes: ['market'] });
  }

  private async openAppStore(packageName: string): Promise<void> {
    this.log.log(`Open ${packageName} in App Store`);
    const link = `https://apps.apple.com/app/id${encodeURIComponent(packageName)}`;
    this.log.log(`_openAppStore(): ${link}`);
    await this.launcher.launch(link);
  }
}
