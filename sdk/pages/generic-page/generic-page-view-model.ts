/*
 * Keeps the state a page is drawn from and tells its listeners when that state changes. The
 * constructor applies a page that is already held, reads the played games, and then lets `start`
 * subscribe to the streams and send the first request. A request returns nothing here: its answer
 * comes through the page stream into `listenForData`, which fills the fields and lowers the
 * loading flag. A reload empties the fields, raises the flag and asks again. `close` ends the
 * page, profile and network subscriptions, while those on the event bus last until `dispose`.
 */
import { isConnectedKind } from '../../plugins/connectivity/index.ts';
import { distinctUntilChanged, filter, skip, type Observable, type Subscription } from 'rxjs';
import { Logger } from '../../logger/logger.ts';
import { ConnectivityKind } from '../../plugins/connectivity/types.ts';
import type { CategoryService } from '../../services/backend/category/category-service.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import type { OTTService } from '../../services/backend/gifting/ott-service.ts';
import type { LastPlayedGamesService } from '../../services/backend/last-played/last-played-games-service.ts';
import type { Page, PageService } from '../../services/backend/page/page-service.ts';
import type { ProfileService } from '../../services/backend/profile/profile-service.ts';
import { SectionLayout } from '../../services/backend/section/section-layout.ts';
import type { Section } from '../../services/backend/section/section.ts';
import type { Slide } from '../../services/backend/slide/slide.ts';
import {
  LastPlayedGamesEvent,
  RefreshEvent,
  UserSubscribedEvent,
  UserUnsubscribedEvent,
  type EventBus,
} from '../../services/event-bus/index.ts';
import { ChangeNotifier } from '../../toolkit/change-notifier.ts';
import type { NewSectionService } from '../new-section-service.ts';
import { PageType, pageTypeText } from '../../services/backend/page/page-type.ts';

/**
 * The services are narrowed to the members used here, so a test can pass plain objects in their
 * place.
 */
export interface GenericPageViewModelDeps {
  readonly giftingEnabled: boolean;
  readonly categoryService: Pick<CategoryService, 'getCategories'>;
  readonly eventBus: EventBus;
  readonly lastPlayedGamesService: Pick<
    LastPlayedGamesService,
    'readPlayedGames' | 'getPlayedGamesCount'
  >;
  readonly ottService: Pick<OTTService, 'getActiveCampaign'>;
  readonly pageService: Pick<PageService, 'pageStream' | 'getPageData' | 'pages'>;
  /** None for a page opened without one; it shows the home page. */
  readonly pageType: PageType | null;
  readonly profileService: Pick<ProfileService, 'childProfileActiveStream'>;
  readonly newSectionService: Pick<NewSectionService, 'clearData' | 'resetSectionData'>;
  /** The network kind at every change; the installed connectivity's by default. */
  readonly connectivityChanges?: Observable<ConnectivityKind>;
}

/**
 * The server-driven page of one page type: the screen document from the page service, the
 * slides and sections it shows, and its reloads (pull, `RefreshEvent`, reconnection, a switch
 * into or out of a child profile, the first game played).
 */
export class GenericPageViewModel extends ChangeNotifier {
  private readonly log = new Logger('GenericPageViewModel');
  readonly pageType: PageType;
  readonly giftingEnabled: boolean;
  private readonly deps: GenericPageViewModelDeps;
  private _pageData: Page | null = null;
  /**
   * True from the start, so a page that has nothing held begins with its loading view.
   */
  private _isLoading = true;
  private _slides: readonly Slide[] | null = [];
  private _sections: readonly Section[] | null = [];
  /**
   * Starts as false, so a first false from the profile stream is no switch and causes no second
   * request.
   */
  private _isChildMode = false;
  private _isSingleInfiniteSection = false;
  /** Cancelled by `close`. */
  private subscriptions: Subscription[] = [];
  /** Live while the view model lives. */
  private readonly busListeners: Subscription[] = [];
  /**
   * Checked after each wait for the played games, since the page may have been closed in the
   * meantime.
   */
  private closed = false;

  constructor(deps: GenericPageViewModelDeps) {
    super();
    this.deps = deps;
    this.pageType = deps.pageType ?? PageType.home;
    this.giftingEnabled = deps.giftingEnabled;
    const bus = deps.eventBus;
    // A subscription change alters nothing in this model; the listeners are notified so that they
    // draw again.
    this.busListeners.push(
      bus.on(UserSubscribedEvent).subscribe(() => this.notifyListeners()),
      bus.on(UserUnsubscribedEvent).subscribe(() => this.notifyListeners()),
    );
    // What the page service already holds shows at once; the request goes out behind it.
    const held = deps.pageService.pages.get(this.pageType);
    // Lowers the loading flag before the constructor returns, so the first look at the model
    // already finds content.
    if (held) this.listenForData(held);
    deps.lastPlayedGamesService
      .readPlayedGames()
      .catch((error: unknown) => this.log.error(`Reading played games failed: ${String(error)}`))
      .finally(() => {
        // A failed read is logged above and the start still follows, so the page does not depend
        // on the played games. After `close` no start may follow, as its new subscriptions would
        // outlive the page.
        if (!this.closed) this.start();
      });
  }

