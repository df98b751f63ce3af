import type { LocalizationsDelegate } from '../kerru-themed-app.tsx';
import { getDefaultLocale, setDefaultLocale } from '../l10n/default-locale.ts';
import { parseLocaleTag } from '../l10n/locale-name.ts';
import { preloadMessages } from '../l10n/platform-messages.ts';
import { Logger } from '../logger/logger.ts';
import { documents as platformDocuments } from '../plugins/files/index.ts';
import type { DocumentsStorage } from '../plugins/files/types.ts';
import {
  installReferrer as platformInstallReferrer,
  type InstallReferrerFacade,
  type ReferrerDetails,
} from '../plugins/install-referrer/index.ts';
import {
  appLifecycle,
  AppLifecycleState,
  type AppLifecycleFacade,
} from '../plugins/lifecycle/index.ts';
import { wantDatabases } from '../plugins/sqlite/index.ts';
import { statusBar, type StatusBarFacade } from '../plugins/status-bar/index.ts';
import { NewSectionService } from '../pages/new-section-service.ts';
import { firstSlidePicture } from '../molecules/carousel-slider/slide-pictures.ts';
import { PageType } from '../services/backend/page/page-type.ts';
import { RouteNames } from '../navigation/route-names.ts';
import { AuthInterface } from '../services/auth/auth-interface.ts';
import { ConnectivityService } from '../services/backend/connectivity/connectivity-service.ts';
import { DownloadService } from '../services/backend/download/download-service.ts';
import { FavoritesService } from '../services/backend/favorites/favorites-service.ts';
import { OTTService } from '../services/backend/gifting/ott-service.ts';
import { LanguageService } from '../services/backend/language/language-service.ts';
import { LeaderboardService } from '../services/backend/leaderboard/leaderboard-service.ts';
import { PageService } from '../services/backend/page/page-service.ts';
import { ProfileService } from '../services/backend/profile/profile-service.ts';
import { SourceType } from '../services/backend/section/section.ts';
import { SettingsService } from '../services/backend/settings/settings-service.ts';
import { SubscriptionService } from '../services/backend/subscription/subscription-service.ts';
import { Deeplink } from '../services/deeplink/deeplink.ts';
import { AppLoadedEvent, EventBus, TermsAcceptEvent } from '../services/event-bus/index.ts';
import { AppInstallTrackingEvent } from '../services/event-bus/tracking-events.ts';
import { HttpServiceInterface } from '../services/http/http-service-interface.ts';
import { TrackingService } from '../services/tracking/tracking-service.ts';
import { ConfigParser } from '../services/utils/config-parser.ts';
import { FileService, RuntimeFiles } from '../services/utils/file-service.ts';
import { ImageService } from '../services/utils/image-service.ts';
import type { NavigatorApi, PushedRoute, RouteHandle } from '../toolkit/navigator/types.ts';
import type { ServiceLookup } from '../toolkit/service-registry.ts';
import { systemClock, type Clock } from '../utils/clock.ts';
import { FuturesExecutor } from '../utils/futures-executor.ts';
import { Json } from '../utils/json.ts';
import { retiredDynamicLinks, type InitialLinkLookup } from './initial-link.ts';
import { isNotAClientFailure } from './not-a-client-failure.ts';
import { updateDialogs } from './pending-update-dialogs.tsx';
import { PortalPage } from './portal-page.tsx';
import {
  showConnectionRequiredDialog,
  showNotAClientExitSheet,
  showRequestErrorDialog,
} from './start-up-dialogs.tsx';
import { TermsUpdateDialogArguments } from './terms-update-dialog-arguments.ts';
import {
  buildShowNewVersionDialog,
  type UpdateDialogContext,
  type UpdateDialogs,
} from './update-offer.ts';

/** How long the home's drawing is waited for at most once its answers are in. */
const HOME_DRAWN_WAIT_MS = 3_000;

/**
 * Settles once the page has painted a frame and its main thread has gone idle: the work of
 * drawing what just arrived is done. At once in a hidden page.
 */
function afterDrawn(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    return Promise.resolve();
  }
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (typeof requestIdleCallback !== 'function') return resolve();
        requestIdleCallback(() => resolve(), { timeout: HOME_DRAWN_WAIT_MS });
      }),
    ),
  );
}

