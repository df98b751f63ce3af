/*
 * Tests the column of sections with the real section store over a fake transport, and then the
 * banner action function on its own. The helper showSections does the common work: it answers item
 * requests from a table of totals, renders the sections, applies the subscription, notifies the
 * page and waits for things to settle. The tests then compare the labels of the visible regions,
 * the requests sent and the navigation history. The banner action tests render nothing; they pass
 * in a stub router and a launcher over an in-memory opener and look at what each received.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ReplaySubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backendClient, gameJson } from '../../../tools/test-support/catalogue-test-kit.ts';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { FakeButtonSettings } from '../../../tools/test-support/download-play-button-test-kit.tsx';
import { listKit } from '../../../tools/test-support/paged-lists-test-kit.tsx';
import { settle } from '../../../tools/test-support/settle.ts';
import { CheckedUrlLauncher } from '../../plugins/url-launcher/checked-url-launcher.ts';
import { MemoryUrlOpener } from '../../plugins/url-launcher/memory.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { LastPlayedGamesService } from '../../services/backend/last-played/last-played-games-service.ts';
import { Product } from '../../services/backend/product/product.ts';
import { BannerSection } from '../../services/backend/section/banner-section.ts';
import { BannerSectionAction } from '../../services/backend/section/banner-section-action.ts';
import { SectionLayout } from '../../services/backend/section/section-layout.ts';
import { Section, SourceType, TargetUsers } from '../../services/backend/section/section.ts';
import { LeaderboardService } from '../../services/backend/leaderboard/leaderboard-service.ts';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { Subscription } from '../../services/backend/subscription/subscription.ts';
import { SubscriptionStatus } from '../../services/backend/subscription/subscription-status.ts';
import { GameClickTrackingEvent } from '../../services/event-bus/index.ts';
import { InAppBrowserArguments } from '../../templates/in-app-browser/in-app-browser-arguments.ts';
import { ChangeNotifier } from '../../toolkit/change-notifier.ts';
import { provide } from '../../toolkit/service-registry.ts';
import { KerruTuple } from '../../utils/kerru-tuple.ts';
import type { JsonObject } from '../../utils/json.ts';
import { NewSectionService } from '../new-section-service.ts';
import { PageType } from '../../services/backend/page/page-type.ts';
import { followBannerAction } from './new-section-banner.tsx';
import { NewSections } from './new-sections.tsx';

/**
 * Shared by the whole file; the banner action tests read the logged lines by their source name.
 */
const log = captureLogs();

// The installed connectivity service outlives a single test, so it is cleared to keep one test's
// service out of the next.
afterEach(() => ConnectivityService.install(null));

/**
 * The e-sports switch must be set before rendering, because the sections read it once in a state
 * initialiser and ignore later changes.
 */
class SectionSettings extends FakeButtonSettings {
  esports = false;
  isEsportv2Enabled = () => this.esports;
}

/** The page's side of the sections: its section list. */
class Page extends ChangeNotifier {
  /**
   * Null would make the component draw its loading shimmers; the tests here always pass a list.
   */
  sections: Section[] | null;
  isSingleInfiniteSection = false;
  constructor(sections: Section[] | null) {
    super();
    this.sections = sections;
  }
}

/**
 * The extra fields are spread last, so a test can add to the defaults or replace them.
 */
const section = (
  id: number,
  layout: SectionLayout,
  extra: Partial<ConstructorParameters<typeof Section>[0]> = {},
) => new Section({ id, name: `Section ${id}`, layout, pageType: PageType.home, ...extra });

const banner = new BannerSection({
  imageUrl: '/images/banner.svg',
  appAction: new BannerSectionAction({ action: 'route', route: 'categories' }),
});

/** Items of a section: `total` places, page `n` holding ids 100·id + i. */
function itemsPage(
  id: number,
  page: number,
  total: number,
  item: (n: number) => JsonObject = (n) => ({ game: gameJson(n) }),
) {
  // Pages count from 1, so page 2 starts at offset 10.
  const start = (page - 1) * 10;
  // The length is clamped at both ends: with a total of 23, page 3 starts at 20 and holds three
  // items, and a page past the end holds none instead of a negative number.
  const ids = Array.from(
    { length: Math.max(0, Math.min(10, total - start)) },
    (_, i) => id * 100 + start + i,
  );
  return { data: ids.map(item), total, pageNumber: page, pageSize: 10, additionalInfo: {}, id };
}

