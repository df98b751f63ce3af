import type { DocumentsStorage } from '../../../plugins/files/types.ts';

/** Where downloaded packages are kept: the documents storage. */
export type PackageStorage = Pick<DocumentsStorage, 'readBytes' | 'writeBytes' | 'delete' | 'list'>;

/** The folder of the documents storage that holds the packages. */
export const PACKAGE_FOLDER = 'packages';
