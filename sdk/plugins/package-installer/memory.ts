/*
 * Answers installer calls from fields a test can set and records what was asked. The fields do not
 * act on one another: an install adds nothing to `apps`, and `mayInstall` set to false does not
 * stop one.
 */
import { InstallOutcome, type PackageFile, type PackageInstaller } from './types.ts';

/** A platform for tests: installed apps and the permission are set, installs are recorded. */
export class MemoryPackageInstaller implements PackageInstaller {
  apps: string[] = [];
  mayInstall = true;
  outcome: InstallOutcome = InstallOutcome.installerStarted;
  readonly installed: { path: string; bytes: Uint8Array; ownPackageName: string }[] = [];
  readonly opened: string[] = [];
  securitySettingsOpened = 0;

  /**
   * Follows `outcome`, so setting `offeredAsDownload` makes both answers those of a browser.
   */
  get savesPackagesAsFiles(): boolean {
    return this.outcome === InstallOutcome.offeredAsDownload;
  }

  installedApps(): Promise<string[]> {
    // A copy, so a caller that changes its list leaves `apps` alone.
    return Promise.resolve([...this.apps]);
  }

  openApp(packageName: string): Promise<boolean> {
    // Attempts are recorded even when the app is not installed and the answer is false.
    this.opened.push(packageName);
    return Promise.resolve(this.apps.includes(packageName));
  }

  canInstallPackages(): Promise<boolean> {
    return Promise.resolve(this.mayInstall);
  }

  openSecuritySettings(): Promise<void> {
    this.securitySettingsOpened++;
    return Promise.resolve();
  }

  install(file: PackageFile, ownPackageName: string): Promise<InstallOutcome> {
    this.installed.push({ path: file.path, bytes: file.bytes, ownPackageName });
    return Promise.resolve(this.outcome);
  }
}
