/*
 * Fills a theme's mutable slots while the object is being constructed, then at run time sends one
 * route's colours to the system bars. Data flows one way: the override getters give a main colour,
 * a swatch and a few backgrounds, these become colour slots, the colour slots become text styles,
 * and the styles go into frozen composites that the base theme picks up. Each stage copies the
 * references it finds, so nothing assigned later flows back through the stages already run. The
 * status-bar map is a separate branch, fed by getters and read again on each route update.
 */
import { Logger } from '../logger/logger.ts';
import { statusBar, type StatusBarFacade } from '../plugins/status-bar/index.ts';
import { enumText } from '../utils/enum-text.ts';
import { Color, Colors, MaterialColor, swatch, type Swatch } from './color.ts';
import { KerruThemeInterface } from './kerru-theme-interface.ts';
import { TextStyle, type Shadow } from './text-style.ts';
import {
  BlendMode,
  Brightness,
  ButtonTextTheme,
  statusBarEntryText,
  type StatusBarEntry,
} from './theme-data.ts';

/** Status bars brighter than this carry dark icons. */
const darkIconsAboveLuminance = 0.7;

/** Routes whose status bar takes the main colour, `statusBarColor`, the menu colour or black. */
const statusBarRoutes = Object.freeze({
  mainColour: ['home', 'games', 'videos', 'news_article', 'video_article', 'my-library'],
  statusBarColor: [
    'newSection',
    'product',
    'video',
    'authentication',
    'search',
    'profile',
    'settings',
    'categories',
    'category-games',
    'achievements',
    'securityQuestions',
    'challenges',
    'competitions',
    'videoCategories',
    'newLeaderboard',
    'eSportsGamesPage',
    'subscription',
    'enterParentPinCode',
    'description',
    'similar-games',
  ],
  menuBackgroundColor: ['my-games', 'favorites'],
  black: ['webGame'],
} as const);

/**
 * Values are 32-bit with the alpha byte first, so 0xff2156e3 is opaque. Shade 500 equals the
 * number `kerruMainColour` returns; the two are separate override points, so a theme that changes
 * one should change the other, or its shades no longer belong to its main colour.
 */
const defaultSwatch = swatch({
  50: 0xffe8ebfc,
  100: 0xffc6cdf7,
  200: 0xff9eacf2,
  300: 0xff748ced,
  400: 0xff5070e9,
  500: 0xff2156e3,
  600: 0xff1a4dd8,
  700: 0xff0243cb,
  800: 0xff0038c0,
  900: 0xff0023ae,
});
const log = new Logger('KerruTheme');
const menuBackground = new Color(0xd1f8f8f8);
/**
 * Shared by two getters, `inputBackgroundColor` and `statusBarColor`, so changing this constant
 * moves input fields, the navigation bar and the status bar of many routes together. Overriding
 * one getter moves only its own uses.
 */
const inputBackground = new Color(0xfff5f5f5);

/**
 * The platform's theme: defaults, everything derived from a few override points, the base
 * theme and the status bar per route. An operator theme subclasses it.
 *
 * Construction runs the steps in a fixed order: fixed values, derived defaults, the status-bar
 * map, the subclass's `initOverrides`, then `baseTheme` from the final slots. Derived slots are
 * not recomputed after the hook: a hook that changes a source must also reset what it wants to
 * follow, and call `buildStatusBarTheme()` again when the status-bar colours change.
 *
 * Subclasses answer the override points with getters returning constants, never with instance
 * fields: the base constructor reads them before a subclass's fields are set. For the same
 * reason a subclass sets slots in `initOverrides`, not in field initialisers, and must not
 * redeclare slots as fields (that would reset them once the base constructor is done).
 */
export abstract class KerruTheme extends KerruThemeInterface {
  constructor() {
    super();
    // Must come first: the derived step calls `withOpacity` on `inactiveColor`, which is assigned
    // here, to get the divider and the disabled button colours.
    this.setFixedValues();
    this._setDefaults();
    // Runs before the hook so that the hook finds a filled map and can replace it or build it
    // again.
    this.buildStatusBarTheme();
    this.initOverrides();
    // Must stay last: the base theme is a frozen snapshot, so a slot assigned after this call no
    // longer reaches it.
    this._reassignBaseTheme();
  }

  /**
   * Overriding this with dark turns `fontColor` and `subscriptionPriceColor` white and makes the
   * navigation bar icons light. `backgroundColor`, `dialogBackgroundColor` and
   * `scaffoldBackgroundColor` do not depend on it and keep their light values until the hook sets
   * them.
   */
  override get brightness(): Brightness {
    return Brightness.light;
  }

