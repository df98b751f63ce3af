import type { SettingsDocument } from '../services/event-bus/app-events.ts';
import type { KerruTheme } from '../theme/kerru-theme.ts';

/** What the welcome-back observer reads of the settings service. */
export interface WelcomeBackSettingsSource {
  /** Loads the settings document when none is held. */
  getSettings(): Promise<void>;
  readonly settings: SettingsDocument | null;
}

/** A subscription or bundle, as far as the observers read it. */
export interface OngoingAccess {
  readonly isOngoing: boolean;
}

/** What the welcome-back observer reads of the subscription service. */
export interface SubscriptionSource {
  readonly subscription: OngoingAccess | null;
  readonly bundle: OngoingAccess | null;
}

/** What the rate-app observer asks of the rate-app service. */
export interface RateAppSource {
  shouldShowRateDialog(): Promise<boolean>;
  /** Reads the app's name from the platform once, before the dialog opens. */
  cacheAppName(): Promise<void>;
}

/** What the status-bar observer reads of the theme changer. */
export interface ThemeSource {
  readonly themeData: Pick<KerruTheme, 'updateKerruStatusBarTheme'>;
}

/** Loads an image of the asset bundle into the image cache, so a dialog shows it at once. */
export interface AssetImagePreloader {
  /** `assetName` without its file extension, such as "assets/welcome-back". */
  preload(assetName: string): Promise<void>;
}
