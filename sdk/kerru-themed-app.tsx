import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { AppBuilder } from './app-builder.ts';
import { ButtonTextCaseContext } from './atoms/kerru-buttons/button-text-case.ts';
import { KerruImage } from './atoms/image/kerru-image.tsx';
import { LanguageChanged } from './dialogs/language-changed.tsx';
import { removeBootScreen } from './plugins/start-picture/index.ts';
import { getDefaultLocale } from './l10n/default-locale.ts';
import { languageCodeOf, parseLocaleTag } from './l10n/locale-name.ts';
import { useL10n } from './l10n/use-l10n.ts';
import type { Locale } from './l10n/locale-name.ts';
import { Logger } from './logger/logger.ts';
import { HistoryLimit } from './navigation/history-limit.ts';
import { KerruRouterDelegate } from './navigation/kerru-router-delegate.ts';
import { DownloadService } from './services/backend/download/download-service.ts';
import { LanguageService } from './services/backend/language/language-service.ts';
import {
  AppLifecycleChangeEvent,
  EventBus,
  LocaleChangeEvent,
  TakeScreenshotEvent,
} from './services/event-bus/index.ts';
import { appLifecycle, AppLifecycleState } from './plugins/lifecycle/index.ts';
import { GamificationService } from './services/backend/gamification/gamification-service.ts';
import { LeaderboardService } from './services/backend/leaderboard/leaderboard-service.ts';
import { ProductService } from './services/backend/product/product-service.ts';
import { ProfileService } from './services/backend/profile/profile-service.ts';
import { SettingsService } from './services/backend/settings/settings-service.ts';
import { SubscriptionService } from './services/backend/subscription/subscription-service.ts';
import { AppTimersService } from './services/timers/app-timers-service.ts';
import { ScreenshotHelper } from './services/utils/screenshot-helper.ts';
import { ThemeChanger } from './services/utils/theme-changer.ts';
import { applyThemeToDocument } from './theme/apply-theme-to-document.ts';
import { KerruThemeProvider } from './theme/kerru-theme-provider.tsx';
import { NavigatorView } from './toolkit/navigator/navigator-view.tsx';
import { showDialog } from './toolkit/navigator/dialogs.ts';
import { useRegistry, useService } from './toolkit/service-context.tsx';
import { useListenable, useListenableValue } from './toolkit/use-listenable.ts';
import { ToastHost } from './toolkit/toast/toast-host.tsx';
import styles from './kerru-themed-app.module.css';

const imageLog = new Logger('KerruImage');

/** What the start-up loads an app's texts with. */
export interface LocalizationsDelegate {
  load(locale: Locale): Promise<unknown>;
}

const OperatorL10n = createContext<LocalizationsDelegate | null>(null);

/** The operator's texts loader, for the start-up that decides the locale. */
export function useOperatorLocalizations(): LocalizationsDelegate | null {
  return useContext(OperatorL10n);
}

export interface KerruThemedAppProps {
  /** The app's own root view, the navigator's route "/". */
  home: () => ReactNode;
  title: string;
  /** The operator's texts. */
  localizations?: LocalizationsDelegate | null;
}

/** The first device language that the backend offers, with deprecated codes replaced; null without. */
export function deviceLanguageOffered(
  deviceTags: readonly string[],
  offered: readonly { readonly code: string }[],
): string | null {
  const codes = new Set(offered.map((language) => language.code));
  for (const tag of deviceTags) {
    const raw = tag.split(/[-_]/)[0] ?? '';
    if (codes.has(raw)) return languageCodeOf(parseLocaleTag(raw));
  }
  return null;
}

// The dialog asks for a restart, so once per app is enough: kept by the app's language
// service, it outlives the rebuilds of the themed app.
const languageDialogShown = new WeakSet<LanguageService>();

