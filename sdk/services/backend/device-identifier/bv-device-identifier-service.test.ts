/*
 * Checks how the device identifier is chosen, kept and generated, using in-memory documents in
 * place of the disk. A configured value wins, then the one in the file, and otherwise a new one is
 * generated and written. Several tests start a second service over the same documents: that stands
 * for the next start of the app, where only the file carries over. The last tests cover the order
 * of writes and the mapping of random bytes to characters.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../../tools/test-support/capture-log.ts';
import { MemoryDocuments } from '../../../plugins/files/memory.ts';
import { FileService, RuntimeFiles } from '../../utils/file-service.ts';
import {
  BVDeviceIdentifierService,
  generateIdentifier,
  type RandomBytes,
} from './bv-device-identifier-service.ts';

const log = captureLogs();

const FILE = RuntimeFiles.bvDeviceId;
const FORM = /^[0-9A-Za-z]{10}$/;

/** Documents that count reads and writes of the identifier file. */
class CountingDocuments extends MemoryDocuments {
  reads = 0;
  writes = 0;
  failReads = false;
  failWrites = false;

  override readText(path: string): Promise<string | null> {
    // Counted before the failure below, so an attempt that fails is counted as well.
    if (path === FILE) this.reads++;
    if (this.failReads) return Promise.reject(new Error('storage unavailable'));
    return super.readText(path);
  }

  override writeText(path: string, text: string): Promise<void> {
    // Reading a missing file creates it empty; only identifiers count as writes.
    if (path === FILE && text !== '') this.writes++;
    if (this.failWrites) return Promise.reject(new Error('disk full'));
    return super.writeText(path, text);
  }
}

/**
 * Each call gives a service that holds no identifier yet, so what it answers must come from the
 * configuration, the file or a new draw.
 */
const start = (documents: MemoryDocuments, bvDeviceId: string | null = null) =>
  new BVDeviceIdentifierService(new FileService(FILE, documents), { bvDeviceId });