/**
 * Renders the given sections and returns once their first pages have arrived. The order inside
 * matters: the e-sports switch is set before the render, the subscription after it, and the page
 * is notified last so that the cells are drawn with both.
 */
async function showSections(
  sections: Section[],
  totals: Record<number, number>,
  {
    esports = false,
    subscribed = false,
    items = {},
  }: {
    esports?: boolean;
    subscribed?: boolean;
    items?: Record<number, (n: number) => JsonObject>;
  } = {},
) {
  // Stands in for the backend. The section id is cut out of the request path, a section missing
  // from the totals answers with an empty page, and one missing from the item makers falls back to
  // plain games.
  const { http, transport } = backendClient((path, query) => {
    const id = Number(/\/section\/(\d+)\/items/.exec(path)?.[1]);
    return { body: itemsPage(id, Number(query.page), totals[id] ?? 0, items[id]) };
  });
  const store = new NewSectionService(http);
  const settings = new SectionSettings();
  settings.esports = esports;
  // Replays its latest list to late subscribers, but emits nothing until a test pushes one, so the
  // last-played section starts without games.
  const played = new ReplaySubject<readonly Product[]>(1);
  const lastPlayed = {
    lastPlayedGames: played,
    readPlayedGames: () => Promise.resolve(),
    addLastPlayedGame: () => undefined,
    getPlayedGamesCount: () => 0,
  };
  const page = new Page(sections);
  const kit = await listKit(() => <NewSections viewModel={page} />, {
    extra: [
      provide(NewSectionService, () => store),
      provide(SettingsService, () => settings as unknown as SettingsService),
      // No public competition runs: the e-sports section shows its private banner only.
      provide(LeaderboardService, () => ({ getLeaderboards: () => Promise.resolve([]) }) as never),
      provide(LastPlayedGamesService, () => lastPlayed as unknown as LastPlayedGamesService),
    ],
  });
  // The subscription service comes from the kit and exists only after the render, so it is changed
  // here and the notification below makes the cells read it again.
  if (subscribed) {
    kit.subscriptions.subscription = new Subscription({
      status: SubscriptionStatus.active,
      currentDate: '2026-01-01T00:00:00',
      expirationDate: '2027-01-01T00:00:00',
    });
  }
  // Notifying and waiting both happen inside act, so the item requests and the renders they cause
  // are finished before a test looks at the screen.
  await act(async () => {
    page.notifyListeners();
    await settle(4);
  });
  // Writes each request as section and page, so page 2 of section 1 reads 1:2. It is a function so
  // that requests sent after the render are counted too.
  const asked = () =>
    transport.sent.map((r) => `${/section\/(\d+)/.exec(r.url)?.[1]}:${String(r.query.page)}`);
  return { kit, page, played, asked, store };
}

/**
 * A section element with a label has the region role, so this gives the names of the visible cells
 * in document order; a section that renders null adds nothing.
 */
const shown = () =>
  screen.queryAllByRole('region').map((region) => region.getAttribute('aria-label'));

