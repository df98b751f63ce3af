/*
 * Checks when the view model asks for its page, what it shows once the page arrives, and which
 * outside signals make it load again. `setUp` builds the model over stubs whose requests resolve
 * without delivering anything, so a page arrives just when a test pushes one into `stream`. That
 * split lets a test look at the loading state between the request and its answer. The model
 * subscribes to its streams after the played games were read, so a signal sent through a plain
 * `Subject` is heard only once `settle` has let that happen.
 */
import { ReplaySubject, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../../tools/test-support/settle.ts';
import { ConnectivityKind } from '../../plugins/connectivity/types.ts';
import type { Page } from '../../services/backend/page/page-service.ts';
import { SectionLayout } from '../../services/backend/section/section-layout.ts';
import { Section } from '../../services/backend/section/section.ts';
import { Slide } from '../../services/backend/slide/slide.ts';
import {
  EventBus,
  LastPlayedGamesEvent,
  RefreshEvent,
  UserSubscribedEvent,
} from '../../services/event-bus/index.ts';
import { PageEntity } from '../../services/backend/page/page-entity.ts';
import { PageType } from '../../services/backend/page/page-type.ts';
import { GenericPageViewModel } from './generic-page-view-model.ts';

const sectionOf = (id: number, layout: SectionLayout = SectionLayout.defaultLayout) =>
  new Section({ id, name: `S${id}`, layout });

/**
 * An explicit null stays null, because default parameters replace only undefined; it stands for a
 * document that lacks the key, which differs from an empty list.
 */
const entity = (
  pageType: PageType,
  sections: Section[] | null = [sectionOf(1)],
  carousel: Slide[] | null = [new Slide({ id: 1, title: 'One' })],
): Page => new PageEntity(pageType, carousel, sections);

function setUp(
  pageType: PageType = PageType.home,
  { held, giftingEnabled = true }: { held?: Page; giftingEnabled?: boolean } = {},
) {
  // Replays the last page to a late subscriber, so a page pushed before the model subscribes would
  // still reach it.
  const stream = new ReplaySubject<Page>(1);
  // A held page is filed under its own type, so the model finds it just when its `pageType` is the
  // same.
  const pages = new Map<PageType, Page>(held ? [[held.pageType, held]] : []);
  const pageService = {
    pageStream: stream,
    pages,
    getPageData: vi.fn(() => Promise.resolve()),
  };
  // Keeps the last value, so a test can set the child profile before the model listens.
  const childMode = new ReplaySubject<boolean>(1);
  // Nothing is replayed here. The model takes this stream as `connectivityChanges`, where the very
  // first kind sent already counts as a change.
  const network = new Subject<ConnectivityKind>();
  let played = 0;
  const deps = {
    giftingEnabled,
    categoryService: { getCategories: vi.fn(() => Promise.resolve()) },
    eventBus: new EventBus(),
    lastPlayedGamesService: {
      readPlayedGames: vi.fn(() => Promise.resolve()),
      // Reads the variable at each call, so a later `setPlayed` changes what the model sees.
      getPlayedGamesCount: () => played,
    },
    ottService: { getActiveCampaign: vi.fn(() => Promise.resolve()) },
    pageService,
    pageType,
    profileService: { childProfileActiveStream: childMode },
    newSectionService: { clearData: vi.fn(), resetSectionData: vi.fn() },
    connectivityChanges: network,
  };
  const model = new GenericPageViewModel(deps);
  return {
    model,
    deps,
    stream,
    childMode,
    network,
    setPlayed: (n: number) => (played = n),
  };
}

describe('GenericPageViewModel', () => {
  it('reads the played games, then asks for its page and shows only its own type', async () => {
    const { model, deps, stream } = setUp(PageType.home);
    expect(model.isLoading).toBe(true);
    await settle();
    expect(deps.pageService.getPageData).toHaveBeenCalledWith(PageType.home);
    expect(deps.categoryService.getCategories).toHaveBeenCalledWith(false);
    expect(deps.ottService.getActiveCampaign).toHaveBeenCalledWith({ forceRefresh: false });
    // The stream carries pages of different types; a games page must leave the home model loading.
    stream.next(entity(PageType.games));
    expect(model.isLoading).toBe(true);
    const home = entity(PageType.home);
    stream.next(home);
    expect(model.isLoading).toBe(false);
    // Identity, not equality: the model hands on the document's own arrays without copying them.
    expect(model.sections).toBe(home.sections);
    expect(model.slides).toBe(home.carousel);
  });

  it('shows the page the service holds at once, before the request behind it', () => {
    const held = entity(PageType.news);
    const { model, deps } = setUp(PageType.news, { held });
    expect(model.isLoading).toBe(false);
    expect(model.sections).toBe(held.sections);
    // There is no `settle` before this check. The request waits for the promise of the played
    // games, so it cannot have gone out while the test runs synchronously.
    expect(deps.pageService.getPageData).not.toHaveBeenCalled();
  });

  // Three conditions must hold together: exactly one section, the infinite layout, and a carousel
  // that is null. An empty carousel is not null, so the second row gives false although it has no
  // slide to show.
  it.each<[string, Section[] | null, Slide[] | null, boolean]>([
    ['one infinite section, no carousel key', [sectionOf(1, SectionLayout.infinite)], null, true],
    ['one infinite section, an empty carousel', [sectionOf(1, SectionLayout.infinite)], [], false],
    ['one default section, no carousel', [sectionOf(1)], null, false],
    [
      'two sections',
      [sectionOf(1, SectionLayout.infinite), sectionOf(2, SectionLayout.infinite)],
      null,
      false,
    ],
  ])('with %s: single infinite section %s', async (_, sections, carousel, single) => {
    const { model, stream } = setUp();
    await settle();
    stream.next(entity(PageType.home, sections, carousel));
    expect(model.isSingleInfiniteSection).toBe(single);
  });

  it('shows a document without sections as a page with none, not a page still loading', async () => {
    const { model, stream } = setUp();
    await settle();
    // Null sections become an empty list and the loading flag still goes down; otherwise the
    // placeholders would stay for good.
    stream.next(entity(PageType.home, null));
    expect(model.isLoading).toBe(false);
    expect(model.sections).toEqual([]);
  });

  it.each<[string, (s: ReturnType<typeof setUp>) => void]>([
    ['pull to refresh', ({ model }) => void model.refresh()],
    ['a RefreshEvent', ({ deps }) => deps.eventBus.fire(new RefreshEvent())],
    ['a change to Wi-Fi', ({ network }) => network.next(ConnectivityKind.wifi)],
    ['a change to mobile data', ({ network }) => network.next(ConnectivityKind.mobile)],
    [
      'the first game played',
      (s) => {
        // The count has to be 1 before the event fires, because the model reads it while handling
        // the event.
        s.setPlayed(1);
        s.deps.eventBus.fire(new LastPlayedGamesEvent());
      },
    ],
  ])(
    'reloads on %s: loading view, sections reset, page and categories asked again',
    async (_, trigger) => {
      const s = setUp();
      await settle();
      s.stream.next(entity(PageType.home));
      trigger(s);
      await settle();
      // The stub delivers no second page, so the model stays as the reload left it: loading, with
      // its sections emptied.
      expect(s.model.isLoading).toBe(true);
      expect(s.model.sections).toEqual([]);
      expect(s.deps.newSectionService.resetSectionData).toHaveBeenCalledWith(PageType.home);
      // One request from the start and one from the reload.
      expect(s.deps.pageService.getPageData).toHaveBeenCalledTimes(2);
      // The start passes false and a reload passes true, so the last call tells the two apart.
      expect(s.deps.categoryService.getCategories).toHaveBeenLastCalledWith(true);
      expect(s.deps.ottService.getActiveCampaign).toHaveBeenLastCalledWith({ forceRefresh: true });
    },
  );

  // These signals do reach the model. The network kind and the count fail its conditions, and a
  // subscription makes it notify its listeners without asking for anything.
  it.each<[string, (s: ReturnType<typeof setUp>) => void]>([
    ['a change to no network', ({ network }) => network.next(ConnectivityKind.none)],
    [
      'a second game played',
      (s) => {
        s.setPlayed(2);
        s.deps.eventBus.fire(new LastPlayedGamesEvent());
      },
    ],
    ['a subscription', ({ deps }) => deps.eventBus.fire(new UserSubscribedEvent())],
  ])('does not reload on %s', async (_, trigger) => {
    const s = setUp();
    await settle();
    s.stream.next(entity(PageType.home));
    const notified = vi.fn();
    s.model.addListener(notified);
    trigger(s);
    await settle();
    expect(s.model.isLoading).toBe(false);
    expect(s.deps.pageService.getPageData).toHaveBeenCalledTimes(1);
  });

  it('on the games page refresh asks neither categories nor the campaign', async () => {
    const { model, deps } = setUp(PageType.games);
    await settle();
    // Neither the start nor this refresh gets past the check for the home page.
    await model.refresh();
    expect(deps.categoryService.getCategories).not.toHaveBeenCalled();
    expect(deps.ottService.getActiveCampaign).not.toHaveBeenCalled();
  });

  it('a child profile at start and a switch back clear the sections in place and ask again', async () => {
    const { model, deps, stream, childMode } = setUp();
    // Sent before the model subscribes; the replay delivers it during the start.
    childMode.next(true);
    await settle();
    expect(model.isChildMode).toBe(true);
    expect(deps.newSectionService.clearData).toHaveBeenCalledWith(PageType.home);
    // The start asks once, then the replayed true differs from the initial false and asks again,
    // which makes two.
    expect(deps.pageService.getPageData).toHaveBeenCalledTimes(2);
    stream.next(entity(PageType.home));
    expect(model.isLoading).toBe(false);
    // The same value again is no switch, so the count stays at two.
    childMode.next(true);
    expect(deps.pageService.getPageData).toHaveBeenCalledTimes(2);
    childMode.next(false);
    expect(model.isChildMode).toBe(false);
    expect(model.isLoading).toBe(true);
    expect(deps.newSectionService.clearData).toHaveBeenCalledTimes(2);
    // A profile switch goes through `clearData`; `resetSectionData` belongs to a refresh.
    expect(deps.newSectionService.resetSectionData).not.toHaveBeenCalled();
  });

  it('after close follows nothing but the bus', async () => {
    const { model, deps, stream, network } = setUp();
    await settle();
    model.close();
    // The page and network subscriptions have ended, so neither signal changes the state, and the
    // single request counted below is the one from the start.
    stream.next(entity(PageType.home));
    network.next(ConnectivityKind.wifi);
    expect(model.isLoading).toBe(true);
    expect(deps.pageService.getPageData).toHaveBeenCalledTimes(1);
  });
});
