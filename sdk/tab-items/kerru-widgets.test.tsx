/*
 * Checks the registries that an app design draws its tabs and top bars from: their names and
 * order, and what each tab builder yields. Tabs are built through the registry with a test
 * context, and their routes are reduced to path, view name and view key so pages can be compared
 * without rendering. The last suite runs a design file from disk through AppBuilder and then
 * builds the platform tabs it names.
 */
import { readFileSync } from 'node:fs';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import {
  DesignAssets,
  platformTabNames,
  platformTopBarTypes,
} from '../../tools/test-support/app-design-test-kit.ts';
import { tabContext } from '../../tools/test-support/tab-items-test-kit.ts';
import { AppBuilder } from '../app-builder.ts';
import type { DesignRegistries } from '../app-builder/design-registries.ts';
import type { JsonObject } from '../utils/json.ts';
import type { KerruTabBuilder, KerruTabRoute } from './kerru-tab-item.ts';
import { appBarBuilders } from '../molecules/headers/app-bar-builders.tsx';
import { KerruWidgets } from './kerru-widgets.tsx';
import { PendingView, type PendingViewProps } from './pending-view.tsx';

/** The path and the view of a route (a placeholder's name), with the view key its page carries. */
const routeShape = (route: KerruTabRoute) => {
  // The builder is called directly and its element is only read, not rendered.
  const page = route.builder() as ReactElement<Partial<PendingViewProps>>;
  const type = page.type as { name: string; displayName?: string };
  // Placeholders all share one component type, so they are told apart by their name prop. For
  // other pages a displayName, when set, wins over the function's own name.
  const name = page.type === PendingView ? page.props.name : (type.displayName ?? type.name);
  // A missing view key becomes null, because toStrictEqual would not accept undefined where a row
  // says null.
  return [route.path, name, page.props.viewKey ?? null];
};

function tabBuilder(name: string): KerruTabBuilder {
  const build = KerruWidgets.kerruTabs.get(name);
  if (!build) throw new Error(`no tab ${name}`);
  return build;
}

describe('KerruWidgets.kerruTabs', () => {
  it('holds the platform tabs in registration order, the same map on every use', () => {
    // A Map lists its keys in insertion order, so this checks the order as well as the names.
    expect([...KerruWidgets.kerruTabs.keys()]).toStrictEqual(platformTabNames);
    // The getter fills the map on first use and then returns that same object, so a tab added
    // through one reference is seen through all others.
    expect(KerruWidgets.kerruTabs).toBe(KerruWidgets.kerruTabs);
  });

  // Keys are not unique: GamesPageTab and GamesContainerTab both have "games". A path may also
  // differ from its key, as with "news" and "news_article".
  it.each([
    [
      'GamesPageTab',
      'games',
      'Games',
      ['games', 'GamesPage'],
      [['categories', 'CategoriesContainer']],
    ],
    [
      'MyLibraryTab',
      'my-library',
      'Library',
      ['my-library', 'MyLibrary'],
      [
        ['favorites', 'FavoritesContainer'],
        ['my-games', 'MyGamesContainer'],
      ],
    ],
    ['SearchContainerTab', 'search', 'Search', ['search', 'SearchContainer'], []],
    ['HomeContainerTab', 'home', 'Home', ['home', 'HomeContainer'], []],
    ['FavoritesContainerTab', 'favorites', 'Favorites', ['favorites', 'Favorites'], []],
    ['GamesContainerTab', 'games', 'Games', ['games', 'GenericPage'], []],
    ['NewsPageTab', 'news', 'News', ['news_article', 'GenericPage'], []],
    ['VideosPageTab', 'videos', 'Videos', ['video_article', 'GenericPage'], []],
    ['NewHomeContainerTab', 'home', 'Home', ['home', 'GenericPage'], []],
    [
      'VideoListingTab',
      'videos',
      'Videos',
      ['videos', 'VideoListingPage'],
      [['videoCategories', 'VideoCategories']],
    ],
  ])('%s: key %s, label %s, its main page and sub-routes', async (name, key, label, main, subs) => {
    const item = tabBuilder(name)(await tabContext());
    expect(item.key).toBe(key);
    expect(item.barItem.label).toBe(label);
    // The main page carries its tab's view key; sub-route pages carry none.
    // The search page names its tab itself.
    const viewKey = name === 'SearchContainerTab' ? null : name;
    // For GamesPageTab the expected value becomes ["games", "GamesPage", "GamesPageTab"].
    expect(routeShape(item.mainRoute)).toStrictEqual([...main, viewKey]);
    expect(item.subRoutes.map(routeShape)).toStrictEqual(subs.map((sub) => [...sub, null]));
  });

  // The flag swaps only the page; path and view key stay the same, so the library keeps its place
  // in the router and the design.
  it.each([
    [false, 'MyLibrary'],
    [true, 'NewMyLibrary'],
  ])('the library tab with supportsVideos %s shows %s', async (supportsVideos, page) => {
    const item = tabBuilder('MyLibraryTab')(await tabContext({ supportsVideos }));
    expect(routeShape(item.mainRoute)).toStrictEqual(['my-library', page, 'MyLibraryTab']);
  });
});

describe('KerruWidgets.kerruAppBarWidgets', () => {
  it('holds the platform top-bar types', () => {
    expect([...KerruWidgets.kerruAppBarWidgets.keys()]).toStrictEqual(platformTopBarTypes);
  });

  it.each(appBarBuilders)("draws %s with the kit's bar", (type, build) => {
    // Identity is checked, so the registry must hold the kit's own function and not a wrapper
    // around it.
    expect(KerruWidgets.kerruAppBarWidgets.get(type)).toBe(build);
  });
});

describe("the operator's app-design.json with the platform registries", () => {
  it('validates once the home tab is added, and builds each platform tab it names', async () => {
    // A copy of the tab registry, so the operator's tab stays out of the shared one.
    const registries: DesignRegistries<KerruTabBuilder> = {
      kerruTabs: new Map(KerruWidgets.kerruTabs),
      kerruAppBarWidgets: KerruWidgets.kerruAppBarWidgets,
    };
    // The path is relative to the working directory, so the test has to run from the folder that
    // contains nuvo.
    const text = readFileSync('nuvo/assets/app-design.json', 'utf8');
    const builder = new AppBuilder({ assets: new DesignAssets(text), registries });
    await builder.parseFileConfig();
    // Comes after parsing, which provides appBuild, and before validation, which is expected to
    // pass only with the home tab present.
    builder.appBuild?.addContainerTab(tabBuilder('HomeContainerTab'));
    await expect(builder.validateAppConfig()).resolves.toBeUndefined();

    const design = (JSON.parse(text) as { appDesignConfig: { tabsConfigs: JsonObject[] } })
      .appDesignConfig.tabsConfigs;
    const context = await tabContext({ tabs: design });
    // The operator's home tab has no entry in the platform registry, so tabBuilder would throw for
    // it.
    const platformTabs = (builder.appBuild?.bottomNavbar.tabs ?? []).filter(
      (name) => name !== 'NuvoHomeContainerTab',
    );
    // The keys are expected in the order the bottom bar lists its tabs.
    expect(platformTabs.map((name) => tabBuilder(name)(context).key)).toStrictEqual([
      'games',
      'news',
      'videos',
      'my-library',
    ]);
  });
});
