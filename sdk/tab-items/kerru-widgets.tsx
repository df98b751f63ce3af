import type { AppBarBuilder } from '../app-builder/design-registries.ts';
import { appBarBuilders } from '../molecules/headers/app-bar-builders.tsx';
import type { KerruTabBuilder, TabContext } from './kerru-tab-item.ts';
import type { KerruPageTab } from './kerru-page-tab.ts';
import {
  FavoritesContainerTab,
  GamesContainerTab,
  GamesPageTab,
  HomeContainerTab,
  MyLibraryTab,
  NewHomeContainerTab,
  NewsPageTab,
  SearchContainerTab,
  VideoListingTab,
  VideosPageTab,
} from './platform-tabs.tsx';

type TabClass = new (context: TabContext) => KerruPageTab;

// Named here, not by the classes' own names, which a production build shortens.
const platformTabs: readonly (readonly [string, TabClass])[] = [
  ['GamesPageTab', GamesPageTab],
  ['MyLibraryTab', MyLibraryTab],
  ['SearchContainerTab', SearchContainerTab],
  ['HomeContainerTab', HomeContainerTab],
  ['FavoritesContainerTab', FavoritesContainerTab],
  ['GamesContainerTab', GamesContainerTab],
  ['NewsPageTab', NewsPageTab],
  ['VideosPageTab', VideosPageTab],
  ['NewHomeContainerTab', NewHomeContainerTab],
  ['VideoListingTab', VideoListingTab],
];

let tabs: Map<string, KerruTabBuilder> | null = null;
let appBars: ReadonlyMap<string, AppBarBuilder> | null = null;

/** The registries the app design names its tabs and app bars from, shared by every design. */
export const KerruWidgets = Object.freeze({
  /** Tab name (the tab class's name) to tab builder, in registration order. */
  get kerruTabs(): Map<string, KerruTabBuilder> {
    tabs ??= new Map(
      platformTabs.map(([name, Tab]): [string, KerruTabBuilder] => [
        name,
        (context) => new Tab(context).tabItem,
      ]),
    );
    return tabs;
  },

  /** Top-bar type to app-bar builder. */
  get kerruAppBarWidgets(): ReadonlyMap<string, AppBarBuilder> {
    appBars ??= new Map<string, AppBarBuilder>(appBarBuilders);
    return appBars;
  },
});