/** A section's place on the home is about 250 to 330 px tall. */
const SECTION_HEIGHT_PX = 320;

/** How many of the home's sections a first screen shows, about. */
function firstScreenSections(): number {
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  return Math.max(2, Math.ceil(height / SECTION_HEIGHT_PX));
}

/** The routes the start-up may open. */
const StartUpRoutes = Object.freeze({
  maintenance: 'maintenance',
  welcome: 'welcome',
  termsUpdated: 'terms-updated',
  consentRoute: 'consentRoute',
  greetPopup: 'greetPopup',
  greetVideo: 'greetVideo',
  main: RouteNames.main,
} as const);

/** What the start-up reads of the configuration. */
export type OnBoardingConfig = Pick<
  ConfigParser,
  | 'skipOnboardingUntilAfterAcceptance'
  | 'hasConsentRoute'
  | 'partnerName'
  | 'installID'
  | 'writeUAParams'
>;

/** What the start-up stands on besides the services; the platform's by default. */
export interface OnBoardingPlatform {
  readonly config: OnBoardingConfig;
  /** Where ".launch" is kept. */
  readonly documents: DocumentsStorage;
  readonly lifecycle: AppLifecycleFacade;
  readonly installReferrer: InstallReferrerFacade;
  /** The dynamic link that opened the app. */
  readonly initialLink: InitialLinkLookup;
  readonly updateDialogs: UpdateDialogs;
  readonly systemBars: Pick<StatusBarFacade, 'setSystemBarsVisible'>;
  readonly clock: Clock;
  /**
   * Told once the start no longer needs the network to itself: its first screen is drawn, or it
   * stopped. A first start takes the databases (SQLite's download) only then.
   */
  readonly wantDatabases: () => void;
}

export interface OnBoardingExecutorStateDeps {
  readonly services: ServiceLookup;
  /** The navigator the executor is shown on. */
  readonly navigator: NavigatorApi;
  readonly platform?: Partial<OnBoardingPlatform>;
}

const viewLog = new Logger('OnBoardingExecutor');

/** A flow type of the settings that switches the flow off. */
const DISABLED_FLOW = 'disabled';

/**
 * How long a step of the start may wait for the backend before the user is told: a failing
 * backend is retried for minutes, a slow one answers late, and the loading screen alone would
 * say nothing all that time.
 */
export const START_STALL_MS = 3_000;

/**
 * Everything the start-up does: it decides once how the app starts (online, from the cache or
 * from default data, or not at all without a network), loads the services and opens the first
 * screen. Its loads run one at a time, in the order asked for.
 */
export class OnBoardingExecutorState {
  private readonly log = new Logger('OnBoardingExecutorState');
  private readonly services: ServiceLookup;
  private readonly navigator: NavigatorApi;
  private readonly given: Partial<OnBoardingPlatform>;
  private localizations: LocalizationsDelegate | null = null;
  private afterLoad: (() => Promise<void>) | null = null;
  /** The cache refill the settings load asked for, not sent yet. */
  private refill: (() => Promise<unknown>) | null = null;
  /** The home document and its sections' first pages asked ahead, while they are on their way. */
  private homeAhead: Promise<void> | null = null;
  /**
   * Settles once the first screen's answers of the home asked during the start are in (its
   * document and those sections' first pages); none asked, none.
   */
  private homeAnswered: Promise<void> | null = null;
  /** Settles once the home page the start opened has drawn its first content. */
  private homeShown: Promise<void> | null = null;

  /** The app was loaded (online or offline); later loads do nothing. */
  private loaded = false;
  /** No profile existed, and the service load made one. */
  private newProfile = false;
  /** The "terms-updated" route the start-up pushed, while it waits for the acceptance. */
  private termsDialog: RouteHandle | null = null;
  /** The update offered was mandatory. */
  private mandatoryUpdate = false;
  private connectionDialog: PushedRoute<boolean> | null = null;
  private requestErrorDialog: PushedRoute<boolean> | null = null;
  private notAClientSheet: PushedRoute<boolean> | null = null;

