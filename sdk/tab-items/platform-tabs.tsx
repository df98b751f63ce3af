/*
 * Declares the platform's tab classes as thin subclasses of KerruPageTab, each handing its context
 * and a description to the base constructor, which builds the tab item. Labels and the list of
 * sub-routes are worked out during construction, while page views are made only when a route's
 * builder is called. Small helpers wrap page functions as routes and turn a page type, path and
 * title into a full description. Several classes share a tab name, so the view key is what tells
 * them apart.
 */
import type { AppLocalizations } from '../l10n/app-localizations.ts';
import { GenericPage } from '../pages/generic-page/generic-page.tsx';
import { PageType } from '../services/backend/page/page-type.ts';
import { KerruPageTab, type TabDescription } from './kerru-page-tab.ts';
import type { KerruTabRoute, TabContext } from './kerru-tab-item.ts';
import type { ReactNode } from 'react';
import { lazyView } from '../navigation/lazy-view.tsx';
import { whenIdle } from '../toolkit/when-idle.ts';
import { favoritesTabPage, gamesTabPage } from './tab-pages/catalogue-tab-pages.tsx';
import { categoriesContainerPage, homeContainerTabPage } from './tab-pages/home-tab-pages.tsx';
import {
  favoritesContainerPage,
  myGamesContainerPage,
  myLibraryTabPage,
} from './tab-pages/library-tab-pages.tsx';
import { videoCategoriesPage, videoListingTabPage } from './tab-pages/video-tab-pages.tsx';

// Its own file, fetched at the first idle moment so that a tap on the tab still shows it at once.
const SearchContainer = lazyView(
  () => import('../templates/search-page/search-container.tsx').then((m) => m.SearchContainer),
  'SearchContainer',
);
/**
 * In milliseconds, so five seconds.
 */
const SEARCH_PRELOAD_WITHIN_MS = 5000;

/** A tab's main page, built by the page's own feature. */
const mainPage =
  (path: string, view: (tab: KerruPageTab) => ReactNode) =>
  (tab: KerruPageTab): KerruTabRoute => ({ path, builder: () => view(tab) });

/** A sub-route's page, which carries no view key. */
const subPage = (path: string, view: () => ReactNode): KerruTabRoute => ({ path, builder: view });

/**
 * Shares its tab name and main path with GamesContainerTab, so an entry "games" in the
 * disabled-for-child list closes either one.
 */
export class GamesPageTab extends KerruPageTab {
  constructor(context: TabContext) {
    super(context, {
      viewKey: 'GamesPageTab',
      tabName: 'games',
      icon: 'games',
      activeIcon: 'gamesActive',
      // Called once, in the base constructor, with the context's localizations. A change of
      // language therefore needs a newly built tab.
      label: (l10n) => l10n.bottomGamesTabTitle,
      mainRoute: mainPage('games', gamesTabPage),
      // The base calls this while it constructs the tab, but categoriesContainerPage runs only
      // when the route's builder is called.
      subRoutes: () => [subPage('categories', categoriesContainerPage)],
    });
  }
}

export class MyLibraryTab extends KerruPageTab {
  constructor(context: TabContext) {
    super(context, {
      viewKey: 'MyLibraryTab',
      tabName: 'my-library',
      icon: 'browse',
      activeIcon: 'browseActive',
      label: (l10n) => l10n.library,
      mainRoute: mainPage('my-library', myLibraryTabPage),
      // The "favorites" path here is also the main path of FavoritesContainerTab, though the two
      // routes show different pages.
      subRoutes: () => [
        subPage('favorites', favoritesContainerPage),
        subPage('my-games', myGamesContainerPage),
      ],
    });
  }
}

/**
 * One glyph serves both states, so selecting the tab does not change its icon. The view function
 * ignores the tab it is given, so no view key is passed to the page.
 */
export class SearchContainerTab extends KerruPageTab {
  constructor(context: TabContext) {
    super(context, {
      viewKey: 'SearchContainerTab',
      tabName: 'search',
      icon: 'search',
      activeIcon: 'search',
      label: (l10n) => l10n.bottomSearchTabTitle,
      mainRoute: mainPage('search', () => <SearchContainer />),
    });
    // Scheduled on each construction, and the tab router builds new tabs on a change, so this can
    // run more than once. Importing a module that is already loaded yields the same module again.
    whenIdle(() => SearchContainer.preload(), SEARCH_PRELOAD_WITHIN_MS);
  }
}

/**
 * Has the same tab name, path, icons and label as NewHomeContainerTab; the view key and the page
 * differ.
 */
