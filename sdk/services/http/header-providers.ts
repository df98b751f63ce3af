import { SimInfo } from '../../../sim_info/sim-info.ts';
import { Logger } from '../../logger/logger.ts';
import { appVersion, userAgent } from '../../plugins/package-info/index.ts';
import type { AuthInterface } from '../auth/auth-interface.ts';
import { stackOf } from '../../utils/stack-of.ts';

/** One request header: its fixed name and a value that may need preparing first. */
export abstract class HttpHeaderProvider {
  abstract getHeaderName(): string;
  /** Null sends no header. */
  abstract getHeaderValue(): Promise<string | null>;
  initialize(): Promise<void> {
    return Promise.resolve();
  }
}

/** A provider whose value is read once by `initialize`. */
abstract class PreparedHeaderProvider extends HttpHeaderProvider {
  protected headerValue: string | null = null;

  getHeaderValue(): Promise<string> {
    if (this.headerValue === null) {
      return Promise.reject(new Error(`${this.getHeaderName()} used before initialize()`));
    }
    return Promise.resolve(this.headerValue);
  }
}

class FixedHeaderProvider extends HttpHeaderProvider {
  private readonly name: string;
  private readonly value: () => string;

  constructor(name: string, value: () => string) {
    super();
    this.name = name;
    this.value = value;
  }

  getHeaderName(): string {
    return this.name;
  }

  getHeaderValue(): Promise<string> {
    return Promise.resolve(this.value());
  }
}

/** The SIM's carrier code, unless a default carrier code is configured. */
export class CarrierCodeHeaderProvider extends HttpHeaderProvider {
  private readonly log = new Logger('CarrierCodeHeaderProvider');
  private readonly defaultCarrierCode: string | null;
  private readonly readSim: () => Promise<string | null>;
  private simCarrierCode: string | null = null;

  constructor(
    defaultCarrierCode: string | null,
    readSim: () => Promise<string | null> = () => SimInfo.simCardInfo(),
  ) {
    super();
    this.defaultCarrierCode = defaultCarrierCode;
    this.readSim = readSim;
  }

  get isBypassed(): boolean {
    return this.defaultCarrierCode !== null;
  }

  getHeaderName(): string {
    return 'X-CARRIER-CODE';
  }

  override async initialize(): Promise<void> {
    if (this.isBypassed) {
      this.log.log('isBypassed');
      return;
    }
    try {
      this.simCarrierCode = await this.readSim();
      this.log.log(`GOT header:${this.simCarrierCode}`);
    } catch (error) {
      this.log.log(`Couldn't get header value: ${String(error)}`);
    }
  }

  getHeaderValue(): Promise<string> {
    return Promise.resolve(this.defaultCarrierCode ?? this.simCarrierCode ?? '');
  }
}

export class AppVersionHeaderProvider extends PreparedHeaderProvider {
  private readonly readVersion: () => Promise<string>;

  constructor(readVersion: () => Promise<string> = appVersion) {
    super();
    this.readVersion = readVersion;
  }

  getHeaderName(): string {
    return 'X-APP-VERSION';
  }

  override async initialize(): Promise<void> {
    this.headerValue = await this.readVersion();
  }
}

export class UserAgentHeaderProvider extends PreparedHeaderProvider {
  private readonly log = new Logger('UserAgentHeaderProvider');
  private readonly readUserAgent: () => Promise<string>;

  constructor(readUserAgent: () => Promise<string> = userAgent) {
    super();
    this.readUserAgent = readUserAgent;
  }

  getHeaderName(): string {
    return 'user-agent';
  }

  override async initialize(): Promise<void> {
    try {
      this.headerValue = await this.readUserAgent();
    } catch (error) {
      this.log.log(`Error getting UserAgent ${String(error)}`);
      this.headerValue = 'iphone';
    }
  }
}

