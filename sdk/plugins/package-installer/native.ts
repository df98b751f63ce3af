/*
 * Carries the installer's calls over the Capacitor bridge to the Android plugin, while the
 * permission check and its settings screen go to `ManageUnknownApps`. The class holds no changing
 * state of its own.
 */
import { registerPlugin } from '@capacitor/core';
import { ManageUnknownApps } from '../../../manage_unknown_apps/manage-unknown-apps.ts';
import { InstallOutcome, type PackageFile, type PackageInstaller } from './types.ts';

/** The Android side: the package manager's list, launch intents and the package installer. */
export interface PackageInstallerPlugin {
  getInstalledApps(options: {
    includeSystemApps: boolean;
    includeIcons: boolean;
    onlyLaunchable: boolean;
  }): Promise<{ packageNames: string[] }>;
  openApp(options: { packageName: string }): Promise<{ opened: boolean }>;
  /** `path` is relative to the app's data directory; the file provider is named after `ownPackageName`. */
  install(options: { path: string; ownPackageName: string }): Promise<void>;
}

const channel = registerPlugin<PackageInstallerPlugin>('PackageInstaller');

export class NativePackageInstaller implements PackageInstaller {
  readonly savesPackagesAsFiles = false;

  /**
   * Apps without a launcher entry are included, since `onlyLaunchable` is false; icons are left
   * out because only the names are returned.
   */
  async installedApps(): Promise<string[]> {
    const { packageNames } = await channel.getInstalledApps({
      includeSystemApps: false,
      includeIcons: false,
      onlyLaunchable: false,
    });
    return packageNames;
  }

  async openApp(packageName: string): Promise<boolean> {
    try {
      return (await channel.openApp({ packageName })).opened;
    } catch {
      // A failed bridge call counts as not opened, so callers get false instead of a rejection and
      // cannot tell the two apart.
      return false;
    }
  }

  canInstallPackages(): Promise<boolean> {
    return ManageUnknownApps.canInstallApps();
  }

  openSecuritySettings(ownPackageName: string): Promise<void> {
    return ManageUnknownApps.openSecuritySettings(ownPackageName);
  }

  /**
   * Only the path crosses the bridge, not `file.bytes`, so the file must already be stored there.
   * A plugin failure rejects here, unlike in `openApp`, and the outcome does not say that the user
   * finished the installation.
   */
  async install(file: PackageFile, ownPackageName: string): Promise<InstallOutcome> {
    await channel.install({ path: file.path, ownPackageName });
    return InstallOutcome.installerStarted;
  }
}
