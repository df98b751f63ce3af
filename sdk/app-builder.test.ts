/*
 * Drives `AppBuilder` with design texts held in memory and checks its parsing, its lookups by view
 * key, its validation and its log lines. A builder starts a parse in its constructor, so a run is
 * already in flight when a test makes its first call; several tests depend on that run, and others
 * add one of their own. Validation works on the raw design and the registries, lookups on the
 * built `AppBuild`, and the two can differ when building fails. The last groups check the
 * operator's real design file and registries that arrive late.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../tools/test-support/capture-log.ts';
import {
  DesignAssets,
  designFile,
  tab,
  testRegistries,
  type TestTab,
} from '../tools/test-support/app-design-test-kit.ts';
import { settle } from '../tools/test-support/settle.ts';
import { AppBuilder, AppBuilderException } from './app-builder.ts';
import { KerruIcons } from './kerru-icons.ts';
import { JsonTypeError, type JsonObject } from './utils/json.ts';

const log = captureLogs();

const validationPrefix = 'An error occurred while validating the application configuration: ';

/**
 * A null text makes the asset load fail, as for a missing file. The registries are returned as
 * well, so that a test can look into the same object the builder checks against.
 */
function builderFor(text: string | null, registries = testRegistries()) {
  const assets = new DesignAssets(text);
  const builder = new AppBuilder<TestTab>({ assets, registries });
  return { builder, assets, registries };
}

/** A builder whose design has been parsed. */
async function parsed(design: JsonObject) {
  // The design is parsed twice here: by the constructor's run and by the awaited one. Only the
  // second hands its failure to the test; the first would just log it.
  const made = builderFor(designFile(design));
  await made.builder.parseFileConfig();
  return made;
}

