/*
 * Checks that an earlier app's device identifier replaces the stored one, that an empty answer
 * leaves it alone, and that failures reach the caller. Each test starts from fresh in-memory
 * documents that already hold an identifier, with console.log silenced and recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { captureLogs } from '../tools/test-support/capture-log.ts';
import { MemoryDocuments } from '../sdk/plugins/files/memory.ts';
import { BVDeviceIdentifierService } from '../sdk/services/backend/device-identifier/bv-device-identifier-service.ts';
import { FileService, RuntimeFiles } from '../sdk/services/utils/file-service.ts';
import { checkForOldBvDeviceId, oldDeviceId } from './old-device-id.ts';

// The services' own log lines go to the log, so the console holds only what the start prints.
captureLogs();

const FILE = RuntimeFiles.bvDeviceId;
const STORED = 'Cur9ent0Id';

describe('checkForOldBvDeviceId', () => {
  let documents: MemoryDocuments;
  let printed: MockInstance<typeof console.log>;
  // Each call builds a new service over the same documents, so reading through a second one shows
  // what reached the file, not what the first kept in memory.
  const service = () =>
    new BVDeviceIdentifierService(new FileService(FILE, documents), { bvDeviceId: null });

  beforeEach(async () => {
    documents = new MemoryDocuments();
    // The seeded value lets a test tell an identifier that was kept from one that was never there.
    await documents.writeText(FILE, STORED);
    printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => printed.mockRestore());

  it('writes the previous app identifier over the stored one, for the services built after', async () => {
    await checkForOldBvDeviceId(service(), () => Promise.resolve('Ab3dE6gH9k'));

    expect(await service().getBVDeviceIdentifier()).toBe('Ab3dE6gH9k');
    expect(printed.mock.calls).toEqual([
      ['old bvdeviceid found : Ab3dE6gH9k and overwrite existing one if any !'],
    ]);
  });

  it('keeps the stored identifier and prints nothing when the previous app left none', async () => {
    await checkForOldBvDeviceId(service(), () => Promise.resolve(''));

    expect(documents.files.get(FILE)).toBe(STORED);
    expect(printed).not.toHaveBeenCalled();
  });

  it('lets a channel failure reach the start, with nothing written', async () => {
    const failure = new TypeError('getBvDeviceId answered number, not text');
    // toBe compares identity, so the very same error must come out, not a wrapped copy.
    await expect(checkForOldBvDeviceId(service(), () => Promise.reject(failure))).rejects.toBe(
      failure,
    );
    expect(documents.files.get(FILE)).toBe(STORED);
    expect(printed).not.toHaveBeenCalled();
  });

  it('lets a failed write reach the start, printing nothing', async () => {
    const failure = new Error('disk full');
    // The function needs only this one method. It prints after the awaited write, so a rejected
    // write leaves the console empty.
    const broken = { writeBVDeviceIdentifier: () => Promise.reject(failure) };
    await expect(checkForOldBvDeviceId(broken, () => Promise.resolve('Ab3dE6gH9k'))).rejects.toBe(
      failure,
    );
    expect(printed).not.toHaveBeenCalled();
  });

  it('asks the shared-preferences channel, which a browser answers with no identifier', async () => {
    await expect(oldDeviceId()).resolves.toBe('');
    // Without a second argument the function falls back to its default source, the channel itself.
    await checkForOldBvDeviceId(service());
    expect(documents.files.get(FILE)).toBe(STORED);
  });
});
