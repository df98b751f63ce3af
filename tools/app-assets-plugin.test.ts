/*
 * Checks the build and preview plugins by calling their functions and hooks directly, without
 * running a Vite build. The page and policy tests pass strings or a small environment in and
 * compare what comes out; the host tests also read a real `.env` from a temporary folder. The
 * preload tests hand a made-up bundle to the plugin's HTML hook. The cache tests run the plugin's
 * middleware in a real HTTP server, because the header that counts is the one that reaches the
 * client after a later handler has written its own.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  configuredHosts,
  contentSecurityPolicy,
  IMMUTABLE_CACHE,
  immutableBuiltFiles,
  moveStylesheetsToBody,
  preloadChunk,
  type PolicyHosts,
} from './app-assets-plugin.ts';

// index.html as Vite builds it: the entry script and the stylesheets in the head.
const built = (headTags: string) => `<!doctype html>
<html lang="en">
  <head>
    <style>#boot{position:fixed}</style>
${headTags}
  </head>
  <body>
    <div id="boot"><img src="/app-assets/splash-logo.png" alt="" /></div>
    <div id="root"></div>
  </body>
</html>
`;

describe('moveStylesheetsToBody', () => {
  it('moves every stylesheet link, in order, after the content, and leaves the rest', () => {
    const html = built(
      [
        '    <script type="module" crossorigin src="/assets/index-A.js"></script>',
        '    <link rel="modulepreload" crossorigin href="/assets/vendor-B.js">',
        '    <link rel="stylesheet" crossorigin href="/assets/index-C.css">',
        '    <link rel="stylesheet" crossorigin href="/assets/extra-D.css">',
      ].join('\n'),
    );
    // The whole page is compared, so whitespace counts. Each link is cut with its leading indent
    // and newline, which leaves no blank line in the head. It is put back two spaces deeper than
    // `</body>`: an indent of 2 there gives the links 4.
    expect(moveStylesheetsToBody(html)).toBe(`<!doctype html>
<html lang="en">
  <head>
    <style>#boot{position:fixed}</style>
    <script type="module" crossorigin src="/assets/index-A.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/vendor-B.js">
  </head>
  <body>
    <div id="boot"><img src="/app-assets/splash-logo.png" alt="" /></div>
    <div id="root"></div>
    <link rel="stylesheet" crossorigin href="/assets/index-C.css">
    <link rel="stylesheet" crossorigin href="/assets/extra-D.css">
  </body>
</html>
`);
  });

  // The two rows leave by different early returns: the first finds no link to move, the second has
  // no `</body>`, so its index of -1 lies before the head's end.
  it.each([
    ['no stylesheet', built('    <script type="module" src="/assets/index-A.js"></script>')],
    ['no body', '<html><head><link rel="stylesheet" href="/a.css"></head></html>'],
  ])('leaves a page with %s as it is', (_, html) => {
    expect(moveStylesheetsToBody(html)).toBe(html);
  });
});

describe('the Content-Security-Policy of the build', () => {
  // A fresh folder per call keeps one row's `.env` from being read by another.
  const assets = (dotEnv: string) => {
    const dir = mkdtempSync(join(tmpdir(), 'assets-'));
    writeFileSync(join(dir, '.env'), dotEnv);
    return dir;
  };

  // Each row: the build's environment, the asset bundle's .env, and the hosts allowed.
  it.each<[string, Record<string, string>, string, PolicyHosts]>([
    [
      'the dev backend on the app origin',
      { VITE_SERVICE_HOSTS_ON_ORIGIN: 'true' },
      'ENVIRONMENT=dev\nBACKEND_URL=/backend\n',
      { content: [], requests: [] },
    ],
    [
      'a release on the default service domain',
      {},
      'ENVIRONMENT=gold\nBACKEND_URL=https://api.nuvo.kerru.net/v2\n',
      {
        content: ['https://*.kerru.net', 'https://api.nuvo.kerru.net'],
        requests: ['http://*.kerru.net'],
      },
    ],
    [
      'a release on its own domain with content hosts',
      {
        VITE_SERVICE_DOMAIN: 'games.example',
        VITE_CSP_HOSTS: ' https://cdn.example  https://video.example ',
      },
      'BACKEND_URL=https://backend.games.example\n',
      {
        content: [
          'https://*.games.example',
          'https://backend.games.example',
          'https://cdn.example',
          'https://video.example',
        ],
        requests: ['http://*.games.example'],
      },
    ],
  ])('allows, for %s, the configured hosts only', (_, env, dotEnv, hosts) => {
    // Order matters to `toEqual`: the domain's wildcard, then the backend, then the extra hosts.
    // The rows also cover the parsing: `/backend` is no absolute address and adds no host, `/v2`
    // is dropped because only the origin is kept, and the stray spaces in `VITE_CSP_HOSTS` yield
    // no empty sources.
    expect(configuredHosts(env, assets(dotEnv))).toEqual(hosts);
  });

  it('names the hosts where content loads and keeps everything else to the app', () => {
    const policy = contentSecurityPolicy({
      content: ['https://*.kerru.net'],
      requests: ['http://*.kerru.net'],
    });
    // Keyed by directive name with its sources as a list, so a check on `script-src` cannot be met
    // by text from `script-src-elem`.
    const directives = new Map(
      policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]),
    );
    expect(directives.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://*.kerru.net']);
    expect(directives.get('connect-src')).toContain('http://*.kerru.net');
    // A host given under `requests` goes into `connect-src` alone: it can be fetched from but not
    // framed.
    expect(directives.get('frame-src')).not.toContain('http://*.kerru.net');
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get('script-src-attr')).toEqual(["'none'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
  });
});

describe('preloadChunk', () => {
  type Handler = (html: string, context: { bundle?: Record<string, unknown> }) => unknown;
  // Vite's type also allows a bare function here, hence the cast to the object form.
  // `configResolved` is not run, so the base stays `/` and the expected hrefs start with
  // `/assets/`.
  const handlerOf = (plugin: ReturnType<typeof preloadChunk>): Handler =>
    (plugin.transformIndexHtml as unknown as { handler: Handler }).handler;
  // `importedCss` is a Set because the handler spreads it into the list of stylesheets.
  const chunk = (name: string, fileName: string, isEntry = false, css: string[] = []) => ({
    type: 'chunk',
    name,
    fileName,
    isEntry,
    viteMetadata: { importedCss: new Set(css) },
  });

  it('hints the named chunk and its stylesheets as the import and Vite fetch them', () => {
    const tags = handlerOf(preloadChunk('start'))('', {
      bundle: {
        'assets/index-A.js': chunk('index', 'assets/index-A.js', true),
        'assets/start-B.js': chunk('start', 'assets/start-B.js', false, ['assets/start-C.css']),
      },
    });
    // The script's tag comes first, then one per stylesheet. The entry chunk, though first in the
    // bundle, gets no tag.
    expect(tags).toEqual([
      {
        tag: 'link',
        attrs: { rel: 'preload', as: 'script', crossorigin: '', href: '/assets/start-B.js' },
        injectTo: 'head',
      },
      {
        tag: 'link',
        attrs: { rel: 'preload', as: 'style', crossorigin: '', href: '/assets/start-C.css' },
        injectTo: 'head',
      },
    ]);
  });

  it('fails the build when no chunk has the name, rather than leave the start unhinted', () => {
    // The call sits in an arrow function so that `expect` can catch what it throws.
    expect(() =>
      handlerOf(preloadChunk('start'))('', {
        bundle: { 'assets/index-A.js': chunk('index', 'assets/index-A.js', true) },
      }),
    ).toThrow('the build has no chunk "start" to preload');
  });
});

describe('immutableBuiltFiles', () => {
  type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

  it.each([
    ['a hashed file of the build', '/assets/start-Ab12.js', IMMUTABLE_CACHE],
    ['the page', '/', 'no-cache'],
    ["the app's asset bundle", '/app-assets/.env', 'no-cache'],
  ])('serves %s with the cache control it needs', async (_, path, expected) => {
    const plugin = immutableBuiltFiles();
    let middleware: Middleware | null = null;
    // Sets the URL prefix the middleware compares with, here `/assets/`. `/app-assets/.env` does
    // not start with it, so that row keeps `no-cache`.
    (plugin.configResolved as (config: { base: string }) => void)({ base: '/' });
    // Stands in for the preview server: `use` only captures the middleware, so it must run before
    // the first request calls it.
    (plugin.configurePreviewServer as (server: object) => void)({
      middlewares: { use: (use: Middleware) => (middleware = use) },
    });
    // A static server after it, which says to ask again as Vite's preview does.
    const server = createServer((req, res) =>
      middleware!(req, res, () => {
        // Headers given to `writeHead` win over those set by `setHeader`. For the hashed file the
        // plugin must therefore remove this entry as well as set its own.
        res.writeHead(200, { 'Cache-Control': 'no-cache', 'Content-Type': 'text/plain' });
        res.end('x');
      }),
    );
    // Port 0 lets the system pick a free port, which `address()` can tell only once the server
    // listens.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    try {
      const { port } = server.address() as AddressInfo;
      const answer = await fetch(`http://127.0.0.1:${port}${path}`);
      expect(answer.headers.get('cache-control')).toBe(expected);
      // The body must still arrive whole through the replaced `writeHead`.
      expect(await answer.text()).toBe('x');
    } finally {
      // Runs even when an expectation fails, so no row leaves its server listening.
      await new Promise((done) => server.close(done));
    }
  });
});
