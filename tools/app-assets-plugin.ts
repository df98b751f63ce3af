import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** URL folder under which the operator app's asset bundle is served. */
export const ASSET_URL_DIR = 'app-assets';
export const ASSET_MANIFEST = 'AssetManifest.json';

/** Every file under `dir`, as slash-separated names relative to it, sorted. Dotfiles included. */
export function listAssets(dir: string): string[] {
  const out: string[] = [];
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) out.push(relative(dir, full).split(sep).join('/'));
    }
  };
  walk(dir);
  return out.filter((name) => name !== ASSET_MANIFEST).sort();
}

/** The manifest maps each asset name to its variants (only the asset itself here). */
export function assetManifest(dir: string): string {
  const manifest: Record<string, string[]> = {};
  for (const name of listAssets(dir)) manifest[name] = [name];
  return JSON.stringify(manifest);
}

const TYPES: Record<string, string> = {
  json: 'application/json; charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  svg: 'image/svg+xml',
  webp: 'image/webp',
  pem: 'application/x-pem-file',
};

function serveFrom(dir: string, manifest: () => string) {
  const root = resolve(dir);
  const prefix = `/${ASSET_URL_DIR}/`;
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    const path = (req.url ?? '').split('?')[0] ?? '';
    if (!path.startsWith(prefix)) return next();
    let name: string;
    try {
      name = decodeURIComponent(path.slice(prefix.length));
    } catch {
      return next();
    }
    if (name === ASSET_MANIFEST) {
      res.setHeader('content-type', TYPES.json!);
      res.end(manifest());
      return;
    }
    const file = resolve(root, name);
    // Never serve anything outside the bundle folder.
    if (!file.startsWith(root + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.statusCode = 404;
      res.end();
      return;
    }
    const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
    res.setHeader('content-type', TYPES[ext] ?? 'text/plain; charset=utf-8');
    res.setHeader('cache-control', 'no-cache');
    res.end(readFileSync(file));
  };
}

/**
 * Serves `nuvo/assets/` as the app's asset bundle at `/app-assets/` (dotfiles included, which
 * Vite's own static serving refuses), generates `AssetManifest.json`, and copies the bundle
 * into the build output.
 */
export function appAssets(assetDir: string): Plugin {
  let outDir = 'dist';
  return {
    name: 'app-assets',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use(serveFrom(assetDir, () => assetManifest(assetDir)));
    },
    configurePreviewServer(server) {
      const built = join(outDir, ASSET_URL_DIR);
      server.middlewares.use(
        serveFrom(built, () => readFileSync(join(built, ASSET_MANIFEST), 'utf8')),
      );
    },
    generateBundle() {
      for (const name of listAssets(assetDir)) {
        this.emitFile({
          type: 'asset',
          fileName: `${ASSET_URL_DIR}/${name}`,
          source: readFileSync(join(assetDir, name)),
        });
      }
      this.emitFile({
        type: 'asset',
        fileName: `${ASSET_URL_DIR}/${ASSET_MANIFEST}`,
        source: assetManifest(assetDir),
      });
    },
  };
}

const STYLESHEET_LINK = /[ \t]*<link\b[^>]*\brel="stylesheet"[^>]*>\n?/g;

/**
 * Moves the built stylesheet links from the head to the end of the body. A stylesheet in the
 * head holds the first paint until it arrives; in the body it does not, so the loading screen
 * (styled inline in index.html) paints with the page's first bytes. The entry module still
 * runs only once every stylesheet before it has loaded, so the app never renders unstyled.
 */
export function moveStylesheetsToBody(html: string): string {
  const headEnd = html.indexOf('</head>');
  const bodyEnd = html.lastIndexOf('</body>');
  if (headEnd < 0 || bodyEnd < headEnd) return html;
  const links: string[] = [];
  const head = html.slice(0, headEnd).replace(STYLESHEET_LINK, (link) => {
    links.push(link.trim());
    return '';
  });
  if (links.length === 0) return html;
  const body = html.slice(headEnd, bodyEnd);
  const indent = /[ \t]*$/.exec(body)![0];
  const added = links.map((link) => `${indent}  ${link}\n`).join('');
  return `${head}${body.slice(0, body.length - indent.length)}${added}${indent}${html.slice(bodyEnd)}`;
}

