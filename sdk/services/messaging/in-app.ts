import type { Logger } from '../../logger/logger.ts';
import { HttpClient } from '../../plugins/http/http-client.ts';
import { FetchTransport } from '../../plugins/http/fetch-transport.ts';
import { urlLauncher, type UrlLauncher } from '../../plugins/url-launcher/index.ts';
import type { NavigatorApi, PushedRoute, RouteHandle } from '../../toolkit/navigator/types.ts';
import { isShortDynamicLink } from '../deeplink/deeplink-link.ts';
import { isSecureUrl } from '../http/interceptors.ts';
import { ConfigParser } from '../utils/config-parser.ts';
import type { InAppPage } from './in-app-archive.ts';
import type { BaseMessage, PushMessage } from './messaging.ts';

/** While one of these routes is current, an in-app message would interrupt: it is dropped. */
const QUIET_ROUTES: readonly string[] = ['webGame', 'subscription', 'welcome', 'greetVideo'];

/** Shows a message's page over the app; the modal of sdk/dialogs/ in the app. */
export type InAppPresenter = (
  navigator: NavigatorApi,
  page: { readonly html: string; readonly title?: string; readonly launcher: UrlLauncher },
) => PushedRoute<void>;

export interface InAppDeps {
  /** Shows the page. */
  readonly present: InAppPresenter;
  /** The client the archive comes over: no app headers, no credentials. */
  readonly client?: Pick<HttpClient, 'fetch'>;
  /** Follows a page's link like any deep link (the deep-link service's `redirect`). */
  readonly redirect?: (link: string) => Promise<unknown>;
  /** The router's current route; by default the name of the navigator's top route. */
  readonly currentRoute?: () => string | null;
  /** Whether the view that registered this listener is still shown. */
  readonly mounted?: () => boolean;
  /** Whether a keyboard or another inset covers part of the screen. */
  readonly viewInsetsShown?: () => boolean;
  /** Hosts an archive may come from, with their subdomains; by default the backend's host. */
  readonly assetHosts?: () => readonly string[];
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** The keyboard shrinks the visual viewport below the layout viewport; zooming does not. */
function visualViewportInset(): boolean {
  const viewport = typeof window === 'undefined' ? null : window.visualViewport;
  if (!viewport) return false;
  return window.innerHeight - viewport.height * viewport.scale >= 1;
}

function backendHost(): readonly string[] {
  const base = typeof location === 'undefined' ? undefined : location.href;
  const url = URL.parse(ConfigParser.getInstance().backendUrl, base);
  return url ? [url.hostname] : [];
}

/** Until the deep-link service is handed in, links open outside the app through the check. */
const openOutside = (link: string): Promise<boolean> =>
  urlLauncher().launch(link, { external: true });

/**
 * Shows in-app messages: the push names a zip archive whose page "popup_asset/index.html" is
 * shown over the app. The page is downloaded code, so it comes only over https from an allowed
 * host, and runs in the sandboxed frame of `InAppModal`, with no access to the app; its links
 * close the message ("exit:") or are followed like deep links.
 */
export class InApp implements BaseMessage {
  private readonly log: Logger;
  /** Where the message's page is shown. */
  readonly navigator: NavigatorApi;
  private readonly client: Pick<HttpClient, 'fetch'>;
  private readonly redirect: (link: string) => Promise<unknown>;
  private readonly currentRoute: () => string | null;
  private readonly mounted: () => boolean;
  private readonly viewInsetsShown: () => boolean;
  private readonly assetHosts: () => readonly string[];
  private readonly present: InAppPresenter;

  constructor(log: Logger, navigator: NavigatorApi, deps: InAppDeps) {
    this.log = log;
    this.navigator = navigator;
    this.client = deps.client ?? new HttpClient([], new FetchTransport());
    this.redirect = deps.redirect ?? openOutside;
    this.currentRoute =
      deps.currentRoute ?? (() => this.navigator.routes.at(-1)?.settings.name ?? null);
    this.mounted = deps.mounted ?? (() => true);
    this.viewInsetsShown = deps.viewInsetsShown ?? visualViewportInset;
    this.assetHosts = deps.assetHosts ?? backendHost;
    this.present = deps.present;
  }

  onMessage(message: PushMessage): void {
    void this._showMessage(message.data.asset ?? null);
  }

  onResume(message: PushMessage): void {
    void this._showMessage(message.data.asset ?? null);
  }

  /** Downloads and shows the message's page; its route, or null when it was dropped. */
  async _showMessage(asset: string | null): Promise<RouteHandle<void> | null> {
    this.log.log(`_showMessage(): ${asset}`);
    let page: InAppPage | null;
    try {
      page = asset ? await this._prepareInApp(asset) : null;
    } catch (error) {
      this.log.error(`In-app message not shown: ${messageOf(error)}`);
      return null;
    }
    if (!page || !this.mounted()) return null;
    const route = this.currentRoute();
    if (route !== null && QUIET_ROUTES.includes(route)) {
      this.log.log(`In-app message dropped on route ${route}`);
      return null;
    }
    if (this.viewInsetsShown()) {
      this.log.log('In-app message dropped: the keyboard is shown');
      return null;
    }
    // The route, not the pushed handle: an async function would wait for a thenable to close.
    return this.show(page).route;
  }

  /** The archive's page, ready for the frame; null when the asset may not be downloaded. */
  async _prepareInApp(asset: string): Promise<InAppPage | null> {
    const url = this.assetUrl(asset);
    if (!url) {
      this.log.warn(`Refused in-app archive (https from an allowed host only): ${asset}`);
      return null;
    }
    const response = await this.client.fetch({ method: 'GET', url: url.href });
    // The unzipping code loads with the first message, not with the app.
    const { inAppPage, unpackInAppArchive } = await import('./in-app-archive.ts');
    const archive = unpackInAppArchive(response.data);
    for (const name of archive.rejected) {
      this.log.warn(`Skipped in-app archive entry outside the archive: ${name}`);
    }
    return inAppPage(archive);
  }

  /**
   * What a link of the page does. "exit:" closes the message; a short dynamic link closes it
   * and is followed; any other link is followed without its "goto:" parts.
   */
  async _handleUrlChange(url: string, close: () => void): Promise<void> {
    if (/^exit:/i.test(url)) {
      close();
      return;
    }
    const parsed = URL.parse(url);
    if (parsed && isShortDynamicLink(parsed)) close();
    await this.redirect(url.replaceAll('goto:', ''));
  }

  /** https, or this device's loopback in development, from an allowed host or a subdomain. */
  private assetUrl(asset: string): URL | null {
    const url = URL.parse(asset);
    if (!url || !isSecureUrl(url.href)) return null;
    const host = url.hostname;
    const allowed = this.assetHosts().some((name) => host === name || host.endsWith(`.${name}`));
    return allowed ? url : null;
  }

  private show(page: InAppPage): PushedRoute<void> {
    let shown: PushedRoute<void> | null = null;
    const close = () => shown?.route.close();
    // The modal hands every link other than "exit:" to its launcher: here, to the link rule.
    const links: UrlLauncher = {
      canLaunch: () => Promise.resolve(true),
      launch: async (link) => {
        await this._handleUrlChange(link, close);
        return true;
      },
    };
    shown = this.present(this.navigator, {
      html: page.html,
      title: page.title || undefined,
      launcher: links,
    });
    return shown;
  }
}
