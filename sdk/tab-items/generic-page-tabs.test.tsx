/*
 * Checks that four tab classes each lead to the shared generic page with the right title, page
 * type and view key. Each class is built with a test context and its main route's builder is
 * called directly. The element it returns is inspected but not rendered, so none of the page's own
 * logic runs.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { tabContext } from '../../tools/test-support/tab-items-test-kit.ts';
import { GenericPage, type GenericPageProps } from '../pages/generic-page/generic-page.tsx';
import { PageType } from '../services/backend/page/page-type.ts';
import {
  GamesContainerTab,
  NewHomeContainerTab,
  NewsPageTab,
  VideosPageTab,
} from './platform-tabs.tsx';
import type { TabContext } from './kerru-tab-item.ts';

describe('the tabs of the server-driven pages', () => {
  it.each<
    [
      string,
      new (context: TabContext) => { tabItem: { mainRoute: { builder(): unknown } } },
      GenericPageProps,
    ]
  >([
    [
      'NewHomeContainerTab',
      NewHomeContainerTab,
      { title: 'Home', pageType: PageType.home, viewKey: 'NewHomeContainerTab' },
    ],
    [
      'GamesContainerTab',
      GamesContainerTab,
      { title: 'Games', pageType: PageType.games, viewKey: 'GamesContainerTab' },
    ],
    [
      'NewsPageTab',
      NewsPageTab,
      { title: 'News', pageType: PageType.news, viewKey: 'NewsPageTab' },
    ],
    [
      'VideosPageTab',
      VideosPageTab,
      { title: 'Videos', pageType: PageType.video, viewKey: 'VideosPageTab' },
    ],
  ])('%s shows the generic page of its type under its title', async (_, Tab, props) => {
    // The constructor has already filled tabItem, so no router is needed to reach the page.
    const page = new Tab(
      await tabContext(),
    ).tabItem.mainRoute.builder() as ReactElement<GenericPageProps>;
    expect(page.type).toBe(GenericPage);
    // Compares the whole props object, so an extra prop with a defined value fails as well.
    expect(page.props).toEqual(props);
  });
});