  private mounted = false;
  private started = false;
  /** The start-up's work, one job after the other. */
  private lane: Promise<void> = Promise.resolve();
  private jobs = 0;
  /** A connectivity-based load is waiting in the lane; another request adds nothing. */
  private loadWaiting = false;
  /** Steps of the start waiting for the backend now. */
  private waiting = 0;
  private stallTimer: ReturnType<typeof setTimeout> | null = null;

  constructor({ services, navigator, platform = {} }: OnBoardingExecutorStateDeps) {
    this.services = services;
    this.navigator = navigator;
    this.given = platform;
  }

  /** The view's latest inputs. */
  setInputs(localizations: LocalizationsDelegate, afterLoad: (() => Promise<void>) | null): void {
    this.localizations = localizations;
    this.afterLoad = afterLoad;
  }

  /**
   * The view is on screen: the start-up begins (the first time only), and the executor follows
   * the app's lifecycle and the network until the returned function runs.
   */
  attach(): () => void {
    this.mounted = true;
    if (!this.started) {
      this.started = true;
      this.start();
    }
    const stopLifecycle = this.lifecycle.listen((state) => this.onLifecycleChange(state));
    // The stream reports the current connection first, which starts an online start-up.
    const connectivity = ConnectivityService.internetAvailableStream.subscribe(() => {
      if (this.mounted) this.requestLoad();
    });
    return () => {
      this.mounted = false;
      this.clearStallTimer();
      stopLifecycle();
      connectivity.unsubscribe();
    };
  }

  // --- Platform -------------------------------------------------------------------------------

  private get config(): OnBoardingConfig {
    return this.given.config ?? ConfigParser.getInstance();
  }

  private get lifecycle(): AppLifecycleFacade {
    return this.given.lifecycle ?? appLifecycle();
  }

  private get clock(): Clock {
    return this.given.clock ?? systemClock;
  }

  private get settings(): SettingsService {
    return this.services.get(SettingsService);
  }

  private get profile(): ProfileService {
    return this.services.get(ProfileService);
  }

  private get bus(): EventBus {
    return this.services.get(EventBus);
  }

  private get updateContext(): UpdateDialogContext {
    return {
      navigator: this.navigator,
      mounted: () => this.mounted,
      dialogs: this.given.updateDialogs ?? updateDialogs,
    };
  }

  // --- Start ----------------------------------------------------------------------------------

  private start(): void {
    viewLog.log('Creating state for OnboardingExecutor');
    this.log.log('Creating a new state for OnboardingExecutor');
    const failed = (what: string) => (error: unknown) =>
      this.log.error(`${what}: ${String(error)}`);
    (this.given.systemBars ?? statusBar())
      .setSystemBarsVisible(false)
      .catch(failed('hiding the system bars'));
    this.services.get(DownloadService).getInstalledApps().catch(failed('getInstalledApps()'));
    // No load is asked for here: the connectivity stream reports the current connection first,
    // online or not, and a second request would load the app twice.
  }

  private onLifecycleChange(state: AppLifecycleState): void {
    if (state !== AppLifecycleState.resumed || this.mandatoryUpdate) return;
    // A link handled now loads the app again through its callback.
    this.enqueue(async () => {
      await this.checkFirebaseLink();
    });
  }

  // --- The lane -------------------------------------------------------------------------------

  private enqueue(job: () => Promise<void>): void {
    this.jobs += 1;
    this.lane = this.lane
      .then(job)
      .catch((error: unknown) => this.onFailure(error))
      .catch((error: unknown) => this.log.error(`reporting a start-up failure: ${String(error)}`))
      .finally(() => {
        this.jobs -= 1;
        this.startDone();
      });
  }

  /**
   * Asks for a connectivity-based load. One asked for while another job runs waits for it, and
   * is dropped when the app got loaded meanwhile.
   */
  private requestLoad(): void {
    if (this.loadWaiting) return;
    this.loadWaiting = true;
    const queued = this.jobs > 0;
    this.enqueue(async () => {
      this.loadWaiting = false;
      if (queued && this.loaded) return;
      await this.loadAppBasedOnConnectivity();
    });
  }

