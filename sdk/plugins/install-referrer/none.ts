import type { InstallReferrerFacade, ReferrerDetails } from './types.ts';

/**
 * No referrer: a browser is installed from no store, and the app ships no channel to the
 * store's referrer service on Android.
 */
export class NoInstallReferrer implements InstallReferrerFacade {
  getReferrerDetails(): Promise<ReferrerDetails | null> {
    return Promise.resolve(null);
  }
}
