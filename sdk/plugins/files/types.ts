/**
 * The app's private documents directory. Paths are relative, "/"-separated
 * ("install", "image-cache/abc.png"); folders are created as needed.
 */
export interface DocumentsStorage {
  /** The file's text, or null when there is no such file. */
  readText(path: string): Promise<string | null>;
  /** Creates the file or replaces its whole content. */
  writeText(path: string, text: string): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** The file's bytes, or null when there is no such file. */
  readBytes(path: string): Promise<Uint8Array | null>;
  /** Creates the file or replaces its whole content with the bytes, unchanged. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes the folder with everything in it; a missing folder is not an error. */
  deleteFolder(path: string): Promise<void>;
  /** The names of the files directly in the folder, sorted; none for a missing folder. */
  list(folder: string): Promise<string[]>;
  /** Where offered: begins reading the file's text now, for its next `readText`. */
  readAhead?(path: string): void;
}

export interface AssetReadOptions {
  /** Nothing waits for the read yet: where assets come over a network, it yields to the rest. */
  readonly background?: boolean;
}

/** The read-only files packaged with the app (the operator's assets folder). */
export interface AssetBundle {
  /** The asset's UTF-8 text; fails when there is no such asset. */
  loadString(name: string, options?: AssetReadOptions): Promise<string>;
  /** The asset's bytes; fails when there is no such asset. */
  loadBytes(name: string): Promise<Uint8Array>;
}

export const ASSET_MANIFEST = 'AssetManifest.json';
