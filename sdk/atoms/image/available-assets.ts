import { ASSET_MANIFEST, type AssetBundle } from '../../plugins/files/types.ts';
import { ChangeNotifier } from '../../toolkit/change-notifier.ts';

/** Asset picture types, in the order a base name is resolved. */
export const ASSET_IMAGE_TYPES = ['svg', 'png', 'jpg'] as const;
export type AssetImageType = (typeof ASSET_IMAGE_TYPES)[number];

/**
 * The bundle name of a base name: code names pictures as in the asset folder of the app
 * ("assets/logo"), the bundle lists them relative to that folder ("logo").
 */
export function bundleName(baseName: string): string {
  return baseName.replace(/^assets\//, '');
}

/** The URL under which the app serves a file of its asset bundle. */
export function bundleUrl(name: string): string {
  return `${import.meta.env.BASE_URL}app-assets/${name.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * The files the asset bundle holds, read from its manifest once. Views that resolve pictures
 * follow it, so a picture placed before the manifest arrived shows once it has.
 */
export class AvailableAssets extends ChangeNotifier {
  private readonly bundle: AssetBundle;
  private paths: ReadonlySet<string> = new Set();
  private reading: Promise<void> | null = null;
  private settled = false;
  private readOnce = false;

  constructor(bundle: AssetBundle) {
    super();
    this.bundle = bundle;
  }

  /** Reads the manifest unless the list is filled; a failed read leaves it empty and throws. */
  detect(): Promise<void> {
    if (this.paths.size > 0) return Promise.resolve();
    // Callers at the same time share one read.
    this.reading ??= this.read().finally(() => {
      this.reading = null;
      this.settled = true;
      this.notifyListeners();
    });
    return this.reading;
  }

  /**
   * Whether a read of the manifest has ended, well or not. Until then a picture that is not
   * listed may still come; after it, one that is not listed is missing.
   */
  get known(): boolean {
    return this.settled;
  }

  /** Whether the manifest has been read. */
  get loaded(): boolean {
    return this.readOnce;
  }

  /** The first type of the order that the bundle holds for the base name and that is not excluded. */
  extensionOf(baseName: string, exclude: readonly string[] = []): AssetImageType | null {
    const name = bundleName(baseName);
    for (const type of ASSET_IMAGE_TYPES) {
      if (!exclude.includes(type) && this.paths.has(`${name}.${type}`)) return type;
    }
    return null;
  }

  private async read(): Promise<void> {
    const manifest: unknown = JSON.parse(await this.bundle.loadString(ASSET_MANIFEST));
    if (typeof manifest !== 'object' || manifest === null || Array.isArray(manifest)) {
      throw new Error(`${ASSET_MANIFEST} is not an object`);
    }
    this.paths = new Set(Object.keys(manifest));
    this.readOnce = true;
  }
}
