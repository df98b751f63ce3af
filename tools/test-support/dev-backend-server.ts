import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import { createDevBackend } from '../../dev-backend/server.ts';

/**
 * Runs the dev backend on a loopback port for the calling test file (node environment). The
 * returned object's `origin` is set once it listens.
 */
export function runDevBackend(): { readonly origin: string } {
  const state = { origin: '' };
  let server: Server;
  beforeAll(async () => {
    const handle = createDevBackend();
    server = createServer((req, res) =>
      handle(req, res, () => {
        res.statusCode = 404;
        res.end();
      }),
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    state.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return state;
}
