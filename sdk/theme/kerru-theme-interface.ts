import type { Color, MaterialColor, Swatch } from './color.ts';
import type { Shadow, TextStyle } from './text-style.ts';
import type {
  BaseThemeData,
  BlendMode,
  BottomSheetThemeData,
  Brightness,
  ButtonThemeData,
  CheckboxThemeData,
  IconThemeData,
  MarkdownStyleSheet,
  StatusBarEntry,
  TextButtonThemeData,
  TextTheme,
} from './theme-data.ts';

/** Positions on the competition list that have a colour of their own (0 is the first). */
export type CompetitionPosition = 0 | 1 | 2 | 3;

/**
 * Every slot a page reads from a theme. Pages take the current theme from `useTheme()` and read
 * slots by name, or read the CSS custom properties the themed app writes (`theme-css.ts`).
 *
 * Slots are declared, not initialised here: `KerruTheme` sets each of them while it is
 * constructed, and a subclass hook may overwrite them before construction ends.
 */
export abstract class KerruThemeInterface {
  // Override points: a subclass answers these through getters.
  abstract get brightness(): Brightness;
  /** 32-bit ARGB integer. */
  abstract get kerruMainColour(): number;
  abstract get mainSwatch(): Swatch;
  abstract get menuBackgroundColor(): Color;
  abstract get inputBackgroundColor(): Color;
  abstract get statusBarColor(): Color;
  /** Background of the favourites and my-games pages. */
  abstract get libraryBackgroundColor(): Color;

  // Derived from the override points.
  declare fontColor: Color;
  declare kerruMaterialColours: MaterialColor;
  declare buttonThemeColor: MaterialColor;
  declare primaryColor: MaterialColor;
  declare disabledColor: Color;
  declare iconTheme: IconThemeData;
  declare pushNotificationIconColor: Color;
  declare toggleableActiveColor: Color;
  declare iconColor: Color;
  declare appBarIconColor: Color;
  declare buttonTheme: ButtonThemeData;
  declare bottomSheetTheme: BottomSheetThemeData;
  declare dividerColor: Color;
  declare headerBackgroundHomepage: Color;
  declare starColor: Color;
  declare settingsLinkColor: Color;
  declare sectionBackgroundColor: Color;
  declare subscriptionBannerColor: Color;
  declare defaultAppBarColor: Color;
  declare highlightIconColor: Color;
  declare scoreHintColor: Color;
  declare ratingBackgroundColor: Color;
  declare disabledButtonColor: Color;
  declare onBoardingBackgroundColor: Color;
  declare whiteColor: Color;
  declare defaultAppBarProfileColor: Color;
  declare defaultAppBarTitleColor: Color;
  declare fullLogoAppBarIconColor: Color;
  declare pinActiveFillColor: Color;
  declare pinCursorColor: Color;
  declare addProfileButtonColor: Color;
  declare unselectedWidgetColor: Color;
  declare accentColor: Color;
  declare playButtonColor: Color;
  declare gameRankChipColor: Color;
  declare seeAllLinkColor: Color;
  declare normalChipTextColor: Color;
  declare normalChipBorderColor: Color;
  declare challengesIconColor: Color;
  declare searchButtonColor: Color;
  declare scaffoldBackgroundColor: Color;
  declare favoriteBackgroundColor: Color;
  declare favoriteIconColor: Color;
  declare freemiumTitleColor: Color;
  declare numPadSplashColor: Color;
  declare childAvatarBorderColor: Color;
  declare childAvatarSelectedBorderColor: Color;
  declare subscriptionPriceColor: Color;
  declare gamePriceColor: Color;
  declare downloadButtonBlendMode: BlendMode;
  declare downloadButtonProgressColor: Color;
  declare downloadButtonBackgroundColor: Color;
  declare updateGradientFrom: Color;
  declare updateGradientTo: Color;
  declare pinActiveColor: Color;
  declare pinSelectedFillColor: Color;
  declare pinDotsColor: Color;
  declare otpRetryColor: Color;
  declare securityQuestionInputColor: Color;
  declare childProfileLabelColor: Color;
  declare dialogButtonColor: Color;
  declare downloadPlayIconButtonColor: Color;
  declare childAccessItemCheckmarkColor: Color;
  declare sendAgainButtonColor: Color;
  declare bottomBarSelectedColor: Color;
  declare placeholderIconColor: Color;
  declare pinInputBorderRadius: number;
  declare securityQuestionSpacing: number;
  declare childProfileCardBorderRadius: number;
  declare subscriptionCardShadows: readonly Shadow[];
  declare scoreHintTextColor: Color;

