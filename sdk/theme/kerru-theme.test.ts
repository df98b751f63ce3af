/*
 * Checks what themes built on `KerruTheme` end up holding, using four small subclasses that
 * override nothing, two getters, one getter, or only the hook. Tables of expected slots, text
 * styles, aliases and routes run against one light and one dark instance shared by the whole
 * suite, while tests of a changed colour or a changing hook construct their own theme. The
 * status-bar tests hand a `MemoryStatusBar` to the theme and read back what was applied and what
 * was logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../tools/test-support/capture-log.ts';
import { LogLevel } from '../logger/log-level.ts';
import { MemoryStatusBar } from '../plugins/status-bar/memory.ts';
import { Color, Colors } from './color.ts';
import type { KerruThemeInterface } from './kerru-theme-interface.ts';
import { KerruTheme } from './kerru-theme.ts';
import { Brightness } from './theme-data.ts';

/**
 * Overrides no getter and leaves the hook empty, so its slots show the defaults.
 */
class LightTheme extends KerruTheme {
  protected initOverrides(): void {}
}

class DarkTheme extends KerruTheme {
  /**
   * Overridden as a getter because slots are derived while the base constructor runs. A getter on
   * the prototype already answers then, whereas a field initialised in this class would be set
   * only after that constructor returned.
   */
  override get brightness(): Brightness {
    return Brightness.dark;
  }

  override get statusBarColor(): Color {
    return Colors.black;
  }

  protected initOverrides(): void {}
}

/** Only the main colour differs from the platform's. */
class GreenTheme extends KerruTheme {
  override get kerruMainColour(): number {
    return 0xff00aa00;
  }

  protected initOverrides(): void {}
}

/** A hook that changes sources after the defaults were derived from them. */
class HookTheme extends KerruTheme {
  /**
   * Runs after the slots and the route map have been filled but before the base theme is put
   * together. The assignments below therefore reach `baseTheme`, while slots derived earlier keep
   * their values.
   */
  protected initOverrides(): void {
    this.inactiveColor = new Color(0xff112233);
    this.backgroundColor = new Color(0xff151515);
    this.scaffoldBackgroundColor = new Color(0xff202020);
    this.dialogBackgroundColor = Colors.black;
    // Needs the route map to exist already when the hook runs. This adds a thirtieth entry, which
    // the rebuild test later expects to vanish.
    this.statusBarThemes.set('extra', this.buildStatusBarThemeForColor(Colors.white));
  }
}

/**
 * Built once at load, because the `it.each` tables below are evaluated while tests are being
 * collected and one of them holds the instances themselves. Tests must leave both unchanged, since
 * later ones read the same objects.
 */
const light = new LightTheme();
const dark = new DarkTheme();

/**
 * Maps each key to its own name when the slot's type is a `Color` and to `never` otherwise, then
 * indexes by all keys to get the union of the names left. `MaterialColor` slots stay in because
 * they extend `Color`; slots typed `Color | null` and plain numbers such as `kerruMainColour` drop
 * out.
 */
type ColourSlot = {
  [K in keyof KerruThemeInterface]: KerruThemeInterface[K] extends Color ? K : never;
}[keyof KerruThemeInterface];

/**
 * Reduces a colour to its ARGB integer, so a `MaterialColor` and a plain `Color` of equal value
 * compare alike. A null or absent colour becomes undefined and fails against an expected number
 * instead of throwing.
 */
const argb = (color: Color | null | undefined) => color?.value;