describe('AppBuilder.parseFileConfig', () => {
  it('reads a design without the optional keys with their defaults', async () => {
    const { builder } = await parsed({ tabsConfigs: [tab('GamesPageTab', 'GameAppBar')] });
    const build = builder.appBuild;
    expect(build?.bottomNavbar.tabs).toStrictEqual(['GamesPageTab']);
    expect(build?.appBarActions.actions).toStrictEqual(['profile']);
    expect(build?.upperCaseButtonText).toBe(false);
    expect(build?.showSubscriptionDetails).toBe(true);
    // Settings are reduced to their names, with null for one that has no subsettings, so the order
    // and the nesting of the default list are both fixed: only "about" has children.
    expect(
      build?.userSettings.settings.map((setting) => [
        setting.settingName,
        setting.subsettings?.map((sub) => sub.settingName) ?? null,
      ]),
    ).toStrictEqual([
      ['subscription', null],
      ['systemNotification', null],
      ['theme', null],
      ['family', null],
      ['about', ['terms', 'privacyPolicy', 'appVersion']],
    ]);
  });

  it('reads every key of a tab object and the switches given', async () => {
    // One colour is given in hexadecimal and the other in decimal: the text 4294967295 must come
    // out as 0xffffffff.
    const { builder } = await parsed({
      tabsConfigs: [
        tab('GamesPageTab', 'GameAppBar', {
          bottomNavigationBarItemIcon: 'games',
          bottomNavigationBarItemActiveIcon: 'games-active',
          bottomNavigationBarItemDisabledIcon: 'close',
          logoAppBarColor: '0xFF6C2BD9',
          logoAppBarProfileColor: '4294967295',
          contentConfig: { icon: 'favorite' },
        }),
        tab('NewsPageTab'),
      ],
      appBarActions: ['gamification', 'search'],
      upperCaseButtonTextStyle: true,
      showSubscriptionDetails: false,
      userSettings: [{ settingName: 'faq', dynamicLink: 'https://example.test/faq' }],
    });
    const build = builder.appBuild;
    // The spread makes a plain object of the tab config, so `toStrictEqual` compares its keys and
    // values and not its type.
    expect({ ...build?.bottomNavbar.tabConfigs[0] }).toStrictEqual({
      tabName: 'GamesPageTab',
      topBarType: 'GameAppBar',
      bottomNavigationBarItemIcon: 'games',
      bottomNavigationBarItemActiveIcon: 'games-active',
      bottomNavigationBarItemDisabledIcon: 'close',
      logoAppBarColor: 0xff6c2bd9,
      logoAppBarProfileColor: 0xffffffff,
      contentConfig: { icon: 'favorite' },
    });
    expect(build?.bottomNavbar.tabs).toStrictEqual(['GamesPageTab', 'NewsPageTab']);
    expect(build?.appBarActions.actions).toStrictEqual(['gamification', 'search']);
    expect(build?.upperCaseButtonText).toBe(true);
    expect(build?.showSubscriptionDetails).toBe(false);
    expect(build?.userSettings.settings[0]?.dynamicLink).toBe('https://example.test/faq');
  });

  // Colours are texts read as integers and kept as unsigned 32-bit values: 0x1FF6C2BD9 loses its
  // leading 1 and gives 0xff6c2bd9, and -1 becomes 0xffffffff. A missing alpha is not filled in,
  // so 0x6C2BD9 keeps alpha 0. A text that is no integer gives null and does not fail the parse.
  it.each<[string, string | undefined, number | null]>([
    ['hexadecimal', '0xFF6C2BD9', 0xff6c2bd9],
    ['the same in decimal', '4285279193', 0xff6c2bd9],
    ['lower-case hexadecimal', '0xff6c2bd9', 0xff6c2bd9],
    ['a colour without alpha', '0x6C2BD9', 0x006c2bd9],
    ['more than 32 bits, cut to them', '0x1FF6C2BD9', 0xff6c2bd9],
    ['a negative number, as 32 bits', '-1', 0xffffffff],
    ['a text that is no integer', 'purple', null],
    ['a CSS colour', '#6C2BD9', null],
    ['a fraction', '1.5', null],
    ['the empty text', '', null],
    ['no key', undefined, null],
  ])('reads a colour written as %s', async (_, color, expected) => {
    // For the undefined case the key is left out of the tab object altogether, which is a
    // different input from the empty text.
    const more: JsonObject = color === undefined ? {} : { logoAppBarColor: color };
    const { builder } = await parsed({ tabsConfigs: [tab('GamesPageTab', 'GameAppBar', more)] });
    expect(builder.getAppBarColor('GamesPageTab')).toBe(expected);
  });

  // Only the first text fails in `JSON.parse`; the others are valid JSON of the wrong shape. The
  // number 4285279193 is refused as a colour although the same digits in a text are accepted. The
  // `never[]` parameters let the table hold error classes whose constructors differ.
  it.each<[string, string, new (...args: never[]) => Error]>([
    ['malformed JSON', '{"appDesignConfig": {', SyntaxError],
    ['a top level that is no object', '[]', JsonTypeError],
    ['no "appDesignConfig"', JSON.stringify({ design: {} }), JsonTypeError],
    [
      'an "appDesignConfig" that is no object',
      JSON.stringify({ appDesignConfig: [] }),
      JsonTypeError,
    ],
    ['no "tabsConfigs"', designFile({ appBarActions: ['profile'] }), JsonTypeError],
    [
      'a tab without "tabName"',
      designFile({ tabsConfigs: [{ topBarType: 'TitleAppBar' }] }),
      JsonTypeError,
    ],
    [
      'a tab without "topBarType"',
      designFile({ tabsConfigs: [{ tabName: 'GamesPageTab' }] }),
      JsonTypeError,
    ],
    [
      'a colour given as a number',
      designFile({
        tabsConfigs: [tab('GamesPageTab', 'GameAppBar', { logoAppBarColor: 4285279193 })],
      }),
      JsonTypeError,
    ],
    [
      'a switch given as a text',
      designFile({ tabsConfigs: [], upperCaseButtonTextStyle: 'true' }),
      JsonTypeError,
    ],
    [
      'a setting that is no object',
      designFile({ tabsConfigs: [], userSettings: ['theme'] }),
      JsonTypeError,
    ],
  ])('fails on %s with the decoding or type error', async (_, text, errorType) => {
    // `parsed` would reject before the assertion, so the builder is made directly and its own
    // parse is awaited here.
    const { builder } = builderFor(text);
    await expect(builder.parseFileConfig()).rejects.toBeInstanceOf(errorType);
    // The build is assigned only after the whole design has been converted, so a failed first
    // parse leaves null and no half-read design.
    expect(builder.appBuild).toBeNull();
  });

  // The test calls no method of the builder, so the single line can only come from the
  // constructor's run. Without the catch there, this failure would be an unhandled rejection.
  it('logs the failure of the run its constructor starts, which nobody waits for', async () => {
    builderFor('{"appDesignConfig": 1}');
    await settle();
    expect(log.texts('AppBuilder')).toStrictEqual([
      'parseFileConfig(): JsonTypeError: "appDesignConfig" must be an object, found number',
    ]);
  });

  it('logs a missing asset, ends normally and keeps the design it holds', async () => {
    const { builder, assets } = builderFor(null);
    await builder.parseFileConfig();
    expect(builder.appBuild).toBeNull();

    // The asset is read anew by each parse, so changing the text and parsing again works like
    // replacing the file under a living builder.
    assets.text = designFile({ tabsConfigs: [tab('GamesPageTab')] });
    await builder.parseFileConfig();
    const held = builder.appBuild;
    assets.text = null;
    await builder.parseFileConfig();

    // `toBe` asks for the same object: a missing file must leave the held build alone, not replace
    // it with an equal one.
    expect(builder.appBuild).toBe(held);
    // Three lines for four runs: the constructor's, the first awaited one and the last one find no
    // file, while the run in between succeeds.
    expect(log.texts('AppBuilder')).toStrictEqual([
      'app-design.json file not found',
      'app-design.json file not found',
      'app-design.json file not found',
    ]);
  });

  it('tells its listeners after each parse that succeeds, and only then', async () => {
    const { builder, assets } = builderFor(designFile({ tabsConfigs: [tab('GamesPageTab')] }));
    let told = 0;
    // The constructor's run has to wait for the asset before it can notify, so a listener added
    // right after construction still hears of the first parse.
    builder.addListener(() => (told += 1));
    await settle();
    expect(told).toBe(1);

    assets.text = designFile({ tabsConfigs: [tab('NewsPageTab')] });
    await builder.parseFileConfig();
    expect(told).toBe(2);
    expect(builder.appBuild?.bottomNavbar.tabs).toStrictEqual(['NewsPageTab']);

    // Malformed JSON rejects and a missing file ends normally, but neither reaches the
    // notification, so the count stays at 2.
    assets.text = 'not JSON';
    await expect(builder.parseFileConfig()).rejects.toThrow(SyntaxError);
    assets.text = null;
    await builder.parseFileConfig();
    expect(told).toBe(2);
  });
});

