import { Logger } from '../../../logger/logger.ts';
import type { FileService } from '../../utils/file-service.ts';

const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const LENGTH = 10;
// The largest multiple of 62 that fits a byte: bytes above it are drawn again, so every
// character is equally likely.
const UNBIASED_LIMIT = 256 - (256 % ALPHABET.length);

/** What the service reads of the configuration: BV_DEVICE_ID. */
export interface DeviceIdentifierConfig {
  readonly bvDeviceId: string | null;
}

export type RandomBytes = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;

const cryptoRandom: RandomBytes = (bytes) => crypto.getRandomValues(bytes);

/** A new identifier: 10 characters drawn uniformly from [0-9A-Za-z]. */
export function generateIdentifier(random: RandomBytes = cryptoRandom): string {
  let identifier = '';
  while (identifier.length < LENGTH) {
    for (const byte of random(new Uint8Array(LENGTH))) {
      if (byte < UNBIASED_LIMIT && identifier.length < LENGTH) {
        identifier += ALPHABET[byte % ALPHABET.length]!;
      }
    }
  }
  return identifier;
}

/**
 * The installation's stable identifier, made on first use and kept in its file; the configured
 * BV_DEVICE_ID, when set, stands in its place.
 */
export class BVDeviceIdentifierService {
  private readonly log = new Logger('BVDeviceIdentifierService');
  private readonly file: FileService;
  private readonly config: DeviceIdentifierConfig;
  private readonly random: RandomBytes;
  private deviceIdentifier: string | null = null;
  private pending: Promise<string> | null = null;
  /** The writes in the order asked, so a later identifier is never overwritten by an earlier. */
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    file: FileService,
    config: DeviceIdentifierConfig,
    random: RandomBytes = cryptoRandom,
  ) {
    this.file = file;
    this.config = config;
    this.random = random;
  }

  /** The identifier: held, else read, else generated and written; never empty. */
  getBVDeviceIdentifier(): Promise<string> {
    if (this.deviceIdentifier !== null) return Promise.resolve(this.deviceIdentifier);
    // Callers at start-up share one read, so no two of them make different identifiers.
    this.pending ??= this.obtain().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  /** Writes the identifier to the file; the identifier held for this run stays as it is. */
  async writeBVDeviceIdentifier(identifier: string): Promise<void> {
    await this.write(identifier);
  }

  private async obtain(): Promise<string> {
    let identifier = await this.read();
    if (!identifier) {
      identifier = this.generate();
      // Stored behind the answer: the start's token request sends it without waiting on the
      // write. A failure still leaves one identifier for this run; the next start makes another.
      this.write(identifier).catch((error: unknown) => {
        this.log.error(`Couldn't write identifier to disk: ${String(error)}`);
      });
    }
    this.deviceIdentifier = identifier;
    return identifier;
  }

  private get configured(): string | null {
    return this.config.bvDeviceId || null;
  }

  private async read(): Promise<string | null> {
    const configured = this.configured;
    if (configured !== null) return configured;
    try {
      const value = await this.file.readFromFile();
      this.log.log(`Read identifier from disk: ${value}`);
      return value;
    } catch (error) {
      this.log.warn(`Couldn't read identifier from disk: ${String(error)}`);
      return null;
    }
  }

  private generate(): string {
    const identifier = this.configured ?? generateIdentifier(this.random);
    this.log.log(`Generated new identifier: ${identifier}`);
    return identifier;
  }

  private write(identifier: string): Promise<void> {
    this.log.log(`Wrote identifier to disk: ${identifier}`);
    const written = this.writes.then(() => this.file.writeToFile(identifier));
    this.writes = written.catch(() => undefined);
    return written;
  }
}