/** `moveStylesheetsToBody` on the built index.html, after Vite has put its tags in. */
export function stylesheetsAfterContent(): Plugin {
  return {
    name: 'stylesheets-after-content',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: moveStylesheetsToBody },
  };
}

/** Where the built app reaches beyond its own origin, as CSP sources. */
export interface PolicyHosts {
  /** The backend and its sibling hosts, and any other host configured to serve content. */
  readonly content: readonly string[];
  /** Hosts reached only by requests: the header-enrichment host speaks plain HTTP. */
  readonly requests: readonly string[];
}

/**
 * The built app's Content-Security-Policy: its own files, the configured hosts' images, media,
 * pages and answers, and nothing else. SQLite compiles WebAssembly and runs in a worker; images
 * come as data: and blob: URLs from the image cache and the screenshot library, video as blob:
 * media. An in-app message's sandboxed srcdoc frame inherits this policy: its inline link catcher
 * and the archive's resources, inlined as data: URLs, need inline and data: script elements and
 * styles; inline event handlers stay forbidden everywhere.
 */
export function contentSecurityPolicy({ content, requests }: PolicyHosts): string {
  const hosts = content.length > 0 ? ` ${content.join(' ')}` : '';
  const others = requests.length > 0 ? ` ${requests.join(' ')}` : '';
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "script-src-elem 'self' 'unsafe-inline' data:",
    "script-src-attr 'none'",
    "style-src 'self' 'unsafe-inline' data:",
    `img-src 'self' data: blob:${hosts}`,
    "font-src 'self' data:",
    `media-src 'self' data: blob:${hosts}`,
    `connect-src 'self' data: blob:${hosts}${others}`,
    `frame-src 'self'${hosts}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    `form-action 'self'${hosts}`,
  ].join('; ');
}

/** The origin of an absolute http(s) address; null for a path on the app's own origin. */
function originOf(address: string | undefined): string | null {
  const url = URL.parse(address?.trim() ?? '');
  return url && /^https?:$/.test(url.protocol) ? url.origin : null;
}

/**
 * The hosts the configuration names: none beyond the app's origin where the dev backend serves
 * every host there; otherwise every host of the service domain, the asset bundle's BACKEND_URL
 * and the space-separated sources of VITE_CSP_HOSTS (content delivery hosts, for example).
 */
export function configuredHosts(
  env: Record<string, string | undefined>,
  assetDir: string,
): PolicyHosts {
  const dotEnv = statSync(join(assetDir, '.env'), { throwIfNoEntry: false })?.isFile()
    ? readFileSync(join(assetDir, '.env'), 'utf8')
    : '';
  const backend = originOf(/^BACKEND_URL=(.*)$/m.exec(dotEnv)?.[1]);
  const extra = (env.VITE_CSP_HOSTS ?? '').split(/\s+/).filter(Boolean);
  if (env.VITE_SERVICE_HOSTS_ON_ORIGIN === 'true') {
    return { content: [...(backend ? [backend] : []), ...extra], requests: [] };
  }
  const domain = env.VITE_SERVICE_DOMAIN?.trim() || 'kerru.net';
  return {
    content: [...new Set([`https://*.${domain}`, ...(backend ? [backend] : []), ...extra])],
    requests: [`http://*.${domain}`],
  };
}

/** Puts the Content-Security-Policy first in the built index.html, for the configured hosts. */
export function contentSecurityPolicyMeta(assetDir: string): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(configuredHosts(config.env, assetDir));
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/** What of the build a page may be told to fetch ahead: a chunk's file and its stylesheets. */
export interface PreloadedChunk {
  readonly fileName: string;
  readonly css: readonly string[];
}

