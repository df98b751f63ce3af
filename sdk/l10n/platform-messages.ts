import { MessagePackage, type CatalogLoader } from './message-package.ts';

/**
 * The platform's catalogs by locale code, each its own lazily loaded unit, so only the languages
 * in use are ever fetched. A language joins by one line here.
 */
export const platformCatalogLoaders: Readonly<Record<string, CatalogLoader>> = Object.freeze({
  en: () => import('./messages_en.ts'),
  fr: () => import('./messages_fr.ts'),
  it: () => import('./messages_it.ts'),
  de: () => import('./messages_de.ts'),
  es: () => import('./messages_es.ts'),
  id: () => import('./messages_id.ts'),
  ms: () => import('./messages_ms.ts'),
});

/** The platform's own catalogs, one lazily loaded unit per language. */
export const platformMessages = new MessagePackage(platformCatalogLoaders);

/** Loads the platform's catalog for a locale name; false when there is none. */
export const initializeMessages = platformMessages.initializeMessages;

/** Fetches the platform's catalog for a locale name ahead of its load. */
export const preloadMessages = platformMessages.preloadMessages;
