/*
 * Checks how a JSON app design turns into tab builders, app bars and settings views. The tab tests
 * parse an inline design through `build` and then look tabs up by name or view key, so parsing and
 * lookup are covered together. The settings tests hand stub views to `getBaseSettings` and compare
 * static markup, which shows both the view chosen and the props it was given. Group views are read
 * from `subsettingViews`, which stays empty until `getBaseSettings` has run.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { createElement, Fragment, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { tab, testRegistries, type TestTab } from '../../tools/test-support/app-design-test-kit.ts';
import type { JsonObject } from '../utils/json.ts';
import { AppBuild, viewKeyName } from './app-build.ts';
import type { SettingViews } from '../molecules/settings-items/setting-views.ts';
import { UserSettings } from './user-settings.ts';

/**
 * The default argument calls `testRegistries()` for each build, so a test about sharing has to
 * pass one registries object to both builds.
 */
const build = (design: JsonObject, registries = testRegistries()) =>
  AppBuild.fromJson<TestTab>(design, registries);

describe('viewKeyName', () => {
  // Brackets, quotes, `#` and the hyphen go, while underscore, space and digits stay. The last row
  // keeps its `Ü` because the pattern matches Unicode letters; an A to Z class would give
  // `berTab`.
  it.each([
    ['GamesPageTab', 'GamesPageTab'],
    ["[<'GamesPageTab'>]", 'GamesPageTab'],
    ['[#GamesPageTab]', 'GamesPageTab'],
    ['my_tab 2', 'my_tab 2'],
    ['Über-Tab', 'ÜberTab'],
  ])('names %s as %s', (key, name) => {
    expect(viewKeyName(key)).toBe(name);
  });
});

describe('AppBuild', () => {
  it('gives the registered builder of each tab in bar order', () => {
    const design = build({ tabsConfigs: [tab('NewsPageTab'), tab('GamesPageTab')] });
    // `getAppTabItems` returns the builders uncalled, so the test calls each one to learn which
    // tab it belongs to. The array comparison also pins the order of `tabsConfigs`.
    expect(design.getAppTabItems().map((builder) => builder())).toStrictEqual([
      'NewsPageTab',
      'GamesPageTab',
    ]);
  });

  it('sees a tab registered later by any build sharing the registry', () => {
    const registries = testRegistries();
    const first = build({ tabsConfigs: [tab('NuvoHomeContainerTab')] }, registries);
    const second = build({ tabsConfigs: [tab('NuvoHomeContainerTab')] }, registries);
    // A tab name is looked up when `getAppTabItems` runs, not while the design is parsed, which is
    // why both builds above succeed with a name that is not registered yet.
    expect(() => first.getAppTabItems()).toThrow(
      "Can't find tab widget for this key: NuvoHomeContainerTab",
    );
    second.addContainerTab(() => 'nuvo home');
    // `second` wrote into the map that both builds hold. If `AppBuild` copied the map, `first`
    // would still throw here.
    expect(first.getAppTabItems().map((builder) => builder())).toStrictEqual(['nuvo home']);
  });

  it("builds a tab's app bar with its title, colours and filter callback", () => {
    const design = build({
      tabsConfigs: [
        tab('GamesPageTab', 'GameAppBar', {
          logoAppBarColor: '0xFF6C2BD9',
          logoAppBarProfileColor: '0xFFFFFFFF',
        }),
        tab('NewsPageTab', 'LogoAppBar'),
      ],
    });
    const filter = () => undefined;
    // The decorated key is reduced to `GamesPageTab` before the lookup. The colour text
    // `0xFFFFFFFF` must come out as the unsigned 4294967295, not -1, and the callback must be the
    // same function object that was passed in.
    expect(design.getAppBarByKey("[<'GamesPageTab'>]", 'Games', filter)).toStrictEqual({
      type: 'GameAppBar',
      title: 'Games',
      color: 0xff6c2bd9,
      iconColor: 0xffffffff,
      filterFunction: filter,
    });
    // An omitted filter and absent colours must reach the builder as null; undefined would fail
    // this comparison.
    expect(design.getAppBarByKey('NewsPageTab', 'News')).toStrictEqual({
      type: 'LogoAppBar',
      title: 'News',
      color: null,
      iconColor: null,
      filterFunction: null,
    });
  });

  it('finds the first tab of a name the design repeats', () => {
    const design = build({
      tabsConfigs: [
        tab('GamesPageTab', 'GameAppBar', { logoAppBarColor: '1' }),
        tab('GamesPageTab', 'TitleAppBar', { logoAppBarColor: '2' }),
      ],
    });
    // The two entries differ in colour so that the result tells which one was found: decimal text
    // `1` parses to 1, and a lookup that kept the last match would give 2.
    expect(design.getPageConfigByKey('GamesPageTab').logoAppBarColor).toBe(1);
  });

  // Only the tab name is lowered, so the caller must pass lower-case text: `Search` is not
  // contained in `searchcontainertab`. The matching tab stands second in the design, so the check
  // has to look past the first.
  it.each<[string, string, boolean]>([
    ['SearchContainerTab', 'search', true],
    ['MySearchTab', 'search', true],
    ['GamesPageTab', 'search', false],
    ['SearchContainerTab', 'Search', false],
  ])('with the tab %s, hasTabLike(%s) is %s', (name, text, expected) => {
    const design = build({ tabsConfigs: [tab('HomeContainerTab'), tab(name)] });
    expect(design.hasTabLike(text)).toBe(expected);
  });
});