export class HomeContainerTab extends KerruPageTab {
  constructor(context: TabContext) {
    super(context, {
      viewKey: 'HomeContainerTab',
      tabName: 'home',
      icon: 'home',
      activeIcon: 'homeActive',
      label: (l10n) => l10n.bottomHomeTabTitle,
      mainRoute: mainPage('home', homeContainerTabPage),
    });
  }
}

/**
 * Gives no sub-routes, for which the base puts an empty list in the tab item.
 */
export class FavoritesContainerTab extends KerruPageTab {
  constructor(context: TabContext) {
    super(context, {
      viewKey: 'FavoritesContainerTab',
      tabName: 'favorites',
      icon: 'favorite',
      activeIcon: 'favoriteActive',
      label: (l10n) => l10n.favoritesHeader,
      mainRoute: mainPage('favorites', favoritesTabPage),
    });
  }
}

/** The tabs that show a server-driven page of one page type, under the page's own title. */
const genericPageTab = (
  description: Omit<TabDescription, 'mainRoute'> & {
    /**
     * The path and title are used up in the main route below. The spread also copies them into the
     * result, where the base constructor does not read them.
     */
    path: string;
    title: (l10n: AppLocalizations) => string;
  },
): TabDescription => ({
  ...description,
  mainRoute: (tab) => ({
    path: description.path,
    // Runs when the route is built, not when the tab is. The title comes from the localizations
    // the tab stored at construction, and the page type from the tab, where a description without
    // one gives null.
    builder: () => (
      <GenericPage
        title={description.title(tab.localizations)}
        pageType={tab.pageType}
        viewKey={tab.viewKey}
      />
    ),
  }),
});

export class GamesContainerTab extends KerruPageTab {
  constructor(context: TabContext) {
    super(
      context,
      genericPageTab({
        viewKey: 'GamesContainerTab',
        tabName: 'games',
        pageType: PageType.games,
        path: 'games',
        icon: 'games',
        activeIcon: 'gamesActive',
        label: (l10n) => l10n.bottomGamesTabTitle,
        // The same text as the bar label, unlike the other generic tabs, which have a separate
        // page title.
        title: (l10n) => l10n.bottomGamesTabTitle,
      }),
    );
  }
}

/**
 * The tab name "news" is what the disabled-for-child list is matched against; "news_article" is
 * only the route's path, so listing that would not disable the tab.
 */
export class NewsPageTab extends KerruPageTab {
  constructor(context: TabContext) {
    super(
      context,
      genericPageTab({
        viewKey: 'NewsPageTab',
        tabName: 'news',
        pageType: PageType.news,
        path: 'news_article',
        icon: 'news',
        activeIcon: 'news',
        label: (l10n) => l10n.bottomNewsTabTitle,
        title: (l10n) => l10n.newsPageTitle,
      }),
    );
  }
}

/**
 * Shares the tab name "videos" with VideoListingTab, but its path is "video_article" where that
 * one uses "videos".
 */
export class VideosPageTab extends KerruPageTab {
  constructor(context: TabContext) {
    super(
      context,
      genericPageTab({
        viewKey: 'VideosPageTab',
        tabName: 'videos',
        pageType: PageType.video,
        path: 'video_article',
        icon: 'videos',
        activeIcon: 'videos',
        label: (l10n) => l10n.bottomVideosTabTitle,
        title: (l10n) => l10n.videosPageTitle,
      }),
    );
  }
}

/**
 * The server-driven counterpart of HomeContainerTab. A design picks between them by registry name,
 * since both yield the key "home".
 */
export class NewHomeContainerTab extends KerruPageTab {
  constructor(context: TabContext) {
    super(
      context,
      genericPageTab({
        viewKey: 'NewHomeContainerTab',
        tabName: 'home',
        pageType: PageType.home,
        path: 'home',
        icon: 'home',
        activeIcon: 'homeActive',
        label: (l10n) => l10n.bottomHomeTabTitle,
        title: (l10n) => l10n.homePageTitle,
      }),
    );
  }
}

/**
 * Its main page comes from the video feature and not from a page type, so pageType stays null on
 * the tab.
 */
export class VideoListingTab extends KerruPageTab {
  constructor(context: TabContext) {
    super(context, {
      viewKey: 'VideoListingTab',
      tabName: 'videos',
      icon: 'videos',
      activeIcon: 'videos',
      label: (l10n) => l10n.bottomVideosTabTitle,
      mainRoute: mainPage('videos', videoListingTabPage),
      subRoutes: () => [subPage('videoCategories', videoCategoriesPage)],
    });
  }
}
