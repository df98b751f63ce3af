import { KerruTheme } from '../sdk/theme/kerru-theme.ts';

/** The operator's light theme: the platform's slots for now. */
export class NUVOTheme extends KerruTheme {
  protected initOverrides(): void {}
}
