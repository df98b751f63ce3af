import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { DocumentsStorage } from './types.ts';

/** Documents in the app's private data directory on the device. */
export class NativeDocuments implements DocumentsStorage {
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
    return typeof data === 'string' ? data : await data.text();
  }

  async writeText(path: string, text: string): Promise<void> {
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
}
