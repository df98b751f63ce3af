import type { AppLocalizations } from '../l10n/app-localizations.ts';
import { GenericPage } from '../pages/generic-page/generic-page.tsx';
import { PageType } from '../pages/page-type.ts';
import { KerruPageTab, type TabDescription } from './kerru-page-tab.ts';
import type { KerruTabRoute, TabContext } from './kerru-tab-item.ts';
import { PendingView } from './pending-view.tsx';

/** A tab's main page, which carries the tab's view key. */
const mainPage =
  (path: string, name: string) =>
  (tab: KerruPageTab): KerruTabRoute => ({
    path,
    builder: () => <PendingView name={name} viewKey={tab.viewKey} />,
  });

/** A sub-route's page, which carries no view key. */
const subPage = (path: string, name: string): KerruTabRoute => ({
  path,
  builder: () => <PendingView name={name} />,
});

export class GamesPageTab extends KerruPageTab {
  constructor(context: TabContext) {
    super(context, {
      viewKey: 'GamesPageTab',
      tabName: 'games',
      icon: 'games',
      activeIcon: 'gamesActive',
      label: (l10n) => l10n.bottomGamesTabTitle,
      mainRoute: mainPage('games', 'GamesPage'),
      subRoutes: () => [subPage('categories', 'CategoriesContainer')],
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
      mainRoute: (tab) =>
        mainPage('my-library', tab.config.supportsVideos ? 'NewMyLibrary' : 'MyLibrary')(tab),
      subRoutes: () => [
        subPage('favorites', 'FavoritesContainer'),
        subPage('my-games', 'MyGamesContainer'),
      ],
    });
  }
}

export class SearchContainerTab extends KerruPageTab {
  constructor(context: TabContext) {
    super(context, {
      viewKey: 'SearchContainerTab',
      tabName: 'search',
      icon: 'search',
      activeIcon: 'search',
      label: (l10n) => l10n.bottomSearchTabTitle,
      mainRoute: mainPage('search', 'SearchContainer'),
    });
  }
}

export class HomeContainerTab extends KerruPageTab {
  constructor(context: TabContext) {
    super(context, {
      viewKey: 'HomeContainerTab',
      tabName: 'home',
      icon: 'home',
      activeIcon: 'homeActive',
      label: (l10n) => l10n.bottomHomeTabTitle,
      mainRoute: mainPage('home', 'HomeContainer'),
    });
  }
}

export class FavoritesContainerTab extends KerruPageTab {
  constructor(context: TabContext) {
    super(context, {
      viewKey: 'FavoritesContainerTab',
      tabName: 'favorites',
      icon: 'favorite',
      activeIcon: 'favoriteActive',
      label: (l10n) => l10n.favoritesHeader,
      mainRoute: mainPage('favorites', 'Favorites'),
    });
  }
}

/** The tabs that show a server-driven page of one page type, under the page's own title. */
const genericPageTab = (
  description: Omit<TabDescription, 'mainRoute'> & {
    path: string;
    title: (l10n: AppLocalizations) => string;
  },
): TabDescription => ({
  ...description,
  mainRoute: (tab) => ({
    path: description.path,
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
        title: (l10n) => l10n.bottomGamesTabTitle,
      }),
    );
  }
}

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

export class VideoListingTab extends KerruPageTab {
  constructor(context: TabContext) {
    super(context, {
      viewKey: 'VideoListingTab',
      tabName: 'videos',
      icon: 'videos',
      activeIcon: 'videos',
      label: (l10n) => l10n.bottomVideosTabTitle,
      mainRoute: mainPage('videos', 'VideoListingPage'),
      subRoutes: () => [subPage('videoCategories', 'VideoCategories')],
    });
  }
}
