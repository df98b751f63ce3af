/*
 * Stores documents through the Capacitor file system plugin, always under its data directory.
 * Reads, deletes and listings first ask whether the path exists, which turns a missing one into
 * null, an empty list or no work instead of a plugin error. Text travels with a named encoding,
 * bytes as base64 without one.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { DocumentsStorage } from './types.ts';

// The plugin carries bytes as base64 text. Chunks keep the argument list of fromCharCode small.
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    // Each byte becomes one character from 0 to 255, the range `btoa` accepts. 100,003 bytes take
    // four rounds, the last with 1,699. The joined string is encoded once at the end: 0x8000 is
    // not a multiple of 3, so encoding chunk by chunk would put padding in the middle.
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  // `atob` yields one character per byte, so the character codes are the bytes themselves.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Documents in the app's private data directory on the device. */
export class NativeDocuments implements DocumentsStorage {
  /**
   * Any failure of `stat` counts as absent, whatever its reason.
   */
  private async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path, directory: Directory.Data });
      return true;
    } catch {
      return false;
    }
  }

  async readText(path: string): Promise<string | null> {
    if (!(await this.exists(path))) return null;
    const { data } = await Filesystem.readFile({
      path,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    // The plugin's result may be a Blob instead of a string, so both forms are turned into text.
    return typeof data === 'string' ? data : await data.text();
  }

  async writeText(path: string, text: string): Promise<void> {
    // `recursive` creates missing parent folders, so the first write to "image-cache/a" needs no
    // step before it.
    await Filesystem.writeFile({
      path,
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async delete(path: string): Promise<void> {
    if (await this.exists(path)) await Filesystem.deleteFile({ path, directory: Directory.Data });
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    if (!(await this.exists(path))) return null;
    const { data } = await Filesystem.readFile({ path, directory: Directory.Data });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // With no encoding named, the plugin decodes the base64 and stores the raw bytes. Naming UTF8
    // here would store the base64 text itself.
    await Filesystem.writeFile({
      path,
      data: toBase64(bytes),
      directory: Directory.Data,
      recursive: true,
    });
  }

  async list(folder: string): Promise<string[]> {
    if (!(await this.exists(folder))) return [];
    const { files } = await Filesystem.readdir({ path: folder, directory: Directory.Data });
    // Subfolders are dropped, as only files directly in the folder are listed.
    return files
      .filter((file) => file.type === 'file')
      .map((file) => file.name)
      .sort();
  }

  async deleteFolder(path: string): Promise<void> {
    if (await this.exists(path)) {
      await Filesystem.rmdir({ path, directory: Directory.Data, recursive: true });
    }
  }
}