describe('AppBuilder lookups by view key', () => {
  // The first tab sets every optional key and the second none, so one design serves both the found
  // and the left-out answers.
  const design: JsonObject = {
    tabsConfigs: [
      tab('FavoritesContainerTab', 'TitleAppBar', {
        bottomNavigationBarItemIcon: 'favorite',
        bottomNavigationBarItemActiveIcon: 'favorite-active',
        bottomNavigationBarItemDisabledIcon: 'close',
        logoAppBarColor: '0xFF000000',
        logoAppBarProfileColor: '0xFFFFFFFF',
        contentConfig: { icon: 'star' },
      }),
      tab('GamesPageTab', 'GameAppBar'),
    ],
  };

  it('answers none for every lookup while no design is parsed', async () => {
    const assets = new DesignAssets(designFile(design));
    // The hold must come before the builder is made, because the constructor asks for the asset at
    // once.
    assets.hold();
    const builder = new AppBuilder<TestTab>({ assets, registries: testRegistries() });
    await settle();
    const key = 'FavoritesContainerTab';
    expect([
      builder.getBottomNavigationBarItemIcon(key),
      builder.getBottomNavigationBarItemActiveIcon(key),
      builder.getBottomNavigationBarItemDisabledIcon(key),
      builder.getAppBarColor(key),
      builder.getAppBarIconColor(key),
      builder.getTabContentConfig(key),
    ]).toStrictEqual([null, null, null, null, null, null]);
    // No further parse is requested: releasing the asset lets the constructor's run finish, and
    // the lookup that gave null now finds the icon.
    assets.release();
    await settle();
    expect(builder.getBottomNavigationBarItemIcon(key)).toBe('favorite');
  });

  // A view key may carry the tab name inside brackets, so a lookup that compared the key with the
  // name for equality would fail the last two cases.
  it.each(['FavoritesContainerTab', "[<'FavoritesContainerTab'>]", '[#FavoritesContainerTab]'])(
    'finds the tab of the key %s',
    async (key) => {
      const { builder } = await parsed(design);
      expect([
        builder.getBottomNavigationBarItemIcon(key),
        builder.getBottomNavigationBarItemActiveIcon(key),
        builder.getBottomNavigationBarItemDisabledIcon(key),
        builder.getAppBarColor(key),
        builder.getAppBarIconColor(key),
        builder.getTabContentConfig(key),
      ]).toStrictEqual([
        'favorite',
        'favorite-active',
        'close',
        0xff000000,
        0xffffffff,
        { icon: 'star' },
      ]);
    },
  );

  // The tab exists here and only its keys are absent, which gives null; the next test covers a tab
  // that does not exist.
  it('answers none for the keys a tab object leaves out', async () => {
    const { builder } = await parsed(design);
    expect(builder.getBottomNavigationBarItemIcon('GamesPageTab')).toBeNull();
    expect(builder.getAppBarIconColor('GamesPageTab')).toBeNull();
    expect(builder.getTabContentConfig('GamesPageTab')).toBeNull();
  });

  // Null is the answer before any design is parsed. Once one is held, a key that matches no tab
  // throws, so a caller must not count on null for an unknown tab.
  it('fails for a key that names no tab of the design', async () => {
    const { builder } = await parsed(design);
    expect(() => builder.getAppBarColor('NewsPageTab')).toThrow(
      'No tab of the app design for the key: NewsPageTab',
    );
  });
});

