import { filter, map, type Subscription } from 'rxjs';
import { Logger } from '../logger/logger.ts';
import type { LastPlayedGamesService } from '../services/backend/last-played/last-played-games-service.ts';
import { SourceType, type Section } from '../services/backend/section/section.ts';
import { ChangeNotifier } from '../toolkit/change-notifier.ts';
import { FeedItemContainer } from '../services/backend/page/feed-item-container.ts';
import { NewPaginatedList } from '../services/backend/page/new-paginated-list.ts';
import type { NewSectionService, SectionItemKinds, SectionList } from './new-section-service.ts';
import { PageType } from '../services/backend/page/page-type.ts';

const log = new Logger('SectionViewModel');

export type SectionLastPlayed = Pick<LastPlayedGamesService, 'lastPlayedGames' | 'readPlayedGames'>;
export type SectionStore = Pick<NewSectionService, 'dataStream' | 'getSectionData'>;

/**
 * One section on screen: its own list out of the page type's store, or, for the last-played
 * section, a list built from the games last played.
 */
export class SectionViewModel extends ChangeNotifier {
  readonly section: Section;
  private readonly lastPlayedGamesService: SectionLastPlayed;
  private readonly newSectionService: SectionStore;
  private _data: SectionList | null = null;
  private _isLoaded = false;
  private subscription: Subscription | null = null;

  constructor(
    lastPlayedGamesService: SectionLastPlayed,
    section: Section,
    newSectionService: SectionStore,
  ) {
    super();
    this.lastPlayedGamesService = lastPlayedGamesService;
    this.section = section;
    this.newSectionService = newSectionService;
    if (this.isLastPlayed) this.followLastPlayed();
    else this.followStore();
  }

  /** The section's list; none until the first one arrives. */
  get data(): SectionList | null {
    return this._data;
  }

  get isLoaded(): boolean {
    return this._isLoaded;
  }

  private get isLastPlayed(): boolean {
    return this.section.source === SourceType.lastPlayedGames;
  }

  private get pageType(): PageType {
    return this.section.pageType ?? PageType.home;
  }

  /** Asks for a page of the section's items; the last-played section has no further pages. */
  async onNextPage(sectionId: number, page: number): Promise<void> {
    if (this.isLastPlayed) return;
    await this.newSectionService.getSectionData(sectionId, this.pageType, { page });
  }

  close(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  override dispose(): void {
    this.close();
    super.dispose();
  }

  private followLastPlayed(): void {
    this.subscription = this.lastPlayedGamesService.lastPlayedGames.subscribe((products) => {
      if (products.length > 0) {
        this._data = new NewPaginatedList<SectionItemKinds>({
          total: products.length,
          pageNumber: 1,
          pageSize: products.length,
          additionalInfo: {},
          id: -1,
          data: products.map((game) => new FeedItemContainer<SectionItemKinds>({ game })),
        });
      }
      this._isLoaded = true;
      this.notifyListeners();
    });
    this.lastPlayedGamesService
      .readPlayedGames()
      .catch((error: unknown) =>
        log.error(`Reading the last played games failed: ${String(error)}`),
      );
  }

  private followStore(): void {
    const id = this.section.id;
    if (id === null) {
      // Nothing can be asked for a section without an id: it shows as loaded and empty.
      this._isLoaded = true;
      return;
    }
    this.subscription = this.newSectionService
      .dataStream(this.pageType)
      .pipe(
        filter((sections) => sections.has(id)),
        map((sections) => sections.get(id)!),
      )
      .subscribe((list) => {
        // A list of the page number already taken carries nothing new for this section.
        const previous = this._data?.pageNumber ?? 0;
        if ((list.pageNumber ?? -1) === previous) return;
        this._data = list;
        this._isLoaded = true;
        this.notifyListeners();
      });
    void this.newSectionService.getSectionData(id, this.pageType);
  }
}
