import { strToU8, zipSync } from 'fflate';
import { GAMES, type GameInfo } from '../catalogue-data.ts';
import type { Route, RouteAnswer } from './types.ts';

/**
 * The packages behind the download links ("/backend/downloads/<id>-<version>.apk", as the
 * download-link endpoint hands them out): a small archive of our own holding the compiled
 * manifest that declares the game's package name. Two more folders serve the failures a
 * download must catch: "wrong-name/" a package declaring another game's name, "not-an-archive/"
 * bytes that are no archive at all.
 */

const PACKAGE_TYPE = 'application/vnd.android.package-archive';
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const VERSION_CODE_ATTR = 0x0101021b;
/** What the "wrong-name/" packages declare. */
export const IMPOSTOR_PACKAGE = 'com.example.impostor';
const NOT_AN_ARCHIVE = strToU8('This is a page about a game, not the game itself.\n');
// A fixed time, so that a package is the same bytes on every request.
const BUILT = new Date('2024-05-01T12:00:00Z');

const NONE = 0xffffffff;

/** Little-endian writer of the compiled XML's chunks. */
class Chunks {
  private readonly parts: number[] = [];

  u16(value: number): this {
    this.parts.push(value & 0xff, (value >>> 8) & 0xff);
    return this;
  }

  u32(value: number): this {
    for (let shift = 0; shift < 32; shift += 8) this.parts.push((value >>> shift) & 0xff);
    return this;
  }

  bytes(values: ArrayLike<number>): this {
    for (let i = 0; i < values.length; i++) this.parts.push(values[i]!);
    return this;
  }

  get length(): number {
    return this.parts.length;
  }

  toBytes(): Uint8Array {
    return Uint8Array.from(this.parts);
  }
}

/** A string pool of UTF-16 strings, each with its length first and a zero after. */
function stringPool(strings: readonly string[]): Uint8Array {
  const data = new Chunks();
  const offsets: number[] = [];
  for (const text of strings) {
    offsets.push(data.length);
    data.u16(text.length);
    for (let i = 0; i < text.length; i++) data.u16(text.charCodeAt(i));
    data.u16(0);
  }
  while (data.length % 4 !== 0) data.bytes([0]);
  const headerSize = 28;
  const stringsStart = headerSize + strings.length * 4;
  const pool = new Chunks()
    .u16(0x0001)
    .u16(headerSize)
    .u32(stringsStart + data.length)
    .u32(strings.length)
    .u32(0)
    .u32(0)
    .u32(stringsStart)
    .u32(0);
  for (const offset of offsets) pool.u32(offset);
  return pool.bytes(data.toBytes()).toBytes();
}

/** The compiled manifest: `<manifest android:versionCode=… package=…/>`. */
export function compiledManifest(packageName: string, versionCode: number): Uint8Array {
  // Attribute names with resource ids come first, in the order of the resource map.
  const strings = ['versionCode', 'android', ANDROID_NS, 'manifest', 'package', packageName];
  const [versionCode_, prefix, uri, manifest, packageAttr, value] = [0, 1, 2, 3, 4, 5];
  const body = new Chunks()
    .bytes(stringPool(strings))
    // Resource map: versionCode's attribute id.
    .u16(0x0180)
    .u16(8)
    .u32(12)
    .u32(VERSION_CODE_ATTR)
    // Start of the android namespace.
    .u16(0x0100)
    .u16(16)
    .u32(24)
    .u32(1)
    .u32(NONE)
    .u32(prefix)
    .u32(uri)
    // <manifest> with two attributes.
    .u16(0x0102)
    .u16(16)
    .u32(16 + 20 + 2 * 20)
    .u32(2)
    .u32(NONE)
    .u32(NONE)
    .u32(manifest)
    .u16(20)
    .u16(20)
    .u16(2)
    .u16(0)
    .u16(0)
    .u16(0)
    // android:versionCode, an integer.
    .u32(uri)
    .u32(versionCode_)
    .u32(NONE)
    .u16(8)
    .bytes([0, 0x10])
    .u32(versionCode)
    // package, a string.
    .u32(NONE)
    .u32(packageAttr)
    .u32(value)
    .u16(8)
    .bytes([0, 0x03])
    .u32(value)
    // </manifest>
    .u16(0x0103)
    .u16(16)
    .u32(24)
    .u32(2)
    .u32(NONE)
    .u32(NONE)
    .u32(manifest)
    // End of the namespace.
    .u16(0x0101)
    .u16(16)
    .u32(24)
    .u32(2)
    .u32(NONE)
    .u32(prefix)
    .u32(uri)
    .toBytes();
  return new Chunks()
    .u16(0x0003)
    .u16(8)
    .u32(8 + body.length)
    .bytes(body)
    .toBytes();
}

/** A small package archive of our own that declares `packageName`. */
export function buildTestPackage(packageName: string, versionCode = 1): Uint8Array {
  return zipSync(
    {
      'AndroidManifest.xml': compiledManifest(packageName, versionCode),
      'assets/about.txt': strToU8(`A test package of the dev backend for ${packageName}.\n`),
    },
    { mtime: BUILT },
  );
}

/** The game whose package file a name like "101-5000.apk" is. */
function gameOfFile(file: string | undefined): GameInfo | null {
  const match = /^(\d{1,6})-(\d{1,10})\.apk$/.exec(file ?? '');
  if (!match) return null;
  const [id, version] = [Number(match[1]), Number(match[2])];
  return GAMES.find((g) => g.id === id && g.versionId === version && g.kind !== 'web') ?? null;
}

const notFound = (file: string | undefined): RouteAnswer => ({
  status: 404,
  body: { statusCode: 404, message: `No package ${file ?? ''}` },
});

const packageAnswer = (bytes: Uint8Array): RouteAnswer => ({
  body: bytes,
  headers: { 'content-type': PACKAGE_TYPE, 'content-length': String(bytes.length) },
});

const packageRoute = (folder: string, bytesOf: (game: GameInfo) => Uint8Array): Route => ({
  host: 'backend',
  method: 'GET',
  path: `/downloads${folder}/:file`,
  handle({ params }) {
    const game = gameOfFile(params.file);
    return game ? packageAnswer(bytesOf(game)) : notFound(params.file);
  },
});

export const downloadRoutes: readonly Route[] = [
  packageRoute('', (game) => buildTestPackage(game.packageName, game.versionId)),
  packageRoute('/wrong-name', (game) => buildTestPackage(IMPOSTOR_PACKAGE, game.versionId)),
  packageRoute('/not-an-archive', () => NOT_AN_ARCHIVE),
];
