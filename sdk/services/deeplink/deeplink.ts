import { createElement } from 'react';
import { Logger } from '../../logger/logger.ts';
import {
  localNotifications,
  type LocalNotificationsFacade,
} from '../../plugins/local-notifications/index.ts';
import { urlLauncher, type UrlLauncher } from '../../plugins/url-launcher/index.ts';
import { RouteNames } from '../../navigation/route-names.ts';
import type { PushedRoute } from '../../toolkit/navigator/types.ts';
import type { ServiceLookup } from '../../toolkit/service-registry.ts';
import { Json, type JsonObject } from '../../utils/json.ts';
import { AuthInterface, type TokenProvider } from '../auth/auth-interface.ts';
import { PromoteService } from '../auth/promote-service.ts';
import { SettingsService } from '../backend/settings/settings-service.ts';
import { SubscriptionService } from '../backend/subscription/subscription-service.ts';
import type { BaseMessage, PushMessage } from '../messaging/messaging.ts';
import { ConfigParser } from '../utils/config-parser.ts';
import { ThemeChanger } from '../utils/theme-changer.ts';
import { FirebaseDynamicLinkDecoder } from '../../../firebase_dynamic_link_decoder/firebase-dynamic-link-decoder.ts';
import { isAppLink, isShortDynamicLink, linkParams, loggableLink } from './deeplink-link.ts';
import { isComplete, routesArgumentsGetters } from './route-loaders.ts';
import { TokenChangeProgress } from './token-change-progress.tsx';
import { routerIn } from '../../navigation/use-router.ts';
import { forgetStartPicture } from '../../plugins/start-picture/index.ts';
import { type RouterApi } from '../../navigation/router-api.ts';

export interface RedirectOptions {
  /** Whether a link's sign-in parameters are processed (false for the link that started the app). */
  readonly processAuth?: boolean;
}

export interface DeeplinkOptions {
  /** The token holder, for links that sign a user in; without it no link changes the user. */
  readonly auth?: TokenProvider;
  /** Opens links that are not the app's own. */
  readonly launcher?: UrlLauncher;
  /** Shows the push that arrives while the app is in front. */
  readonly notifications?: LocalNotificationsFacade;
  /** Keeps the user-acquisition parameters a link brings. */
  readonly config?: () => Pick<ConfigParser, 'writeUAParams'>;
  /** Expands a short dynamic link; none when it cannot. */
  readonly decodeDynamicLink?: (link: string) => Promise<string | null>;
}

/** The id of the push notification shown in front: each new one replaces the one before. */
const PUSH_NOTIFICATION_ID = 0;
const PUSH_CHANNEL = Object.freeze({
  id: 'notification-channel-id',
  name: 'notification-channel-name',
  description: 'notification-description',
});

const messageOf = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/** An absolute web address, or none. */
function pictureAddress(address: string | null | undefined): string | null {
  const url = address ? URL.parse(address) : null;
  return url && (url.protocol === 'https:' || url.protocol === 'http:') ? url.href : null;
}

/**
 * Turns a link into a screen of the app: the app's own links ("app:" or a path starting with
 * "/deeplink", with the target in the JSON parameter "params") open a route with its loaded
 * argument, and may sign a user in and bring user-acquisition parameters; other web links open
 * outside the app. Also the listener of pushes of the type "push" and of pushes without one.
 */
export class Deeplink implements BaseMessage {
  private readonly log = new Logger('Deeplink');
  /** The lookup context of its registry entry, for the services a link leads to. */
  readonly services: ServiceLookup;
  private readonly auth: TokenProvider | null;
  private readonly options: DeeplinkOptions;
  /** The loaded argument by the params' text; an argument that could not be had is not kept. */
  private readonly argumentCache = new Map<string, unknown>();

  constructor(services: ServiceLookup, options: DeeplinkOptions = {}) {
    this.services = services;
    this.auth = options.auth ?? null;
    this.options = options;
  }

  private get router(): RouterApi {
    return routerIn(this.services);
  }

  /** Whether the app's view is still shown. */
  private get mounted(): boolean {
    return this.router.navigatorKey.currentState !== null;
  }

  private isClient(): boolean {
    return (this.auth ?? this.services.get(AuthInterface)).isClient();
  }

