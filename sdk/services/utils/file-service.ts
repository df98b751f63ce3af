import { documents, type DocumentsStorage } from '../../plugins/files/index.ts';

/** The small state files the app keeps in its documents directory, by owner. */
export const RuntimeFiles = Object.freeze({
  bypass: '.bypass-data',
  loadingScreen: '.loading-data',
  cacheExpiration: '.cache-data',
  uaParams: 'UAParams',
  uaParamsComparison: 'UAParamsComparison',
  install: 'install',
  sessionTime: '.session-time',
  lastEvent: 'lastevent',
  bvDeviceId: 'bvdeviceid.txt',
  /** Legacy token file of an environment, moved to the secure key store at start. */
  legacyToken: (environment: string) => `${environment}_token.dat`,
  tracking: 'tracking.dat',
  launch: '.launch',
  badges: 'badges',
  /** The wrong parental PINs in a row and the wait they earned. */
  parentPinWait: '.parent-pin-wait',
});

/**
 * One small UTF-8 text file in the documents directory, named by a bare file name.
 * Failures of the storage reach the caller.
 */
export class FileService {
  readonly fileName: string;
  private readonly storage: DocumentsStorage;

  constructor(fileName: string, storage: DocumentsStorage = documents()) {
    this.fileName = fileName;
    this.storage = storage;
  }

  /**
   * The file's text; a missing file reads as "", as an empty one does. It is not created: no
   * reader tells the two apart, and a write per missing file would slow every start.
   */
  async readFromFile(): Promise<string> {
    return (await this.storage.readText(this.fileName)) ?? '';
  }

  writeToFile(content: string): Promise<void> {
    return this.storage.writeText(this.fileName, content);
  }

  deleteFile(): Promise<void> {
    return this.storage.delete(this.fileName);
  }
}