describe('NewSections: which sections show', () => {
  // Each entry stands for one visibility rule: 1 has items, 2 is empty, 3 is a banner, 4 depends
  // on the e-sports switch, 5 and 6 address opposite audiences, and 7 needs a played game.
  const sections = [
    section(1, SectionLayout.defaultLayout),
    section(2, SectionLayout.defaultLayout),
    section(3, SectionLayout.banner, { banner }),
    section(4, SectionLayout.esports),
    section(5, SectionLayout.defaultLayout, { targetUsers: TargetUsers.subscribed }),
    section(6, SectionLayout.defaultLayout, { targetUsers: TargetUsers.notSubscribed }),
    section(7, SectionLayout.defaultLayout, { source: SourceType.lastPlayedGames }),
  ];
  // Section 3 has no items and is still expected on screen, since a banner does not depend on its
  // list; section 2, equally empty, is expected in none of the cases.
  const totals = { 1: 12, 2: 0, 3: 0, 4: 0, 5: 3, 6: 3 };

  it.each([
    [false, false, ['Section 1', 'Section 3', 'Section 6']],
    [true, false, ['Section 1', 'Section 3', 'Section 4', 'Section 6']],
    [false, true, ['Section 1', 'Section 3', 'Section 5']],
  ])('e-sports %s, subscribed %s: %j', async (esports, subscribed, names) => {
    // The request check below is the same for all three cases: a place creates its view model
    // before any visibility rule is applied, so hidden sections ask as well.
    const { asked } = await showSections(sections, totals, { esports, subscribed });
    expect(shown()).toEqual(names);
    // Every section but the last-played one asks for its first page, the banner's included.
    expect(asked().sort()).toEqual(['1:1', '2:1', '3:1', '4:1', '5:1', '6:1']);
  });

  it('shows the last-played section once a game was played, and a subscribed one after subscribing', async () => {
    const { kit, page, played } = await showSections(sections, totals);
    // An empty list comes first, to show that an emission alone does not reveal the section; it
    // takes a game in it.
    await act(async () => {
      played.next([]);
      await settle();
    });
    expect(shown()).not.toContain('Section 7');
    // The played game and the subscription change together, and the page is notified so that the
    // audience rule is evaluated again.
    await act(async () => {
      played.next([Product.fromJson(gameJson(9))]);
      kit.subscriptions.subscription = new Subscription({
        status: SubscriptionStatus.active,
        currentDate: '2026-01-01T00:00:00',
        expirationDate: '2027-01-01T00:00:00',
      });
      page.notifyListeners();
      await settle(2);
    });
    // Section 6 has gone because it addresses people without a subscription.
    expect(shown()).toEqual(['Section 1', 'Section 3', 'Section 5', 'Section 7']);
  });

  it('titles a section with a logo, white "See all", and opens the section with its list', async () => {
    const logo = section(1, SectionLayout.defaultLayout, { logoUrl: '/images/logo.svg' });
    const { kit, store } = await showSections([logo], { 1: 12 });
    const region = screen.getByRole('region', { name: 'Section 1' });
    // The logo takes the place of the visible title, while the heading keeps the name for
    // assistive technology, as the next check shows.
    expect(within(region).queryByText('Section 1')).toBeNull();
    expect(within(region).getByRole('heading', { name: 'Section 1' })).toBeInTheDocument();
    const seeAll = within(region).getByRole('button', { name: 'See all' });
    expect(seeAll).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    await userEvent.click(seeAll);
    // A history entry is a pair of route name and argument, and the last one is the newest.
    const [name, argument] = kit.history().at(-1)!;
    expect(name).toBe('newSection');
    // The store keeps its lists by page type and then by section id; the opened page must receive
    // that list along with the section.
    const list = store.pages.get(PageType.home)!.data.get(1)!;
    expect(argument).toEqual(new KerruTuple(logo, list));
  });
});

describe('NewSections: the layouts', () => {
  // Both heights are multiples of 86, the height of one row: two rows make 172 and three make 258.
  it.each([
    [2, 172, 2],
    [25, 258, 3],
  ])(
    'a listing of %i items is %i high with %i rows and asks for no further page',
    async (total, height, rows) => {
      const { asked } = await showSections([section(1, SectionLayout.listing)], { 1: total });
      const region = screen.getByRole('region', { name: 'Section 1' });
      // The title comes first in the region, so the last child is the box of the list.
      const box = region.lastElementChild as HTMLElement;
      expect(box.style.height).toBe(`${height}px`);
      // Ids of section 1 start at 100, so the pattern matches Game 100 to Game 199 and leaves out
      // "See all".
      expect(within(region).getAllByRole('button', { name: /^Game 1\d\d\b/ })).toHaveLength(rows);
      expect(asked()).toEqual(['1:1']);
    },
  );

  it('a banners row of games shows descriptions, asks page 2 for place 10, and opens a game with its click', async () => {
    // With 23 items, page 1 fills places 0 to 9 and place 10 is the first one missing.
    const { asked, kit } = await showSections([section(1, SectionLayout.banners)], { 1: 23 });
    const region = screen.getByRole('region', { name: 'Section 1' });
    // Loaded tiles and shimmers are both list items, so the count equals the total and not the ten
    // items loaded first.
    expect(within(region).getAllByRole('listitem')).toHaveLength(23);
    expect(within(region).getByText('About game 100')).toBeInTheDocument();
    // Checks for membership and not for the exact list, since places further along may ask for
    // page 3 as well.
    expect(asked()).toContain('1:2');
    await userEvent.click(within(region).getByRole('button', { name: /Game 101/ }));
    expect(kit.history().at(-1)?.[0]).toBe('product');
    // A partial match: the event's genre is left unchecked.
    expect(kit.eventsOf(GameClickTrackingEvent).at(-1)).toMatchObject({
      productId: 101,
      title: 'Game 101',
      listTitle: 'Section 1',
    });
  });

  it('a banners row that starts with a video drops every description', async () => {
    const video = (n: number) => ({
      video: { id: String(n), title: `Clip ${n}`, thumbnail: '/v.svg' },
    });
    // Ids run from 100 to 104, so just the first item is a video and the other four are games.
    const mixed = (n: number) => (n % 100 === 0 ? video(n) : { game: gameJson(n) });
    await showSections([section(1, SectionLayout.banners)], { 1: 5 }, { items: { 1: mixed } });
    const region = screen.getByRole('region', { name: 'Section 1' });
    expect(within(region).getByText('Clip 100')).toBeInTheDocument();
    // The games do carry descriptions, so their absence shows that the first item decides for the
    // whole row.
    expect(within(region).queryByText(/About game/)).toBeNull();
  });
});

