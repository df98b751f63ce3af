import { AppSharedPref } from '../app_shared_pref/app-shared-pref.ts';
import type { BVDeviceIdentifierService } from '../sdk/services/backend/device-identifier/bv-device-identifier-service.ts';
import type { OldDeviceIdSource } from './services/profile-migration-service.ts';

/** The device identifier the operator's previous app stored; "" when it left none. */
export const oldDeviceId: OldDeviceIdSource = () => AppSharedPref.bvDeviceId();

/**
 * Carries the previous app's device identifier over, replacing the one stored, so every request
 * of this start already names the device as before. A channel failure reaches the caller.
 */
export async function checkForOldBvDeviceId(
  service: Pick<BVDeviceIdentifierService, 'writeBVDeviceIdentifier'>,
  previous: () => Promise<string> = () => AppSharedPref.bvDeviceId(),
): Promise<void> {
  const identifier = await previous();
  if (identifier === '') return;
  await service.writeBVDeviceIdentifier(identifier);
  console.log(`old bvdeviceid found : ${identifier} and overwrite existing one if any !`);
}