describe('KerruTheme colour slots', () => {
  // Columns are slot, value in light, value in dark. For reading the alpha bytes: `withOpacity`
  // turns 0.1 into round(25.5) = 26 = 0x1a, 0.2 into 51 = 0x33 and 0.6 into 153 = 0x99.
  it.each<[ColourSlot, number, number]>([
    ['fontColor', 0xff000000, 0xffffffff],
    ['iconColor', 0xff000000, 0xffffffff],
    ['appBarIconColor', 0xff000000, 0xffffffff],
    ['childProfileLabelColor', 0xff000000, 0xffffffff],
    ['subscriptionPriceColor', 0xff000000, 0xffffffff],
    ['kerruMaterialColours', 0xff2156e3, 0xff2156e3],
    ['primaryColor', 0xff2156e3, 0xff2156e3],
    ['buttonThemeColor', 0xff2156e3, 0xff2156e3],
    ['accentColor', 0xff2156e3, 0xff2156e3],
    ['bottomBarSelectedColor', 0xff2156e3, 0xff2156e3],
    ['favoriteIconColor', 0xff2156e3, 0xff2156e3],
    ['pushNotificationIconColor', 0xff0243cb, 0xff0243cb],
    ['toggleableActiveColor', 0xff0243cb, 0xff0243cb],
    ['gamePriceColor', 0xff0243cb, 0xff0243cb],
    ['downloadButtonProgressColor', 0xff2156e3, 0xff2156e3],
    ['downloadButtonBackgroundColor', 0xff0023ae, 0xff0023ae],
    ['disabledColor', 0xff7c8297, 0xff7c8297],
    ['dividerColor', 0x3377777a, 0x3377777a],
    ['ratingBackgroundColor', 0x1a77777a, 0x1a77777a],
    ['disabledButtonColor', 0x1a77777a, 0x1a77777a],
    ['scaffoldBackgroundColor', 0xfff1f1f1, 0xfff1f1f1],
    ['onBoardingBackgroundColor', 0xffffffff, 0xffffffff],
    ['securityQuestionInputColor', 0xfff5f5f5, 0xfff5f5f5],
    ['menuBackgroundColor', 0xd1f8f8f8, 0xd1f8f8f8],
    ['libraryBackgroundColor', 0xffffffff, 0xffffffff],
    ['statusBarColor', 0xfff5f5f5, 0xff000000],
    ['videoControlColor', 0x99000000, 0x99000000],
    ['overlayColor', 0x99000000, 0x99000000],
    ['switchInactiveTrackColor', 0x7f7c8297, 0x7f7c8297],
    ['neutralFillColor', 0xffe0e0e0, 0xffe0e0e0],
    ['competitionHighlightColor', 0x1a112fd7, 0x1a112fd7],
    ['pinInactiveColor', 0xff9e9e9e, 0xff9e9e9e],
    ['pinErrorBorderColor', 0xffd52b1e, 0xffd52b1e],
    ['updateGradientFrom', 0xff000000, 0xff000000],
    ['scoreHintTextColor', 0xff000000, 0xff000000],
  ])('%s is %#x in light, %#x in dark', (slot, inLight, inDark) => {
    expect(argb(light[slot])).toBe(inLight);
    expect(argb(dark[slot])).toBe(inDark);
  });

  it('keeps the main colour as a swatch colour and plain copies of it', () => {
    expect(light.kerruMaterialColours.shade(700).value).toBe(0xff0243cb);
    // 550 is not one of the ten shade numbers, so the call resolves to the overload that may
    // return undefined, and the own-key test in `shade` finds nothing.
    expect(light.kerruMaterialColours.shade(550)).toBeUndefined();
    expect(light.competitionPositionColors[3].value).toBe(0xffdc5f00);
    expect(light.iconTheme).toEqual({ size: 32, color: light.kerruMaterialColours, opacity: 1 });
    expect(light.buttonTheme.buttonColor.value).toBe(0xff0243cb);
    // `toBe` compares the number exactly, so the slot has to hold this written-out decimal;
    // computing 7 / 6 would give 1.1666666666666667 and fail.
    expect(light.lineHeightFactor).toBe(1.166666666666);
    expect(light.subscriptionCardShadows).toEqual([
      { color: Colors.black, offsetX: 0, offsetY: 0, blurRadius: 3 },
    ]);
  });

  // Null is required, not merely absence: a declared slot that nobody assigned would read as
  // undefined, which `toEqual` does not accept for null inside an array.
  it('leaves the three optional colours empty', () => {
    expect([
      light.otpBackgroundColor,
      light.accessToContentIconColor,
      light.specificationValueColor,
    ]).toEqual([null, null, null]);
  });
});

/**
 * Picks the text-style slots by shape: a slot counts when its type has a `copyWith` member. A
 * misspelled slot or one of another kind in the tables below is then a type error.
 */
type StyleSlot = {
  [K in keyof KerruThemeInterface]: KerruThemeInterface[K] extends { copyWith: unknown }
    ? K
    : never;
}[keyof KerruThemeInterface];