export class ClientTypeHeaderProvider extends FixedHeaderProvider {
  constructor() {
    super('X-Client-Type', () => 'native');
  }
}

export class AcceptHeaderProvider extends FixedHeaderProvider {
  constructor() {
    super('accept', () => 'application/json');
  }
}

export class ContentTypeHeaderProvider extends FixedHeaderProvider {
  constructor() {
    super('content-type', () => 'application/json');
  }
}

/** The build's source code (the configuration's "SOURCE"). */
export class BuildCodeHeaderProvider extends FixedHeaderProvider {
  constructor(source: () => string) {
    super('X-Build-Code', source);
  }
}

/** A credential header: asked anew each time; when asking fails, the last value is sent again (the bearer excepted). */
abstract class CredentialHeaderProvider extends HttpHeaderProvider {
  protected readonly auth: AuthInterface;
  private lastValue = '';

  constructor(auth: AuthInterface) {
    super();
    this.auth = auth;
  }

  protected abstract readValue(): Promise<string>;
  protected abstract logFailure(error: unknown): void;

  async getHeaderValue(): Promise<string | null> {
    try {
      this.lastValue = await this.readValue();
    } catch (error) {
      this.logFailure(error);
    }
    return this.lastValue;
  }
}

/** "Bearer " and the access token, from the token holder. */
export class AuthorizationHeaderProvider extends CredentialHeaderProvider {
  private readonly log = new Logger('AuthorizationHeaderProvider');

  getHeaderName(): string {
    return 'authorization';
  }

  protected async readValue(): Promise<string> {
    const header = await this.auth.getTokenHeader();
    const value = header ? Object.values(header)[0] : undefined;
    if (value === undefined) throw new Error('No token header');
    return value;
  }

  protected logFailure(error: unknown): void {
    this.log.error(`${String(error)}\n${stackOf(error)}`);
  }

  /** Asked anew each time: a stale or another user's bearer must never go out. */
  override async getHeaderValue(): Promise<string | null> {
    try {
      return await this.readValue();
    } catch (error) {
      this.logFailure(error);
      return null;
    }
  }
}

/** The user's id from the saved token; "" without a token. */
export class XAppUserIdHeaderProvider extends CredentialHeaderProvider {
  private readonly log = new Logger('XAppUserIdHeaderProvider');

  getHeaderName(): string {
    return 'X-APP-USERID';
  }

  protected async readValue(): Promise<string> {
    await this.auth.tryLoadToken();
    const token = this.auth.token;
    if (!token) return '';
    if (!token.claims) throw new Error('The token has no claims');
    return token.claims.sub ?? '';
  }

  protected logFailure(error: unknown): void {
    this.log.error(String(error));
  }
}

/** Where the client headers come from, replaceable in tests. */
export interface ClientHeaderSources {
  readSim?: () => Promise<string | null>;
  readVersion?: () => Promise<string>;
  readUserAgent?: () => Promise<string>;
}

/**
 * The seven client-header providers in the order the chain stamps them (carrier code, app
 * version, client type, user agent, accept, content type, build code), prepared as the start
 * does: carrier code, app version and user agent, in that order.
 */
export async function clientHeaderProviders(
  config: { readonly defaultCarrierCode: string | null; readonly source: string },
  sources: ClientHeaderSources = {},
): Promise<HttpHeaderProvider[]> {
  const carrierCode = new CarrierCodeHeaderProvider(config.defaultCarrierCode, sources.readSim);
  const version = new AppVersionHeaderProvider(sources.readVersion);
  const userAgent = new UserAgentHeaderProvider(sources.readUserAgent);
  await carrierCode.initialize();
  await version.initialize();
  await userAgent.initialize();
  return [
    carrierCode,
    version,
    new ClientTypeHeaderProvider(),
    userAgent,
    new AcceptHeaderProvider(),
    new ContentTypeHeaderProvider(),
    new BuildCodeHeaderProvider(() => config.source),
  ];
}
