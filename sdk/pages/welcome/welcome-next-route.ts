import type { SettingsService } from '../../services/backend/settings/settings-service.ts';
import type { NavigatorApi } from '../../toolkit/navigator/index.ts';

export type WelcomeNextRouteSettings = Pick<
  SettingsService,
  'hasOnboardingPopup' | 'getPopup' | 'isGreetingVideoExist'
>;

/** The route after the welcome screen, with its argument. */
export async function welcomeNextRoute(
  settings: WelcomeNextRouteSettings,
  hasWifi: () => Promise<boolean>,
): Promise<{ name: string; argument?: unknown }> {
  if (settings.hasOnboardingPopup()) return { name: 'greetPopup', argument: settings.getPopup() };
  // The video only on Wi-Fi: it is not worth a user's mobile data.
  if (settings.isGreetingVideoExist() && (await hasWifi())) return { name: 'greetVideo' };
  return { name: 'main' };
}

/** Shows the next route in place of everything below it, on the navigator itself. */
export async function openWelcomeNextRoute(
  navigator: NavigatorApi,
  settings: WelcomeNextRouteSettings,
  hasWifi: () => Promise<boolean>,
): Promise<void> {
  const next = await welcomeNextRoute(settings, hasWifi);
  void navigator.pushNamedAndRemoveUntil(next.name, () => false, next.argument);
}