  /**
   * A number, not a `Color`, because it is handed to both the `MaterialColor` and the plain
   * `Color` constructors.
   */
  override get kerruMainColour(): number {
    return 0xff2156e3;
  }

  /**
   * Some slots read shades 500 and 700 straight from this swatch, others go through
   * `buttonThemeColor.shade`. Overriding the getter reaches both kinds; replacing
   * `buttonThemeColor` in the hook does not reach the first.
   */
  override get mainSwatch(): Swatch {
    return defaultSwatch;
  }

  override get menuBackgroundColor(): Color {
    return menuBackground;
  }

  /**
   * Read at two different times: copied into `securityQuestionInputColor` during construction, but
   * asked again for the navigation bar on every status-bar update.
   */
  override get inputBackgroundColor(): Color {
    return inputBackground;
  }

  override get statusBarColor(): Color {
    return inputBackground;
  }

  override get libraryBackgroundColor(): Color {
    return Colors.white;
  }

  /** The subclass's hook: may overwrite any slot before `baseTheme` is built. */
  protected abstract initOverrides(): void;

  /** The status-bar entry for a colour: dark icons on a bright bar, light icons otherwise. */
  buildStatusBarThemeForColor(color: Color): StatusBarEntry {
    // The comparison is strict, so a luminance of exactly 0.7 still gets light icons. On the usual
    // relative-luminance scale, the pale 0xfff5f5f5 lies near 0.91 and gets dark icons, while the
    // blue 0xff2156e3 lies near 0.13 and gets light ones.
    const brightness =
      color.computeLuminance() > darkIconsAboveLuminance ? Brightness.dark : Brightness.light;
    // Frozen because one entry is shared by all routes of a group; a change through one route
    // would otherwise show on the others.
    return Object.freeze({ brightness, color });
  }

  /** Rebuilds `statusBarThemes` whole from the current slots. */
  buildStatusBarTheme(): void {
    // The three theme colours come from getters, so assigning a slot such as `primaryColor` in the
    // hook does not move the status bar. The `Record` type makes a group added to
    // `statusBarRoutes` without a colour here a compile error.
    const colours: Record<keyof typeof statusBarRoutes, Color> = {
      mainColour: new Color(this.kerruMainColour),
      statusBarColor: this.statusBarColor,
      menuBackgroundColor: this.menuBackgroundColor,
      black: Colors.black,
    };
    // Filled completely before it replaces the old map, so entries a hook added by hand are lost
    // when it calls this method afterwards.
    const themes = new Map<string, StatusBarEntry>();
    for (const [group, routes] of Object.entries(statusBarRoutes)) {
      const entry = this.buildStatusBarThemeForColor(colours[group as keyof typeof colours]);
      // A route name listed twice would keep the entry of the group that comes last in
      // `statusBarRoutes`.
      for (const route of routes) themes.set(route, entry);
    }
    this.statusBarThemes = themes;
  }

  /**
   * Applies the status bar of a route to the system bars; a route without an entry leaves
   * them as they are. A platform failure is logged, never thrown at the caller.
   */
  updateKerruStatusBarTheme(routeName: string, bars: StatusBarFacade = statusBar()): void {
    // The lookup is exact, including case and separators: "my-library" is found, "myLibrary" is
    // not.
    const entry = this.statusBarThemes.get(routeName);
    if (!entry) {
      log.warn(`[WARN] Path "${routeName}" has no status bar color set!`);
      return;
    }
    log.log(`"${routeName}" status bar color: ${entry.color.toString()}`);
    log.log(`"${routeName}" status bar brightness: ${enumText('Brightness', entry.brightness)}`);
    // Not awaited: the method returns before the platform answers, and a rejection reaches the log
    // later. The navigation bar is the same for every route, and its icons take the opposite of
    // the theme's brightness rather than being chosen by luminance, so a light theme gets dark
    // icons whatever `inputBackgroundColor` is.
    bars
      .apply({
        statusBarColor: entry.color.value,
        statusBarIconBrightness: entry.brightness,
        navigationBarColor: this.inputBackgroundColor.value,
        navigationBarIconBrightness:
          this.brightness === Brightness.light ? Brightness.dark : Brightness.light,
      })
      .catch((error: unknown) => log.error(error));
    // Written as soon as the request is made, so this line does not show that the platform
    // accepted it.
    log.log(`update ${routeName} : ${statusBarEntryText(entry)}`);
  }

