import { KerruTheme } from '../../sdk/theme/kerru-theme.ts';
import { Brightness } from '../../sdk/theme/theme-data.ts';

/** The platform's defaults, light. */
export class LightTheme extends KerruTheme {
  protected initOverrides(): void {}
}

/** The platform's defaults with a dark brightness; tests add the slots an operator sets. */
export class DarkTheme extends KerruTheme {
  override get brightness(): Brightness {
    return Brightness.dark;
  }

  protected initOverrides(): void {}
}