describe('BVDeviceIdentifierService', () => {
  it('generates an identifier once, keeps it in its file and answers it on the next start', async () => {
    const documents = new CountingDocuments();
    const first = start(documents);
    const identifier = await first.getBVDeviceIdentifier();
    expect(identifier).toMatch(FORM);
    expect(documents.files.get(FILE)).toBe(identifier);
    expect(await first.getBVDeviceIdentifier()).toBe(identifier);
    expect(documents.writes).toBe(1);
    expect(log.texts('BVDeviceIdentifierService')).toEqual([
      'Read identifier from disk: ',
      `Generated new identifier: ${identifier}`,
      `Wrote identifier to disk: ${identifier}`,
    ]);

    // A new service over the same documents finds the stored identifier, and the count of writes
    // stays at 1.
    expect(await start(documents).getBVDeviceIdentifier()).toBe(identifier);
    expect(documents.writes).toBe(1);
  });

  it('gives callers at the same moment one identifier', async () => {
    const documents = new CountingDocuments();
    const service = start(documents);
    const answers = await Promise.all([
      service.getBVDeviceIdentifier(),
      service.getBVDeviceIdentifier(),
      service.getBVDeviceIdentifier(),
    ]);
    // All three calls start before any has finished. Had each generated its own identifier, the
    // set would be larger and there would be more than one write.
    expect(new Set(answers).size).toBe(1);
    expect(documents.files.get(FILE)).toBe(answers[0]);
    expect(documents.writes).toBe(1);
  });

  it.each<[string, (documents: CountingDocuments) => void]>([
    ['an empty file', (documents) => documents.files.set(FILE, '')],
    ['an unreadable file', (documents) => (documents.failReads = true)],
  ])('replaces %s by a new identifier', async (_, prepare) => {
    const documents = new CountingDocuments();
    prepare(documents);
    const identifier = await start(documents).getBVDeviceIdentifier();
    expect(identifier).toMatch(FORM);
    expect(documents.writes).toBe(1);
  });

  it('still answers one identifier for the run when the file cannot be written', async () => {
    const documents = new CountingDocuments();
    documents.failWrites = true;
    const service = start(documents);
    const identifier = await service.getBVDeviceIdentifier();
    expect(identifier).toMatch(FORM);
    // The file holds nothing to read back, so the same answer can only come from memory.
    expect(await service.getBVDeviceIdentifier()).toBe(identifier);
  });

  it('answers the configured BV_DEVICE_ID without reading or writing the file', async () => {
    const documents = new CountingDocuments({ [FILE]: 'FromDisk01' });
    const service = start(documents, 'Configured');
    expect(await service.getBVDeviceIdentifier()).toBe('Configured');
    // Zero reads as well as zero writes: the configured value is answered without looking at the
    // file.
    expect([documents.reads, documents.writes]).toEqual([0, 0]);
    expect(documents.files.get(FILE)).toBe('FromDisk01');
  });

  it('treats an empty BV_DEVICE_ID as not configured', async () => {
    const documents = new CountingDocuments({ [FILE]: 'FromDisk01' });
    expect(await start(documents, '').getBVDeviceIdentifier()).toBe('FromDisk01');
  });

  it('writes a carried-over identifier to the file, leaving the one held for this run', async () => {
    const documents = new CountingDocuments({ [FILE]: 'FromDisk01' });
    const fresh = start(documents);
    // This service has not answered yet and holds nothing, so its first answer is the identifier
    // just written.
    await fresh.writeBVDeviceIdentifier('OlderApp01');
    expect(await fresh.getBVDeviceIdentifier()).toBe('OlderApp01');

    // Now `OlderApp01` is held, so this write changes the file only. The run keeps one identifier
    // throughout, and the next start picks up `OlderApp02`.
    await fresh.writeBVDeviceIdentifier('OlderApp02');
    expect(documents.files.get(FILE)).toBe('OlderApp02');
    expect(await fresh.getBVDeviceIdentifier()).toBe('OlderApp01');
    expect(await start(documents).getBVDeviceIdentifier()).toBe('OlderApp02');
  });
});

describe('generateIdentifier', () => {
  it('answers a new identifier before its write lands, and keeps later writes after it', async () => {
    const writes: string[] = [];
    let landFirst = () => {};
    const documents = new (class extends MemoryDocuments {
      override async writeText(path: string, text: string): Promise<void> {
        if (text === '') return super.writeText(path, text);
        // Noted when a write begins, not when it lands, so the list gives the order in which
        // writes start.
        writes.push(text);
        // The first identifier's write stays in flight until the test lets it land.
        if (writes.length === 1) await new Promise<void>((resolve) => (landFirst = resolve));
        return super.writeText(path, text);
      }
    })();
    const service = start(documents);
    const identifier = await service.getBVDeviceIdentifier();
    expect(identifier).toMatch(FORM);
    expect(writes).toEqual([identifier]);
    // The caller already has its identifier although nothing is stored yet.
    expect(documents.files.has(FILE)).toBe(false);

    // Requested while the first write is still in flight, so it must wait its turn. If it
    // overtook, the generated identifier would land last and replace the carried-over one.
    const carriedOver = service.writeBVDeviceIdentifier('previous01');
    landFirst();
    await carriedOver;
    expect(writes).toEqual([identifier, 'previous01']);
    expect(documents.files.get(FILE)).toBe('previous01');
  });

  it('maps random bytes onto the 62 characters and draws again above the last full set', () => {
    // 248 to 255 would favour the first characters, so they are skipped.
    const bytes = [0, 9, 10, 35, 248, 36, 255, 61, 62, 123, 124, 247];
    let offset = 0;
    const random: RandomBytes = (array) => {
      // The offset carries over between calls, so the sequence continues whatever number of bytes
      // is asked for at a time.
      for (let i = 0; i < array.length; i++) array[i] = bytes[offset++ % bytes.length]!;
      return array;
    };
    expect(generateIdentifier(random)).toBe('09AZaz0z0z');
  });
});
