import type { EnumOf } from '../../utils/enum-text.ts';

/** What became of a package handed to the platform. */
export const InstallOutcome = Object.freeze({
  /** The system installer took the package; it asks the user and installs. */
  installerStarted: 'installerStarted',
  /** A browser cannot install packages: the verified file was offered as a download. */
  offeredAsDownload: 'offeredAsDownload',
} as const);
export type InstallOutcome = EnumOf<typeof InstallOutcome>;

/** A verified package file: its path in the documents storage and its bytes. */
export interface PackageFile {
  readonly path: string;
  readonly bytes: Uint8Array;
}

/** The platform's applications and its package installer. */
export interface PackageInstaller {
  /**
   * A finished package becomes a file the user installs elsewhere (a browser), not an install
   * on this device; the user is told where it went.
   */
  readonly savesPackagesAsFiles: boolean;
  /** Package names of the installed applications, system ones excluded; empty on the web. */
  installedApps(): Promise<string[]>;
  /** Opens the installed application; false when it could not be opened. */
  openApp(packageName: string): Promise<boolean>;
  /** Whether this app may install packages from outside the store. */
  canInstallPackages(): Promise<boolean>;
  /** Opens the screen where the user lets this app install packages. */
  openSecuritySettings(ownPackageName: string): Promise<void>;
  /** Hands the package over; `ownPackageName` is this app's identifier. */
  install(file: PackageFile, ownPackageName: string): Promise<InstallOutcome>;
}