  /** Follows the link wherever it leads; a link that leads nowhere is logged. */
  async redirect(link: string | null, { processAuth = true }: RedirectOptions = {}): Promise<void> {
    if (!link) return;
    let redirected: boolean;
    try {
      redirected = await this.follow(link, processAuth);
    } catch (error) {
      this.log.error(`redirect(): ${messageOf(error)}`);
      redirected = false;
    }
    if (!redirected) this.log.log(`Could not redirect to: ${loggableLink(link)}`);
  }

  /** False when the link was not followed; true also when the view is gone and it stopped. */
  private async follow(link: string, processAuth: boolean): Promise<boolean> {
    const url = URL.parse(link);
    if (!url) return false;
    if (isShortDynamicLink(url)) {
      this.expandDynamicLink(link);
      return true;
    }
    if (!isAppLink(url)) return this.redirectOutsideApp(url);
    if (!this.mounted) return true;
    const params = linkParams(url);
    this.handleUA(params).catch((error: unknown) =>
      this.log.error(`_handleUA(): ${messageOf(error)}`),
    );
    if (processAuth) await this.handleAuth(link);
    return this.redirectInsideApp(url);
  }

  private expandDynamicLink(link: string): void {
    const decode =
      this.options.decodeDynamicLink ??
      ((short: string) => FirebaseDynamicLinkDecoder.decodeLink(short));
    let expanding: Promise<string | null>;
    try {
      expanding = decode(link);
    } catch (error) {
      this.log.error(`redirect(): FirebaseDynamicLinkDecoder: ${messageOf(error)}`);
      return;
    }
    expanding.then(
      (expanded) => {
        if (expanded !== null) void this.redirect(expanded);
      },
      (error: unknown) =>
        this.log.error(`redirect(): FirebaseDynamicLinkDecoder: ${messageOf(error)}`),
    );
  }

  /** Keeps the link's parameters that the settings name as user-acquisition parameters. */
  private async handleUA(params: JsonObject): Promise<void> {
    const names = new Set(this.services.get(SettingsService).getAvailableUaParams());
    const picked: JsonObject = Object.fromEntries(
      Object.entries(params).filter(([key]) => names.has(key)),
    );
    if (Object.keys(picked).length === 0) return;
    const config = this.options.config?.() ?? ConfigParser.getInstance();
    await config.writeUAParams(picked);
  }

  /** Loads the argument of the link's route ahead of time and keeps it for the link. */
  async prepare(link: string | null): Promise<unknown> {
    if (!link) {
      this.log.log('prepare(): Received null link');
      return null;
    }
    const url = URL.parse(link);
    if (!url) throw new TypeError('The link is not a valid URL');
    return this.prepareParams(linkParams(url));
  }

  private async prepareParams(params: JsonObject): Promise<unknown> {
    const route = Json.text(params, 'route');
    const loader = route === null ? undefined : routesArgumentsGetters.get(route);
    const argument = loader ? await loader(this.services, params) : null;
    if (isComplete(argument)) this.argumentCache.set(JSON.stringify(params), argument);
    return argument ?? null;
  }

  /** Opens the route the link names; false when the router has no such route. */
  async redirectInsideApp(link: URL): Promise<boolean> {
    const params = linkParams(link);
    const route = Json.text(params, 'route');
    let argument: unknown = null;
    if (route !== null && routesArgumentsGetters.has(route)) {
      const key = JSON.stringify(params);
      argument = this.argumentCache.has(key)
        ? this.argumentCache.get(key)
        : await this.prepareParams(params);
    }
    if (!this.mounted) return false;
    const router = this.router;
    const none = argument === null || argument === undefined;

    if (none && route === 'download-app') {
      router.navigateTo(RouteNames.home);
      return true;
    }
    if (none && route === 'achievements') {
      const client = this.isClient();
      const ongoing = client && this.services.get(SubscriptionService).isSubscriptionOngoing();
      router.navigateTo(ongoing ? 'achievements' : client ? 'subscription' : 'authentication');
      return true;
    }
    if (route === null || !router.hasRoute(route)) return false;
    if (none && route === RouteNames.product) {
      if (router.currentRoute !== 'incompatibleGame')
        router.navigateToLink('incompatibleGame', params.id);
      return true;
    }
    if (none && (route === RouteNames.categoryGames || route === 'section')) {
      router.navigateTo(RouteNames.home);
      return true;
    }
    if (router.isCurrentRouteExternalPath) router.popUntil({ jumpOverAll: true });
    router.navigateToLink(route, none ? undefined : argument);
    return true;
  }

