/** The archive is not a complete, well-formed package, or its manifest cannot be read. */
export class PackageCheckError extends Error {
  override name = 'PackageCheckError';
}

const MANIFEST = 'AndroidManifest.xml';
// Real manifests are a few kilobytes; a larger one is not worth inflating.
const MAX_MANIFEST_BYTES = 4 * 1024 * 1024;

// Chunk types of the compiled XML.
const XML_TYPE = 0x0003;
const STRING_POOL_TYPE = 0x0001;
const START_ELEMENT_TYPE = 0x0102;
const NO_INDEX = 0xffffffff;
const UTF8_FLAG = 0x100;
const TYPE_STRING = 0x03;

const fail = (message: string): never => {
  throw new PackageCheckError(message);
};

/** Reads little-endian values, failing on any read past the end. */
class Bytes {
  private readonly data: Uint8Array;
  private readonly view: DataView;
  readonly length: number;

  constructor(data: Uint8Array) {
    this.data = data;
    this.view = new DataView(data.buffer, data.byteOffset, data.byteLength);
    this.length = data.byteLength;
  }

  private check(offset: number, size: number): void {
    if (offset < 0 || offset + size > this.length) fail('The manifest ends early');
  }

  u8(offset: number): number {
    this.check(offset, 1);
    return this.view.getUint8(offset);
  }

  u16(offset: number): number {
    this.check(offset, 2);
    return this.view.getUint16(offset, true);
  }

  u32(offset: number): number {
    this.check(offset, 4);
    return this.view.getUint32(offset, true);
  }

  slice(offset: number, size: number): Uint8Array {
    this.check(offset, size);
    return this.data.subarray(offset, offset + size);
  }
}

/** The strings of a string-pool chunk, decoded when asked for. */
function stringPool(bytes: Bytes, start: number, headerSize: number, end: number) {
  const count = bytes.u32(start + 8);
  const flags = bytes.u32(start + 16);
  const stringsStart = start + bytes.u32(start + 20);
  const utf8 = (flags & UTF8_FLAG) !== 0;
  if (start + headerSize + count * 4 > end || stringsStart > end) fail('Bad string pool');
  return (index: number): string => {
    if (index >= count) fail('A string index is out of range');
    let at = stringsStart + bytes.u32(start + headerSize + index * 4);
    if (utf8) {
      // Length in characters, then in bytes, each one or two bytes long.
      const skip = (bytes.u8(at) & 0x80) !== 0 ? 2 : 1;
      at += skip;
      let size = bytes.u8(at);
      if ((size & 0x80) !== 0) size = ((size & 0x7f) << 8) | bytes.u8(++at);
      at += 1;
      if (at + size > end) fail('A string runs past its pool');
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes.slice(at, size));
    }
    let units = bytes.u16(at);
    if ((units & 0x8000) !== 0) {
      units = ((units & 0x7fff) << 16) | bytes.u16(at + 2);
      at += 2;
    }
    at += 2;
    if (at + units * 2 > end) fail('A string runs past its pool');
    return new TextDecoder('utf-16le', { fatal: true }).decode(bytes.slice(at, units * 2));
  };
}

