/*
 * Runs the same byte, text and folder checks against three storages: maps in memory, IndexedDB and
 * the device plugin. The import here installs an in-memory `indexedDB`, and the mock below puts a
 * map in place of the device's file system, so the storage classes themselves run as they are.
 * Each test builds its storage through `make`, but the device storages share the mock's one map,
 * so what a test leaves there is still present in the next.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { MemoryDocuments } from './memory.ts';
import { NativeDocuments } from './native.ts';
import type { DocumentsStorage } from './types.ts';
import { IndexedDbDocuments } from './web.ts';

// The device's file system as the plugin shows it: bytes in, base64 text out unless an
// encoding is named.
vi.mock('@capacitor/filesystem', () => {
  const files = new Map<string, Uint8Array>();
  const missing = () => Promise.reject(new Error('File does not exist'));
  // Folders exist only as key prefixes. The added "/" keeps "image-cache-sibling" out of
  // "image-cache".
  const inFolder = (path: string) => [...files.keys()].filter((key) => key.startsWith(`${path}/`));
  return {
    Directory: { Data: 'DATA' },
    Encoding: { UTF8: 'utf8' },
    Filesystem: {
      // A folder counts as present while a file lies under it, because
      // `NativeDocuments.deleteFolder` asks `stat` before it calls `rmdir`.
      stat: ({ path }: { path: string }) =>
        files.has(path) || inFolder(path).length > 0 ? Promise.resolve({}) : missing(),
      readFile: ({ path, encoding }: { path: string; encoding?: string }) => {
        const bytes = files.get(path);
        if (!bytes) return missing();
        const data = encoding
          ? new TextDecoder().decode(bytes)
          : Buffer.from(bytes).toString('base64');
        return Promise.resolve({ data });
      },
      writeFile: ({ path, data, encoding }: { path: string; data: string; encoding?: string }) => {
        files.set(path, encoding ? new TextEncoder().encode(data) : Buffer.from(data, 'base64'));
        return Promise.resolve({ uri: path });
      },
      deleteFile: ({ path }: { path: string }) => {
        files.delete(path);
        return Promise.resolve();
      },
      rmdir: ({ path }: { path: string }) => {
        for (const key of inFolder(path)) files.delete(key);
        return Promise.resolve();
      },
    },
  };
});

/**
 * Gives each IndexedDB storage a database name of its own, so no test finds another's files.
 */
let count = 0;
describe.each<[string, () => DocumentsStorage]>([
  ['memory', () => new MemoryDocuments()],
  ['IndexedDB', () => new IndexedDbDocuments(`documents-bytes-${++count}`)],
  ['the device', () => new NativeDocuments()],
])('bytes in documents on %s', (_, make) => {
  it('keeps every byte value of a large file unchanged', async () => {
    const docs = make();
    // 31 is odd, so the first 256 entries already take every byte value. The length fills three
    // 0x8000 chunks of the base64 encoder and leaves 1,699 bytes, and it is one more than a
    // multiple of 3, so padding is covered too.
    const bytes = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 31) % 256);
    expect(await docs.readBytes('image-cache/big')).toBeNull();
    await docs.writeBytes('image-cache/big', bytes);
    // The write must have taken its own copy: byte 0 was 0 and has to read back as 0, not 1.
    bytes[0] = 1;
    const read = await docs.readBytes('image-cache/big');
    expect(read?.length).toBe(100_003);
    expect(read?.[0]).toBe(0);
    expect(read?.[100_002]).toBe((100_002 * 31) % 256);
    expect(read).toEqual(Uint8Array.from({ length: 100_003 }, (_, i) => (i * 31) % 256));
  });

  it('reads text as bytes and bytes as text', async () => {
    const docs = make();
    await docs.writeText('note', 'héllo');
    await docs.writeBytes('raw', new TextEncoder().encode('wörld'));
    // Compared as lists: jsdom's TextEncoder answers arrays of another realm.
    expect([...((await docs.readBytes('note')) ?? [])]).toEqual([
      ...new TextEncoder().encode('héllo'),
    ]);
    expect(await docs.readText('raw')).toBe('wörld');
  });

  it('removes a folder with everything in it and nothing else', async () => {
    const docs = make();
    await docs.writeBytes('image-cache/a', Uint8Array.of(1));
    await docs.writeBytes('image-cache/deeper/b', Uint8Array.of(2));
    await docs.writeText('image-cache-sibling', 'stays');
    await docs.deleteFolder('image-cache');
    // Deleting again, or deleting a folder that never existed, must resolve without an error.
    await docs.deleteFolder('image-cache');
    await docs.deleteFolder('never-made');
    expect(await docs.readBytes('image-cache/a')).toBeNull();
    expect(await docs.readBytes('image-cache/deeper/b')).toBeNull();
    expect(await docs.readText('image-cache-sibling')).toBe('stays');
  });
});