/**
 * Strings stand for colours that depend on the theme, so they cannot be mistaken for a numeric
 * ARGB value in the same column.
 */
const F = 'F';
const HALF = 'F at 50 %';
/**
 * Marks a property that the style leaves unset.
 */
const NONE = undefined;

describe('KerruTheme text styles', () => {
  // Colour: F is the font colour, HALF that at 50 %; a number is the colour itself.
  it.each<[StyleSlot, number | undefined, number | undefined, string | number | undefined]>([
    ['onBoardingColoredText', 28, 700, 0xff0243cb],
    ['onBoardingLargeText', 28, 700, F],
    ['errorText', 24, 700, 0xfff44336],
    ['boldText', 24, 700, F],
    ['appBarTitle', 24, 700, NONE],
    ['size20Text', 20, 400, F],
    ['size20HalfOpacityText', 20, 400, HALF],
    ['size20BoldText', 20, 700, F],
    ['size20BoldColoredText', 20, 700, 0xff2156e3],
    ['size14BoldText', 14, 700, F],
    ['mediumText', 18, 400, F],
    ['mediumBoldText', 18, 700, F],
    ['regularMediumText', 16, 400, F],
    ['regularColoredMediumText', 16, 400, 0xff2156e3],
    ['regularMediumHalfOpacityText', 16, 400, HALF],
    ['regularMediumBoldText', 16, 700, F],
    ['menuTitle', 16, 500, F],
    ['regularButtonText', 16, 400, F],
    ['inputLabelText', 16, 400, HALF],
    ['regularText', 14, 400, F],
    ['regularTextHalfOpacity', 14, 400, HALF],
    ['smallRegularText', 12, 400, F],
    ['smallBoldText', 12, 700, F],
    ['smallRegularTextHalfOpacity', 12, 400, HALF],
    ['badgeText', 12, 400, HALF],
    ['smallCapsText', 10, 300, F],
    ['largeRating', 50, 400, F],
    ['inputText', NONE, 400, F],
    ['justBold', NONE, 700, NONE],
    ['textMainColour', NONE, 400, 0xff2156e3],
    ['kerruLinkButtonStyle', NONE, 400, 0xff2156e3],
    ['progressButtonTextStyle', NONE, 400, 0xffffffff],
    ['subscriptionCardTitleStyle', NONE, 700, 0xffffffff],
    ['subscriptionCardSubtitleStyle', NONE, 400, 0xffffffff],
    ['addProfileButtonTextStyle', NONE, 400, 0xff2156e3],
    ['emptyLibraryButtonTextStyle', NONE, NONE, NONE],
    ['sectionProductNameTextStyle', 16, 500, F],
    ['childAliasTextStyle', 14, 400, 0xff0243cb],
    ['otpContinueButtonTextStyle', 18, 400, 0xffffffff],
    ['newVersionButtonTextStyle', 16, 400, 0xffffffff],
    ['progressButtonCancelTextStyle', 10, 300, 0xffffffff],
    ['downloadButtonTextStyle', 12, 700, 0xffffffff],
    ['seeMoreButtonTextStyle', 16, 700, 0xffffffff],
  ])('%s: size %s, weight %s, colour %s', (slot, size, weight, colour) => {
    // Resolves the colour column against the theme under test, because the font colour is black in
    // light and white in dark. HALF thus becomes 0x80000000 in light and 0x80ffffff in dark.
    const expected = (theme: KerruTheme) => {
      if (colour === F) return theme.fontColor.value;
      if (colour === HALF) return theme.fontColor.withOpacity(0.5).value;
      return colour;
    };
    for (const theme of [light, dark]) {
      expect(theme[slot].fontSize).toBe(size);
      expect(theme[slot].fontWeight).toBe(weight);
      expect(argb(theme[slot].color)).toBe(expected(theme));
    }
  });

  it('keeps the extras of the styles that have them', () => {
    // Half opacity is round(127.5) = 128 = 0x80, placed over the white font colour of the dark
    // theme.
    expect(argb(dark.regularTextHalfOpacity.color)).toBe(0x80ffffff);
    expect(light.smallCapsText.letterSpacing).toBe(1);
    expect(light.progressButtonCancelTextStyle.letterSpacing).toBe(1);
    expect(light.regularButtonText.decoration).toBe('none');
    expect(light.sectionProductNameTextStyle.height).toBe(1);
    // Identity, not equality: the style has to carry the very array held by the shadow slot.
    expect(light.subscriptionCardTitleStyle.shadows).toBe(light.subscriptionCardShadows);
  });

  it.each<[StyleSlot, StyleSlot]>([
    ['pinOKTextStyle', 'regularColoredMediumText'],
    ['acceptTermsTitleTextStyle', 'size20Text'],
    ['achievementDescriptionTextStyle', 'size20Text'],
    ['productDetailsTitleTextStyle', 'regularMediumText'],
    ['settingsSectionTitleTextStyle', 'regularMediumText'],
    ['securityQuestionTextStyle', 'regularMediumText'],
    ['sectionNameLargeTextStyle', 'boldText'],
    ['sectionNameSmallTextStyle', 'regularMediumBoldText'],
    ['subscriptionDetailsTitleTextStyle', 'regularMediumBoldText'],
    ['remindLaterButtonTextStyle', 'regularMediumBoldText'],
    ['securityQuestionBoldTextStyle', 'regularMediumBoldText'],
    ['accessToContentTitleStyle', 'regularMediumBoldText'],
    ['createChildInputTextStyle', 'inputText'],
    ['productDetailsSectionTitleTextStyle', 'mediumBoldText'],
    ['placeholderTitleStyle', 'mediumBoldText'],
    ['settingsSectionSubtitleTextStyle', 'regularTextHalfOpacity'],
    ['placeholderSubtitleStyle', 'regularMediumHalfOpacityText'],
    ['manageChildProfileTextStyle', 'regularText'],
    ['downloadUpdateTextStyle', 'regularText'],
    ['downloadUpdateInfoTextStyle', 'regularText'],
    ['manageChildProfileHighlightStyle', 'textMainColour'],
  ])('%s is %s itself', (alias, source) => {
    // `toBe` demands the same object, so a copy with equal fields would fail. Styles that are
    // changed copies of another are listed with their own values in the table above instead.
    expect(light[alias]).toBe(light[source]);
  });

  it('builds the composites from the styles', () => {
    expect(light.textTheme.headlineSmall).toBe(light.mediumBoldText);
    expect(argb(light.textTheme.headlineMedium?.color)).toBe(0xff2156e3);
    expect(light.textTheme.bodyMedium).toBe(light.regularText);
    // The foreground comes from shade 500 of the swatch, not from the main colour, so a subclass
    // that overrides only `kerruMainColour` does not alter this expectation's source.
    expect(light.textButtonTheme).toEqual({
      foregroundColor: light.mainSwatch[500],
      labelWeight: 700,
    });
    // The dark theme is used because its font colour is white; styles that kept a fixed black
    // would pass unnoticed in the light one.
    const markdown = dark.markdownStyleSheet;
    expect(markdown.cardColor.value).toBe(0);
    expect(markdown.textTheme.headlineSmall).toMatchObject({ fontSize: 18, fontWeight: 700 });
    for (const role of ['headlineSmall', 'titleLarge', 'titleMedium', 'bodyLarge'] as const) {
      expect(argb(markdown.textTheme[role]?.color)).toBe(0xffffffff);
    }
  });
});

