import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { MemoryDocuments } from '../../plugins/files/memory.ts';
import { IndexedDbDocuments } from '../../plugins/files/web.ts';
import type { DocumentsStorage } from '../../plugins/files/types.ts';
import { FileService, RuntimeFiles } from './file-service.ts';

let dbCount = 0;
const storages: [string, () => DocumentsStorage][] = [
  ['memory', () => new MemoryDocuments()],
  ['IndexedDB', () => new IndexedDbDocuments(`documents-test-${++dbCount}`)],
];

describe.each(storages)('FileService on %s', (_, makeStorage) => {
  it('reads a missing file as empty text without creating it', async () => {
    const storage = makeStorage();
    const file = new FileService('install', storage);
    expect(await file.readFromFile()).toBe('');
    expect(await storage.readText('install')).toBeNull();
    expect(await file.readFromFile()).toBe('');
  });

  it('writes, replaces and reads back exactly', async () => {
    const storage = makeStorage();
    const file = new FileService(RuntimeFiles.uaParams, storage);
    await file.writeToFile('{"a":1,"long":"' + 'x'.repeat(500) + '"}');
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
