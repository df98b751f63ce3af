import type { Logger } from '../../logger/logger.ts';
import { ProfileChangePending } from '../../services/backend/profile/profile-sync.ts';

/**
 * Waits for a change of the profile document. True when the server has it, and also when it
 * is kept on this device to be sent once the server can be reached: the document in use holds
 * it either way. False when it was refused and taken back.
 */
export async function profileChangeTaken(
  change: () => Promise<void>,
  log: Logger,
  what: string,
): Promise<boolean> {
  try {
    await change();
    return true;
  } catch (error) {
    if (error instanceof ProfileChangePending) return true;
    log.error(`${what} failed: ${error instanceof Error ? error.name : 'error'}`);
    return false;
  }
}