  /**
   * A job of the start is over: the databases are wanted once the home it opened has drawn its
   * first content, at once when it opened another screen, stopped or failed.
   */
  private startDone(): void {
    const wanted = this.given.wantDatabases ?? wantDatabases;
    if (!this.homeShown) return wanted();
    void this.homeShown.then(wanted);
  }

  private onFailure(error: unknown): void {
    if (isNotAClientFailure(error)) {
      if (this.mounted) this.showNotAClientSheet();
      return;
    }
    this.log.error(String(error));
    this.showRequestErrorDialog();
  }

  // --- Loads ----------------------------------------------------------------------------------

  private async loadAppBasedOnConnectivity(): Promise<void> {
    if (!this.mounted) return;
    const http = this.services.get(HttpServiceInterface);
    // Both asked together; the cache's answer matters only without a connection, so a
    // connected start goes on without waiting for the response cache's database.
    const cached = http.hasCachedData();
    cached.catch(() => undefined);
    if (await this.untilAnswered(() => ConnectivityService.isConnected())) {
      this.log.log('Ok, have connection, go get data online or from cache');
      // The settings need the language, which the language list decides: asked for the likely
      // one beside the list, they come with it, and are asked again only for another.
      if (!this.loaded) {
        const likely = this.services.get(LanguageService).likelyLocale();
        this.settings.prefetchSettings(likely);
        // Its texts likewise, rather than once the list has named the language.
        preloadMessages(likely);
      }
      await this.untilAnswered(() => this.loadLocale());
      await this.loadAll();
    } else if (await cached) {
      this.log.log("Ok-ish, don't have connection, but have cache; show cached data");
      await this.loadLocale();
      await this.loadAllCached();
    } else if ((await this.settings.hasDefaultData()) && (await this.profile.canGetProfile())) {
      this.log.log("Ok-ish, don't have connection or cache, but have default data");
      await this.loadLocale();
      await this.loadAllCached();
    } else {
      this.log.log("Not Ok! Don't have connection, cache and default data; show popup");
      this.showConnectionDialog();
    }
  }

  private async loadLocale(): Promise<void> {
    const locale = await this.services.get(LanguageService).getAppDefaultLocale();
    setDefaultLocale(locale);
    this.localizations
      ?.load(parseLocaleTag(locale))
      .catch((error: unknown) => this.log.error(`loading the texts failed: ${String(error)}`));
    this.log.log(`===> determined locale: ${locale}`);
  }

  /** True when the settings are there to start with. */
  private async loadSettings(): Promise<boolean> {
    this.log.log('===> loading settings');
    const settings = this.settings;
    await this.untilAnswered(() => settings.getSettings({ iso: getDefaultLocale(), forced: true }));
    if (settings.settings === null) {
      this.showRequestErrorDialog();
      return false;
    }
    const http = this.services.get(HttpServiceInterface);
    const minutes = await settings.getCachingMinutes();
    http.setCacheDuration(minutes);
    // A cache this small was just emptied: fill it again with the start-up's documents, behind
    // the start, which already holds both.
    if ((await http.getMaxCachedEntriesCount()) <= 2 && minutes > 0) {
      this.refill = () =>
        Promise.all([
          this.services.get(LanguageService).getLanguages({ forced: true }),
          settings.getSettings({ iso: getDefaultLocale(), forced: true }),
        ]).catch((error: unknown) =>
          this.log.error(`refilling the cache failed: ${String(error)}`),
        );
    }
    return true;
  }

  /**
   * Sends the refill asked for by the settings load, once. A start that asked for the home sends
   * it once the first screen's answers are in: the browser gives the page's host only a few
   * connections, and the refill would hold two of them while the home's answers wait.
   */
  private sendRefill(): void {
    const send = () => {
      const refill = this.refill;
      this.refill = null;
      void refill?.();
    };
    if (this.homeAnswered) void this.homeAnswered.then(send);
    else send();
  }

  private async loadAll(): Promise<void> {
    if (this.loaded) return;
    try {
      await this.loadAllOnline();
    } finally {
      // A start that stopped before the services' load still refills the cache.
      this.sendRefill();
    }
  }