describe('AppBuilder.validateAppConfig', () => {
  // The check stops at the first fault, so the rows with two faults fix its order: tabs before
  // actions, tabs in file order, and within a tab the top-bar type before the name. For ShopTab
  // with BannerAppBar the message therefore names BannerAppBar. Action names are case-sensitive,
  // and a value that is no text is compared in its text form, 7 as "7".
  it.each<[string, JsonObject, string]>([
    [
      'an unregistered top-bar type',
      { tabsConfigs: [tab('GamesPageTab', 'GameAppBar'), tab('NewsPageTab', 'BannerAppBar')] },
      "Can't find top bar widget for this key: BannerAppBar",
    ],
    [
      'an unregistered tab name',
      { tabsConfigs: [tab('GamesPageTab', 'GameAppBar'), tab('ShopTab', 'TitleAppBar')] },
      "Can't find tab widget for this key: ShopTab",
    ],
    [
      'both unregistered: the top-bar type first',
      { tabsConfigs: [tab('ShopTab', 'BannerAppBar')] },
      "Can't find top bar widget for this key: BannerAppBar",
    ],
    [
      'tabs in file order: the first tab wrong by name before the second wrong by type',
      { tabsConfigs: [tab('ShopTab', 'TitleAppBar'), tab('GamesPageTab', 'BannerAppBar')] },
      "Can't find tab widget for this key: ShopTab",
    ],
    [
      'the operator home tab before it is registered',
      { tabsConfigs: [tab('NuvoHomeContainerTab', 'LogoAppBar')] },
      "Can't find tab widget for this key: NuvoHomeContainerTab",
    ],
    [
      'an action with a capital letter',
      { tabsConfigs: [tab('GamesPageTab')], appBarActions: ['profile', 'Search'] },
      "Can't find AppBar action for this key: Search",
    ],
    [
      'an unknown action',
      { tabsConfigs: [tab('GamesPageTab')], appBarActions: ['share'] },
      "Can't find AppBar action for this key: share",
    ],
    [
      'an action that is no text',
      { tabsConfigs: [tab('GamesPageTab')], appBarActions: [7] },
      "Can't find AppBar action for this key: 7",
    ],
    [
      'search both as an action and as a tab',
      { tabsConfigs: [tab('SearchContainerTab')], appBarActions: ['profile', 'search'] },
      'Search cannot be present in both bottom navigation and AppBar actions',
    ],
    [
      'actions in order: an unknown one before the search clash',
      { tabsConfigs: [tab('SearchContainerTab')], appBarActions: ['bell', 'search'] },
      "Can't find AppBar action for this key: bell",
    ],
  ])('fails on %s with its message, logged', async (_, design, message) => {
    // Parsing must succeed for these designs: unknown names are no parse error and come to light
    // only in the validation.
    const { builder } = await parsed(design);
    log.clear();
    // Given an Error, `toThrow` compares the whole message, where a plain string would also accept
    // a part of it.
    await expect(builder.validateAppConfig()).rejects.toThrow(
      new Error(validationPrefix + message),
    );
    expect(log.texts('AppBuilder')).toStrictEqual([`${validationPrefix}${message}`]);
  });

  // "search" is refused only when it is both an action and a tab, so each half is shown to pass
  // alone. The first row has no `appBarActions` key, which counts as an empty list in the check.
  it.each<[string, JsonObject]>([
    ['registered names, no actions', { tabsConfigs: [tab('GamesPageTab', 'GameAppBar')] }],
    [
      'every action, no search tab',
      {
        tabsConfigs: [tab('GamesPageTab', 'GameAppBar'), tab('NewsPageTab', 'TitleAppBar')],
        appBarActions: ['gamification', 'search', 'profile'],
      },
    ],
    [
      'a search tab without the search action',
      { tabsConfigs: [tab('SearchContainerTab')], appBarActions: ['profile'] },
    ],
  ])('passes %s without a log line', async (_, design) => {
    const { builder } = await parsed(design);
    await builder.validateAppConfig();
    expect(log.texts('AppBuilder')).toStrictEqual([]);
  });

  it('passes the operator home tab once it is registered in the shared registry', async () => {
    const { builder, registries } = await parsed({
      tabsConfigs: [tab('NuvoHomeContainerTab', 'LogoAppBar')],
    });
    // Registering through the build changes the registries object the builder validates against,
    // so it has to happen between the parse and the check. The same design without this step is a
    // failing row in the table above.
    builder.appBuild?.addContainerTab(() => 'NuvoHomeContainerTab');
    await builder.validateAppConfig();
    expect(registries.kerruTabs.has('NuvoHomeContainerTab')).toBe(true);
    expect(log.texts('AppBuilder')).toStrictEqual([]);
  });

  it('reads the design first when none has been read', async () => {
    const assets = new DesignAssets(designFile({ tabsConfigs: [tab('ShopTab')] }));
    assets.hold();
    const builder = new AppBuilder<TestTab>({ assets, registries: testRegistries() });
    // Validation starts while the constructor's parse is still held, and has to wait for that
    // parse. If it did not, it would find no design and end without an error.
    const validation = builder.validateAppConfig();
    assets.release();
    await expect(validation).rejects.toThrow(
      `${validationPrefix}Can't find tab widget for this key: ShopTab`,
    );
  });

  // The raw design is kept before the build is attempted. The numeric colour breaks the build, yet
  // both names are registered, so the check passes while `appBuild` is still null.
  it('checks the design read even when building it failed', async () => {
    const { builder } = builderFor(
      designFile({
        tabsConfigs: [{ tabName: 'GamesPageTab', topBarType: 'TitleAppBar', logoAppBarColor: 1 }],
      }),
    );
    await expect(builder.parseFileConfig()).rejects.toBeInstanceOf(JsonTypeError);
    await builder.validateAppConfig();
    expect(builder.appBuild).toBeNull();
  });

  it('lets errors other than a missing name through unchanged, unlogged', async () => {
    const { builder } = builderFor(designFile({ tabsConfigs: 'GamesPageTab' }));
    // The error comes from the parse that validation waits for, ahead of the check itself, so it
    // keeps its type and gets no prefix.
    await expect(builder.validateAppConfig()).rejects.toBeInstanceOf(JsonTypeError);
    // The log need not be empty, since the constructor reports the same failed parse in a line of
    // its own; only a line with the validation prefix would be wrong.
    expect(log.texts('AppBuilder').some((line) => line.startsWith(validationPrefix))).toBe(false);
  });

  // A missing file ends the parse normally with no design kept, so validation resolves too. A
  // caller cannot tell from that result alone that a design was checked.
  it('ends without a check when there is no design file', async () => {
    const { builder } = builderFor(null);
    await builder.validateAppConfig();
    expect(log.texts('AppBuilder')).toContain('app-design.json file not found');
  });

  // The usual "AppBuilderException: " in front is left out because validation appends this text to
  // its own prefix.
  it('gives the exception its text as its text form', () => {
    const exception = new AppBuilderException("Can't find tab widget for this key: ShopTab");
    expect(String(exception)).toBe("Can't find tab widget for this key: ShopTab");
  });
});

