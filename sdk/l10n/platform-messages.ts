import { MessagePackage } from './message-package.ts';

/** The platform's own catalogs, one lazily loaded unit per language. */
export const platformMessages = new MessagePackage({
  en: () => import('./messages_en.ts'),
});

/** Loads the platform's catalog for a locale name; false when there is none. */
export const initializeMessages = platformMessages.initializeMessages;
