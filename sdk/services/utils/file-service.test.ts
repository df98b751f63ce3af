/*
 * Runs the same FileService cases against an in-memory storage and an IndexedDB one, the latter on
 * the fake database that this first import installs globally. The cases centre on the delayed
 * creation of a missing file: a read answers '' at once, and the empty file appears later unless a
 * write or delete comes first. Fake timers drive that delay, and the checks look into the storage
 * directly, because FileService reads a missing and an empty file alike.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryDocuments } from '../../plugins/files/memory.ts';
import { IndexedDbDocuments } from '../../plugins/files/web.ts';
import type { DocumentsStorage } from '../../plugins/files/types.ts';
import { CREATE_MISSING_WITHIN_MS, FileService, RuntimeFiles } from './file-service.ts';

let dbCount = 0;
const storages: [string, () => DocumentsStorage][] = [
  ['memory', () => new MemoryDocuments()],
  ['IndexedDB', () => new IndexedDbDocuments(`documents-test-${++dbCount}`)],
];

afterEach(() => {
  vi.useRealTimers();
});

describe.each(storages)('FileService on %s', (_, makeStorage) => {
  it('reads a missing file as empty text and leaves the empty file behind, off the read', async () => {
    // Only these two timers are faked; other scheduling stays real, so storage work that relies on
    // it still runs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const storage = makeStorage();
    const file = new FileService('install', storage);
    expect(await file.readFromFile()).toBe('');
    // A second instance on the same storage and name finds the creation already pending and adds
    // no other.
    expect(await new FileService('install', storage).readFromFile()).toBe('');
    expect(await storage.readText('install')).toBeNull();
    await vi.advanceTimersByTimeAsync(CREATE_MISSING_WITHIN_MS);
    // Polled because the creation reads and then writes asynchronously, and may still be under way
    // when the timers have advanced.
    await expect.poll(() => storage.readText('install')).toBe('');
    expect(await file.readFromFile()).toBe('');
  });

  it.each<[string, (file: FileService) => Promise<void>, string | null]>([
    ['a write', (file) => file.writeToFile('2024-03-01T10:00:00'), '2024-03-01T10:00:00'],
    ['a delete', (file) => file.deleteFile(), null],
  ])(
    '%s right after reading a missing file is not undone by its creation',
    async (_, act, kept) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const storage = makeStorage();
      const file = new FileService(RuntimeFiles.tracking, storage);
      expect(await file.readFromFile()).toBe('');
      await act(file);
      // Twice the longest wait, so a creation that had survived would have run and left '' after
      // the delete.
      await vi.advanceTimersByTimeAsync(CREATE_MISSING_WITHIN_MS * 2);
      expect(await storage.readText(RuntimeFiles.tracking)).toBe(kept);
    },
  );

  it('writes, replaces and reads back exactly', async () => {
    const storage = makeStorage();
    const file = new FileService(RuntimeFiles.uaParams, storage);
    await file.writeToFile('{"a":1,"long":"' + 'x'.repeat(500) + '"}');
    // Much shorter than the text before it, so a leftover tail of the old content would show.
    await file.writeToFile('{ }');
    expect(await file.readFromFile()).toBe('{ }');
    expect(await new FileService(RuntimeFiles.uaParams, storage).readFromFile()).toBe('{ }');
  });

  it('deletes a file, and a missing one silently', async () => {
    const storage = makeStorage();
    const file = new FileService('.bypass-data', storage);
    await file.writeToFile('DEFAULT_CARRIER_CODE=1');
    await file.deleteFile();
    await file.deleteFile();
    expect(await storage.readText('.bypass-data')).toBeNull();
  });

  it('keeps UTF-8 text intact', async () => {
    const file = new FileService('badges', makeStorage());
    await file.writeToFile('["Campione 🏆", "Ñandú"]');
    expect(await file.readFromFile()).toBe('["Campione 🏆", "Ñandú"]');
  });
});

it('names the legacy token file after the environment', () => {
  expect(RuntimeFiles.legacyToken('dev')).toBe('dev_token.dat');
});
