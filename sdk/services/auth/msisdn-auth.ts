import { firstValueFrom } from 'rxjs';
import { Logger } from '../../logger/logger.ts';
import type { DocumentsStorage } from '../../plugins/files/index.ts';
import { secureStorage, type SecureStorage } from '../../plugins/secure-storage/index.ts';
import { systemClock, type Clock } from '../../utils/clock.ts';
import { isJsonObject } from '../../utils/json.ts';
import {
  AuthError,
  TokenEvent,
  TokenUnlockedEvent,
  UpdateToken,
  type EventBus,
} from '../event-bus/index.ts';
import type { HttpServiceInterface } from '../http/http-service-interface.ts';
import { ConfigParser } from '../utils/config-parser.ts';
import { FileService, RuntimeFiles } from '../utils/file-service.ts';
import type { TokenProvider } from './auth-interface.ts';
import { SAVED_TOKEN_ENTRY } from './start-reads-ahead.ts';
import { Token } from './token.ts';
import { stackOf } from '../../utils/stack-of.ts';
import { wait } from '../../utils/wait.ts';
import { forgetStartPicture, keepStartPictureOnlyFor } from '../../plugins/start-picture/index.ts';

/** The device identifier sent with every token request. */
export interface BVDeviceIdentifierSource {
  getBVDeviceIdentifier(): Promise<string>;
}

/** What the token holder reads of the configuration. */
export interface MsisdnAuthConfig {
  readonly environment: string;
  /** Production ("gold") never honours a configured access token. */
  readonly isProd: boolean;
  readonly accessToken: string | null;
  /** Keys of the environment file without a field of their own. */
  readonly extraValues: Readonly<Record<string, string>>;
}

/** Where a token is kept between runs. */
export interface SavedTokenStore {
  readonly secure: SecureStorage;
  /** The token file of earlier versions, moved into the secure store once. */
  readonly legacyFile: FileService;
  /** Replaces the access token of every token read (the ACCESS_TOKEN setting). */
  readonly accessTokenOverride: string | null;
}

export interface MsisdnAuthOptions {
  config?: MsisdnAuthConfig;
  secureStorage?: SecureStorage;
  documents?: DocumentsStorage;
  clock?: Clock;
}

export const DEFAULT_AUTH_SCOPES: readonly string[] = Object.freeze(['auth:public', 'auth:client']);

/** The environment key of the "state" agreed with the authentication host. */
export const TOKEN_STATE_KEY = 'TOKEN_REQUEST_STATE';
const DEFAULT_TOKEN_STATE = 'pwertmuzcnbqovlyxigfet';

const CLIENT_SCOPE = 'auth:client';
const GRANT_TYPE = 'msisdn';
const REFRESH_GRANT_TYPE = 'refreshToken';
const CLIENT_ID = 'frontend:app:android';
const DEVICE_ID = 'whwusl';
const HEADER_SCHEME = 'Bearer';
const NEW_TOKEN_PATH = '/api/authenticate/msisdn';
const REFRESH_PATH = '/api/authenticate/refreshToken';
const PROMOTE_PATH = '/api/directpromote';
const RETRY_DELAY_MS = 1000;

const log = new Logger('MsisdnAuth');

/** The configured access token, outside production only. */
function accessTokenOverride(config: MsisdnAuthConfig): string | null {
  return config.isProd ? null : config.accessToken || null;
}

/** The saved-token places of the app's configuration and platform. */
export function savedTokenStore(
  config: MsisdnAuthConfig = ConfigParser.getInstance(),
  secure: SecureStorage = secureStorage(),
  documents?: DocumentsStorage,
): SavedTokenStore {
  return {
    secure,
    legacyFile: new FileService(RuntimeFiles.legacyToken(config.environment), documents),
    accessTokenOverride: accessTokenOverride(config),
  };
}

/**
 * The app's one token provider: holds the user's token, requests a new one when there is none,
 * refreshes an expired one, keeps it in the secure key store across runs and promotes a public
 * token to a client token. One busy flag serialises every token operation; waiters wake on the
 * next `TokenEvent` and test the flag again.
 */
export class MsisdnAuth implements TokenProvider {
  private readonly bus: EventBus;
  private readonly deviceIdentifier: BVDeviceIdentifierSource;
  private readonly http: HttpServiceInterface;
  private readonly scopes: string;
  private readonly state: string;
  private readonly store: SavedTokenStore;
  private readonly clock: Clock;
  private held: Token | null = null;
  private busy = false;
  /** Counts installs and drops, so the start-up load never replaces a newer state. */
  private generation = 0;
  private readonly startup: Promise<void>;
  private startupDone = false;
  /** Tokens dropped after a failed refresh: never loaded again in this run. */
  private readonly refused = new Set<string>();
  /** The `getTokenHeader` run that concurrent callers share. */
  private headerRun: Promise<Record<string, string> | null> | null = null;