/** Shows the restart request when the device switched to another language the app offers. */
function useDeviceLanguageWatch(): void {
  const languages = useService(LanguageService);
  const delegate = useService(KerruRouterDelegate);
  const bus = useService(EventBus);
  useEffect(() => {
    const onChange = () => {
      const offered = languages.languages;
      if (!offered) return;
      const chosen = deviceLanguageOffered(navigator.languages, offered);
      if (chosen === null || languageDialogShown.has(languages)) return;
      if (chosen === languageCodeOf(parseLocaleTag(getDefaultLocale()))) return;
      const nav = delegate.navigatorKey.currentState;
      if (!nav) return;
      languageDialogShown.add(languages);
      void showDialog(nav, (route) => <LanguageChanged route={route} />, {
        barrierDismissible: false,
      });
      bus.fire(new LocaleChangeEvent());
    };
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, [languages, delegate, bus]);
}

/** The timers and the screenshot listener, for the app's whole life. */
function useAppWideJobs(root: RefObject<HTMLElement | null>): void {
  const services = useRegistry();
  const [timers] = useState(
    () =>
      new AppTimersService({
        routerDelegate: services.get(KerruRouterDelegate),
        eventBus: services.get(EventBus),
        subscriptionService: services.get(SubscriptionService),
        settingsService: services.get(SettingsService),
        profileService: services.get(ProfileService),
        gamificationService: services.get(GamificationService),
        leaderboardService: services.get(LeaderboardService),
        productService: services.get(ProductService),
      }),
  );
  // Starts once, however often the effect runs.
  useEffect(() => timers.initMainTimers(), [timers]);
  const bus = services.get(EventBus);
  useEffect(() => {
    const screenshots = bus.on(TakeScreenshotEvent).subscribe((event) => {
      void ScreenshotHelper.takeScreenShot(root.current).then((bytes) => {
        if (bytes) void event.callback(bytes);
      });
    });
    return () => screenshots.unsubscribe();
  }, [bus, root]);
}

/** The platform's app states as events; a return to the app refreshes what may have changed. */
function useLifecycleEvents(): void {
  const bus = useService(EventBus);
  const downloads = useService(DownloadService);
  const themeChanger = useService(ThemeChanger);
  useEffect(
    () =>
      appLifecycle().listen((state) => {
        bus.fire(new AppLifecycleChangeEvent(state));
        if (state !== AppLifecycleState.resumed) return;
        void downloads.getInstalledApps();
        themeChanger.checkOSTheme();
      }),
    [bus, downloads, themeChanger],
  );
}

/**
 * The application root: the navigator of the router, in the current theme and language, and
 * the jobs that run for the app's whole life. A change of theme or of the language list
 * rebuilds what it shows; the navigation history stays.
 */
export function KerruThemedApp({ home, title, localizations = null }: KerruThemedAppProps) {
  const delegate = useService(KerruRouterDelegate);
  const downloads = useService(DownloadService);
  // The theme changer also notifies when a profile change leaves the theme as it was.
  const theme = useListenableValue(useService(ThemeChanger), (changer) => changer.themeData);
  useListenable(useService(LanguageService));
  useL10n();
  const upperCaseButtons = useListenableValue(
    useService(AppBuilder),
    (builder) => builder.appBuild?.upperCaseButtonText ?? false,
  );
  const root = useRef<HTMLDivElement>(null);

  // One limit for the app's life: a rebuild keeps counting the product pages already open.
  const [historyLimit] = useState(() => new HistoryLimit(delegate));
  useEffect(() => {
    const nav = delegate.navigatorKey.navigator;
    nav.addObserver(historyLimit);
    return () => nav.removeObserver(historyLimit);
  }, [delegate, historyLimit]);

  useLayoutEffect(() => applyThemeToDocument(theme), [theme]);
  useEffect(() => {
    document.title = title;
  }, [title]);
  const language = languageCodeOf(parseLocaleTag(getDefaultLocale()));
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  useEffect(() => {
    void downloads.cleanup();
  }, [downloads]);
  useEffect(() => {
    KerruImage.detectAvailableAssets().catch((error: unknown) => {
      imageLog.error(`reading the asset list failed: ${String(error)}`);
    });
  }, []);
  useAppWideJobs(root);
  useLifecycleEvents();
  // The page's own loading screen gives way once the app draws its own.
  useEffect(() => removeBootScreen(), []);
  useDeviceLanguageWatch();

  return (
    <OperatorL10n value={localizations}>
      <KerruThemeProvider theme={theme}>
        <ButtonTextCaseContext value={upperCaseButtons}>
          <div ref={root} className={styles.root}>
            <NavigatorView
              navigator={delegate.navigatorKey.navigator}
              onGenerateRoute={delegate.onGenerateRoute}
              home={home}
            />
            <ToastHost />
          </div>
        </ButtonTextCaseContext>
      </KerruThemeProvider>
    </OperatorL10n>
  );
}