/**
 * Tags that let the browser fetch `chunk` with the page, before the entry module has run to
 * ask for it. A fetch hint, not a module preload: the code is fetched at once but runs only
 * when the entry imports it, so it adds nothing to what the page runs before its loading
 * screen. Same credentials as the import and the stylesheet links Vite adds later, so the
 * hinted answers are the ones used.
 */
export function chunkPreloadTags(chunk: PreloadedChunk, base = '/'): HtmlTagDescriptor[] {
  const link = (as: 'script' | 'style', file: string): HtmlTagDescriptor => ({
    tag: 'link',
    attrs: { rel: 'preload', as, crossorigin: '', href: `${base}${file}` },
    injectTo: 'head',
  });
  return [link('script', chunk.fileName), ...chunk.css.map((file) => link('style', file))];
}

/** Hints the chunk named `name` (a code-splitting group's) in the built index.html. */
export function preloadChunk(name: string): Plugin {
  let base = '/';
  return {
    name: 'preload-chunk',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.name === name && !output.isEntry,
        );
        if (chunk?.type !== 'chunk') {
          throw new Error(`the build has no chunk "${name}" to preload`);
        }
        const css = [...(chunk.viteMetadata?.importedCss ?? [])];
        return chunkPreloadTags({ fileName: chunk.fileName, css }, base);
      },
    },
  };
}

/** An asset the page asks for with its first bytes; `low` ones only once nothing else waits. */
export interface PreloadedAsset {
  readonly name: string;
  readonly low?: boolean;
}

/**
 * Tags that fetch asset texts with the page: the start reads them once its code has run, and
 * on a phone's network each read would cost a round trip then. Fetched as `fetch()` asks for
 * them (same origin, no credentials beyond it), so the asset bundle's reads take these answers.
 */
export function assetPreloadTags(
  assets: readonly PreloadedAsset[],
  base = '/',
): HtmlTagDescriptor[] {
  return assets.map(({ name, low = false }) => ({
    tag: 'link',
    attrs: {
      rel: 'preload',
      as: 'fetch',
      crossorigin: '',
      ...(low ? { fetchpriority: 'low' } : {}),
      href: `${base}${ASSET_URL_DIR}/${name.split('/').map(encodeURIComponent).join('/')}`,
    },
    injectTo: 'head',
  }));
}

/** Asks for `assets` in the built index.html, with the page. */
export function preloadAssets(assets: readonly PreloadedAsset[]): Plugin {
  let base = '/';
  return {
    name: 'preload-assets',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: () => assetPreloadTags(assets, base),
  };
}

/** How a built file whose name carries its content's hash may be kept. */
export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';

/**
 * Serves the build's hashed files (`assets/`) as never changing, as a host of the built app
 * would: a returning user's browser takes them from its cache without asking again, where a
 * revalidation would cost the repeat start a round trip before its code runs. The page and the
 * app's asset bundle keep being asked again, as their names stay the same across builds.
 */
export function immutableBuiltFiles(): Plugin {
  let prefix = '/assets/';
  return {
    name: 'immutable-built-files',
    configResolved(config) {
      prefix = `${config.base}assets/`;
    },
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.startsWith(prefix)) keepCacheControl(res, IMMUTABLE_CACHE);
        next();
      });
    },
  };
}

/** Makes `res` go out with `value` as its cache control, whatever the static server sets. */
function keepCacheControl(res: ServerResponse, value: string): void {
  const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => ServerResponse;
  res.writeHead = (...args: unknown[]) => {
    for (const arg of args) {
      if (typeof arg !== 'object' || arg === null || Array.isArray(arg)) continue;
      for (const name of Object.keys(arg)) {
        if (name.toLowerCase() === 'cache-control') delete (arg as Record<string, unknown>)[name];
      }
    }
    res.setHeader('cache-control', value);
    return writeHead(...args);
  };
}