  constructor(
    bus: EventBus,
    deviceIdentifier: BVDeviceIdentifierSource,
    http: HttpServiceInterface,
    scopes: readonly string[] = DEFAULT_AUTH_SCOPES,
    options: MsisdnAuthOptions = {},
  ) {
    const config = options.config ?? ConfigParser.getInstance();
    this.bus = bus;
    this.deviceIdentifier = deviceIdentifier;
    this.http = http;
    this.scopes = scopes.join(' ');
    this.state = config.extraValues[TOKEN_STATE_KEY] || DEFAULT_TOKEN_STATE;
    this.store = savedTokenStore(config, options.secureStorage, options.documents);
    this.clock = options.clock ?? systemClock;
    this.unlock();
    this.startup = this.loadAtStart();
  }

  /** The held token, or null. */
  get token(): Token | null {
    return this.held;
  }

  isClient(): boolean {
    return this.held?.scopes.includes(CLIENT_SCOPE) ?? false;
  }

  async toMap(): Promise<Record<string, string>> {
    return {
      grantType: GRANT_TYPE,
      clientId: CLIENT_ID,
      deviceId: DEVICE_ID,
      scopes: this.scopes,
      state: this.state,
      bvDeviceIdentifier: await this.deviceIdentifier.getBVDeviceIdentifier(),
    };
  }

  /**
   * The authorization header of the held token, after requesting or refreshing it when needed;
   * null when no token could be had (never the header of an expired token). Concurrent callers
   * share one run and its outcome: one request, the same header or the same failure for all.
   */
  getTokenHeader(): Promise<Record<string, string> | null> {
    if (this.headerRun) {
      log.warn('getTokenHeader(): Busy, waiting for TokenEvent on event bus');
      return this.headerRun;
    }
    this.headerRun = this.sharedTokenHeader();
    return this.headerRun;
  }

  private async sharedTokenHeader(): Promise<Record<string, string> | null> {
    try {
      return await this.tokenHeader();
    } finally {
      // Runs only after the await above, so never before `headerRun` holds this run.
      this.headerRun = null;
    }
  }

  private async tokenHeader(): Promise<Record<string, string> | null> {
    for (;;) {
      if (this.busy) {
        log.warn('getTokenHeader(): Busy, waiting for TokenEvent on event bus');
        await this.nextTokenEvent();
        continue;
      }
      if (!this.held && !this.startupDone) {
        // A saved token still being read must not be replaced by a newly requested one.
        await this.startup;
        continue;
      }
      if (!this.held) {
        this.lock();
        let token: Token | null;
        try {
          token = await this.requestToken(NEW_TOKEN_PATH, await this.toMap());
        } catch (error) {
          this.unlock();
          log.error('getTokenHeader(): Failed getting token!');
          log.error(`getTokenHeader(): ${String(error)}\n${stackOf(error)}`);
          this.bus.fire(new AuthError());
          return null;
        }
        this.install(token);
        this.unlock();
        if (!token) return null;
      } else if (this.held.isExpired(this.clock.now())) {
        const expired = this.held;
        this.lock();
        let token: Token | null;
        try {
          token = await this.refreshRequest(expired.refreshToken, expired.claims.sub ?? null);
        } catch (error) {
          log.error(`getTokenHeader(): ${String(error)}\n${stackOf(error)}`);
          this.unlock();
          await this.resetSavedToken(expired);
          log.log('getTokenHeader(): Retry in 1 second');
          await wait(RETRY_DELAY_MS);
          continue;
        }
        // No answer leaves the expired token held, so the next call tries again; its header
        // is not sent.
        this.install(token);
        this.unlock();
        if (!token) return null;
      }
      const token = this.held;
      if (!token) return null;
      return { authorization: `${HEADER_SCHEME} ${token.accessToken}` };
    }
  }

  async refreshToken(refreshToken: string, subject: string): Promise<Token | null> {
    await this.acquire();
    try {
      return await this.refreshRequest(refreshToken, subject);
    } finally {
      this.unlock();
    }
  }

  async assignToken(token: Token | null): Promise<void> {
    await this.acquire();
    try {
      this.install(token);
    } finally {
      this.unlock();
    }
  }

  async tryLoadToken(): Promise<void> {
    await this.acquire();
    try {
      if (!this.held) await this.loadSaved((token) => this.install(token));
    } finally {
      this.unlock();
    }
  }

  async forceRefreshToken(): Promise<void> {
    while (this.busy) await this.nextTokenEvent();
    this.drop();
    await this.deleteLegacyFile();
    await this.getTokenHeader();
  }