describe('KerruTheme subclasses', () => {
  it('follows a changed main colour everywhere it derives from', () => {
    const green = new GreenTheme();
    // Gathers the main colour from every kind of place it reaches: material colours, plain slots,
    // text styles, status-bar entries and the base theme. A missing route would yield undefined
    // here and fail the comparison.
    const plainMain = [
      green.kerruMaterialColours,
      green.primaryColor,
      green.buttonThemeColor,
      green.highlightIconColor,
      green.textMainColour.color,
      green.manageChildProfileHighlightStyle.color,
      green.pinActiveColor,
      green.pinSelectedFillColor,
      green.pinDotsColor,
      green.otpRetryColor,
      green.statusBarThemes.get('home')?.color,
      green.statusBarThemes.get('my-library')?.color,
      green.baseTheme.primaryColor,
    ];
    expect(plainMain.map(argb)).toEqual(plainMain.map(() => 0xff00aa00));
    // The swatch is an override point of its own and stays.
    expect(green.kerruMaterialColours.shade(700).value).toBe(0xff0243cb);
    // This route takes the status-bar colour, which `GreenTheme` leaves alone, so it must not turn
    // green.
    expect(green.statusBarThemes.get('settings')?.color.value).toBe(0xfff5f5f5);
  });

  it('builds the base theme after the hook, without recomputing what was derived before it', () => {
    const hooked = new HookTheme();
    expect(hooked.baseTheme.colorScheme.background.value).toBe(0xff151515);
    expect(hooked.baseTheme.scaffoldBackgroundColor.value).toBe(0xff202020);
    expect(hooked.baseTheme.dialogBackgroundColor.value).toBe(0xff000000);
    // The hook changed `inactiveColor`, yet the divider keeps the value it was given before the
    // hook ran. A subclass that wants both changed has to set both.
    expect(hooked.dividerColor.value).toBe(0x3377777a);
    // White has luminance 1, above the 0.7 limit, so its entry asks for dark icons.
    expect(hooked.statusBarThemes.get('extra')?.brightness).toBe('dark');
  });

  it('gives the base theme the slots and sub-themes it is made of', () => {
    expect(light.baseTheme).toMatchObject({
      brightness: 'light',
      colorScheme: { brightness: 'light', secondary: light.accentColor },
      buttonTheme: light.buttonTheme,
      textTheme: light.textTheme,
      iconTheme: light.iconTheme,
      bottomSheetTheme: { elevation: 0, topCornerRadius: 30 },
    });
    expect(light.baseTheme.elevatedButtonBackgroundColor.value).toBe(0xff2156e3);
    expect(light.baseTheme.switchTheme.selectedThumbColor.value).toBe(0xff0243cb);
    // The track is the thumb colour at 40 % opacity: 255 × 0.4 = 102 = 0x66.
    expect(light.baseTheme.switchTheme.selectedTrackColor.value).toBe(0x660243cb);
    expect(dark.baseTheme.brightness).toBe('dark');
  });
});

