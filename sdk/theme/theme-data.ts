import { enumText, type EnumOf } from '../utils/enum-text.ts';
import type { Color } from './color.ts';
import type { FontWeight, TextStyle } from './text-style.ts';

/** Light or dark: of a theme, or of the icons on a system bar. */
export const Brightness = Object.freeze({ light: 'light', dark: 'dark' } as const);
export type Brightness = EnumOf<typeof Brightness>;

/** How a layer mixes with what is under it (CSS `mix-blend-mode` values). */
export const BlendMode = Object.freeze({
  normal: 'normal',
  lighten: 'lighten',
} as const);
export type BlendMode = EnumOf<typeof BlendMode>;

/** Which colour a button's label takes: the normal text colour or the primary colour. */
export const ButtonTextTheme = Object.freeze({ normal: 'normal', primary: 'primary' } as const);
export type ButtonTextTheme = EnumOf<typeof ButtonTextTheme>;

export interface IconThemeData {
  readonly size: number;
  readonly color: Color;
  readonly opacity: number;
}

export interface ButtonThemeData {
  readonly buttonColor: Color;
  readonly textTheme: ButtonTextTheme;
}

export interface BottomSheetThemeData {
  readonly elevation: number;
  /** Radius of the two top corners; the bottom corners are square. */
  readonly topCornerRadius: number;
}

/** Roles of a text theme; a role left out takes the default style. */
export interface TextTheme {
  readonly headlineSmall?: TextStyle;
  readonly headlineMedium?: TextStyle;
  readonly titleLarge?: TextStyle;
  readonly titleMedium?: TextStyle;
  readonly bodyLarge?: TextStyle;
  readonly bodyMedium?: TextStyle;
}

export interface TextButtonThemeData {
  readonly foregroundColor: Color;
  readonly labelWeight: FontWeight;
}

export interface MarkdownStyleSheet {
  readonly cardColor: Color;
  readonly textTheme: TextTheme;
}

/** Checkboxes keep the default look; a colour left out is the default. */
export interface CheckboxThemeData {
  readonly fillColor?: Color;
  readonly checkColor?: Color;
}

export interface ColorScheme {
  readonly brightness: Brightness;
  readonly secondary: Color;
  readonly background: Color;
}

/** Colours of a switch that is on and enabled; other states keep the default look. */
export interface SwitchThemeData {
  readonly selectedThumbColor: Color;
  readonly selectedTrackColor: Color;
}

/** The theme the application view is built with, taken from the theme's final slots. */
export interface BaseThemeData {
  readonly colorScheme: ColorScheme;
  readonly brightness: Brightness;
  readonly primaryColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly dividerColor: Color;
  readonly unselectedWidgetColor: Color;
  readonly disabledColor: Color;
  readonly dialogBackgroundColor: Color;
  readonly buttonTheme: ButtonThemeData;
  readonly elevatedButtonBackgroundColor: Color;
  readonly outlinedButtonForegroundColor: Color;
  readonly textButtonTheme: TextButtonThemeData;
  readonly switchTheme: SwitchThemeData;
  readonly textTheme: TextTheme;
  readonly iconTheme: IconThemeData;
  readonly bottomSheetTheme: BottomSheetThemeData;
  readonly checkboxTheme: CheckboxThemeData;
}

/** The status bar for one route: its colour and the brightness of its icons. */
export interface StatusBarEntry {
  readonly brightness: Brightness;
  readonly color: Color;
}

/** Text form of an entry, for the log. */
export function statusBarEntryText(entry: StatusBarEntry): string {
  return `{brightness: ${enumText('Brightness', entry.brightness)}, color: ${entry.color.toString()}}`;
}
