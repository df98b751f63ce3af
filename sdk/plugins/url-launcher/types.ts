import type { ExtraLinkScheme } from '../../utils/safe-url.ts';

export interface LaunchOptions {
  /** Hand the link to another application instead of the in-app browser. */
  readonly external?: boolean;
  /** Schemes besides http and https that this call may open. */
  readonly schemes?: readonly ExtraLinkScheme[];
}

/** Opens links outside the app's own pages; every link is checked first. */
export interface UrlLauncher {
  /** Whether the link passes the check and the platform can open it. */
  canLaunch(url: string, options?: Pick<LaunchOptions, 'schemes'>): Promise<boolean>;
  /** Opens the link; false when it was refused or the platform could not open it. */
  launch(url: string, options?: LaunchOptions): Promise<boolean>;
}

/** The platform's side of the launcher: it is only ever given links that passed the check. */
export interface UrlOpener {
  canOpen(url: URL): Promise<boolean>;
  open(url: URL, external: boolean): Promise<boolean>;
}

/** The Google Play web page of an app. */
export function googlePlayWebPage(packageName: string): string {
  const page = new URL('https://play.google.com/store/apps/details');
  page.searchParams.set('id', packageName);
  return page.href;
}