  get pageData(): Page | null {
    return this._pageData;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get slides(): readonly Slide[] | null {
    return this._slides;
  }

  get sections(): readonly Section[] | null {
    return this._sections;
  }

  get isChildMode(): boolean {
    return this._isChildMode;
  }

  get isSingleInfiniteSection(): boolean {
    return this._isSingleInfiniteSection;
  }

  /** Asks for the page; the answer arrives on the page stream. */
  getData(pageType: PageType): void {
    // Not awaited: the promise carries no page, and the caller goes on at once.
    void this.deps.pageService.getPageData(pageType);
  }

  /** Reloads everything; returns once the page is asked for, before it arrives. */
  async refresh(): Promise<void> {
    this.log.log(`refresh ... ${pageTypeText(this.pageType)}`);
    // The view empties before the first wait, so the loading state shows as soon as a reload
    // begins. `_pageData` keeps the old document until a new one arrives.
    this._isLoading = true;
    this._slides = [];
    this._sections = [];
    this.notifyListeners();
    try {
      await this.deps.lastPlayedGamesService.readPlayedGames();
    } catch (error) {
      this.log.error(`Reading played games failed: ${String(error)}`);
    }
    // Closed during the read: no subscription is left to receive a page, so none is asked for.
    if (this.closed) return;
    if (this.pageType === PageType.home) this.pullDataForOttAndCategories(true);
    // The section data of this page type is reset before the page is asked for, so the reset
    // cannot hit what the new page brings.
    this.deps.newSectionService.resetSectionData(this.pageType);
    this.getData(this.pageType);
  }

  /**
   * Can be called more than once, as the list is emptied after the first time. The bus listeners
   * are left alone.
   */
  close(): void {
    this.closed = true;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
  }

  override dispose(): void {
    this.close();
    for (const listener of this.busListeners) listener.unsubscribe();
    super.dispose();
  }

  /**
   * Runs at most once, after the played games were read and only while the model is open.
   */
  private start(): void {
    const { pageService, eventBus, profileService } = this.deps;
    this.pullDataForOttAndCategories(false);
    // Subscribed before `getData` below, so the answer finds a listener even if it comes at once.
    // The filter is needed because the stream also carries pages of other types.
    this.subscriptions.push(
      pageService.pageStream
        .pipe(
          filter((page) => page.pageType === this.pageType),
          distinctUntilChanged(),
        )
        .subscribe((page) => this.listenForData(page)),
    );
    this.getData(this.pageType);
    // Kept apart from `subscriptions`, so `close` does not end them.
    this.busListeners.push(
      eventBus.on(RefreshEvent).subscribe(() => void this.refresh()),
      eventBus.on(LastPlayedGamesEvent).subscribe(() => {
        // The first game played makes the last-played section appear.
        if (this.deps.lastPlayedGamesService.getPlayedGamesCount() === 1) void this.refresh();
      }),
    );
    this.subscriptions.push(
      profileService.childProfileActiveStream.subscribe((isChild) => {
        // Only a real switch goes on; a repeated value would clear the sections and ask for the
        // page again for nothing.
        if (isChild === this._isChildMode) return;
        this._isChildMode = isChild;
        // Unlike `refresh`, this leaves `_slides` and `_sections` as they are and relies on the
        // loading flag to hide them.
        this._isLoading = true;
        this.notifyListeners();
        this.deps.newSectionService.clearData(this.pageType);
        this.getData(this.pageType);
      }),
    );
    // The default stream's first value is dropped, so it cannot cause a reload right after the
    // start. A stream that was passed in is used from its first value on.
    const changes =
      this.deps.connectivityChanges ?? ConnectivityService.internetAvailableStream.pipe(skip(1));
    this.subscriptions.push(
      changes.subscribe((kind) => {
        // Each connected kind reloads, so a change from mobile data to Wi-Fi does too, not only
        // the end of an outage.
        if (isConnectedKind(kind)) void this.refresh();
      }),
    );
  }

  private pullDataForOttAndCategories(forceRefresh: boolean): void {
    // The campaign and the categories are asked for on the home page alone.
    if (this.pageType !== PageType.home) return;
    if (this.giftingEnabled) void this.deps.ottService.getActiveCampaign({ forceRefresh });
    void this.deps.categoryService.getCategories(forceRefresh);
  }

  private listenForData(page: Page): void {
    // The held page from the constructor may come again through the stream; the same object is not
    // applied or announced twice.
    if (page === this._pageData) return;
    this._pageData = page;
    this._slides = page.carousel;
    // A document without sections has nothing to show below the carousel, not a page to wait for.
    this._sections = page.sections ?? [];
    // Undefined for no sections, an empty list, or two and more, so the test below fails for all
    // of these.
    const only = page.sections?.length === 1 ? page.sections[0] : undefined;
    // Null and empty carousels differ here: one infinite section with null gives true, the same
    // section with [] gives false.
    this._isSingleInfiniteSection =
      only?.layout === SectionLayout.infinite && page.carousel === null;
    this._isLoading = false;
    // Comes last, so listeners never see the new slides beside the old sections or flag.
    this.notifyListeners();
  }
}
