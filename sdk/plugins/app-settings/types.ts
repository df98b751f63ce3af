/** What the app asks of the system about its own settings page. */
export interface AppSettingsFacade {
  /**
   * Whether the system lets the app show notifications. The answer is whatever the platform
   * gave: callers act only on a boolean.
   */
  areNotificationsEnabled(): Promise<unknown>;
  /** Opens the app's page of the system settings; false where that page cannot be opened. */
  openAppSettings(): Promise<boolean>;
}