describe("the operator's app-design.json", () => {
  // The path is relative to the working directory, so the tests have to run from the project root.
  // The read happens while tests are collected, so a missing file fails the whole test file.
  const text = readFileSync('nuvo/assets/app-design.json', 'utf8');

  it('parses and validates without a message once the home tab is registered', async () => {
    const { builder } = builderFor(text);
    await builder.parseFileConfig();
    builder.appBuild?.addContainerTab(() => 'NuvoHomeContainerTab');
    await builder.validateAppConfig();
    // Each tab item is a function; calling them all must yield the names of the bottom bar in the
    // same order, which shows that no tab lacks its builder.
    expect(builder.appBuild?.getAppTabItems().map((build) => build())).toStrictEqual(
      builder.appBuild?.bottomNavbar.tabs,
    );
    expect(log.texts('AppBuilder')).toStrictEqual([]);
  });

  it('names only icons of the icon table', async () => {
    const { builder } = builderFor(text);
    await builder.parseFileConfig();
    const icons = new KerruIcons();
    const names = (builder.appBuild?.bottomNavbar.tabConfigs ?? []).flatMap((config) => [
      config.bottomNavigationBarItemIcon,
      config.bottomNavigationBarItemActiveIcon,
      config.bottomNavigationBarItemDisabledIcon,
    ]);
    // Null means that the tab leaves the icon out, which is allowed; undefined from the table
    // means a name it does not have.
    const unknown = names.filter((name) => name !== null && icons.fromString(name) === undefined);
    // If the design gave no tabs, the list of unknown names would be empty as well and the test
    // would pass without checking an icon.
    expect(names.length).toBeGreaterThan(0);
    expect(unknown).toStrictEqual([]);
  });
});

