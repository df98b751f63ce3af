import { useEffect, useState, type ReactNode } from 'react';
import { Subscription } from 'rxjs';
import { Logger } from '../logger/logger.ts';
import { appLinks, type AppLinksFacade } from '../plugins/app-links/index.ts';
import { Deeplink } from '../services/deeplink/deeplink.ts';
import { StartupLinkReader } from '../services/deeplink/startup-link-reader.ts';
import {
  DeepLinkClickTrackingEvent,
  EventBus,
  WidgetClickTrackingEvent,
} from '../services/event-bus/index.ts';
import { InApp } from '../services/messaging/in-app.ts';
import type { Messaging } from '../services/messaging/messaging.ts';
import type { NavigatorApi } from '../toolkit/navigator/types.ts';
import { useNavigator } from '../toolkit/navigator/use-navigator.ts';
import { useRegistry } from '../toolkit/service-context.tsx';
import type { ServiceLookup } from '../toolkit/service-registry.ts';
import { Json, type JsonObject } from '../utils/json.ts';
import { routerIn } from '../navigation/use-router.ts';
import { showInAppModal } from '../dialogs/in-app-modal.tsx';

export interface DeeplinkListenerProps {
  children: ReactNode;
  /** The registry's push-message facade. */
  messaging: Messaging;
}

/**
 * Decodes JSON without quoting the text in the error: a link's parameters may carry a sign-in
 * token, and the error ends up in the log.
 */
function decodeJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new SyntaxError(`${what} is not valid JSON`);
  }
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** Scheme, host and path: the link without the parameters that may sign a user in. */
const originAndPath = (link: URL): string => `${link.protocol}//${link.host}${link.pathname}`;

/** A dynamic link's "params" object; a link without the parameter has none. */
function dynamicLinkParameters(link: URL): JsonObject {
  const params = link.searchParams.get('params');
  if (params === null) return {};
  return Json.asObject(decodeJson(params, '"params"'), 'params');
}

/** The listener's lasting state: kept across the effect runs of one mounted view. */
class DeeplinkListenerState {
  private readonly log = new Logger('DeeplinkListener');
  private deeplinkProcessor: Deeplink | null = null;
  private bus: EventBus | null = null;
  private startupLinkReader: StartupLinkReader | null = null;
  private mounted = false;

  /** The view is shown; answers its end. */
  start(services: ServiceLookup, messaging: Messaging, navigator: NavigatorApi): () => void {
    this.mounted = true;
    const deeplinkProcessor = services.get(Deeplink);
    this.deeplinkProcessor = deeplinkProcessor;
    this.bus = services.get(EventBus);
    const links = appLinks();

    // The link that started the app is followed once per listener, without its sign-in.
    if (!this.startupLinkReader) {
      const reader = new StartupLinkReader(links);
      this.startupLinkReader = reader;
      void reader.initialize().then(() => {
        if (this.mounted) this._onRedirected(reader.link, { processAuth: false });
      });
    }

    const subscriptions = new Subscription();
    subscriptions.add(links.linkEvents.subscribe((event) => this._onRedirected(event)));

    const inApp = new InApp(new Logger('InApp'), navigator, {
      present: showInAppModal,
      redirect: (link) => deeplinkProcessor.redirect(link),
      // The router's history names the route shown; asked when a message comes.
      currentRoute: () => routerIn(services).currentRoute,
      mounted: () => this.mounted,
    });
    messaging.listeners.set('push', deeplinkProcessor);
    messaging.listeners.set('inapp_message', inApp);
    messaging.listeners.set(null, deeplinkProcessor);
    messaging
      .registerListeners()
      .catch((error: unknown) => this.log.error(`registerListeners(): ${String(error)}`));

    subscriptions.add(this._initDeepLinkListener(links));

    return () => {
      this.mounted = false;
      subscriptions.unsubscribe();
    };
  }

  private _onRedirected(event: string | null, { processAuth = true } = {}): void {
    const link = this._processEventForTracking(event);
    this.deeplinkProcessor
      ?.redirect(link, { processAuth })
      .catch((error: unknown) => this.log.error(`redirect(): ${messageOf(error)}`));
  }

  /** The link of an event text; a link from the home-screen widget is tracked first. */
  private _processEventForTracking(event: string | null): string | null {
    let link = event;
    let fromWidget = false;
    try {
      // A text that is no such JSON object is the link itself.
      const object = Json.asObject(JSON.parse(event ?? ''), 'event');
      link = Json.text(object, 'event_data');
      fromWidget = Json.required(Json.bool(object, 'from_widget'), 'from_widget');
    } catch {
      // The link is what it was when the step failed.
    }
    if (!fromWidget) return link;
    try {
      const url = link === null ? null : URL.parse(link);
      if (!url) throw new TypeError('the link is not a valid URL');
      const decoded = decodeJson(url.searchParams.get('params') ?? '{}', '"params"');
      const params = decoded === null ? {} : Json.asObject(decoded, 'params');
      if (Object.keys(params).length > 0) {
        this.bus?.fire(
          new WidgetClickTrackingEvent(
            Json.required(Json.text(params, 'route'), 'route'),
            Json.required(Json.integer(params, 'id'), 'id'),
          ),
        );
      }
    } catch (error) {
      this.log.warn(`_processEventForTracking(): ${String(error)}`);
    }
    return link;
  }

  private _initDeepLinkListener(links: AppLinksFacade): Subscription {
    return links.dynamicLinks.subscribe((event) => {
      if ('error' in event) {
        this.log.error(`onLinkError: ${messageOf(event.error)}`);
        return;
      }
      const { link } = event;
      this.log.log(`onLinkSuccess: ${originAndPath(link)}`);
      let parameters: JsonObject;
      try {
        parameters = dynamicLinkParameters(link);
      } catch (error) {
        this.log.error(`dynamic link not followed: ${String(error)}`);
        return;
      }
      this.bus?.fire(new DeepLinkClickTrackingEvent(originAndPath(link), parameters));
      this.deeplinkProcessor
        ?.redirect(link.href, { processAuth: true })
        .catch((error: unknown) => this.log.error(`redirect(): ${messageOf(error)}`));
    });
  }
}

/**
 * Follows every link that reaches the app while the tabs are shown: the link that started the
 * app, links from the native side and dynamic links, and wires the push listeners.
 */
export function DeeplinkListener({ children, messaging }: DeeplinkListenerProps) {
  const registry = useRegistry();
  const navigator = useNavigator();
  const [state] = useState(() => new DeeplinkListenerState());

  useEffect(
    () => state.start(registry, messaging, navigator),
    [state, registry, messaging, navigator],
  );

  return children;
}