  private async loadAllOnline(): Promise<void> {
    if (!(await this.loadSettings()) || !this.mounted) return;
    const settings = this.settings;
    const document = settings.settings ?? {};

    if (settings.isMaintenanceEnabled()) {
      this.closeStaleDialogs();
      void this.navigator.pushReplacementNamed(StartUpRoutes.maintenance);
      return;
    }
    if (settings.isHtml5PortalEnabled()) {
      this.log.log('===> loading custom tabs');
      const portal = Json.required(Json.object(document, 'html5Portal'), 'html5Portal');
      const url = Json.text(portal, 'url');
      this.closeStaleDialogs();
      void this.navigator.pushReplacement({ builder: () => <PortalPage url={url} /> });
      return;
    }

    const version = Json.required(Json.object(document, 'version'), 'version');
    const updateAvailable = Json.required(
      Json.bool(version, 'update_available'),
      'update_available',
    );
    if (updateAvailable && settings.hasValidVersionData()) {
      const texts = Json.required(Json.object(document, 'texts'), 'texts');
      const mandatory = Json.bool(version, 'mandatory');
      this.mandatoryUpdate = mandatory === true;
      const goOn = await buildShowNewVersionDialog(this.updateContext, {
        fileAddress: Json.text(version, 'fileAddress'),
        versionName: Json.text(version, 'name'),
        newFeatures: Json.text(version, 'newFeatures'),
        bugFixes: Json.text(version, 'bugFixes'),
        mandatory,
        popupText: Json.text(texts, 'update_popup'),
      });
      // The loading screen stays.
      if (!goOn) return;
    }

    if (!(await this.checkFirebaseLink())) await this.loadApp();
  }

  /** True when a dynamic link opened the app; its callback loads the app. */
  private async checkFirebaseLink(): Promise<boolean> {
    let link: string | null;
    try {
      link = await (this.given.initialLink ?? retiredDynamicLinks)();
    } catch (error) {
      this.log.log(`_checkFirebaseLink(): ${String(error)}`);
      return false;
    }
    if (!link) return false;

    let called = false;
    const done = () => {
      if (called) return;
      called = true;
      this.enqueue(() => this.loadAfterLink());
    };
    // Whatever came of the link, the app loads.
    this.services
      .get(Deeplink)
      .handleAuth(link, done)
      .catch((error: unknown) => {
        this.log.error(`handleAuth(): ${String(error)}`);
        done();
      });
    return true;
  }

  private async loadAfterLink(): Promise<void> {
    await this.untilAnswered(async () => {
      await this.settings.getLegal({ iso: getDefaultLocale() });
      await this.setupProfile();
    });
    if (this.termsDialog) {
      this.termsDialog.close();
      this.termsDialog = null;
    }
    await this.loadApp();
  }

  private async setupProfile(): Promise<void> {
    const profile = this.profile;
    if (!(await profile.getProfile())) await profile.createNewProfile();
    const settings = this.settings;
    if ((await settings.isTermsEnforced()) && !(await settings.isLicenseAccepted('terms'))) {
      await settings.acceptLicense(null, { keys: ['terms', 'privacy'] });
    }
  }

  private async loadApp(): Promise<void> {
    try {
      await this.untilAnswered(async () => {
        await this.loadAppServices();
        await this.afterLoad?.();
      });
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      this.log.error(`_loadAppServices(): ${String(error)} \n ${stack}`);
      this.showRequestErrorDialog();
      return;
    }
    const referrer = await this.getReferrerDetails();
    if (!this.mounted) return;
    const text = referrer?.installReferrer;
    if (text) await this.checkIfFirstLaunch(text);
    this.loaded = true;
    await this.routeAfterLoad();
  }

