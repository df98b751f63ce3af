/*
 * Builds a small zip archive in memory and serves it by file name. The page, stylesheet and
 * pictures are text constants that `buildInAppArchive` packs once, when the module loads; the
 * route then only looks the finished bytes up in a map. The files refer to each other by relative
 * paths, so the names in the constants and the folder layout given to `zipSync` must be changed
 * together.
 */
import { strToU8, zipSync } from 'fflate';
import type { Route, RouteAnswer } from './types.ts';

/**
 * The archive an "inapp_message" push names in its "asset" ("/backend/in-app/summer-offer.zip"):
 * a small page of our own with its stylesheet and picture. Its links close the message, open the
 * app's home through a "goto:" app link, and open a page outside the app.
 */

const PAGE = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Summer offer</title>
<link rel="stylesheet" href="css/offer.css">
</head>
<body>
<main class="card">
<img class="banner" src="img/banner.svg" alt="">
<h1>Summer of games</h1>
<p>Every game in the catalogue, one subscription. Try it this week.</p>
<a class="primary" href="goto:app://open?params=%7B%22route%22%3A%22home%22%7D">See the games</a>
<a class="secondary" href="https://example.org/summer-offer">Read the terms</a>
<a class="close" href="exit://close" aria-label="Close">&times;</a>
</main>
</body>
</html>
`;

/**
 * The picture path is relative to the stylesheet's own folder: from "css/offer.css",
 * "../img/dots.svg" leads to "img/dots.svg" beside it.
 */
const STYLES = `html, body { margin: 0; background: transparent; font-family: sans-serif; }
.card { position: relative; margin: 24px; padding: 0 0 20px; border-radius: 16px;
  background: url("../img/dots.svg") repeat, #1a237e; color: #fff; text-align: center;
  overflow: hidden; }
.banner { display: block; width: 100%; height: auto; }
h1 { margin: 16px 16px 8px; font-size: 22px; }
p { margin: 0 16px 16px; line-height: 1.4; }
a { display: block; margin: 8px 16px; padding: 12px; border-radius: 24px; color: inherit;
  text-decoration: none; }
.primary { background: #00897b; font-weight: bold; }
.secondary { border: 1px solid rgb(255 255 255 / 50%); }
.close { position: absolute; top: 0; right: 0; margin: 4px; padding: 4px 12px; font-size: 24px; }
`;

/**
 * The sun's centre lies below the lower edge (150 against a height of 140), so only its upper part
 * shows, from y = 60 down.
 */
const BANNER = `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="140" viewBox="0 0 360 140">
<defs><linearGradient id="sun" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffca28"/><stop offset="1" stop-color="#ff7043"/></linearGradient></defs>
<rect width="360" height="140" fill="#283593"/>
<circle cx="180" cy="150" r="90" fill="url(#sun)"/>
<rect x="40" y="40" width="46" height="30" rx="8" fill="#fff" opacity="0.85"/>
<rect x="274" y="30" width="46" height="30" rx="8" fill="#fff" opacity="0.85"/>
</svg>
`;

/**
 * A 16 by 16 tile with one faint dot, which the card's `repeat` background turns into a pattern.
 */
const DOTS = `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16"><circle cx="8" cy="8" r="1" fill="#fff" opacity="0.15"/></svg>
`;

// A fixed time, so that the archive is the same bytes on every request.
const BUILT = new Date('2024-06-01T12:00:00Z');

/** The archive of the summer-offer message. */
export function buildInAppArchive(): Uint8Array {
  // Nested objects become folders, so the stylesheet is stored as "popup_asset/css/offer.css". The
  // page keeps its relative links because everything sits under the same top folder.
  return zipSync(
    {
      popup_asset: {
        'index.html': strToU8(PAGE),
        css: { 'offer.css': strToU8(STYLES) },
        img: { 'banner.svg': strToU8(BANNER), 'dots.svg': strToU8(DOTS) },
      },
    },
    { mtime: BUILT },
  );
}

/**
 * Every request for a name gets the same array, so nothing may write to these bytes after they are
 * built.
 */
const ARCHIVES: ReadonlyMap<string, Uint8Array> = new Map([
  ['summer-offer.zip', buildInAppArchive()],
]);

export const inAppRoutes: readonly Route[] = [
  {
    host: 'backend',
    method: 'GET',
    path: '/in-app/:file',
    handle({ params }): RouteAnswer {
      // The name must match a key of the map exactly; an absent parameter becomes an empty text,
      // which is no key and so ends in the 404 below.
      const bytes = ARCHIVES.get(params.file ?? '');
      if (!bytes) return { status: 404, body: { statusCode: 404, message: 'No such archive' } };
      return {
        body: bytes,
        headers: { 'content-type': 'application/zip', 'content-length': String(bytes.length) },
      };
    },
  },
];
