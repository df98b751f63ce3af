import { Logger } from '../../logger/logger.ts';
import { documents, type DocumentsStorage } from '../../plugins/files/index.ts';
import { whenIdle } from '../../toolkit/when-idle.ts';

/** A missing file's creation waits at most this long for an idle moment. */
export const CREATE_MISSING_WITHIN_MS = 1000;

interface PendingCreation {
  cancel: () => void;
  running: Promise<void> | null;
}

/** The empty files still to be made, per storage and name, so a write or delete goes first. */
const pendingCreations = new WeakMap<DocumentsStorage, Map<string, PendingCreation>>();

function pendingIn(storage: DocumentsStorage): Map<string, PendingCreation> {
  let pending = pendingCreations.get(storage);
  if (!pending) {
    pending = new Map();
    pendingCreations.set(storage, pending);
  }
  return pending;
}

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
   * The file's text; a missing file reads as "" and is then created empty. The creation waits
   * for an idle moment, so the start's reads do not wait on writes; a write or delete of the
   * file before then wins over it.
   */
  async readFromFile(): Promise<string> {
    const text = await this.storage.readText(this.fileName);
    if (text !== null) return text;
    this.createLater();
    return '';
  }

  async writeToFile(content: string): Promise<void> {
    await this.settleCreation();
    return this.storage.writeText(this.fileName, content);
  }

  async deleteFile(): Promise<void> {
    await this.settleCreation();
    return this.storage.delete(this.fileName);
  }

  private createLater(): void {
    const pending = pendingIn(this.storage);
    if (pending.has(this.fileName)) return;
    const entry: PendingCreation = { cancel: () => undefined, running: null };
    entry.cancel = whenIdle(() => {
      entry.running = this.createIfMissing()
        .catch((error: unknown) => {
          log.error(`Cannot create ${this.fileName}: ${String(error)}`);
        })
        .finally(() => {
          if (pending.get(this.fileName) === entry) pending.delete(this.fileName);
        });
    }, CREATE_MISSING_WITHIN_MS);
    pending.set(this.fileName, entry);
  }

  private async createIfMissing(): Promise<void> {
    if ((await this.storage.readText(this.fileName)) === null) {
      await this.storage.writeText(this.fileName, '');
    }
  }

  /** Drops a creation not yet started and waits for one under way. */
  private async settleCreation(): Promise<void> {
    const pending = pendingIn(this.storage);
    const entry = pending.get(this.fileName);
    if (!entry) return;
    pending.delete(this.fileName);
    entry.cancel();
    await entry.running;
  }
}

const log = new Logger('FileService');