  /** Opens a web link in another app; true when it was opened. Other schemes are refused. */
  async redirectOutsideApp(link: URL): Promise<boolean> {
    const launcher = this.options.launcher ?? urlLauncher();
    if (!(await launcher.canLaunch(link.href))) return false;
    return launcher.launch(link.href, { external: true });
  }

  /**
   * Applies the sign-in a link carries ("rt" and "uuid"); `done` learns whether the user changed.
   * The user changes only once the authentication host has given a token for the refresh token.
   */
  async handleAuth(link: string, done?: (changed: boolean) => void): Promise<void> {
    let changed = false;
    try {
      const url = URL.parse(link);
      if (url) {
        const params = linkParams(url);
        const rt = Json.text(params, 'rt');
        const uuid = Json.text(params, 'uuid');
        if (rt && uuid) changed = await this.handleTokenChange(rt, uuid);
      }
    } catch (error) {
      this.log.error(`handleAuth(): ${messageOf(error)}`);
      changed = false;
    }
    done?.(changed);
  }

  private async handleTokenChange(rt: string, uuid: string): Promise<boolean> {
    const auth = this.auth;
    if (!auth) {
      this.log.warn('_handleTokenChange(): no token holder; the link signs nobody in');
      return false;
    }
    // The link may sign another user in: this one's home is not the next start's picture.
    forgetStartPicture();
    const progress = this.showProgress();
    try {
      const token = await auth.refreshToken(rt, uuid);
      // The user is who the host says the token is for, never who the link says.
      const user = token?.claims.sub ?? null;
      if (!token || !user) {
        this.log.warn('_handleTokenChange(): the sign-in link was not accepted');
        return false;
      }
      await auth.tryLoadToken();
      const held = auth.token;
      if (!held) {
        await auth.assignToken(token);
        return auth.token === token;
      }
      if (user === held.claims.sub) {
        if (auth.isClient()) await this.services.get(SubscriptionService).getSelfSubscription();
        return true;
      }
      const promote = this.services.get(PromoteService);
      if (auth.isClient()) {
        await promote.clearPreviousProfile();
        return true;
      }
      return await promote.directPromote(held, token);
    } finally {
      progress?.route.close();
    }
  }

  private showProgress(): PushedRoute<unknown> | null {
    const navigator = this.router.navigatorKey.currentState;
    if (!navigator) return null;
    const handle = navigator.push({
      settings: { name: null },
      animate: false,
      onWillPop: () => false,
      builder: () => createElement(TokenChangeProgress),
    });
    return handle;
  }

  /** A push while the app is in front: shown as a notification whose tap follows its link. */
  onMessage(message: PushMessage): void {
    this.createNotification(message).catch((error: unknown) =>
      this.log.error(`createNotification(): ${messageOf(error)}`),
    );
  }

  /** A push that opened the app: its link is followed. */
  onResume(message: PushMessage): void {
    void this.redirect(message.data.link ?? null);
  }

  /** The user tapped the notification of a push: its link is followed. */
  onSelectNotification(payload: string | null): void {
    let link: string | null;
    try {
      const data = Json.asObject(JSON.parse(payload ?? ''), 'payload');
      link = Json.text(data, 'link');
    } catch (error) {
      this.log.error(`onSelectNotification(): ${messageOf(error)}`);
      return;
    }
    void this.redirect(link);
  }

  private async createNotification(message: PushMessage): Promise<void> {
    const notifications = this.options.notifications ?? localNotifications();
    await notifications.initialize({
      defaultIcon: 'ic_launcher',
      onSelect: (payload) => this.onSelectNotification(payload),
    });
    await notifications.show({
      id: PUSH_NOTIFICATION_ID,
      title: message.notification?.title ?? '',
      body: message.notification?.body ?? '',
      channel: PUSH_CHANNEL,
      smallIcon: 'ic_notification',
      color: this.notificationColor(),
      picture: pictureAddress(message.notification?.image),
      payload: JSON.stringify(message.data),
    });
  }

  private notificationColor(): string | null {
    if (!this.services.has(ThemeChanger)) return null;
    return this.services.get(ThemeChanger).themeData.pushNotificationIconColor.css;
  }
}
