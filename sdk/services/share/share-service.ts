import { KerruShare } from '../../../kerru_share/kerru-share.ts';
import type { Logger } from '../../logger/logger.ts';
import { packageName } from '../../plugins/package-info/index.ts';
import { UrlGenerator } from '../http/url-generator.ts';
import { ConfigParser } from '../utils/config-parser.ts';

/** What the links are made of. */
export type ShareConfig = Pick<
  ConfigParser,
  'environment' | 'carrier' | 'firebaseDynamicLinkPrefix' | 'isOnGooglePlay'
>;

/** One short link asked of a short-link service. */
export interface ShortLinkRequest {
  readonly link: string;
  readonly uriPrefix: string;
  readonly androidPackageName: string;
  /** Where a device without the app goes; none when the store is to take it there. */
  readonly fallbackUrl: string | null;
}

/** A service that wraps a link in a short one. */
export interface ShortLinkService {
  buildShortLink(request: ShortLinkRequest): Promise<string>;
}

export interface ShareServiceDeps {
  readonly config?: ShareConfig;
  /**
   * The short-link service; none by default: the one the links were made for is retired, and
   * the full link already works for receivers with and without the app.
   */
  readonly shortLinks?: ShortLinkService | null;
  readonly packageName?: () => Promise<string>;
  readonly kerruShare?: Pick<KerruShare, 'share'>;
}

type LinkParams = Readonly<Record<string, string>>;

/** The links users share (the app, a product, a video, an invitation) and the share sheet. */
export class ShareService {
  private readonly log: Logger;
  private readonly config: () => ShareConfig;
  private readonly shortLinks: ShortLinkService | null;
  private readonly packageName: () => Promise<string>;
  private readonly kerruShare: Pick<KerruShare, 'share'>;

  constructor(log: Logger, deps: ShareServiceDeps = {}) {
    this.log = log;
    const { config } = deps;
    this.config = config ? () => config : () => ConfigParser.getInstance();
    this.shortLinks = deps.shortLinks ?? null;
    this.packageName = deps.packageName ?? packageName;
    this.kerruShare = deps.kerruShare ?? new KerruShare();
  }

  getAppLink(): Promise<string | null> {
    return this._getDynamicLink({ route: 'download-app' });
  }

  getProductLink(productId: number): Promise<string | null> {
    return this._getDynamicLink({ route: 'product', id: String(productId) });
  }

  getVideoLink(videoId: string): Promise<string | null> {
    return this._getDynamicLink({ route: 'video', id: videoId });
  }

  getLeaderboardLink(
    username: string,
    leaderboardKey: string,
    productId: number,
  ): Promise<string | null> {
    return this._getDynamicLink({
      route: 'join-leaderboard',
      leaderboard_key: leaderboardKey,
      username,
      pid: String(productId),
      type: 'private',
    });
  }

  /** Opens the system share sheet; `onUserChoice` gets the chosen app, or "[ERROR]". */
  share(
    chooserTitle: string,
    subject: string,
    text: string,
    title: string,
    onUserChoice: (app: string) => void,
  ): Promise<void> {
    return this.kerruShare.share(
      chooserTitle,
      (app) => {
        this.log.log(`User choice: ${app}`);
        onUserChoice(app);
      },
      subject,
      text,
      title,
    );
  }

  /** The storefront's deep link for `params`, shortened where a short-link service exists. */
  private async _getDynamicLink(params: LinkParams): Promise<string | null> {
    try {
      const config = this.config();
      if (this.shortLinks && !config.firebaseDynamicLinkPrefix) {
        this.log.error('Firebase URL Prefix is not set in .env file! Unable to generate link.');
        return null;
      }
      const fullLink = `${this.storefront(config)}/deeplink?params=${encodeURIComponent(
        JSON.stringify(params),
      )}`;
      this.log.log(`Full URL: ${fullLink}`);
      const link = this.shortLinks
        ? await this._getFirebaseShortUrl(this.shortLinks, fullLink, config)
        : fullLink;
      this.log.log(`Product link: ${link}`);
      return link;
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      this.log.error(`Couldn't generate dynamic link: ${String(error)}\n${stack}`);
      return null;
    }
  }

  private async _getFirebaseShortUrl(
    shortLinks: ShortLinkService,
    link: string,
    config: ShareConfig,
  ): Promise<string> {
    return shortLinks.buildShortLink({
      link,
      uriPrefix: config.firebaseDynamicLinkPrefix ?? '',
      androidPackageName: await this.packageName(),
      fallbackUrl: config.isOnGooglePlay ? null : link,
    });
  }

  /** The web storefront: the "web" host by the service-host rule. */
  private storefront(config: ShareConfig): string {
    return `https://web${UrlGenerator.getBaseDomain(config)}`;
  }
}
