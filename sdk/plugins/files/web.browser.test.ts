/*
 * Runs the browser storages against the real OPFS and IndexedDB. The shared cases cover replacing,
 * deleting, listing, calls made together and refused paths. The tests after them cover what OPFS
 * alone does: waiting for a foreign holder, and keeping the old file when a write fails. Data
 * outlives each storage object, since OPFS has one directory per origin and the database name is
 * fixed, so tests remove the files they write.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import type { DocumentsStorage } from './types.ts';
import { createWebDocuments, IndexedDbDocuments, OpfsDocuments } from './web.ts';

describe.each([
  ['OPFS', () => new OpfsDocuments()],
  ['IndexedDB', () => new IndexedDbDocuments('documents-browser-test')],
])('documents in %s', (_, make) => {
  it('writes, reads, replaces and deletes files in folders', async () => {
    const docs = make();
    expect(await docs.readText('image-cache/a.txt')).toBeNull();
    await docs.writeText('image-cache/a.txt', 'first');
    await docs.writeText('image-cache/a.txt', 'second, longer than the first');
    // Shorter than the text before it, so a leftover tail of the longer one would show.
    await docs.writeText('image-cache/a.txt', 'third');
    expect(await docs.readText('image-cache/a.txt')).toBe('third');
    await docs.delete('image-cache/a.txt');
    await docs.delete('image-cache/a.txt');
    // Here the folder itself is missing, not just the file: OPFS finds no directory to remove from
    // and must still resolve.
    await docs.delete('missing-folder/x');
    expect(await docs.readText('image-cache/a.txt')).toBeNull();
  });

  it('keeps bytes unchanged and removes whole folders', async () => {
    const docs = make();
    // 7 is odd and 300 exceeds 256, so every byte value occurs at least once.
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) % 256);
    expect(await docs.readBytes('image-cache/img')).toBeNull();
    await docs.writeBytes('image-cache/img', bytes);
    await docs.writeBytes('image-cache/deeper/other', Uint8Array.of(0, 255));
    await docs.writeText('image-cache-sibling', 'stays');
    await docs.writeText('image-cache/note', 'text');
    expect(await docs.readBytes('image-cache/img')).toEqual(bytes);
    // A file written as text must come back as its UTF-8 bytes.
    expect(await docs.readBytes('image-cache/note')).toEqual(new TextEncoder().encode('text'));

    await docs.deleteFolder('image-cache');
    // The entry is already gone, and the browser's NotFoundError must not reach the caller.
    await docs.deleteFolder('image-cache');
    expect(await docs.readBytes('image-cache/img')).toBeNull();
    expect(await docs.readBytes('image-cache/deeper/other')).toBeNull();
    expect(await docs.readText('image-cache/note')).toBeNull();
    expect(await docs.readText('image-cache-sibling')).toBe('stays');
    await docs.delete('image-cache-sibling');
  });

  it('lists the files directly in a folder, none for a missing one', async () => {
    const docs = make();
    await docs.writeBytes('packages/7-2.apk', Uint8Array.of(1));
    await docs.writeText('packages/12-1.apk', 'x');
    await docs.writeText('packages/deeper/3-1.apk', 'x');
    await docs.writeText('packages-sibling', 'x');
    // Names sort as strings, so "12-1.apk" comes before "7-2.apk". The file in "deeper" and the
    // sibling that merely shares the prefix stay out.
    expect(await docs.list('packages')).toEqual(['12-1.apk', '7-2.apk']);
    expect(await docs.list('no-such-folder')).toEqual([]);
    await docs.deleteFolder('packages');
    await docs.delete('packages-sibling');
  });

  // Called together without waiting, as the caches and the file service do: every call
  // succeeds and the last one called decides what is left.
  it.each<[string, (docs: DocumentsStorage) => Promise<unknown>[], string | null]>([
    [
      'a write and a delete of one file',
      (d) => [d.writeText('same/f', 'one'), d.delete('same/f')],
      null,
    ],
    [
      'a delete and a write of one file',
      (d) => [d.delete('same/f'), d.writeText('same/f', 'two')],
      'two',
    ],
    [
      'two writes of one file',
      (d) => [d.writeText('same/f', 'one, longer than the other'), d.writeText('same/f', 'two')],
      'two',
    ],
    ['two deletes of one file', (d) => [d.delete('same/f'), d.delete('same/f')], null],
    [
      "a write in a folder and the folder's delete",
      (d) => [d.writeText('same/f', 'one'), d.deleteFolder('same')],
      null,
    ],
    [
      'a write, a read and a rewrite of one file',
      (d) => [
        d.writeText('same/f', 'one'),
        d.readText('same/f').then((text) => expect(text).toBe('one')),
        d.writeText('same/f', 'two'),
      ],
      'two',
    ],
  ])('runs %s, called at once', async (_, calls, left) => {
    const docs = make();
    // Gives the reads and deletes something to find, and makes a lost call visible: "before" is
    // not a valid outcome in any case.
    await docs.writeText('same/f', 'before');
    // All calls are made before any is awaited. In OPFS each joins the line of turns as it is
    // called, so call order is running order; `Promise.all` fails the test if one of them rejects.
    await Promise.all(calls(docs));
    expect(await docs.readText('same/f')).toBe(left);
    await docs.deleteFolder('same');
  });

  it('refuses paths that leave the documents directory', async () => {
    // The path check throws inside an async method, so the caller gets a rejected promise, not an
    // exception at the call.
    await expect(make().writeText('../escape', 'x')).rejects.toThrow(/Invalid file path/);
  });
});

it('deletes a file in OPFS once a writable held outside the storage is closed', async () => {
  const docs = new OpfsDocuments();
  await docs.writeText('held/f', 'before');
  // These handles come straight from the browser and take no turn in the storage's line. The
  // delete therefore does not wait for the writable; it runs into the refusal and has to retry.
  const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('held');
  const writable = await (await folder.getFileHandle('f')).createWritable();
  // The spy still calls the real method and only records the result of each try.
  const removeEntry = vi.spyOn(FileSystemDirectoryHandle.prototype, 'removeEntry');
  onTestFinished(() => removeEntry.mockRestore());
  // Not awaited, because it cannot finish until the writable is closed below.
  const deleting = docs.delete('held/f');
  // Waits for the first try, so the writable is certain to be open when it happens. The retry
  // delays add up to 1,570 ms, and the writable must be closed within that time for the delete to
  // succeed.
  await expect.poll(() => removeEntry.mock.results.length).toBeGreaterThan(0);
  // The browser refuses the first try while the writable is open.
  await expect(removeEntry.mock.results[0]?.value).rejects.toHaveProperty(
    'name',
    'NoModificationAllowedError',
  );
  // Releases the file, so a later try goes through.
  await writable.close();
  await deleting;
  expect(await docs.readText('held/f')).toBeNull();
  await docs.deleteFolder('held');
});

it('keeps the whole old file in OPFS when a write fails halfway', async () => {
  const docs = new OpfsDocuments();
  await docs.writeText('half/f', 'before');
  // Only the next write is refused, after the writable has been opened. Later writes reach the
  // browser again.
  const write = vi
    .spyOn(FileSystemWritableFileStream.prototype, 'write')
    .mockRejectedValueOnce(new DOMException('No space left', 'QuotaExceededError'));
  onTestFinished(() => write.mockRestore());
  // The caller must see the write's own error, not one from dropping the writable.
  await expect(docs.writeText('half/f', 'after')).rejects.toThrow('No space left');
  // OPFS puts new content in place only on `close`. The failed write aborts instead, so the old
  // text is still whole.
  expect(await docs.readText('half/f')).toBe('before');
  await docs.deleteFolder('half');
});

// Holds only in a browser that offers both the origin's directory and `createWritable` on file
// handles; lacking either, IndexedDB is chosen.
it('uses OPFS where the browser has it', () => {
  expect(createWebDocuments()).toBeInstanceOf(OpfsDocuments);
});