/** The "package" attribute of the root "manifest" element of a compiled manifest. */
export function manifestPackageName(xml: Uint8Array): string {
  const bytes = new Bytes(xml);
  if (bytes.u16(0) !== XML_TYPE) fail('The manifest is not compiled XML');
  const size = bytes.u32(4);
  if (size > bytes.length) fail('The manifest ends early');
  let offset = bytes.u16(2);
  let text: ((index: number) => string) | null = null;
  while (offset + 8 <= size) {
    const type = bytes.u16(offset);
    const headerSize = bytes.u16(offset + 2);
    const chunkSize = bytes.u32(offset + 4);
    const end = offset + chunkSize;
    if (headerSize < 8 || chunkSize < headerSize || end > size) fail('Bad chunk in the manifest');
    if (type === STRING_POOL_TYPE && text === null) {
      text = stringPool(bytes, offset, headerSize, end);
    } else if (type === START_ELEMENT_TYPE) {
      if (text === null) fail('The manifest has no strings');
      const strings = text!;
      const ext = offset + headerSize;
      if (bytes.u32(ext) !== NO_INDEX || strings(bytes.u32(ext + 4)) !== 'manifest') {
        fail('The root element is not "manifest"');
      }
      const attributesStart = ext + bytes.u16(ext + 8);
      const attributeSize = bytes.u16(ext + 10);
      const count = bytes.u16(ext + 12);
      if (attributeSize < 20 || attributesStart + count * attributeSize > end) {
        fail('Bad attributes in the manifest');
      }
      for (let i = 0; i < count; i++) {
        const at = attributesStart + i * attributeSize;
        // Only the attribute without a namespace is the package name.
        if (bytes.u32(at) !== NO_INDEX || strings(bytes.u32(at + 4)) !== 'package') continue;
        const raw = bytes.u32(at + 8);
        const value =
          raw !== NO_INDEX
            ? strings(raw)
            : bytes.u8(at + 15) === TYPE_STRING
              ? strings(bytes.u32(at + 16))
              : '';
        return value || fail('The manifest declares an empty package name');
      }
      return fail('The manifest declares no package name');
    }
    offset = end;
  }
  return fail('The manifest has no "manifest" element');
}

// The archive's last record: its signature, its size without the comment, and where the
// comment's length stands in it.
const END_OF_DIRECTORY = 0x06054b50;
const END_OF_DIRECTORY_SIZE = 22;
const COMMENT_LENGTH_AT = 20;

/** Whether the archive's last record ends exactly where the file does: nothing was cut off. */
function endsWhole(archive: Uint8Array): boolean {
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  const latest = archive.byteLength - END_OF_DIRECTORY_SIZE;
  // The comment is at most 65,535 bytes long.
  for (let at = latest; at >= 0 && at >= latest - 0xffff; at--) {
    if (view.getUint32(at, true) !== END_OF_DIRECTORY) continue;
    return (
      at + END_OF_DIRECTORY_SIZE + view.getUint16(at + COMMENT_LENGTH_AT, true) ===
      archive.byteLength
    );
  }
  return false;
}

/**
 * The package name that a package archive declares in its manifest. Fails with
 * `PackageCheckError` for anything that is not a complete, readable package: a truncated or
 * damaged archive, no manifest, a manifest that is not well-formed.
 */
export async function declaredPackageName(archive: Uint8Array): Promise<string> {
  // Loaded at the first check: the start does not need it.
  const { unzipSync } = await import('fflate');
  if (!endsWhole(archive)) fail('The file is not a complete package archive: its end is missing');
  let manifest: Uint8Array | undefined;
  let oversized = false;
  try {
    manifest = unzipSync(archive, {
      filter: (file) => {
        if (file.name !== MANIFEST) return false;
        oversized = file.originalSize > MAX_MANIFEST_BYTES;
        return !oversized;
      },
    })[MANIFEST];
  } catch (error) {
    throw new PackageCheckError(`The file is not a complete package archive: ${String(error)}`);
  }
  if (oversized) fail('The manifest is too large');
  if (!manifest) fail(`The archive holds no ${MANIFEST}`);
  return manifestPackageName(manifest!);
}

/**
 * Fails with `PackageCheckError` unless `bytes` is the whole package `name`: as long as the
 * transfer announced (when it did), a complete archive, and declaring that package name. Every
 * downloaded package passes it before it is installed or shared.
 */
export async function checkPackage(
  name: string,
  bytes: Uint8Array | null,
  announcedLength: number | null,
): Promise<void> {
  if (bytes === null) fail('The package file is missing');
  if (announcedLength !== null && bytes!.byteLength !== announcedLength) {
    fail(`The package holds ${bytes!.byteLength} of the ${announcedLength} bytes announced`);
  }
  const declared = await declaredPackageName(bytes!);
  if (declared !== name) fail(`The package declares "${declared}", not "${name}"`);
}