  /**
   * Reads none of the override getters, so a subclass changes these values only by assigning the
   * slots in its hook.
   */
  private setFixedValues(): void {
    this.badgeBorderColor = new Color(0x7f000000);
    this.roundedButtonColor = Colors.white;
    this.overlayColor = new Color(0x99000000);
    this.switchInactiveThumbColor = new Color(0xff7c8297);
    this.switchInactiveTrackColor = new Color(0x7f7c8297);
    this.inactiveColor = new Color(0xff77777a);
    this.neutralFillColor = Colors.grey300;
    this.emptyStarColor = new Color(0xff9fafb2);
    this.buttonLabelColor = Colors.white;
    this.disabledLabelColor = new Color(0x80000000);
    // Takes the colour `inactiveColor` holds now. A hook that replaces `inactiveColor` must also
    // reset this slot, `dividerColor`, `ratingBackgroundColor` and `disabledButtonColor` if they
    // are to follow.
    this.mutedLabelColor = this.inactiveColor;
    this.videoControlColor = Colors.black.withOpacity(0.6);
    this.subscribedCheckColor = new Color(0xff0c3d46);
    this.bundleCheckColor = new Color(0xff4f110c);
    this.shimmerColor = Colors.grey300;
    this.backgroundColor = Colors.white;
    this.subscriptionDetailsTextColor = new Color(0x80000000);
    this.dialogBackgroundColor = Colors.white;
    this.rateAppBackgroundColor = Colors.white;
    this.dialogTitleColor = Colors.black;
    this.dialogTextColor = new Color(0x80000000);
    this.notificationDotColor = new Color(0xffe02020);
    this.inviteToCompeteBackgroundColor = new Color(0xff070c0c);
    this.competitionHighlightColor = new Color(0x1a112fd7);
    this.medalGoldColor = new Color(0xffffbb33);
    this.medalSilverColor = new Color(0xffd5d5d5);
    this.medalBronzeColor = new Color(0xffd56a00);
    this.competitionColumnTitleColor = new Color(0xff98989b);
    this.contentSearchBackgroundColor = Colors.grey300;
    this.pinInactiveFillColor = Colors.grey100;
    this.pinInactiveColor = Colors.grey500;
    this.pinErrorBorderColor = new Color(0xffd52b1e);
    // Keys start at 0 and end at 3, so a reader must handle other positions itself. The record is
    // frozen: a hook that wants one different colour assigns a whole new record.
    this.competitionPositionColors = Object.freeze({
      0: new Color(0xff3b7a00),
      1: new Color(0xffffab00),
      2: new Color(0xff742bc4),
      3: new Color(0xffdc5f00),
    });
    this.lineHeightFactor = 1.166666666666;
    // This slot and the next two stay null unless the hook fills them, so whoever reads them must
    // handle a missing colour.
    this.otpBackgroundColor = null;
    this.accessToContentIconColor = null;
    this.specificationValueColor = null;
    this.statusBarThemes = new Map();
  }

  /** Derived slots, text styles and composites, each from its sources' values right now. */
  private _setDefaults(): void {
    // The order of these four calls matters. Text styles read `iconColor`, `buttonThemeColor` and
    // `subscriptionCardShadows` from the colour step, the aliases point at finished styles, and
    // the composites hold both colours and styles.
    this.setDerivedColours();
    this.setTextStyles();
    this.setTextStyleAliases();
    this.setComposites();
  }