describe('UserSettings.getBaseSettings', () => {
  /** Views that show their name and the values they were given. */
  const named =
    (name: string) =>
    (props: object): ReactElement =>
      createElement('li', null, `${name} ${JSON.stringify(props)}`);
  const views: SettingViews = {
    SubscriptionSetting: named('SubscriptionSetting'),
    GaTrackingSetting: named('GaTrackingSetting'),
    KerruTrackingSetting: named('KerruTrackingSetting'),
    SystemNotificationSetting: named('SystemNotificationSetting'),
    InAppNotificationSetting: named('InAppNotificationSetting'),
    ThemeSetting: named('ThemeSetting'),
    FamilySetting: named('FamilySetting'),
    AboutSetting: named('AboutSetting'),
    ConsentsSetting: named('ConsentsSetting'),
    FaqSetting: named('FaqSetting'),
    LegalNoticeSetting: named('LegalNoticeSetting'),
    TermsSetting: named('TermsSetting'),
    PrivacyPolicySetting: named('PrivacyPolicySetting'),
    AppVersionSetting: named('AppVersionSetting'),
  };
  // Each element is rendered on its own, so an empty view appears as '' at its position instead of
  // vanishing from joined markup.
  const shown = (elements: ReactElement[]) =>
    elements.map((element) => renderToStaticMarkup(element));

  it('shows each entry with the values its view takes, and an empty view for other names', () => {
    const settings = UserSettings.fromJson([
      { settingName: 'subscription', isTitleVisible: true },
      { settingName: 'gaTracking', isTitleVisible: true },
      { settingName: 'kerruTracking', isTitleVisible: false, isSubtitleVisible: true },
      { settingName: 'systemNotification', individualPageSetting: true },
      { settingName: 'inAppNotification' },
      { settingName: 'Theme' },
      { settingName: 'wallet' },
      { settingName: 'theme' },
      { settingName: 'family' },
      { settingName: 'consents' },
      { settingName: 'faq', dynamicLink: 'https://example.test/faq' },
      { settingName: 'legalNotice' },
      { settingName: 'terms', isSubtitleVisible: false },
      { settingName: 'privacyPolicy' },
      { settingName: 'appVersion' },
      {},
    ]);
    const elements = settings.getBaseSettings(views);
    // React keeps `key` out of the props, so a view without options prints `{}`. An option missing
    // from the design arrives as null and stays visible in the JSON, where undefined would be
    // dropped: `gaTracking` sets only its title flag and shows the subtitle flag as null.
    expect(shown(elements)).toStrictEqual([
      '<li>SubscriptionSetting {}</li>',
      '<li>GaTrackingSetting {&quot;isTitleVisible&quot;:true,&quot;isSubtitleVisible&quot;:null}</li>',
      '<li>KerruTrackingSetting {&quot;isTitleVisible&quot;:false,&quot;isSubtitleVisible&quot;:true}</li>',
      '<li>SystemNotificationSetting {&quot;individualPageSetting&quot;:true}</li>',
      '<li>InAppNotificationSetting {}</li>',
      '',
      '',
      '<li>ThemeSetting {}</li>',
      '<li>FamilySetting {}</li>',
      '<li>ConsentsSetting {}</li>',
      '<li>FaqSetting {&quot;dynamicLink&quot;:&quot;https://example.test/faq&quot;}</li>',
      '<li>LegalNoticeSetting {}</li>',
      '<li>TermsSetting {&quot;isSubtitleVisible&quot;:false}</li>',
      '<li>PrivacyPolicySetting {&quot;isSubtitleVisible&quot;:null}</li>',
      '<li>AppVersionSetting {}</li>',
      '',
    ]);
    // `Theme` with a capital is an unknown name, as matching is case-sensitive. It still yields a
    // Fragment element, so the result keeps one element per entry.
    expect(elements[5]?.type).toBe(Fragment);
    // Keys join index and name, so even the entry without a name gets its own, `15:null`.
    expect(new Set(elements.map((element) => element.key)).size).toBe(elements.length);
  });

  it("keeps each group's views under its name, groups inside groups included", () => {
    const settings = UserSettings.fromJson([
      {
        settingName: 'about',
        subsettings: [
          { settingName: 'terms', isSubtitleVisible: true },
          { settingName: 'legal', subsettings: [{ settingName: 'legalNotice' }] },
        ],
      },
    ]);
    // This call has to come first, because it fills the map that the next two checks read.
    expect(shown(settings.getBaseSettings(views))).toStrictEqual(['<li>AboutSetting {}</li>']);
    // `legal` is no known setting name, so its own row is empty, yet its subsettings are still
    // stored under `legal` in the same flat map.
    expect(shown(settings.subsettingViews.get('about') ?? [])).toStrictEqual([
      '<li>TermsSetting {&quot;isSubtitleVisible&quot;:true}</li>',
      '',
    ]);
    expect(shown(settings.subsettingViews.get('legal') ?? [])).toStrictEqual([
      '<li>LegalNoticeSetting {}</li>',
    ]);
  });

  it('shows the default list when the design gives none', () => {
    const settings = UserSettings.fromJson(null);
    // Only null selects the default list. Its entries set no options, hence the null for
    // `individualPageSetting`.
    expect(shown(settings.getBaseSettings(views))).toStrictEqual([
      '<li>SubscriptionSetting {}</li>',
      '<li>SystemNotificationSetting {&quot;individualPageSetting&quot;:null}</li>',
      '<li>ThemeSetting {}</li>',
      '<li>FamilySetting {}</li>',
      '<li>AboutSetting {}</li>',
    ]);
    expect(shown(settings.subsettingViews.get('about') ?? [])).toStrictEqual([
      '<li>TermsSetting {&quot;isSubtitleVisible&quot;:null}</li>',
      '<li>PrivacyPolicySetting {&quot;isSubtitleVisible&quot;:null}</li>',
      '<li>AppVersionSetting {}</li>',
    ]);
  });
});
