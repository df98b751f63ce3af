import { readFileSync, statSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';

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
  fixturesDir?: string;
}

const CONTROL_PATH = '/__dev-backend/overrides';
const SCOPE_COOKIE = 'dev-backend-scope';

function scopeOf(req: IncomingMessage): string | null {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [name, value] = part.trim().split('=');
    if (name === SCOPE_COOKIE && value) return decodeURIComponent(value);
  }
  return null;
}
const DEFAULT_FIXTURES = resolve(import.meta.dirname, 'fixtures');

/**
 * Where a request goes: the main backend lives under `/backend`, each sibling host under
 * `/hosts/<name>`. Returns null for paths the backend does not own.
 */
export function routeOf(
  url: string,
): { host: string; path: string; query: URLSearchParams } | null {
  const parsed = new URL(url, 'http://dev-backend.local');
  const parts = parsed.pathname.split('/');
  if (parts[1] === 'backend') {
    return { host: 'backend', path: '/' + parts.slice(2).join('/'), query: parsed.searchParams };
  }
  if (parts[1] === 'hosts' && parts[2]) {
    return { host: parts[2], path: '/' + parts.slice(3).join('/'), query: parsed.searchParams };
  }
  return null;
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

function send(res: ServerResponse, answer: FixtureAnswer): void {
  res.statusCode = answer.status ?? 200;
  for (const [name, value] of Object.entries(answer.headers ?? {})) res.setHeader(name, value);
  if (answer.body === undefined) {
    res.end();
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
 * The local stand-in for the backend and its sibling hosts. Answers come from, in order: an
 * override set by a test through `/__dev-backend/overrides`, then the fixture file
 * `fixtures/<host><path>.<method>.json` (its content is the JSON body). Anything else is a 404.
 */
export function createDevBackend(options: DevBackendOptions = {}) {
  const fixturesDir = resolve(options.fixturesDir ?? DEFAULT_FIXTURES);
  let overrides: FixtureOverride[] = [];

  const fixtureFile = (host: string, path: string, method: string): string | null => {
    const file = resolve(fixturesDir, `${host}${path}.${method.toLowerCase()}.json`);
    if (!file.startsWith(fixturesDir + sep)) return null;
    return statSync(file, { throwIfNoEntry: false })?.isFile() ? file : null;
  };

  const control = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method === 'DELETE') {
      const scope = new URL(req.url ?? '/', 'http://dev-backend.local').searchParams.get('scope');
      overrides = scope === null ? [] : overrides.filter((o) => o.scope !== scope);
      return send(res, { status: 204 });
    }
    if (req.method === 'POST') {
      const override = JSON.parse(await readBody(req)) as FixtureOverride;
      overrides = [override, ...overrides];
      return send(res, { status: 201, body: { ok: true } });
    }
    send(res, { body: overrides });
  };

  const answer = (
    host: string,
    path: string,
    method: string,
    scope: string | null,
  ): FixtureAnswer | FixtureOverride => {
    const index = overrides.findIndex(
      (o) =>
        o.host === host &&
        o.path === path &&
        o.method.toUpperCase() === method &&
        (o.scope === undefined || o.scope === scope),
    );
    const override = overrides[index];
    if (override) {
      if (override.times !== undefined && --override.times <= 0) overrides.splice(index, 1);
      return override;
    }
    const file = fixtureFile(host, path, method);
    if (file) return { body: JSON.parse(readFileSync(file, 'utf8')) as unknown };
    return { status: 404, body: { statusCode: 404, message: `No fixture for ${method} ${path}` } };
  };

  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    const url = req.url ?? '/';
    if (url.split('?')[0] === CONTROL_PATH) {
      control(req, res).catch((error: unknown) => send(res, { status: 400, body: String(error) }));
      return;
    }
    const route = routeOf(url);
    if (!route) return next();
    const reply: FixtureOverride | FixtureAnswer = answer(
      route.host,
      route.path,
      (req.method ?? 'GET').toUpperCase(),
      scopeOf(req),
    );
    const respond = () => {
      if ('drop' in reply && reply.drop) req.socket.destroy();
      else send(res, reply);
    };
    const delayMs = 'delayMs' in reply ? (reply.delayMs ?? 0) : 0;
    if (delayMs > 0) setTimeout(respond, delayMs);
    else respond();
  };
}
