import type { InstallReferrerFacade, ReferrerDetails } from './types.ts';

/** A referrer the test gives, or a failure of the lookup, for tests. */
export class MemoryInstallReferrer implements InstallReferrerFacade {
  details: ReferrerDetails | Error | null;
  asked = 0;

  /** `referrer`: the referrer text, as the store would give it; none by default. */
  constructor(referrer: string | Error | null = null) {
    this.details =
      typeof referrer === 'string'
        ? {
            installReferrer: referrer,
            referrerClickTimestampSeconds: null,
            installBeginTimestampSeconds: null,
          }
        : referrer;
  }

  getReferrerDetails(): Promise<ReferrerDetails | null> {
    this.asked += 1;
    const details = this.details;
    return details instanceof Error ? Promise.reject(details) : Promise.resolve(details);
  }
}