  private async loadAppServices(): Promise<void> {
    this.log.log('Loading app services');
    const clock = this.clock;
    const startTime = clock.now();
    const settings = this.settings;
    const profile = this.profile;
    const batch = new FuturesExecutor(this.log, clock);

    batch.setStartTime();
    const profileRead = (async () => {
      try {
        if (await profile.getProfile()) {
          // A returning user opens on the home page: its document and its sections' first
          // pages need the profile (a child's age range) and nothing else the batch reads.
          if (await this.headsHome()) this.homeAhead = this.prefetchHome();
          return;
        }
      } finally {
        this.sendRefill();
      }
      this.newProfile = true;
      await profile.createNewProfile();
    })();
    batch.addServiceFuture(profileRead, 'ProfileService.getProfile()');
    batch.addServiceFuture(settings.getMedia(), 'SettingsService.getMedia()');
    batch.addServiceFuture(
      settings.getLegal({ iso: getDefaultLocale() }),
      'SettingsService.getLegal()',
    );
    // A client's loads need the token, the settings and the profile (a child's age range), not
    // the media or the legal texts: asked once the profile is read, they overlap the first
    // batch, and the second waits for them.
    const clientBatch = new FuturesExecutor(this.log, clock);
    const clientAsked = profileRead.then(
      () => this.askClientLoads(clientBatch),
      () => undefined,
    );
    try {
      await batch.execute();
      await clientAsked;
    } catch (error) {
      // The first batch failed: what the client's loads bring is not taken, nor reported.
      clientAsked.then(() => clientBatch.execute()).catch(() => undefined);
      throw error;
    }

    batch.setStartTime();
    batch.addServiceFuture(
      this.services.get(FavoritesService).loadFullFavorites(),
      'FavoritesService.loadFullFavorites()',
    );
    batch.addServiceFuture(
      this.services.get(TrackingService).initialize(),
      'TrackingService.initialize()',
    );
    const second = await Promise.allSettled([clientBatch.execute(), batch.execute()]);
    for (const outcome of second) if (outcome.status === 'rejected') throw outcome.reason;

    this.bus.fire(new TermsAcceptEvent());
    this.log.log(`that took ${clock.now() - startTime} ms`);
    this.log.log('===> all services loaded');
  }

  /** Starts the second batch's loads of a client, as the settings enable them. */
  private askClientLoads(batch: FuturesExecutor): void {
    if (!this.services.get(AuthInterface).isClient()) return;
    batch.setStartTime();
    const settings = this.settings;
    const subscription = this.services.get(SubscriptionService);
    batch.addServiceFuture(
      subscription.getSelfSubscription(),
      'SubscriptionService.getSelfSubscription()',
    );
    if (settings.getPPDType() !== DISABLED_FLOW || settings.isSubscriptionDisabled()) {
      batch.addServiceFuture(
        subscription.getTransactionHistory(),
        'SubscriptionService.getTransactionHistory()',
      );
    }
    if (settings.isGiftingEnabled()) {
      batch.addServiceFuture(
        this.services.get(OTTService).getActiveCampaign(),
        'OTTService.getActiveCampaign()',
      );
    }
    if (settings.isEsportv2Enabled()) {
      const leaderboards = this.services.get(LeaderboardService);
      batch.addServiceFuture(
        leaderboards.getLeaderboards(),
        'LeaderboardService.getLeaderboards()',
      );
      batch.addServiceFuture(
        leaderboards.getCurrentUsername(),
        'LeaderboardService.getCurrentUsername()',
      );
    }
  }

  /**
   * Asks for the home document and then for its sections' first pages, while the start goes
   * on: the home page, built later, finds them held or on their way instead of asking only then.
   * Settles once they are all answered; `homeAnswered` once the first screen's are.
   */
  private prefetchHome(): Promise<void> {
    const sections = this.services.get(NewSectionService);
    let firstIn = () => {};
    const firstAnswered = new Promise<void>((resolve) => (firstIn = resolve));
    const answered = this.services
      .get(PageService)
      .prefetchPageData(PageType.home)
      .then(async (page) => {
        const first: number[] = [];
        const below: [number, PageType][] = [];
        const shown = firstScreenSections();
        for (const section of page?.sections ?? []) {
          // The last-played section is built from this device's games, with nothing to ask.
          if (section.id === null || section.source === SourceType.lastPlayedGames) continue;
          const pageType = section.pageType ?? PageType.home;
          if (pageType === PageType.home && first.length < shown) first.push(section.id);
          else below.push([section.id, pageType]);
        }
        // The first screen's sections first; those below follow once they are answered.
        const ahead = sections.askFirst(PageType.home, first);
        // Then the carousel's first picture, the largest thing the home shows: one request,
        // so the sections keep the host's few connections.
        const slide = firstSlidePicture(page?.carousel);
        if (slide) this.services.get(ImageService).askAhead([slide]);
        const asked = below.map(([id, pageType]) => sections.getSectionData(id, pageType));
        await ahead;
        firstIn();
        await Promise.allSettled(asked);
      })
      .catch(() => undefined)
      .finally(firstIn);
    this.homeAnswered = firstAnswered;
    return answered;
  }

