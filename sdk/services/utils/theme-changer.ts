import { Logger } from '../../logger/logger.ts';
import { prefersDarkScheme } from '../../plugins/display-preferences/index.ts';
import { ChangeNotifier, type Listenable } from '../../toolkit/change-notifier.ts';
import type { KerruTheme } from '../../theme/kerru-theme.ts';
import { Brightness } from '../../theme/theme-data.ts';
import { forgetStartPicture, keepStartPictureOnlyFor } from '../../plugins/start-picture/index.ts';

/** What the theme changer needs of the profile service. */
export interface ThemeProfile extends Listenable {
  getTheme(): string | null;
  setTheme(theme: string): Promise<void>;
  isThemeMigrationNecessary(): boolean;
  migrateTheme(): Promise<void>;
}

/** The platform's light or dark mode. */
export type PlatformBrightness = () => Brightness;

/** The system's mode as the browser reports it; light where it cannot tell. */
export const systemBrightness: PlatformBrightness = () =>
  prefersDarkScheme() ? Brightness.dark : Brightness.light;

const THEME_NAMES = ['dark', 'light', 'os'] as const;

/**
 * Holds the theme the app draws with: light, dark, or the system's mode ("os"), as chosen in
 * the profile, and tells its listeners whenever it applies the choice.
 */
export class ThemeChanger extends ChangeNotifier {
  private readonly log = new Logger('ThemeChanger');
  private readonly lightTheme: KerruTheme;
  private readonly darkTheme: KerruTheme;
  private readonly profile: ThemeProfile;
  private readonly platformBrightness: PlatformBrightness;
  private chosen = 'os';
  private current: KerruTheme;
  private dark = false;

  constructor(
    lightTheme: KerruTheme,
    profile: ThemeProfile,
    darkTheme: KerruTheme,
    platformBrightness: PlatformBrightness = systemBrightness,
  ) {
    super();
    this.lightTheme = lightTheme;
    this.profile = profile;
    this.darkTheme = darkTheme;
    this.platformBrightness = platformBrightness;
    this.current = lightTheme;
    profile.addListener(() => this.getThemeSettings());
  }

  /** The names the theme setting offers, in order. */
  get availableThemes(): readonly string[] {
    return Object.freeze([...THEME_NAMES]);
  }

  get themeData(): KerruTheme {
    return this.current;
  }

  get isDark(): boolean {
    return this.dark;
  }

  /** The chosen name: "dark", "light" or "os". */
  get themeName(): string {
    return this.chosen;
  }

  /** Applies the chosen name at once, then stores it in the profile. */
  async toggleTheme(name: string): Promise<void> {
    if (!(THEME_NAMES as readonly string[]).includes(name)) {
      throw new Error('Not a suitable theme');
    }
    forgetStartPicture();
    this.chosen = name;
    this.setTheme(name);
    this.notifyListeners();
    await this.profile.setTheme(name);
  }

  /** Follows a changed system mode while the choice is "os". */
  checkOSTheme(): void {
    if (this.chosen !== 'os') return;
    this.setTheme(this.chosen);
    this.notifyListeners();
  }

  private setTheme(name: string): void {
    if (name !== 'dark' && name !== 'light' && name !== 'os') return;
    const dark =
      name === 'dark' || (name === 'os' && this.platformBrightness() === Brightness.dark);
    // The next start's picture shows one of the two: a change of theme removes it first.
    keepStartPictureOnlyFor({ dark });
    this.current = dark ? this.darkTheme : this.lightTheme;
    this.dark = dark;
  }

  private getThemeSettings(): void {
    if (this.profile.isThemeMigrationNecessary()) {
      // The migration's own notification brings the next pass.
      this.profile.migrateTheme().catch((error: unknown) => {
        this.log.error(`Couldn't migrate the theme setting: ${String(error)}`);
      });
      return;
    }
    const stored = this.profile.getTheme();
    if (stored !== null) this.chosen = stored;
    this.setTheme(this.chosen);
    this.notifyListeners();
  }
}
