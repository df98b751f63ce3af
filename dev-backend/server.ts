import { readFileSync, statSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import {
  validateHeaderName,
  validateHeaderValue,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { allRoutes } from './routes/index.ts';
import { matchRoute, type Route } from './routes/types.ts';

/** A canned answer: status, body (JSON unless a string) and extra headers. */
export interface FixtureAnswer {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * An answer set by a test for one host, method and path. `times` limits how often it applies;
 * `delayMs` answers late; `drop` closes the connection without an answer, as a stopped backend
 * would; `scope` limits it to requests carrying the cookie "dev-backend-scope" with that value,
 * so tests running side by side do not see each other's overrides.
 */
export interface FixtureOverride extends FixtureAnswer {
  host: string;
  method: string;
  path: string;
  times?: number;
  delayMs?: number;
  drop?: boolean;
  scope?: string;
}

export interface DevBackendOptions {
  /** Endpoints computed in code; every route module by default. */
  routes?: readonly Route[];
  fixturesDir?: string;
  imagesDir?: string;
}

const CONTROL_PATH = '/__dev-backend/overrides';
const SCOPE_COOKIE = 'dev-backend-scope';
/** The largest request body read; far above anything the app sends. */
export const MAX_BODY_BYTES = 4 * 1024 * 1024;

/** A request the dev backend refuses, answered with `status` and the message. */
class RequestError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

const badRequest = (message: string) => new RequestError(400, message);

function scopeOf(req: IncomingMessage): string | null {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [name, value] = part.trim().split('=');
    if (name !== SCOPE_COOKIE || !value) continue;
    try {
      return decodeURIComponent(value);
    } catch {
      throw badRequest(`Malformed ${SCOPE_COOKIE} cookie`);
    }
  }
  return null;
}

const DEFAULT_FIXTURES = resolve(import.meta.dirname, 'fixtures');
const DEFAULT_IMAGES = resolve(import.meta.dirname, 'images');
/** Our placeholder art, as the backend's image host would serve it. */
const IMAGES_PATH = '/images/';

/** The longest path segment served; a file name is no longer on any file system we run on. */
const MAX_SEGMENT_LENGTH = 255;

/**
 * Refuses a path the client got wrong before anything looks it up: an overlong segment, a
 * malformed escape, a "." or ".." segment or a control character (a NUL included), escaped or not.
 */
function checkPath(path: string): void {
  for (const segment of path.split('/')) {
    if (segment.length > MAX_SEGMENT_LENGTH) {
      throw new RequestError(414, `A path segment is longer than ${MAX_SEGMENT_LENGTH} characters`);
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      throw badRequest('Malformed escape in the path');
    }
    // eslint-disable-next-line no-control-regex
    if (decoded === '.' || decoded === '..' || /[\u0000-\u001f\u007f]/.test(decoded)) {
      throw badRequest('Malformed path segment');
    }
  }
}

/** Whether `file` is a file; a name the file system refuses is none. */
function isFile(file: string): boolean {
  try {
    return statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;
  } catch {
    return false;
  }
}

/**
 * Where a request goes: the main backend lives under `/backend`, each sibling host under
 * `/hosts/<name>`. Returns null for paths the backend does not own.
 */
export function routeOf(
  url: string,
): { host: string; path: string; query: URLSearchParams } | null {
  let parsed: URL;
  try {
    parsed = new URL(url, 'http://dev-backend.local');
  } catch {
    throw badRequest('Malformed request target');
  }
  const parts = parsed.pathname.split('/');
  if (parts[1] === 'backend') {
    return { host: 'backend', path: '/' + parts.slice(2).join('/'), query: parsed.searchParams };
  }
  if (parts[1] === 'hosts' && parts[2]) {
    return { host: parts[2], path: '/' + parts.slice(3).join('/'), query: parsed.searchParams };
  }
  return null;
}

/**
 * The request body as text, up to `MAX_BODY_BYTES`. A larger body is refused with 413; the rest
 * of it is read and dropped, so the client can still read the answer.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const tooLarge = () => new RequestError(413, `Request body over ${MAX_BODY_BYTES} bytes`);
    if (Number(req.headers['content-length'] ?? 0) > MAX_BODY_BYTES) {
      req.resume();
      reject(tooLarge());
      return;
    }
    let chunks: Buffer[] | null = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      if (!chunks) return;
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) {
        chunks.push(chunk);
        return;
      }
      chunks = null;
      reject(tooLarge());
    });
    req.on('end', () => {
      if (chunks) resolveBody(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isIntegerFrom(value: unknown, min: number, max: number): boolean {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

/** An override as a test sent it, checked so that serving it later cannot fail. */
export function validateOverride(value: unknown): FixtureOverride {
  if (!isObject(value)) throw badRequest('An override must be a JSON object');
  for (const key of ['host', 'method', 'path'] as const) {
    if (typeof value[key] !== 'string' || value[key] === '') {
      throw badRequest(`An override needs "${key}" as a non-empty text`);
    }
  }
  const { status, headers, times, delayMs, drop, scope } = value;
  if (status !== undefined && !isIntegerFrom(status, 200, 599)) {
    throw badRequest('"status" must be an integer from 200 to 599');
  }
  if (headers !== undefined) {
    if (!isObject(headers)) throw badRequest('"headers" must be an object of texts');
    for (const [name, headerValue] of Object.entries(headers)) {
      try {
        validateHeaderName(name);
        if (typeof headerValue !== 'string') throw new TypeError('not a text');
        validateHeaderValue(name, headerValue);
      } catch {
        throw badRequest(`Invalid header ${JSON.stringify(name)}`);
      }
    }
  }
  if (times !== undefined && !isIntegerFrom(times, 1, Number.MAX_SAFE_INTEGER)) {
    throw badRequest('"times" must be an integer of at least 1');
  }
  const maxDelay = 2 ** 31 - 1;
  if (
    delayMs !== undefined &&
    !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= maxDelay)
  ) {
    throw badRequest(`"delayMs" must be a number from 0 to ${maxDelay}`);
  }
  if (drop !== undefined && typeof drop !== 'boolean') throw badRequest('"drop" must be a bool');
  if (scope !== undefined && typeof scope !== 'string') throw badRequest('"scope" must be a text');
  return value as unknown as FixtureOverride;
}

function send(res: ServerResponse, answer: FixtureAnswer): void {
  res.statusCode = answer.status ?? 200;
  for (const [name, value] of Object.entries(answer.headers ?? {})) res.setHeader(name, value);
  if (answer.body === undefined) {
    res.end();
    return;
  }
  if (answer.body instanceof Uint8Array) {
    res.end(answer.body);
    return;
  }
  if (typeof answer.body === 'string') {
    if (!res.hasHeader('content-type')) res.setHeader('content-type', 'text/plain; charset=utf-8');
    res.end(answer.body);
    return;
  }
  res.setHeader('content-type', 'application/json; charset=utf-8');
  res.end(JSON.stringify(answer.body));
}

/**
 * Answers a failed request: the refusal's status, or 500; never throws. A fault of our own is
 * told on the console only, as its text may name our files.
 */
function fail(res: ServerResponse, error: unknown): void {
  // Only decoding a path segment throws a URIError.
  const [status, message] =
    error instanceof RequestError
      ? [error.status, error.message]
      : error instanceof URIError
        ? [400, 'Malformed escape in the path']
        : [500, 'The dev backend failed; its console says why'];
  if (status === 500) console.error('dev backend:', error);
  try {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    for (const name of res.getHeaderNames()) res.removeHeader(name);
    send(res, { status, body: { statusCode: status, message } });
  } catch {
    res.destroy();
  }
}

/**
 * The local stand-in for the backend and its sibling hosts. Answers come from, in order: an
 * override set by a test through `/__dev-backend/overrides`, then the fixture file
 * `fixtures/<host><path>.<method>.json` (its content is the JSON body); for
 * `GET /backend/images/<name>.svg`, the file of that name under `images/`. Anything else is a 404.
 */
export function createDevBackend(options: DevBackendOptions = {}) {
  const fixturesDir = resolve(options.fixturesDir ?? DEFAULT_FIXTURES);
  const routes = options.routes ?? allRoutes;
  const imagesDir = resolve(options.imagesDir ?? DEFAULT_IMAGES);
  let overrides: FixtureOverride[] = [];

  /** The SVG file a path names, never one outside the images folder. */
  const imageFile = (path: string): string | null => {
    let name: string;
    try {
      name = decodeURIComponent(path.slice(IMAGES_PATH.length));
    } catch {
      return null;
    }
    if (!name.endsWith('.svg') || name.includes('\0')) return null;
    const file = resolve(imagesDir, name);
    if (!file.startsWith(imagesDir + sep)) return null;
    return isFile(file) ? file : null;
  };

  const image = (path: string): FixtureAnswer => {
    const file = imageFile(path);
    if (!file) return { status: 404, body: { statusCode: 404, message: `No image ${path}` } };
    return {
      body: readFileSync(file),
      headers: { 'content-type': 'image/svg+xml', 'x-content-type-options': 'nosniff' },
    };
  };

  const fixtureFile = (host: string, path: string, method: string): string | null => {
    const file = resolve(fixturesDir, `${host}${path}.${method.toLowerCase()}.json`);
    if (!file.startsWith(fixturesDir + sep)) return null;
    return isFile(file) ? file : null;
  };

  const control = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method === 'DELETE') {
      const scope = new URL(req.url ?? '/', 'http://dev-backend.local').searchParams.get('scope');
      overrides = scope === null ? [] : overrides.filter((o) => o.scope !== scope);
      return send(res, { status: 204 });
    }
    if (req.method === 'POST') {
      let value: unknown;
      try {
        value = JSON.parse(await readBody(req));
      } catch (error) {
        if (error instanceof RequestError) throw error;
        throw badRequest(`An override must be JSON: ${String(error)}`);
      }
      overrides = [validateOverride(value), ...overrides];
      return send(res, { status: 201, body: { ok: true } });
    }
    send(res, { body: overrides });
  };

  const takeOverride = (
    host: string,
    path: string,
    method: string,
    scope: string | null,
  ): FixtureOverride | null => {
    const index = overrides.findIndex(
      (o) =>
        o.host === host &&
        o.path === path &&
        o.method.toUpperCase() === method &&
        (o.scope === undefined || o.scope === scope),
    );
    const override = overrides[index];
    if (!override) return null;
    if (override.times !== undefined && --override.times <= 0) overrides.splice(index, 1);
    return override;
  };

  const fixtureAnswer = (host: string, path: string, method: string): FixtureAnswer => {
    if (
      host === 'backend' &&
      path.startsWith(IMAGES_PATH) &&
      (method === 'GET' || method === 'HEAD')
    ) {
      return image(path);
    }
    const file = fixtureFile(host, path, method);
    if (file) return { body: JSON.parse(readFileSync(file, 'utf8')) as unknown };
    return { status: 404, body: { statusCode: 404, message: `No fixture for ${method} ${path}` } };
  };

  const handle = (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    const url = req.url ?? '/';
    if (url.split('?')[0] === CONTROL_PATH) {
      control(req, res).catch((error: unknown) => fail(res, error));
      return;
    }
    const route = routeOf(url);
    if (!route) return next();
    checkPath(`/${route.host}${route.path}`);
    const method = (req.method ?? 'GET').toUpperCase();
    const override = takeOverride(route.host, route.path, method, scopeOf(req));
    const computed = override ? null : matchRoute(routes, route.host, method, route.path);
    if (computed) {
      readBody(req)
        .then(async (text) => {
          let body: unknown = null;
          if (text) {
            try {
              body = JSON.parse(text);
            } catch {
              body = text;
            }
          }
          const { params } = computed;
          send(
            res,
            await computed.route.handle({ body, query: route.query, params, headers: req.headers }),
          );
        })
        .catch((error: unknown) => fail(res, error));
      return;
    }
    const reply = override ?? fixtureAnswer(route.host, route.path, method);
    const respond = () => {
      try {
        if (override?.drop) req.socket.destroy();
        else send(res, reply);
      } catch (error) {
        fail(res, error);
      }
    };
    const delayMs = override?.delayMs ?? 0;
    if (delayMs > 0) setTimeout(respond, delayMs);
    else respond();
  };

  // Bad input is answered, never thrown into the server that mounts this.
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    try {
      handle(req, res, next);
    } catch (error) {
      fail(res, error);
    }
  };
}