  async promote(publicToken: Token | null, clientToken: Token | null): Promise<boolean> {
    if (!publicToken?.accessToken || !clientToken?.accessToken) return false;
    await this.acquire();
    try {
      const answer = await this.http.post<unknown>(PROMOTE_PATH, [], {
        headers: { publicAt: publicToken.accessToken, clientAt: clientToken.accessToken },
      });
      if (!isJsonObject(answer) || answer.success !== 'true') return false;
      this.install(clientToken);
      return true;
    } catch (error) {
      log.error(`Promote fail: ${String(error)}`);
      return false;
    } finally {
      this.unlock();
    }
  }

  /**
   * Reads the saved token and calls back with it: the token file of earlier versions first
   * (moved into the secure store, then deleted), else the secure entry "token". Nothing is
   * called back when neither holds a token.
   */
  static async loadToken(
    callback: (token: Token) => void,
    store: SavedTokenStore = savedTokenStore(),
  ): Promise<void> {
    const legacy = await store.legacyFile.readFromFile();
    if (legacy !== '') {
      let token: Token | null = null;
      try {
        token = Token.parse(legacy, store.accessTokenOverride);
      } catch (error) {
        // An unreadable file must not hide the secure entry on every start.
        log.error(`loadToken(): ${String(error)}`);
      }
      if (token) {
        log.log('Found token in cache');
        callback(token);
        await store.secure.set(SAVED_TOKEN_ENTRY, legacy);
      }
      await store.legacyFile.deleteFile();
      if (token) return;
    }
    const saved = await store.secure.get(SAVED_TOKEN_ENTRY);
    if (!saved) return;
    const token = Token.parse(saved, store.accessTokenOverride);
    log.log('Found token in cache');
    callback(token);
  }

  private loadSaved(callback: (token: Token) => void): Promise<void> {
    return MsisdnAuth.loadToken((token) => {
      if (this.refused.has(token.toJson())) {
        log.log('Saved token was refused by the host; not loading it');
        return;
      }
      callback(token);
    }, this.store);
  }

  private async loadAtStart(): Promise<void> {
    const generation = this.generation;
    try {
      await this.loadSaved((token) => {
        // A token installed or dropped meanwhile is newer than the saved one.
        if (this.generation === generation && !this.held) this.install(token);
      });
    } catch (error) {
      log.error(`loadToken(): ${String(error)}`);
    } finally {
      this.startupDone = true;
    }
  }

  /** Log "Request token", post the form; null when no answer came, an error for an error answer. */
  private async requestToken(path: string, form: Record<string, string>): Promise<Token | null> {
    log.log('Request token');
    let answer: unknown;
    try {
      answer = await this.http.post<unknown>(path, form);
    } catch (error) {
      log.error(String(error));
      log.error('_requestToken(): Got null token!');
      return null;
    }
    return Token.fromJson(answer, this.store.accessTokenOverride);
  }

  private async refreshRequest(
    refreshToken: string | null,
    subject: string | null,
  ): Promise<Token | null> {
    log.log('Refresh token');
    if (!refreshToken) throw new Error('The token has no refresh token');
    if (!subject) throw new Error('The token has no subject');
    const form = await this.toMap();
    return this.requestToken(REFRESH_PATH, {
      ...form,
      refreshToken,
      subject,
      grantType: REFRESH_GRANT_TYPE,
    });
  }

  private install(token: Token | null): void {
    if (!token) {
      log.warn('Not assigning null token!');
      return;
    }
    // Another user's token: their home is not the next start's picture.
    keepStartPictureOnlyFor({ user: token.claims.sub ?? null });
    this.held = token;
    this.generation++;
    this.bus.fire(new UpdateToken(token));
    this.store.secure.set(SAVED_TOKEN_ENTRY, token.toJson()).catch((error: unknown) => {
      log.error(`Saving the token failed: ${String(error)}`);
    });
    log.log(`Token installed, scopes: ${token.scopes.join(' ')}`);
  }

  private drop(): void {
    forgetStartPicture();
    this.held = null;
    this.generation++;
  }

  /** After a failed refresh: the token is dropped and never loaded again in this run. */
  private async resetSavedToken(expired: Token): Promise<void> {
    this.refused.add(expired.toJson());
    if (this.held === expired) this.drop();
    await this.deleteLegacyFile();
  }

  private async deleteLegacyFile(): Promise<void> {
    try {
      await this.store.legacyFile.deleteFile();
    } catch (error) {
      log.error(`Deleting the token file failed: ${String(error)}`);
    }
  }

  private lock(): void {
    this.busy = true;
  }

  private unlock(): void {
    this.busy = false;
    this.bus.fire(new TokenUnlockedEvent());
  }

  /** Waits until the flag is clear, then takes it in the same step. */
  private async acquire(): Promise<void> {
    while (this.busy) await this.nextTokenEvent();
    this.lock();
  }

  private nextTokenEvent(): Promise<TokenEvent> {
    return firstValueFrom(this.bus.on(TokenEvent));
  }
}
