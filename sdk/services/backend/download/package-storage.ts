import type { DocumentsStorage } from '../../../plugins/files/types.ts';

/** Where downloaded packages are kept: the documents storage, with the listing `cleanup` needs. */
export type PackageStorage = Pick<DocumentsStorage, 'readBytes' | 'writeBytes' | 'delete'> & {
  /** The names of the files directly inside `folder`; empty when there is no such folder. */
  list(folder: string): Promise<string[]>;
};

/** The folder of the documents storage that holds the packages. */
export const PACKAGE_FOLDER = 'packages';
