// The built app of a bench run, served with the dev backend from Vite's preview server on a free
// port, beside its floors: a static page (one space, the least that paints), the smallest React
// app and a page of static rows. Every user of this server is a returning one who accepted the
// terms, so a start goes on to the home.
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';

export const STATIC_PAGE = 'bench-empty.html';
export const REACT_FLOOR = 'floor/react-floor.html';
/** The heading the smallest React app shows. */
export const REACT_FLOOR_HEADING = 'Hello';
export const STATIC_ROWS = 'bench-rows.html';
export const STATIC_ROW_COUNT = 1000;

export interface AppServer {
  readonly base: string;
  readonly outDir: string;
  close(): Promise<void>;
}

/**
 * The user's profile holds accepted terms, so the start goes on to the route "main"; the
 * profile the app then sends is taken, as the user's next version.
 */
const PROFILE_OVERRIDES = [
  {
    host: 'auth',
    method: 'GET',
    path: '/api/profile/me',
    body: {
      consents: { terms: 1, privacy: 1 },
      contact: {},
      settings: {},
      consent_reviewed: true,
      // A recent "not now" to rating the app, else its dialog may cover the screen.
      rate_app: { not_now_at: Date.now() },
    },
    headers: { 'x-profile-version': '1' },
  },
  {
    host: 'auth',
    method: 'POST',
    path: '/api/profile/me',
    body: { success: true },
    headers: { 'x-profile-version': '2' },
  },
];

const repo = resolve(import.meta.dirname, '../..');
const here = import.meta.dirname;

export const gzipped = async (file: string): Promise<number> =>
  gzipSync(await readFile(file)).length;

/** The script and module-preload files index.html loads, gzipped. */
export async function initialJavaScript(
  outDir: string,
): Promise<{ files: string[]; bytes: number }> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g),
  ].map((match) => match[1]!);
  let bytes = 0;
  for (const file of files) bytes += await gzipped(join(outDir, file));
  return { files, bytes };
}

/** Rows of about a tile's height, each with a picture, as plain HTML: the scrolling's floor. */
function staticRows(): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72"><rect width="72" height="72" rx="12" fill="#5e35b1"/></svg>';
  const picture = `data:image/svg+xml,${encodeURIComponent(svg)}`;
  const rows = Array.from(
    { length: STATIC_ROW_COUNT },
    (_, i) =>
      `<li><img src="${picture}" width="72" height="72" alt=""><div><b>Game ${i + 1}</b>` +
      `<p>A game with a line of text under its name</p></div></li>`,
  ).join('\n');
  return (
    '<!doctype html>\n<html lang="en"><head><meta charset="UTF-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Rows</title>' +
    '<style>html,body{margin:0;height:100%}#list{height:100%;overflow-y:auto}' +
    'ul{list-style:none;margin:0;padding:0}li{display:flex;gap:12px;padding:8px 16px;' +
    'font:16px system-ui}p{margin:4px 0 0;color:#555}</style></head>' +
    `<body><div id="list"><ul role="list">${rows}</ul></div></body></html>\n`
  );
}

/** Builds the app and its floors into `outDir` and serves them. */
export async function startAppServer(outDir: string): Promise<AppServer> {
  await build({ root: repo, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  await build({
    configFile: false,
    root: here,
    base: '/floor/',
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir: join(outDir, 'floor'),
      emptyOutDir: true,
      rollupOptions: { input: join(here, 'react-floor.html') },
    },
  });
  // Chromium reports no paint at all for a blank page: one space is the least that paints.
  await writeFile(
    join(outDir, STATIC_PAGE),
    '<!doctype html>\n<html lang="en">\n  <head>\n    <meta charset="UTF-8" />\n' +
      '    <meta name="viewport" content="width=device-width, initial-scale=1" />\n' +
      '    <title>Empty</title>\n  </head>\n  <body>&nbsp;</body>\n</html>\n',
  );
  await writeFile(join(outDir, STATIC_ROWS), staticRows());

  // Port 0: the system's free port, so that benches of two checkouts never collide.
  const server = await preview({
    root: repo,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const base = server.resolvedUrls?.local[0];
  if (!base) {
    await server.close();
    throw new Error('the preview server has no URL');
  }
  // For every request: this server serves the bench alone.
  for (const override of PROFILE_OVERRIDES) {
    const answer = await fetch(new URL('__dev-backend/overrides', base), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(override),
    });
    if (!answer.ok) throw new Error(`the dev backend refused an override: ${answer.status}`);
  }
  return { base, outDir, close: () => server.close() };
}
