import { readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Route, RouteAnswer, RouteRequest } from './types.ts';

/**
 * The legal texts, the help pages and the pages they link to. "/mobile/legal/{iso}" answers the
 * Markdown texts of the language's fixture (English where there is none) with one more text
 * published as a web page, "licences", on this server's own "/backend/web/legal/licences".
 * "/backend/web/faq" is the help page a design's FAQ entry links to.
 */

const LEGAL_DIR = resolve(import.meta.dirname, '../fixtures/backend/mobile/legal');

/** A locale code as the app sends it ("en", "en_US"); anything else is not a file name. */
const LOCALE = /^[a-z]{2,3}(_[A-Z]{2})?$/;

function legalFixture(iso: string): Record<string, unknown> {
  const name = LOCALE.test(iso) ? iso : 'en';
  const file = resolve(LEGAL_DIR, `${name}.get.json`);
  const found = statSync(file, { throwIfNoEntry: false })?.isFile() === true;
  const text = readFileSync(found ? file : resolve(LEGAL_DIR, 'en.get.json'), 'utf8');
  return JSON.parse(text) as Record<string, unknown>;
}

/** This server as the app reaches it (the app's own origin in development and tests). */
function originOf(request: RouteRequest): string {
  const host = request.headers.host ?? '127.0.0.1';
  return `http://${host}`;
}

const html = (body: string): RouteAnswer => ({
  body,
  headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
});

function page(title: string, content: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { margin: 0; padding: 16px; font-family: sans-serif; line-height: 1.45; color: #222;
  background: transparent; }
@media (prefers-color-scheme: dark) { body { color: #eee; } }
h1 { font-size: 20px; margin: 0 0 12px; }
h2 { font-size: 16px; margin: 16px 0 4px; }
p { margin: 0 0 8px; }
</style>
</head>
<body>
<h1>${title}</h1>
${content}
</body>
</html>
`;
}

const LICENCES = page(
  'Licences',
  `<p>NUVO Games is built with open-source software. Each component is used under its own
licence; the full texts come with the app.</p>
<h2>Interface</h2>
<p>The interface library and its tools are used under the MIT licence.</p>
<h2>Database</h2>
<p>The on-device database is in the public domain.</p>`,
);

const FAQ = page(
  'Help',
  `<h2>How do I subscribe?</h2>
<p>Open your profile and follow the subscription page. The price is charged to your phone bill.</p>
<h2>How do I cancel?</h2>
<p>Open Settings, then Your subscription, and choose Cancel your subscription.</p>
<h2>A game does not start</h2>
<p>Check that you are online and that the game is installed, then try again.</p>`,
);

export const accountRoutes: Route[] = [
  {
    host: 'backend',
    method: 'GET',
    path: '/mobile/legal/:iso',
    handle: (request) => ({
      body: {
        ...legalFixture(request.params['iso'] ?? 'en'),
        licences: {
          name: 'Licences',
          type: 'url',
          text: `${originOf(request)}/backend/web/legal/licences`,
          version: 1,
        },
      },
    }),
  },
  { host: 'backend', method: 'GET', path: '/web/legal/licences', handle: () => html(LICENCES) },
  { host: 'backend', method: 'GET', path: '/web/faq', handle: () => html(FAQ) },
];
