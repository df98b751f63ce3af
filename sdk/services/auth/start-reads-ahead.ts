import type { DocumentsStorage } from '../../plugins/files/index.ts';
import type { SecureStorage } from '../../plugins/secure-storage/index.ts';
import { RuntimeFiles } from '../utils/file-service.ts';

/** The secure entry holding the saved token. */
export const SAVED_TOKEN_ENTRY = 'token';

/**
 * Begins reading the saved token now: the start's first backend request waits on it, and the
 * read needs nothing of the configuration. The token holder takes the answer when it loads.
 */
export function readSavedTokenAhead(secure: SecureStorage): void {
  secure.readAhead?.(SAVED_TOKEN_ENTRY);
}

/** What the start's early reads need of the configuration. */
export interface StartReadsConfig {
  readonly environment: string;
  /** BV_DEVICE_ID: when set, the identifier's file is not read. */
  readonly bvDeviceId: string | null;
}

/**
 * Begins reading, once the configuration is read, the files the token request waits on: the
 * token file of earlier versions and the device identifier's file. Their readers take the
 * answers, unless the file changes first.
 */
export function readStartFilesAhead(config: StartReadsConfig, documents: DocumentsStorage): void {
  documents.readAhead?.(RuntimeFiles.legacyToken(config.environment));
  if (!config.bvDeviceId) documents.readAhead?.(RuntimeFiles.bvDeviceId);
}
