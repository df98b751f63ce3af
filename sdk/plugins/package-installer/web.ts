import { InstallOutcome, type PackageFile, type PackageInstaller } from './types.ts';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';
// Long enough for the browser to start reading the file.
const REVOKE_AFTER_MS = 60_000;

/**
 * A browser lists no applications and installs nothing: a verified package is offered as a
 * file download, and the answer says so.
 */
export class WebPackageInstaller implements PackageInstaller {
  readonly savesPackagesAsFiles = true;

  installedApps(): Promise<string[]> {
    return Promise.resolve([]);
  }

  openApp(): Promise<boolean> {
    return Promise.resolve(false);
  }

  /** A download needs no permission. */
  canInstallPackages(): Promise<boolean> {
    return Promise.resolve(true);
  }

  openSecuritySettings(): Promise<void> {
    return Promise.resolve();
  }

  install(file: PackageFile): Promise<InstallOutcome> {
    const blob = new Blob([file.bytes.slice()], { type: PACKAGE_TYPE });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.path.slice(file.path.lastIndexOf('/') + 1);
    link.rel = 'noopener';
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    return Promise.resolve(InstallOutcome.offeredAsDownload);
  }
}