describe('AppBuilder with registries whose code still downloads', () => {
  it('parses and checks the design only once they are in', async () => {
    // The empty function only gives the variable a value of the right type. A promise runs its
    // executor at once, so `deliver` is the real resolve function before the builder is made.
    let deliver = (_registries: ReturnType<typeof testRegistries>) => {};
    const registries = new Promise<ReturnType<typeof testRegistries>>(
      (resolve) => (deliver = resolve),
    );
    const text = designFile({ tabsConfigs: [tab('GamesPageTab', 'GameAppBar')] });
    const builder = new AppBuilder<TestTab>({ assets: new DesignAssets(text), registries });
    const checked = builder.validateAppConfig();
    // The asset text is available by now, so what still keeps `appBuild` at null is the wait for
    // the registries.
    await settle();
    expect(builder.appBuild).toBeNull();

    deliver(testRegistries());
    await expect(checked).resolves.toBeUndefined();
    expect(builder.appBuild?.bottomNavbar.tabs).toStrictEqual(['GamesPageTab']);
  });

  it('checks the design against the registries once they are in', async () => {
    const text = designFile({ tabsConfigs: [tab('UnknownTab', 'GameAppBar')] });
    const builder = new AppBuilder<TestTab>({
      assets: new DesignAssets(text),
      registries: Promise.resolve(testRegistries()),
    });
    // Validation reaches the registries through the parse it waits for, which stores them before
    // it keeps the design; the check can then rely on them being there.
    await expect(builder.validateAppConfig()).rejects.toThrow(
      `${validationPrefix}Can't find tab widget for this key: UnknownTab`,
    );
  });
});