  private setDerivedColours(): void {
    const light = this.brightness === Brightness.light;
    this.fontColor = light ? Colors.black : Colors.white;
    // One object that serves both as the main colour and as its table of shades.
    // `buttonThemeColor` and `primaryColor` point at this same object, so replacing
    // `kerruMaterialColours` in the hook leaves those two on the old one.
    this.kerruMaterialColours = new MaterialColor(this.kerruMainColour, this.mainSwatch);
    this.buttonThemeColor = this.kerruMaterialColours;
    this.primaryColor = this.kerruMaterialColours;
    this.disabledColor = new Color(0xff7c8297);
    // Uses the main colour, whereas `iconColor` below follows the font colour; changing
    // `iconColor` does not reach the icon theme.
    this.iconTheme = Object.freeze({ size: 32, color: this.kerruMaterialColours, opacity: 1.0 });
    this.pushNotificationIconColor = this.mainSwatch[700];
    this.toggleableActiveColor = this.mainSwatch[700];
    this.iconColor = this.fontColor;
    this.appBarIconColor = this.fontColor;
    this.buttonTheme = Object.freeze({
      buttonColor: this.mainSwatch[700],
      textTheme: ButtonTextTheme.normal,
    });
    this.bottomSheetTheme = Object.freeze({ elevation: 0, topCornerRadius: 30 });
    this.dividerColor = this.inactiveColor.withOpacity(0.2);

    // The locals `main`, `button` and `primary` hold the same object at this point. The grouping
    // shows which source each slot follows, and so what a hook has to reset along with that
    // source.
    const main = this.kerruMaterialColours;
    this.headerBackgroundHomepage = main;
    this.starColor = main;
    this.settingsLinkColor = main;
    this.sectionBackgroundColor = main;
    this.subscriptionBannerColor = main;
    this.defaultAppBarColor = main;
    this.highlightIconColor = main;
    this.scoreHintColor = main;

    this.ratingBackgroundColor = this.inactiveColor.withOpacity(0.1);
    this.disabledButtonColor = this.inactiveColor.withOpacity(0.1);

    this.onBoardingBackgroundColor = Colors.white;
    this.whiteColor = Colors.white;
    this.defaultAppBarProfileColor = Colors.white;
    this.defaultAppBarTitleColor = Colors.white;
    this.fullLogoAppBarIconColor = Colors.white;
    this.pinActiveFillColor = Colors.white;
    this.pinCursorColor = Colors.white;
    this.addProfileButtonColor = Colors.white;

    const button = this.buttonThemeColor;
    this.unselectedWidgetColor = button;
    this.accentColor = button;
    this.playButtonColor = button;
    this.gameRankChipColor = button;
    this.seeAllLinkColor = button;
    this.normalChipTextColor = button;
    this.normalChipBorderColor = button;
    this.challengesIconColor = button;
    this.searchButtonColor = button;

    this.scaffoldBackgroundColor = new Color(0xfff1f1f1);
    this.favoriteBackgroundColor = new Color(0xfff1f1f1);

    const primary = this.primaryColor;
    this.favoriteIconColor = primary;
    this.freemiumTitleColor = primary;
    this.numPadSplashColor = primary;
    this.childAvatarBorderColor = primary;
    this.childAvatarSelectedBorderColor = primary;

    this.subscriptionPriceColor = light ? Colors.black : Colors.white;
    // `buttonThemeColor` must keep offering `shade`: it is called here, for the download button
    // and again for the base theme after the hook, so a replacement has to be a colour with
    // shades, not a plain `Color`.
    this.gamePriceColor = this.buttonThemeColor.shade(700);
    this.downloadButtonBlendMode = BlendMode.lighten;
    this.downloadButtonProgressColor = this.mainSwatch[500];
    this.downloadButtonBackgroundColor = this.buttonThemeColor.shade(900);
    this.updateGradientFrom = Colors.black;
    this.updateGradientTo = Colors.white;

    // Built from the number alone, so the PIN and OTP slots below get a colour without shades and
    // do not follow `kerruMaterialColours`.
    const plainMain = new Color(this.kerruMainColour);
    this.pinActiveColor = plainMain;
    this.pinSelectedFillColor = plainMain;
    this.pinDotsColor = plainMain;
    this.otpRetryColor = plainMain;

    this.securityQuestionInputColor = this.inputBackgroundColor;
    this.childProfileLabelColor = this.fontColor;
    this.dialogButtonColor = button;
    this.downloadPlayIconButtonColor = button;
    this.childAccessItemCheckmarkColor = button;
    this.sendAgainButtonColor = button;
    // Needs `highlightIconColor`, which is assigned earlier in this method; moving this line above
    // that one would copy a slot not yet set.
    this.bottomBarSelectedColor = this.highlightIconColor;
    this.placeholderIconColor = this.highlightIconColor;
    this.pinInputBorderRadius = 10;
    this.securityQuestionSpacing = 16;
    this.childProfileCardBorderRadius = 16;
    const shadow: Shadow = Object.freeze({
      color: Colors.black,
      offsetX: 0,
      offsetY: 0,
      blurRadius: 3,
    });
    // Both subscription card text styles keep a reference to this array, so a hook that assigns
    // other shadows must rebuild those styles too.
    this.subscriptionCardShadows = Object.freeze([shadow]);
    this.scoreHintTextColor = Colors.black;
  }

