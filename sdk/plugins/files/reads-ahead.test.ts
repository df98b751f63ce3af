/*
 * Checks that the read-ahead wrappers for documents and secure storage hand out an answer once and
 * drop it when its entry changes. The tests alter the inner storage directly, which the wrapper
 * cannot notice: an old value then proves that the answer was read ahead, a new one that storage
 * was read again. The counting storage adds how many reads got through and can make one fail.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDocuments } from './memory.ts';
import { ReadAheadDocuments } from './reads-ahead.ts';
import { ReadAheadSecureStorage } from '../secure-storage/reads-ahead.ts';
import { MemorySecureStorage } from '../secure-storage/memory.ts';

/** Memory documents that count the reads reaching them and can fail the next one. */
class CountingDocuments extends MemoryDocuments {
  reads = 0;
  failNext = false;

  override readText(path: string): Promise<string | null> {
    // Counted before the failure check, so a failed read counts as well.
    this.reads++;
    if (this.failNext) {
      // Cleared before rejecting, so only one read fails and the retry succeeds.
      this.failNext = false;
      return Promise.reject(new Error('storage unavailable'));
    }
    return super.readText(path);
  }
}

describe('ReadAheadDocuments', () => {
  it('hands a read begun ahead to the first reader only, however the path is spelt', async () => {
    const storage = new CountingDocuments({ 'dir/id.txt': 'first' });
    const documents = new ReadAheadDocuments(storage);
    // The inner read starts within this call and takes "first" from the map at once, so the change
    // below comes too late for it.
    documents.readAhead('dir/id.txt');
    // Changed behind the storage's back: the answer is the one read ahead.
    storage.files.set('dir/id.txt', 'second');
    // Empty and "." parts are dropped from the key, so "./dir//id.txt" finds the answer held for
    // "dir/id.txt".
    expect(await documents.readText('./dir//id.txt')).toBe('first');
    expect(storage.reads).toBe(1);
    // The first reader took the held answer away, so this one reaches storage and raises the count
    // to 2.
    expect(await documents.readText('dir/id.txt')).toBe('second');
    expect(storage.reads).toBe(2);
  });

  // Each change must drop the held "old". "dir/" is reduced to the key "dir", which covers
  // "dir/id.txt" by its prefix.
  it.each([
    ['written', (d: ReadAheadDocuments) => d.writeText('dir/id.txt', 'new'), 'new'],
    [
      'written as bytes',
      (d: ReadAheadDocuments) => d.writeBytes('dir/id.txt', new TextEncoder().encode('new')),
      'new',
    ],
    ['deleted', (d: ReadAheadDocuments) => d.delete('dir/id.txt'), null],
    ['deleted with its folder', (d: ReadAheadDocuments) => d.deleteFolder('dir/'), null],
  ] as const)('reads again a file %s after the read ahead began', async (_case, change, text) => {
    const documents = new ReadAheadDocuments(new CountingDocuments({ 'dir/id.txt': 'old' }));
    documents.readAhead('dir/id.txt');
    await change(documents);
    expect(await documents.readText('dir/id.txt')).toBe(text);
  });

  it('lets the reader read for itself when the read ahead failed', async () => {
    const storage = new CountingDocuments({ id: 'kept' });
    storage.failNext = true;
    const documents = new ReadAheadDocuments(storage);
    documents.readAhead('id');
    expect(await documents.readText('id')).toBe('kept');
    // One read failed ahead and one was made again by the reader, who never sees the first error.
    expect(storage.reads).toBe(2);
  });
});

describe('ReadAheadSecureStorage', () => {
  it('hands the entry read ahead to its reader, and reads again one set or removed since', async () => {
    const inner = new MemorySecureStorage({ token: 'saved', other: 'kept' });
    const store = new ReadAheadSecureStorage(inner);
    store.readAhead('token');
    inner.entries.set('token', 'behind');
    expect(await store.get('token')).toBe('saved');

    // The entry now holds "behind", so that value would come out below if `set` left the held
    // answer in place.
    store.readAhead('token');
    await store.set('token', 'installed');
    expect(await store.get('token')).toBe('installed');

    // The held answer would be "kept"; null shows that `remove` dropped it.
    store.readAhead('other');
    await store.remove('other');
    expect(await store.get('other')).toBeNull();
  });
});
