/*
 * Checks which icon names a tab's bar item ends up with: the design's, the defaults, or the
 * disabled one. Both suites go through barItem, which looks the tab up in the shared registry and
 * builds it from the row's options, then keeps only names and label for comparison.
 */
import { describe, expect, it } from 'vitest';
import { tab } from '../../tools/test-support/app-design-test-kit.ts';
import { tabContext, type TabContextOptions } from '../../tools/test-support/tab-items-test-kit.ts';
import type { KerruIconName } from '../icons/app-icons.ts';
import type { JsonObject } from '../utils/json.ts';
import { KerruWidgets } from './kerru-widgets.tsx';

/**
 * The design's property names for the two glyphs, used as computed keys in the rows below.
 */
const icons = { icon: 'bottomNavigationBarItemIcon', active: 'bottomNavigationBarItemActiveIcon' };

/** The bar item of a registered tab, built with the context of `options`. */
async function barItem(name: string, options: TabContextOptions) {
  const build = KerruWidgets.kerruTabs.get(name);
  if (!build) throw new Error(`no tab ${name}`);
  // Icons are settled while the tab is constructed, so each call builds a new tab for its own
  // options.
  const item = build(await tabContext(options)).barItem;
  return { icon: item.icon.name, active: item.activeIcon.name, label: item.label };
}

describe('tab icons', () => {
  // In the last row "rocket" is unknown and "Games" differs from the known "games" only in case.
  // The lookup is case-sensitive, so both glyphs fall back to the defaults.
  it.each<[string, JsonObject[] | null, KerruIconName, KerruIconName]>([
    ['no design parsed yet', null, 'games', 'games-active'],
    ['a design naming no icons', [tab('GamesPageTab')], 'games', 'games-active'],
    [
      "the design's icons",
      [tab('GamesPageTab', 'GameAppBar', { [icons.icon]: 'star', [icons.active]: 'star-half' })],
      'star',
      'star-half',
    ],
    [
      'names the icon table lacks',
      [tab('GamesPageTab', 'GameAppBar', { [icons.icon]: 'rocket', [icons.active]: 'Games' })],
      'games',
      'games-active',
    ],
  ])('games tab with %s', async (_case, tabs, icon, active) => {
    expect(await barItem('GamesPageTab', { tabs })).toStrictEqual({
      icon,
      active,
      label: 'Games',
    });
  });
});

describe('disabled icons', () => {
  // Sets only the disabled icon, so the other two glyphs stay at the default "news" and the result
  // shows which branch was taken.
  const disabledIcon = (name: string): JsonObject[] => [
    tab('NewsPageTab', 'TitleAppBar', { bottomNavigationBarItemDisabledIcon: name }),
  ];

  // The disabled icon needs both an active child profile and the tab's name in the list. The name
  // compared is "news", not the route path "news_article", which the last row pins down.
  it.each<[string, TabContextOptions, KerruIconName]>([
    [
      "child, listed: the design's disabled icon",
      { child: true, disabledForChild: ['news'], tabs: disabledIcon('warning') },
      'warning',
    ],
    [
      'child, listed, none in the design: "close"',
      { child: true, disabledForChild: ['news'], tabs: [tab('NewsPageTab')] },
      'close',
    ],
    [
      'child, listed, a name the table lacks: "close"',
      { child: true, disabledForChild: ['news'], tabs: disabledIcon('lock') },
      'close',
    ],
    [
      'child, listed, no design parsed yet: "close"',
      { child: true, disabledForChild: ['news'], tabs: null },
      'close',
    ],
    [
      'parent, listed: the icon',
      { child: false, disabledForChild: ['news'], tabs: disabledIcon('warning') },
      'news',
    ],
    [
      'child, another tab listed: the icon',
      { child: true, disabledForChild: ['games'], tabs: disabledIcon('warning') },
      'news',
    ],
    [
      'child, the inner path listed instead of the tab name: the icon',
      { child: true, disabledForChild: ['news_article'], tabs: disabledIcon('warning') },
      'news',
    ],
  ])('news tab, %s', async (_case, options, icon) => {
    // The selected tab shows its active icon whether disabled or not.
    expect(await barItem('NewsPageTab', options)).toStrictEqual({
      icon,
      active: 'news',
      label: 'News',
    });
  });
});
