/*
 * Recolours the platform theme for the operator: two getters replace the main colour and its
 * swatch, and initOverrides writes single fields and status-bar entries over those the base theme
 * holds. Fields not named here keep the base theme's values.
 */
import { Color, Colors, type Swatch } from '../sdk/theme/color.ts';
import { KerruTheme } from '../sdk/theme/kerru-theme.ts';
import {
  NUVO_MAIN_COLOUR,
  nuvoPushIconColour,
  nuvoSwatch,
  nuvoSwatchColour,
  rateAppBackground,
} from './nuvo-swatch.ts';

/** The operator's light theme: the platform dressed in the operator's orange. */
export class NUVOTheme extends KerruTheme {
  override get kerruMainColour(): number {
    return NUVO_MAIN_COLOUR;
  }

  override get mainSwatch(): Swatch {
    return nuvoSwatch;
  }

  protected initOverrides(): void {
    const orange = nuvoSwatchColour();
    // A copy is changed rather than the object read from the base, so the other button settings
    // carry over and the base's object stays as it was.
    this.buttonTheme = Object.freeze({ ...this.buttonTheme, buttonColor: this.buttonThemeColor });
    this.headerBackgroundHomepage = Colors.white;
    this.updateGradientFrom = Colors.white;
    this.updateGradientTo = Colors.white;
    this.onBoardingBackgroundColor = new Color(NUVO_MAIN_COLOUR);
    this.defaultAppBarColor = Colors.white;
    this.fullLogoAppBarIconColor = orange;
    this.defaultAppBarProfileColor = orange;
    this.pushNotificationIconColor = nuvoPushIconColour;
    this.placeholderIconColor = new Color(NUVO_MAIN_COLOUR);
    this.rateAppBackgroundColor = rateAppBackground;
    this.settingsLinkColor = Colors.black;
    this.menuTitle = this.menuTitle.copyWith({ color: nuvoSwatch[500] });
    this.defaultAppBarTitleColor = new Color(NUVO_MAIN_COLOUR);

    // Entries are set route by route, so a route not named below keeps its entry in the base map;
    // the themes test checks this for "my-games".
    const entry = (color: Color) => this.buildStatusBarThemeForColor(color);
    this.statusBarThemes.set('home', entry(Colors.white));
    for (const route of ['games', 'my-library', 'search', 'favorites']) {
      this.statusBarThemes.set(route, entry(orange));
    }
    this.statusBarThemes.set('category-games', entry(new Color(0xfff5f5f5)));
    this.statusBarThemes.set('subscription', entry(Colors.white));
  }
}
