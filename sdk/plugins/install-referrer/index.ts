import { NoInstallReferrer } from './none.ts';
import type { InstallReferrerFacade } from './types.ts';

export type { InstallReferrerFacade, ReferrerDetails } from './types.ts';

let facade: InstallReferrerFacade | null = null;

/** The platform's install referrer, chosen once: none on the web and on Android alike. */
export function installReferrer(): InstallReferrerFacade {
  facade ??= new NoInstallReferrer();
  return facade;
}
