/*
 * Shows one web page inside the app, under a progress layer until the page may be seen. The
 * component gathers the services and the current route, and an effect then builds two objects that
 * live and end together: a state object that decides on messages, navigation and loading, and the
 * embedded web view that reports to it. The state object notifies the component, which renders
 * again and picks the layer to show. Props reach the state object through a getter, so a new
 * render does not rebuild the web view.
 */
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useL10n } from '../../l10n/use-l10n.ts';
import { connectivity } from '../../plugins/connectivity/index.ts';
import { appLifecycle } from '../../plugins/lifecycle/index.ts';
import { urlLauncher } from '../../plugins/url-launcher/index.ts';
import { webview } from '../../plugins/webview/index.ts';
import { AuthInterface } from '../../services/auth/auth-interface.ts';
import { LanguageService } from '../../services/backend/language/language-service.ts';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { SubscriptionService } from '../../services/backend/subscription/subscription-service.ts';
import { EventBus } from '../../services/event-bus/index.ts';
import { ConfigParser } from '../../services/utils/config-parser.ts';
import { ThemeChanger } from '../../services/utils/theme-changer.ts';
import { useNavigator } from '../../toolkit/navigator/index.ts';
import { RouteReactContext } from '../../toolkit/navigator/use-navigator.ts';
import { useService } from '../../toolkit/service-context.tsx';
import styles from './kerru-webview.module.css';
import {
  KerruWebviewState,
  webviewTokenHolder,
  type KerruWebviewProps,
  type KerruWebviewServices,
} from './kerru-webview-state.ts';
import { useRouter } from '../../navigation/use-router.ts';

export type { KerruWebviewProps } from './kerru-webview-state.ts';

/** The origins of the app's own pages and of the backend's, which the web view connects. */
function appOrigins(config: ConfigParser): string[] {
  const origins = [window.location.origin];
  try {
    // A relative backend address is resolved against the current page, so "/api" gives the app's
    // own origin a second time, while an absolute address gives its own origin.
    origins.push(new URL(config.backendUrl, window.location.href).origin);
  } catch {
    // No backend configured: the app's own origin only.
  }
  return origins;
}

/** The services of the registry the web view works with. */
function useWebviewServices(): Omit<KerruWebviewServices, 'isCurrentRoute'> {
  const config = ConfigParser.getInstance();
  return {
    auth: webviewTokenHolder(useService(AuthInterface)),
    subscriptions: useService(SubscriptionService),
    router: useRouter(),
    bus: useService(EventBus),
    language: useService(LanguageService),
    theme: useService(ThemeChanger),
    settings: useService(SettingsService),
    config,
    launcher: urlLauncher(),
    navigator: useNavigator(),
    connectivity: connectivity(),
    // The lifecycle plugin is looked up when the app exits, not while rendering.
    exitApp: () => appLifecycle().exitApp(),
    trustedOrigins: appOrigins(config),
  };
}

/**
 * One of the backend's pages inside the app, connected to it: the page address carries the
 * fresh token and the app's parameters, the page's messages and "app:" links act in the app,
 * store, dynamic and intent links open outside, and the page hides while offline.
 */
export function KerruWebview(props: KerruWebviewProps) {
  const services = useWebviewServices();
  const route = useContext(RouteReactContext);
  const l10n = useL10n();
  const latest = useRef(props);
  // A layout effect runs before the effect below, so the getter given to the state object already
  // finds the props of the latest committed render.
  useLayoutEffect(() => {
    latest.current = props;
  });
  // The services object is new on each render. The ref keeps the first one, because as a
  // dependency of the effect it would tear down and rebuild the web view on each render.
  const servicesRef = useRef(services);
  const host = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<KerruWebviewState | null>(null);
  // The state object changes in place and keeps its identity, so setting it again would not
  // render; raising this number does.
  const [, rerender] = useState(0);

  useEffect(() => {
    const view = new KerruWebviewState(() => latest.current, {
      ...servicesRef.current,
      // Without a route around the component, the web view counts as being on the current route.
      isCurrentRoute: () => route?.isCurrent ?? true,
    });
    const embedded = webview().create({
      channel: 'Actions',
      onMessage: view.onChannelText,
      onNavigationRequest: view.onNavigationRequest,
      onPageFinished: view.onPageFinished,
      trustedOrigins: view.trustedOrigins,
    });
    // The host element is part of each render, whatever the state, so its ref is filled before
    // this effect runs.
    if (host.current) embedded.attach(host.current);
    // Listening begins before start, so a change that start announces is not missed.
    view.addListener(() => rerender((version) => version + 1));
    setState(view);
    view.start();
    view.onWebViewCreated(embedded.controller);
    // Runs on unmount and when the route changes; the state object ends first, then the web view
    // that calls it.
    return () => {
      view.dispose();
      embedded.dispose();
    };
  }, [route]);

  // Before the effect has run, the state is null and the progress shows. A page that has finished
  // loading is still covered while shownConnection is false. Both layers stay mounted and only
  // swap their hidden flags, so the attached web view is kept.
  const showPage = state !== null && !state.loading && state.shownConnection;
  return (
    <div className={styles.stack}>
      <div
        className={`${styles.layer} ${styles.progress}`}
        hidden={showPage}
        role="progressbar"
        aria-busy="true"
        aria-label={l10n.helpLoading}
      >
        <div className={styles.spinner} />
      </div>
      <div
        ref={host}
        className={`${styles.layer} ${styles.page}`}
        hidden={!showPage}
        data-testid="kerru-webview-page"
      />
    </div>
  );
}
