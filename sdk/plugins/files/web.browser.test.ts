import { describe, expect, it } from 'vitest';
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
    await docs.writeText('image-cache/a.txt', 'third');
    expect(await docs.readText('image-cache/a.txt')).toBe('third');
    await docs.delete('image-cache/a.txt');
    await docs.delete('image-cache/a.txt');
    await docs.delete('missing-folder/x');
    expect(await docs.readText('image-cache/a.txt')).toBeNull();
  });

  it('keeps bytes unchanged and removes whole folders', async () => {
    const docs = make();
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) % 256);
    expect(await docs.readBytes('image-cache/img')).toBeNull();
    await docs.writeBytes('image-cache/img', bytes);
    await docs.writeBytes('image-cache/deeper/other', Uint8Array.of(0, 255));
    await docs.writeText('image-cache-sibling', 'stays');
    await docs.writeText('image-cache/note', 'text');
    expect(await docs.readBytes('image-cache/img')).toEqual(bytes);
    expect(await docs.readBytes('image-cache/note')).toEqual(new TextEncoder().encode('text'));

    await docs.deleteFolder('image-cache');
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
    expect(await docs.list('packages')).toEqual(['12-1.apk', '7-2.apk']);
    expect(await docs.list('no-such-folder')).toEqual([]);
    await docs.deleteFolder('packages');
    await docs.delete('packages-sibling');
  });

  it('refuses paths that leave the documents directory', async () => {
    await expect(make().writeText('../escape', 'x')).rejects.toThrow(/Invalid file path/);
  });
});

it('uses OPFS where the browser has it', () => {
  expect(createWebDocuments()).toBeInstanceOf(OpfsDocuments);
});
