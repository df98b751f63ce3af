/*
 * Checks that the package name is read from a compiled manifest whichever encoding its strings
 * have, and that damaged or foreign input ends in PackageCheckError. The inputs start from a
 * manifest built by the dev backend, which the helpers rewrite at byte level, replacing the string
 * pool or overwriting one field of an attribute. Readable manifests go through the parser alone
 * and then inside a zip archive; broken input goes through the archive check.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { compiledManifest } from '../../../../dev-backend/routes/downloads.ts';
import { declaredPackageName, manifestPackageName, PackageCheckError } from './package-archive.ts';

const NAME = 'com.nuvo.games.nebuladrift';
const u32 = (bytes: Uint8Array, at: number) =>
  new DataView(bytes.buffer, bytes.byteOffset).getUint32(at, true);
const setU32 = (bytes: Uint8Array, at: number, value: number) =>
  new DataView(bytes.buffer, bytes.byteOffset).setUint32(at, value, true);

/** Offset of the first chunk of `type` after the file header. */
function chunkOf(xml: Uint8Array, type: number): number {
  for (let at = 8; at < xml.length; at += u32(xml, at + 4)) {
    if ((xml[at]! | (xml[at + 1]! << 8)) === type) return at;
  }
  throw new Error('no such chunk');
}

/** The same manifest with its strings in a UTF-8 pool. */
function withUtf8Pool(xml: Uint8Array): Uint8Array {
  // The order matters: the other chunks are copied unchanged and refer to strings by index, so
  // "manifest" has to stay at 3, "package" at 4 and the name at 5.
  const strings = [
    'versionCode',
    'android',
    'http://schemas.android.com/apk/res/android',
    'manifest',
    'package',
    NAME,
  ];
  const data: number[] = [];
  const offsets: number[] = [];
  for (const text of strings) {
    offsets.push(data.length);
    const bytes = strToU8(text);
    // Both lengths, in characters and in bytes, fit one byte each because these ASCII strings are
    // shorter than 128. The closing zero is not counted.
    data.push(text.length, bytes.length, ...bytes, 0);
  }
  while (data.length % 4) data.push(0);
  // The 28-byte header and six 4-byte offsets put the string data at 52.
  const start = 28 + strings.length * 4;
  const pool = new Uint8Array(start + data.length);
  const words = [0x001c0001, pool.length, strings.length, 0, 0x100, start, 0];
  words.forEach((word, i) => setU32(pool, i * 4, word));
  offsets.forEach((offset, i) => setU32(pool, 28 + i * 4, offset));
  pool.set(data, start);
  const poolEnd = 8 + u32(xml, 12);
  const out = new Uint8Array(8 + pool.length + xml.length - poolEnd);
  out.set(xml.subarray(0, 8));
  out.set(pool, 8);
  out.set(xml.subarray(poolEnd), 8 + pool.length);
  // The parser walks chunks up to this total and refuses one larger than the data, so it has to
  // match the rebuilt length.
  setU32(out, 4, out.length);
  return out;
}

/** The manifest with its "package" attribute changed by `change(attributeOffset)`. */
function withPackageAttribute(change: (xml: Uint8Array, at: number) => void): Uint8Array {
  const xml = compiledManifest(NAME, 1);
  // Skips the 16-byte chunk header, the 20-byte element body and the first 20-byte attribute.
  change(xml, chunkOf(xml, 0x0102) + 16 + 20 + 20);
  return xml;
}

const archive = (files: Record<string, Uint8Array>) => zipSync(files);

describe('the declared package name', () => {
  it.each<[string, Uint8Array]>([
    ['a UTF-16 string pool', compiledManifest(NAME, 7)],
    ['a UTF-8 string pool', withUtf8Pool(compiledManifest(NAME, 7))],
    // Only the typed value names the string.
    [
      'a typed value without its raw text',
      withPackageAttribute((xml, at) => setU32(xml, at + 8, 0xffffffff)),
    ],
  ])('is read from a manifest with %s', async (_, manifest) => {
    expect(manifestPackageName(manifest)).toBe(NAME);
    expect(await declaredPackageName(archive({ 'AndroidManifest.xml': manifest }))).toBe(NAME);
  });

  // The cases fail at different steps: index 99 exceeds the pool's count, the cut manifest still
  // announces its full size, and the cut archive has lost its end record.
  it.each<[string, Uint8Array]>([
    ['no manifest', archive({ 'classes.dex': new Uint8Array([1, 2, 3]) })],
    [
      'a text manifest',
      archive({ 'AndroidManifest.xml': strToU8(`<manifest package="${NAME}"/>`) }),
    ],
    [
      'a truncated manifest',
      archive({ 'AndroidManifest.xml': compiledManifest(NAME, 1).slice(0, 120) }),
    ],
    // The attribute in the android namespace is not the package name.
    [
      'a namespaced package attribute',
      archive({ 'AndroidManifest.xml': withPackageAttribute((xml, at) => setU32(xml, at, 2)) }),
    ],
    [
      'a string index out of range',
      archive({
        'AndroidManifest.xml': withPackageAttribute((xml, at) => setU32(xml, at + 8, 99)),
      }),
    ],
    [
      'a truncated archive',
      archive({ 'AndroidManifest.xml': compiledManifest(NAME, 1) }).slice(0, 200),
    ],
    ['no archive at all', strToU8('<!doctype html><p>Not found</p>')],
    ['an empty file', new Uint8Array()],
  ])('fails the check for %s', async (_, bytes) => {
    await expect(declaredPackageName(bytes)).rejects.toThrow(PackageCheckError);
  });
});