  /** Whether the start, from what it knows once the profile is read, goes on to the home page. */
  private async headsHome(): Promise<boolean> {
    if (this.config.skipOnboardingUntilAfterAcceptance) return true;
    if (this.newProfile) return false;
    const settings = this.settings;
    return (await settings.isLicenseAcceptedGeneric()) || !(await settings.isTermsEnforced());
  }

  private async getReferrerDetails(): Promise<ReferrerDetails | null> {
    this.log.log('initReferrerDetails');
    try {
      const details = await (
        this.given.installReferrer ?? platformInstallReferrer()
      ).getReferrerDetails();
      this.log.log(`referrer details: ${JSON.stringify(details)}`);
      return details;
    } catch (error) {
      this.log.log(`Failed to get referrer details: ${String(error)}`);
      return null;
    }
  }

  /** Reports the installation once, with the parameters of the link it came from. */
  private async checkIfFirstLaunch(referrer: string): Promise<void> {
    try {
      const launch = new FileService(
        RuntimeFiles.launch,
        this.given.documents ?? platformDocuments(),
      );
      if ((await launch.readFromFile()) !== '') return;
      const parameters = Object.fromEntries(new URLSearchParams(referrer));
      const settings = this.settings;
      this.bus.fire(
        new AppInstallTrackingEvent(
          JSON.stringify(parameters),
          settings.getOperatorId(),
          settings.getAppIdentifier(),
          settings.getPlatformId(),
        ),
      );
      const config = this.config;
      // Without an install id the file stays empty, and the next start reports again.
      await launch.writeToFile(config.installID);
      await config.writeUAParams(parameters);
    } catch (error) {
      this.log.log(`couldn't convert install referrer ${String(error)}`);
    }
  }

  private async loadAllCached(): Promise<void> {
    if (this.loaded) return;
    const settingsLoaded = await this.loadSettings();
    this.sendRefill();
    if (!settingsLoaded || !this.mounted) return;
    this.loaded = true;
    await this.profile.getProfile();
    const accepted = await this.settings.isLicenseAccepted('terms');
    if (!this.mounted) return;
    this.closeStaleDialogs();
    if (accepted) void this.navigator.pushReplacementNamed(StartUpRoutes.main);
    else void this.navigator.pushNamed(StartUpRoutes.welcome);
  }

  // --- Routing --------------------------------------------------------------------------------

  private async routeAfterLoad(): Promise<void> {
    if (this.config.skipOnboardingUntilAfterAcceptance) {
      this.closeStaleDialogs();
      await this.navigateAfterTermsAcceptance();
      return;
    }
    const settings = this.settings;
    const accepted = await settings.isLicenseAcceptedGeneric();
    const enforced = await settings.isTermsEnforced();
    this.bus.fire(new AppLoadedEvent());
    if (!accepted && enforced) return this.push(StartUpRoutes.welcome);
    if (this.newProfile) return this.push(StartUpRoutes.welcome);
    if (!(await settings.isTermsUpdatedGeneric()) || !enforced) {
      this.closeStaleDialogs();
      await this.navigateAfterTermsAcceptance();
      return;
    }
    if (!this.mounted) return;
    this.closeStaleDialogs();
    this.termsDialog = this.navigator.pushNamed(
      StartUpRoutes.termsUpdated,
      new TermsUpdateDialogArguments(() => {
        this.navigateAfterTermsAcceptance().catch((error: unknown) => this.onFailure(error));
      }, true),
    ).route;
  }

  private push(name: string): void {
    if (!this.mounted) return;
    this.closeStaleDialogs();
    void this.navigator.pushNamed(name);
  }

