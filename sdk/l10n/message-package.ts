import { Logger } from '../logger/logger.ts';
import { verifiedLocale } from './locale-name.ts';
import { LocalizationMultipleLookup } from './localization-multiple-lookup.ts';
import type { MessageLookup } from './message-catalog.ts';

/** Loads one language's catalog module (a separately loaded unit). */
export type CatalogLoader = () => Promise<{ readonly messages: MessageLookup }>;

/**
 * A package's catalogs (the platform's, the operator app's): which languages it can load, how,
 * and which are loaded. A catalog counts as absent until its unit has loaded.
 */
export class MessagePackage {
  private readonly log = new Logger('MessagePackage');
  private readonly loaders: ReadonlyMap<string, CatalogLoader>;
  private readonly loaded = new Map<string, MessageLookup>();
  private readonly lookup: LocalizationMultipleLookup;

  constructor(
    loaders: Readonly<Record<string, CatalogLoader>>,
    lookup: LocalizationMultipleLookup = LocalizationMultipleLookup.instance,
  ) {
    this.loaders = new Map(Object.entries(loaders));
    this.lookup = lookup;
  }

  /**
   * Loads the catalog for `localeName` (itself, its canonical form or its language) and registers
   * the package with the lookup; false when the package has none, or it failed to load.
   */
  readonly initializeMessages = async (localeName: string): Promise<boolean> => {
    const name = verifiedLocale(localeName, (candidate) => this.loaders.has(candidate));
    const loader = name === null ? undefined : this.loaders.get(name);
    if (name === null || !loader) return false;
    try {
      this.loaded.set(name, (await loader()).messages);
    } catch (error) {
      // The call-site English stays on screen; a later load may try again.
      this.log.warn(`Could not load the messages for ${name}: ${String(error)}`);
      return false;
    }
    this.lookup.addLocale(name, this.findMessagesFor);
    return true;
  };

  /**
   * Fetches the catalog's unit for `localeName` ahead of `initializeMessages`, which then finds
   * it downloaded; registers nothing, and a failure is left to that load.
   */
  readonly preloadMessages = (localeName: string): void => {
    const name = verifiedLocale(localeName, (candidate) => this.loaders.has(candidate));
    const loader = name === null ? undefined : this.loaders.get(name);
    loader?.().catch(() => undefined);
  };

  /** The loaded catalog for `localeName`, verified the same way; undefined when not loaded. */
  readonly findMessagesFor = (localeName: string): MessageLookup | undefined => {
    const name = verifiedLocale(localeName, (candidate) => this.loaded.has(candidate));
    return name === null ? undefined : this.loaded.get(name);
  };
}