describe('status bar', () => {
  const logs = captureLogs();

  // One test below replaces `computeLuminance` on the prototype, which affects every `Color`.
  // Without this restore, later tests would get the mocked luminance.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The two greys sit on either side of the limit. For a grey the three luminance weights add up
  // to 1, so the result is just the linear value of one component: 0xd9 = 217 gives 0.694 and 0xda
  // = 218 gives 0.701.
  it.each<[string, number, Brightness]>([
    ['white', 0xffffffff, 'dark'],
    ['black', 0xff000000, 'light'],
    ['the main colour', 0xff2156e3, 'light'],
    ['grey D9 (luminance 0.694)', 0xffd9d9d9, 'light'],
    ['grey DA (luminance 0.701)', 0xffdadada, 'dark'],
    ['the menu colour, its alpha ignored', 0xd1f8f8f8, 'dark'],
  ])('an entry for %s has %s icons', (_, value, brightness) => {
    const color = new Color(value);
    expect(light.buildStatusBarThemeForColor(color)).toEqual({ brightness, color });
  });

  it.each<[number, Brightness]>([
    [0.7, 'light'],
    [0.7000001, 'dark'],
  ])('luminance %s gives %s icons', (luminance, brightness) => {
    // Neighbouring greys jump over 0.7, so the limit itself is reached by mocking. Exactly 0.7
    // still gives light icons, which makes the comparison a strict "greater than"; the white
    // passed below has no influence on the outcome.
    vi.spyOn(Color.prototype, 'computeLuminance').mockReturnValue(luminance);
    expect(light.buildStatusBarThemeForColor(Colors.white).brightness).toBe(brightness);
  });

  // Columns are route, then colour and icons in light, then colour and icons in dark. Only routes
  // showing `statusBarColor` differ between the themes, since `DarkTheme` overrides neither the
  // main colour nor the menu background.
  it.each<[string, number, Brightness, number, Brightness]>([
    ['home', 0xff2156e3, 'light', 0xff2156e3, 'light'],
    ['news_article', 0xff2156e3, 'light', 0xff2156e3, 'light'],
    ['my-library', 0xff2156e3, 'light', 0xff2156e3, 'light'],
    ['settings', 0xfff5f5f5, 'dark', 0xff000000, 'light'],
    ['similar-games', 0xfff5f5f5, 'dark', 0xff000000, 'light'],
    ['eSportsGamesPage', 0xfff5f5f5, 'dark', 0xff000000, 'light'],
    ['favorites', 0xd1f8f8f8, 'dark', 0xd1f8f8f8, 'dark'],
    ['my-games', 0xd1f8f8f8, 'dark', 0xd1f8f8f8, 'dark'],
    ['webGame', 0xff000000, 'light', 0xff000000, 'light'],
  ])('"%s" is %#x with %s icons, in dark %#x with %s icons', (route, c1, b1, c2, b2) => {
    // Also catches a missing route, because undefined does not match an object.
    expect(light.statusBarThemes.get(route)).toMatchObject({ brightness: b1 });
    expect(argb(light.statusBarThemes.get(route)?.color)).toBe(c1);
    expect(dark.statusBarThemes.get(route)).toMatchObject({ brightness: b2 });
    expect(argb(dark.statusBarThemes.get(route)?.color)).toBe(c2);
  });

  it('maps exactly the 29 routes, and a rebuild drops entries set since', () => {
    expect(light.statusBarThemes.size).toBe(29);
    expect(light.statusBarThemes.has('main')).toBe(false);
    const hooked = new HookTheme();
    expect(hooked.statusBarThemes.size).toBe(30);
    // Rebuilding starts from the 29 standard routes and does not run the hook again, so entries a
    // subclass added there are lost and must be set anew after such a call.
    hooked.buildStatusBarTheme();
    expect(hooked.statusBarThemes.size).toBe(29);
    expect(hooked.statusBarThemes.has('extra')).toBe(false);
  });

  // The last column is the icon brightness expected for the navigation bar. It depends on the
  // theme, whereas the status-bar values are compared with the route's own entry.
  it.each([
    ['light', light, 'dark'],
    ['dark', dark, 'light'],
  ] as const)('applies a route of the %s theme to the system bars', (_, theme, navIcons) => {
    const bars = new MemoryStatusBar();
    theme.updateKerruStatusBarTheme('settings', bars);
    const entry = theme.statusBarThemes.get('settings');
    expect(bars.applied).toEqual([
      {
        statusBarColor: entry?.color.value,
        statusBarIconBrightness: entry?.brightness,
        navigationBarColor: 0xfff5f5f5,
        navigationBarIconBrightness: navIcons,
      },
    ]);
  });

  it('logs what it applies', () => {
    light.updateKerruStatusBarTheme('home', new MemoryStatusBar());
    // The exact list fixes the order and rules out further messages. Brightness is logged with its
    // type name although the value itself is plain 'light', and the colour appears in the
    // upper-case, eight-digit form of `Color.toString`.
    expect(logs.texts('KerruTheme')).toEqual([
      '"home" status bar color: Color(0xFF2156E3)',
      '"home" status bar brightness: Brightness.light',
      'update home : {brightness: Brightness.light, color: Color(0xFF2156E3)}',
    ]);
  });

  // Route names must match a key exactly: "Home" is unknown although "home" has an entry. An
  // unknown route applies nothing and leaves one warning naming it.
  it.each(['main', 'welcome', 'Home', ''])('leaves the bars alone for route "%s"', (route) => {
    const bars = new MemoryStatusBar();
    light.updateKerruStatusBarTheme(route, bars);
    expect(bars.applied).toEqual([]);
    expect(logs.texts('KerruTheme', LogLevel.warning)).toEqual([
      `[WARN] Path "${route}" has no status bar color set!`,
    ]);
  });

  it('logs a refusal of the platform instead of throwing it at the caller', async () => {
    const bars = new MemoryStatusBar();
    bars.failure = new Error('status bar unavailable');
    expect(() => light.updateKerruStatusBarTheme('home', bars)).not.toThrow();
    // The error may be logged only after the call has returned, so the check is repeated until it
    // holds or times out. Asserting at once could run before the message exists.
    await vi.waitFor(() =>
      expect(logs.texts('KerruTheme', LogLevel.error)).toEqual(['Error: status bar unavailable']),
    );
  });
});