describe('followBannerAction', () => {
  const actionBanner = (fields: ConstructorParameters<typeof BannerSectionAction>[0]) =>
    new BannerSection({ imageUrl: '/b.svg', appAction: new BannerSectionAction(fields) });

  // The first list names the routes the router knows, the second the URL schemes the opener
  // refuses.
  function setUp(known: string[] = ['categories'], unopenable: string[] = []) {
    // Route lookup really answers from the list of known names, while both navigation methods are
    // spies that go nowhere.
    const router = {
      hasRoute: (name: string) => known.includes(name),
      navigateTo: vi.fn(),
      navigateToLink: vi.fn(),
    };
    const opener = new MemoryUrlOpener(unopenable);
    return { router, opener, launcher: new CheckedUrlLauncher(opener) };
  }

  it('opens a route the router knows, without an argument', async () => {
    const { router, launcher } = setUp();
    await followBannerAction(
      actionBanner({ action: 'route', route: 'categories' }),
      router,
      launcher,
    );
    expect(router.navigateToLink).toHaveBeenCalledWith('categories');
  });

  it('logs a route the router does not know and opens nothing', async () => {
    const { router, launcher } = setUp([]);
    await followBannerAction(actionBanner({ action: 'route', route: 'nowhere' }), router, launcher);
    expect(router.navigateToLink).not.toHaveBeenCalled();
    expect(log.texts('NewSectionBanner')).toContain('Route for section banner does not exist');
  });

  // The first link opens. The second is refused although no scheme is marked as unopenable, and
  // the third because https is.
  it.each([
    ['https://studio.example/', [], [{ url: 'https://studio.example/', external: true }], null],
    ['javascript:alert(1)', [], [], 'Could not launch javascript:alert(1)'],
    ['https://studio.example/', ['https'], [], 'Could not launch https://studio.example/'],
  ])(
    'an external link %s opens where the platform can: %j',
    async (url, unopenable, opened, line) => {
      const { router, opener, launcher } = setUp([], unopenable);
      await followBannerAction(
        actionBanner({ action: 'openLinkInBrowser', browser: 'external', url }),
        router,
        launcher,
      );
      // An exact comparison, so an empty list proves that nothing was opened.
      expect(opener.opened).toEqual(opened);
      // The row that succeeds has null here, as no failure line is expected for it.
      if (line) expect(log.texts('NewSectionBanner')).toContain(line);
    },
  );

  // The banner's address bar setting becomes the browser's header setting unchanged, in both
  // directions.
  it.each([
    [true, 'https://studio.example/a', true],
    [false, 'https://studio.example/b', false],
  ])(
    'an in-app link with the address bar %s shows the header %s',
    async (addressBar, url, header) => {
      const { router, launcher } = setUp();
      await followBannerAction(
        actionBanner({ action: 'openLinkInBrowser', browser: 'internal', url, addressBar }),
        router,
        launcher,
      );
      expect(router.navigateTo).toHaveBeenCalledWith(
        'inAppBrowser',
        new InAppBrowserArguments({
          url,
          title: '',
          allowAllOrientations: false,
          showHeader: header,
        }),
      );
    },
  );

  it('never hands the in-app browser a link that is not a web page', async () => {
    const { router, launcher } = setUp();
    await followBannerAction(
      actionBanner({
        action: 'openLinkInBrowser',
        browser: 'internal',
        url: 'javascript:alert(1)',
      }),
      router,
      launcher,
    );
    // The refusal must come before any navigation, so the router spy has to stay untouched.
    expect(router.navigateTo).not.toHaveBeenCalled();
  });
});