  // Fixed values.
  declare badgeBorderColor: Color;
  declare roundedButtonColor: Color;
  declare overlayColor: Color;
  declare switchInactiveThumbColor: Color;
  declare switchInactiveTrackColor: Color;
  declare inactiveColor: Color;
  declare neutralFillColor: Color;
  declare emptyStarColor: Color;
  /** Labels of filled buttons. */
  declare buttonLabelColor: Color;
  /** Labels of disabled large buttons; also the disabled rounded button's fill. */
  declare disabledLabelColor: Color;
  /** Labels of disabled rounded buttons, used at 10 % opacity. */
  declare mutedLabelColor: Color;
  declare videoControlColor: Color;
  declare subscribedCheckColor: Color;
  declare bundleCheckColor: Color;
  declare shimmerColor: Color;
  declare backgroundColor: Color;
  declare subscriptionDetailsTextColor: Color;
  declare dialogBackgroundColor: Color;
  declare rateAppBackgroundColor: Color;
  declare dialogTitleColor: Color;
  declare dialogTextColor: Color;
  declare notificationDotColor: Color;
  declare inviteToCompeteBackgroundColor: Color;
  declare competitionHighlightColor: Color;
  declare medalGoldColor: Color;
  declare medalSilverColor: Color;
  declare medalBronzeColor: Color;
  declare competitionColumnTitleColor: Color;
  declare contentSearchBackgroundColor: Color;
  declare pinInactiveFillColor: Color;
  declare pinInactiveColor: Color;
  declare pinErrorBorderColor: Color;
  /** Title colour of the competition congratulations by final position. */
  declare competitionPositionColors: Readonly<Record<CompetitionPosition, Color>>;
  /** Height of one text line per unit of font size. */
  declare lineHeightFactor: number;

  // Left empty by the platform: readers fall back to the default look.
  declare otpBackgroundColor: Color | null;
  declare accessToContentIconColor: Color | null;
  declare specificationValueColor: Color | null;

  // Text styles.
  declare onBoardingColoredText: TextStyle;
  declare onBoardingLargeText: TextStyle;
  declare errorText: TextStyle;
  declare boldText: TextStyle;
  declare appBarTitle: TextStyle;
  declare size20Text: TextStyle;
  declare size20HalfOpacityText: TextStyle;
  declare size20BoldText: TextStyle;
  declare size20BoldColoredText: TextStyle;
  declare size14BoldText: TextStyle;
  declare mediumText: TextStyle;
  declare mediumBoldText: TextStyle;
  declare regularMediumText: TextStyle;
  declare regularColoredMediumText: TextStyle;
  declare regularMediumHalfOpacityText: TextStyle;
  declare regularMediumBoldText: TextStyle;
  declare menuTitle: TextStyle;
  declare regularButtonText: TextStyle;
  declare inputLabelText: TextStyle;
  declare regularText: TextStyle;
  declare regularTextHalfOpacity: TextStyle;
  declare smallRegularText: TextStyle;
  declare smallBoldText: TextStyle;
  declare smallRegularTextHalfOpacity: TextStyle;
  declare badgeText: TextStyle;
  declare smallCapsText: TextStyle;
  declare largeRating: TextStyle;
  declare inputText: TextStyle;
  declare justBold: TextStyle;
  declare textMainColour: TextStyle;
  declare kerruLinkButtonStyle: TextStyle;
  declare progressButtonTextStyle: TextStyle;
  declare subscriptionCardTitleStyle: TextStyle;
  declare subscriptionCardSubtitleStyle: TextStyle;
  declare addProfileButtonTextStyle: TextStyle;
  declare emptyLibraryButtonTextStyle: TextStyle;

  // Text-style aliases (the same object as their source) and variants (copies).
  declare pinOKTextStyle: TextStyle;
  declare acceptTermsTitleTextStyle: TextStyle;
  declare achievementDescriptionTextStyle: TextStyle;
  declare productDetailsTitleTextStyle: TextStyle;
  declare settingsSectionTitleTextStyle: TextStyle;
  declare securityQuestionTextStyle: TextStyle;
  declare sectionNameLargeTextStyle: TextStyle;
  declare sectionNameSmallTextStyle: TextStyle;
  declare subscriptionDetailsTitleTextStyle: TextStyle;
  declare remindLaterButtonTextStyle: TextStyle;
  declare securityQuestionBoldTextStyle: TextStyle;
  declare accessToContentTitleStyle: TextStyle;
  declare sectionProductNameTextStyle: TextStyle;
  declare createChildInputTextStyle: TextStyle;
  declare productDetailsSectionTitleTextStyle: TextStyle;
  declare placeholderTitleStyle: TextStyle;
  declare settingsSectionSubtitleTextStyle: TextStyle;
  declare placeholderSubtitleStyle: TextStyle;
  declare manageChildProfileTextStyle: TextStyle;
  declare downloadUpdateTextStyle: TextStyle;
  declare downloadUpdateInfoTextStyle: TextStyle;
  declare manageChildProfileHighlightStyle: TextStyle;
  declare childAliasTextStyle: TextStyle;
  declare otpContinueButtonTextStyle: TextStyle;
  declare newVersionButtonTextStyle: TextStyle;
  declare progressButtonCancelTextStyle: TextStyle;
  declare downloadButtonTextStyle: TextStyle;
  declare seeMoreButtonTextStyle: TextStyle;

  // Composites.
  declare textTheme: TextTheme;
  declare textButtonTheme: TextButtonThemeData;
  declare markdownStyleSheet: MarkdownStyleSheet;
  declare checkboxTheme: CheckboxThemeData;
  declare baseTheme: BaseThemeData;
  /** Route name to status-bar entry. */
  declare statusBarThemes: Map<string, StatusBarEntry>;
}
