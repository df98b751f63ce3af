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

  it('refuses paths that leave the documents directory', async () => {
    await expect(make().writeText('../escape', 'x')).rejects.toThrow(/Invalid file path/);
  });
});

it('uses OPFS where the browser has it', () => {
  expect(createWebDocuments()).toBeInstanceOf(OpfsDocuments);
});
