import { createServer } from 'node:net';

/**
 * A port nobody listens on now, for a test server of this run: two checkouts on one machine
 * then run their tests side by side. The port named in `variable` wins, and the one picked is
 * stored there, so the processes this one starts (the test runner's workers) see the same.
 */
export async function testPort(variable: string): Promise<number> {
  const given = Number(process.env[variable]);
  if (Number.isInteger(given) && given > 0) return given;
  const port = await new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('No port')),
      );
    });
  });
  process.env[variable] = String(port);
  return port;
}
