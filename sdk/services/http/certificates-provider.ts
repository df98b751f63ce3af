import { Logger } from '../../logger/logger.ts';
import { ASSET_MANIFEST, assets, type AssetBundle } from '../../plugins/files/index.ts';
import { isJsonObject } from '../../utils/json.ts';

const FOLDER = 'certificates/';
const EXTENSION = '.pem';

/**
 * Whether a server belongs to the backend domain, whose certificates must chain to the app's
 * own roots. Host names are case-insensitive and may end in the root's ".".
 */
export function isBackendHost(host: string, baseDomain: string): boolean {
  const name = host.toLowerCase().replace(/\.$/, '');
  return name.endsWith(baseDomain.toLowerCase());
}

/** The trusted roots of the backend domain, packaged as PEM assets. */
export class CertificatesProvider {
  private readonly log = new Logger('CertificatesProvider');
  private readonly assets: AssetBundle;
  certificateNames: string[] = [];
  /** One PEM file's bytes each; null until loaded or when nothing could be loaded. */
  certificates: Uint8Array[] | null = null;

  constructor(assetBundle: AssetBundle = assets()) {
    this.assets = assetBundle;
  }

  /** Loads the certificates listed in the asset manifest; never fails. */
  async initialize(): Promise<void> {
    let loaded: Uint8Array[] | null = null;
    try {
      const manifest: unknown = JSON.parse(await this.assets.loadString(ASSET_MANIFEST));
      if (!isJsonObject(manifest)) throw new Error(`${ASSET_MANIFEST} is not a JSON object`);
      this.certificateNames = Object.keys(manifest).filter(
        (name) => name.startsWith(FOLDER) && name.endsWith(EXTENSION),
      );
      if (this.certificateNames.length > 0) {
        loaded = [];
        for (const name of this.certificateNames) loaded.push(await this.assets.loadBytes(name));
      }
    } catch (error) {
      // Keep what was loaded; an empty list would mean the same as none.
      if (loaded?.length === 0) loaded = null;
      this.log.error(`Couldn't load certificates: ${String(error)}`);
    }
    this.certificates = loaded;
    this.log.log(`Loaded ${loaded?.length ?? 0} certificates`);
  }
}
