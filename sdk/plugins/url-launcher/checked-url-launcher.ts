/*
 * Gates a platform opener behind `safeUrl`: each method checks the text first, answers false when
 * it is refused, and hands on the checked result, not the caller's string.
 */
import { safeUrl } from '../../utils/safe-url.ts';
import type { LaunchOptions, UrlLauncher, UrlOpener } from './types.ts';

/** Puts every link through `safeUrl` before the platform sees it. */
export class CheckedUrlLauncher implements UrlLauncher {
  private readonly opener: UrlOpener;

  constructor(opener: UrlOpener) {
    this.opener = opener;
  }

  async canLaunch(url: string, options: Pick<LaunchOptions, 'schemes'> = {}): Promise<boolean> {
    const checked = safeUrl(url, options.schemes);
    return checked !== null && (await this.opener.canOpen(checked));
  }

  async launch(url: string, options: LaunchOptions = {}): Promise<boolean> {
    const checked = safeUrl(url, options.schemes);
    if (!checked) return false;
    // An omitted `external` reaches the opener as false.
    return this.opener.open(checked, options.external ?? false);
  }
}