  private async navigateAfterTermsAcceptance(): Promise<void> {
    this.termsDialog = null;
    if (!this.mounted) return;
    const settings = this.settings;
    if (this.config.hasConsentRoute && !this.profile.isConsentReviewed()) {
      void this.navigator.pushReplacementNamed(StartUpRoutes.consentRoute);
      return;
    }
    const alone = () => false;
    if (settings.hasOnboardingPopup()) {
      void this.navigator.pushNamedAndRemoveUntil(
        StartUpRoutes.greetPopup,
        alone,
        settings.getPopup(),
      );
    } else if (settings.isGreetingVideoExist() && (await ConnectivityService.hasWifi())) {
      if (this.mounted)
        void this.navigator.pushNamedAndRemoveUntil(StartUpRoutes.greetVideo, alone);
    } else {
      // A first start asks for the home's answers here, as a returning one did with the profile.
      const home = this.homeAhead ?? this.prefetchHome();
      this.homeAhead = null;
      this.homeShown = home.then(afterDrawn);
      void this.navigator.pushNamedAndRemoveUntil(StartUpRoutes.main, alone);
    }
  }

  // --- Waiting for the backend -----------------------------------------------------------------

  /**
   * Runs a step that waits for the backend. One still waiting after `START_STALL_MS` shows the
   * start's state, the "Trying to connect." dialog, while the step and its retries go on; its
   * "Try again" closes it, and it comes back while the start still waits.
   */
  private async untilAnswered<T>(step: () => Promise<T>): Promise<T> {
    this.waiting += 1;
    this.armStallTimer();
    try {
      return await step();
    } finally {
      this.waiting -= 1;
      if (this.waiting === 0) this.clearStallTimer();
    }
  }

  private armStallTimer(): void {
    if (this.stallTimer !== null || this.waiting === 0) return;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      if (this.waiting === 0 || this.loaded || !this.mounted || this.requestErrorDialog) return;
      this.log.log('The backend has not answered yet; show popup while the start goes on');
      this.showConnectionDialog();
    }, START_STALL_MS);
  }

  private clearStallTimer(): void {
    if (this.stallTimer === null) return;
    clearTimeout(this.stallTimer);
    this.stallTimer = null;
  }

  // --- Dialogs --------------------------------------------------------------------------------

  /**
   * Closes the failure dialogs a load left open once another load got the app going, so the
   * first screen replaces the executor and not a dialog over it.
   */
  private closeStaleDialogs(): void {
    this.connectionDialog?.route.close();
    this.requestErrorDialog?.route.close();
  }

  private showRequestErrorDialog(): void {
    if (this.requestErrorDialog || !this.mounted) return;
    // The start stopped waiting: its failure replaces the notice that it was still trying.
    this.connectionDialog?.route.close();
    const dialog = showRequestErrorDialog(this.navigator, () => {
      this.requestErrorDialog = null;
      // The user says the network may be back: ask it, not the answer of a moment ago.
      ConnectivityService.forgetProbe();
      this.requestLoad();
    });
    this.requestErrorDialog = dialog;
    void dialog.result.then(() => {
      if (this.requestErrorDialog === dialog) this.requestErrorDialog = null;
    });
  }

  private showConnectionDialog(): void {
    if (this.connectionDialog || !this.mounted) return;
    const dialog = showConnectionRequiredDialog(this.navigator, () => {
      this.connectionDialog = null;
      ConnectivityService.forgetProbe();
      this.requestLoad();
    });
    this.connectionDialog = dialog;
    void dialog.result.then(() => {
      if (this.connectionDialog === dialog) this.connectionDialog = null;
      // Still waiting after "Try again": the notice comes back.
      this.armStallTimer();
    });
  }

  private showNotAClientSheet(): void {
    if (this.notAClientSheet) return;
    const sheet = showNotAClientExitSheet(this.navigator, this.config.partnerName, () =>
      this.lifecycle.exitApp(),
    );
    this.notAClientSheet = sheet;
    void sheet.result.then(() => {
      if (this.notAClientSheet === sheet) this.notAClientSheet = null;
    });
  }
}
