import { Color, Colors, type Swatch } from '../sdk/theme/color.ts';
import { KerruTheme } from '../sdk/theme/kerru-theme.ts';
import { Brightness } from '../sdk/theme/theme-data.ts';
import {
  NUVO_MAIN_COLOUR,
  nuvoPushIconColour,
  nuvoSwatch,
  nuvoSwatchColour,
  rateAppBackground,
} from './nuvo-swatch.ts';

const menuBackground = new Color(0xe6000000);
const inputBackground = new Color(0xff1e1e1e);
const surface = new Color(0xff151515);
const muted = new Color(0xff7c8297);

/** The operator's dark theme: dark surfaces, white texts and icons, the operator's orange. */
export class NUVODarkTheme extends KerruTheme {
  override get brightness(): Brightness {
    return Brightness.dark;
  }

  override get kerruMainColour(): number {
    return NUVO_MAIN_COLOUR;
  }

  override get mainSwatch(): Swatch {
    return nuvoSwatch;
  }

  override get menuBackgroundColor(): Color {
    return menuBackground;
  }

  override get inputBackgroundColor(): Color {
    return inputBackground;
  }

  override get statusBarColor(): Color {
    return Colors.black;
  }

  /** The search fields of the favourites and purchased-games pages. */
  override get libraryBackgroundColor(): Color {
    return inputBackground;
  }

  protected initOverrides(): void {
    const orange = nuvoSwatchColour();
    this.buttonTheme = Object.freeze({ ...this.buttonTheme, buttonColor: this.buttonThemeColor });
    this.headerBackgroundHomepage = new Color(0xff0f0f0f);
    this.favoriteBackgroundColor = inputBackground;
    this.updateGradientFrom = Colors.white;
    this.updateGradientTo = Colors.white;
    this.scaffoldBackgroundColor = surface;
    // The search page's white texts need a dark page under them, not the light grey of the
    // light theme.
    this.contentSearchBackgroundColor = surface;
    this.appBarIconColor = Colors.white;
    this.badgeBorderColor = new Color(0xff77777a);
    this.dialogBackgroundColor = surface;
    // Texts on the dark dialogs read in white, as on the coloured ones.
    this.dialogTitleColor = Colors.white;
    this.dialogTextColor = new Color(0xb3ffffff);
    this.defaultAppBarColor = surface;
    this.fullLogoAppBarIconColor = Colors.white;
    this.defaultAppBarProfileColor = Colors.white;
    this.pushNotificationIconColor = nuvoPushIconColour;
    this.placeholderIconColor = new Color(NUVO_MAIN_COLOUR);
    this.disabledButtonColor = muted;
    this.subscriptionDetailsTextColor = muted;
    this.rateAppBackgroundColor = rateAppBackground;
    this.settingsLinkColor = Colors.white;
    this.menuTitle = this.menuTitle.copyWith({ color: nuvoSwatch[500] });

    // The whole map again from this theme's inputs, then the operator's own routes.
    this.buildStatusBarTheme();
    const entry = (color: Color) => this.buildStatusBarThemeForColor(color);
    this.statusBarThemes.set('home', entry(Colors.black));
    for (const route of ['games', 'my-library', 'search', 'favorites']) {
      this.statusBarThemes.set(route, entry(orange));
    }
    this.statusBarThemes.set('category-games', entry(Colors.black));
    this.statusBarThemes.set('subscription', entry(Colors.black));
  }
}
