// Builds the app and serves it with the dev backend on this machine, printing the URL.
import { build, preview } from 'vite';

const port = Number(process.env.PORT ?? 4173);

await build({ logLevel: 'warn' });
const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: false } });
const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
console.log(`\nNUVO storefront with the dev backend: ${url}\n`);