  private setTextStyles(): void {
    const f = this.fontColor;
    const half = f.withOpacity(0.5);
    // Shortens the common case of size, weight and colour. Passing undefined for the size, or
    // leaving out the colour, leaves that part to the surroundings.
    const style = (
      fontSize: number | undefined,
      fontWeight: 300 | 400 | 500 | 700,
      color?: Color,
    ) => new TextStyle({ fontSize, fontWeight, color });

    this.onBoardingColoredText = style(28, 700, this.kerruMaterialColours.shade(700));
    this.onBoardingLargeText = style(28, 700, f);
    this.errorText = style(24, 700, Colors.red);
    this.boldText = style(24, 700, f);
    // Deliberately without a colour, so the title takes the one around it instead of `fontColor`.
    this.appBarTitle = style(24, 700);
    this.size20Text = style(20, 400, f);
    this.size20HalfOpacityText = style(20, 400, half);
    this.size20BoldText = style(20, 700, f);
    this.size20BoldColoredText = style(20, 700, this.buttonThemeColor);
    this.size14BoldText = style(14, 700, f);
    this.mediumText = style(18, 400, f);
    this.mediumBoldText = style(18, 700, f);
    this.regularMediumText = style(16, 400, f);
    this.regularColoredMediumText = style(16, 400, this.kerruMaterialColours);
    this.regularMediumHalfOpacityText = style(16, 400, half);
    this.regularMediumBoldText = style(16, 700, f);
    this.menuTitle = style(16, 500, this.iconColor);
    // Spells out 'none' because a decoration left out would be inherited, for example an
    // underline. `newVersionButtonTextStyle` keeps it through `copyWith`.
    this.regularButtonText = new TextStyle({
      fontSize: 16,
      fontWeight: 400,
      color: f,
      decoration: 'none',
    });
    this.inputLabelText = style(16, 400, half);
    this.regularText = style(14, 400, f);
    this.regularTextHalfOpacity = style(14, 400, half);
    this.smallRegularText = style(12, 400, f);
    this.smallBoldText = style(12, 700, f);
    this.smallRegularTextHalfOpacity = style(12, 400, half);
    this.badgeText = style(12, 400, half);
    this.smallCapsText = new TextStyle({
      fontSize: 10,
      fontWeight: 300,
      color: f,
      letterSpacing: 1,
    });
    this.largeRating = style(50, 400, f);
    // Styles without a size take the surrounding (default) size.
    this.inputText = style(undefined, 400, f);
    this.justBold = new TextStyle({ fontWeight: 700 });
    this.textMainColour = style(undefined, 400, new Color(this.kerruMainColour));
    this.kerruLinkButtonStyle = style(undefined, 400, this.buttonThemeColor);
    this.progressButtonTextStyle = style(undefined, 400, Colors.white);
    this.subscriptionCardTitleStyle = new TextStyle({
      fontWeight: 700,
      color: Colors.white,
      shadows: this.subscriptionCardShadows,
    });
    this.subscriptionCardSubtitleStyle = new TextStyle({
      fontWeight: 400,
      color: Colors.white,
      shadows: this.subscriptionCardShadows,
    });
    this.addProfileButtonTextStyle = style(undefined, 400, this.primaryColor);
    this.emptyLibraryButtonTextStyle = new TextStyle();
  }

