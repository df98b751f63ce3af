import { registerPlugin } from '@capacitor/core';

/** The native channel for installing packages from outside the store. */
export interface ManageUnknownAppsPlugin {
  canInstallApps(): Promise<{ value?: boolean | null }>;
  openSecuritySettings(options: { packageName: string }): Promise<void>;
}

const channel = registerPlugin<ManageUnknownAppsPlugin>('manage_unknown_apps');

/** Permission to install packages from outside the store. Errors reach the caller. */
export class ManageUnknownApps {
  /** True only when the host says this app may install packages. */
  static async canInstallApps(): Promise<boolean> {
    const { value } = await channel.canInstallApps();
    return value === true;
  }

  /** Opens the system screen where the user lets this app install packages. */
  static openSecuritySettings(packageName: string): Promise<void> {
    return channel.openSecuritySettings({ packageName });
  }
}
