import { KerruTheme } from '../sdk/theme/kerru-theme.ts';
import { Brightness } from '../sdk/theme/theme-data.ts';

/** The operator's dark theme: the platform's slots on a dark brightness for now. */
export class NUVODarkTheme extends KerruTheme {
  override get brightness(): Brightness {
    return Brightness.dark;
  }

  protected initOverrides(): void {}
}