  private setTextStyleAliases(): void {
    // Aliases share the style object itself, not a link to the slot. If the hook replaces
    // `regularMediumBoldText`, `remindLaterButtonTextStyle` still shows the old style until it is
    // reset as well.
    this.pinOKTextStyle = this.regularColoredMediumText;
    this.acceptTermsTitleTextStyle = this.size20Text;
    this.achievementDescriptionTextStyle = this.size20Text;
    this.productDetailsTitleTextStyle = this.regularMediumText;
    this.settingsSectionTitleTextStyle = this.regularMediumText;
    this.securityQuestionTextStyle = this.regularMediumText;
    this.sectionNameLargeTextStyle = this.boldText;
    this.sectionNameSmallTextStyle = this.regularMediumBoldText;
    this.subscriptionDetailsTitleTextStyle = this.regularMediumBoldText;
    this.remindLaterButtonTextStyle = this.regularMediumBoldText;
    this.securityQuestionBoldTextStyle = this.regularMediumBoldText;
    this.accessToContentTitleStyle = this.regularMediumBoldText;
    // Keeps size 16 and the font colour, lowers the weight from 700 to 500 and sets the line
    // height to 1.0 times the size, so 16 pixels.
    this.sectionProductNameTextStyle = this.regularMediumBoldText.copyWith({
      fontWeight: 500,
      height: 1.0,
    });
    this.createChildInputTextStyle = this.inputText;
    this.productDetailsSectionTitleTextStyle = this.mediumBoldText;
    this.placeholderTitleStyle = this.mediumBoldText;
    this.settingsSectionSubtitleTextStyle = this.regularTextHalfOpacity;
    this.placeholderSubtitleStyle = this.regularMediumHalfOpacityText;
    this.manageChildProfileTextStyle = this.regularText;
    this.downloadUpdateTextStyle = this.regularText;
    this.downloadUpdateInfoTextStyle = this.regularText;
    this.manageChildProfileHighlightStyle = this.textMainColour;
    // Only the colour changes; size 14 and weight 400 stay. `copyWith` spreads the changes over
    // the old values, so a key passed as undefined would clear that value rather than keep it.
    this.childAliasTextStyle = this.regularText.copyWith({ color: this.mainSwatch[700] });
    this.otpContinueButtonTextStyle = this.mediumText.copyWith({ color: Colors.white });
    this.newVersionButtonTextStyle = this.regularButtonText.copyWith({ color: Colors.white });
    this.progressButtonCancelTextStyle = this.smallCapsText.copyWith({ color: Colors.white });
    this.downloadButtonTextStyle = this.smallBoldText.copyWith({ color: Colors.white });
    this.seeMoreButtonTextStyle = this.regularMediumBoldText.copyWith({ color: Colors.white });
  }

  private setComposites(): void {
    const f = this.fontColor;
    // Holds the style objects of this moment. A hook that replaces `regularText` or
    // `mediumBoldText` must also assign a new `textTheme`, because the base theme takes this
    // object as it is.
    this.textTheme = Object.freeze({
      headlineSmall: this.mediumBoldText,
      headlineMedium: new TextStyle({ color: this.kerruMaterialColours }),
      bodyMedium: this.regularText,
    });
    // Follows the swatch, not `buttonThemeColor`, so a hook that recolours buttons has to replace
    // this object too if text buttons should match.
    this.textButtonTheme = Object.freeze({
      foregroundColor: this.mainSwatch[500],
      labelWeight: 700,
    });
    // Apart from the headline, these styles set just the font colour, so their sizes and weights
    // come from the surroundings. They are separate objects and do not follow later changes to the
    // text slots.
    this.markdownStyleSheet = Object.freeze({
      cardColor: Colors.transparent,
      textTheme: Object.freeze({
        headlineSmall: new TextStyle({ fontSize: 18, fontWeight: 700, color: f }),
        titleLarge: new TextStyle({ color: f }),
        titleMedium: new TextStyle({ color: f }),
        bodyLarge: new TextStyle({ color: f }),
      }),
    });
    this.checkboxTheme = Object.freeze({});
  }

  /** The base theme, from the slots as the subclass hook left them. */
  private _reassignBaseTheme(): void {
    // Only the outer objects are created here; nested ones such as `buttonTheme` and `textTheme`
    // are taken over by reference. Elevated and outlined buttons use shade 500 of whatever
    // `buttonThemeColor` the hook left, and the switch track is its thumb colour at 0.4 opacity.
    this.baseTheme = Object.freeze({
      colorScheme: Object.freeze({
        brightness: this.brightness,
        secondary: this.accentColor,
        background: this.backgroundColor,
      }),
      brightness: this.brightness,
      primaryColor: this.primaryColor,
      scaffoldBackgroundColor: this.scaffoldBackgroundColor,
      dividerColor: this.dividerColor,
      unselectedWidgetColor: this.unselectedWidgetColor,
      disabledColor: this.disabledColor,
      dialogBackgroundColor: this.dialogBackgroundColor,
      buttonTheme: this.buttonTheme,
      elevatedButtonBackgroundColor: this.buttonThemeColor.shade(500),
      outlinedButtonForegroundColor: this.buttonThemeColor.shade(500),
      textButtonTheme: this.textButtonTheme,
      switchTheme: Object.freeze({
        selectedThumbColor: this.toggleableActiveColor,
        selectedTrackColor: this.toggleableActiveColor.withOpacity(0.4),
      }),
      textTheme: this.textTheme,
      iconTheme: this.iconTheme,
      bottomSheetTheme: Object.freeze({ elevation: 0, topCornerRadius: 30 }),
      checkboxTheme: this.checkboxTheme,
    });
  }
}
