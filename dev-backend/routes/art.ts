import { gameById, type GameInfo } from '../catalogue-data.ts';
import type { Route } from './types.ts';

/**
 * Each game's own pictures, drawn from the game's id and genre: its icon, its banners and
 * screenshots, and the thumbnail of its trailer. They carry no text, as the app prints names
 * and titles next to them or over them.
 *
 * - GET /images/games/<id>-<kind>.svg, kind one of "icon", "splash", "recommended", "shot-1" to
 *   "shot-3", "trailer"; anything else is a 404.
 */

export type ArtKind =
  'icon' | 'splash' | 'recommended' | 'shot-1' | 'shot-2' | 'shot-3' | 'trailer';

const SIZES: Readonly<Record<ArtKind, readonly [number, number]>> = {
  icon: [512, 512],
  splash: [720, 400],
  recommended: [720, 400],
  'shot-1': [400, 720],
  'shot-2': [400, 720],
  'shot-3': [400, 720],
  trailer: [640, 360],
};

/** A small deterministic generator, so a game keeps its pictures across runs. */
function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
}

const hsl = (hue: number, saturation: number, lightness: number) =>
  `hsl(${Math.round(hue) % 360} ${saturation}% ${lightness}%)`;

/** The genre's emblem, drawn in a 100 × 100 box. */
const EMBLEMS: Readonly<Record<GameInfo['genre'], string>> = {
  Action: '<polygon points="58,0 18,56 46,56 36,100 84,38 54,38"/>',
  Puzzle:
    '<path d="M10 30h22a10 10 0 1 1 20 0h22v22a10 10 0 1 1 0 20v22H52a10 10 0 1 0-20 0H10V72a10 10 0 1 0 0-20z"/>',
  Arcade: '<polygon points="50,4 62,38 98,38 69,60 80,95 50,74 20,95 31,60 2,38 38,38"/>',
  Adventure: '<polygon points="0,92 34,30 52,58 66,40 100,92"/><circle cx="78" cy="18" r="10"/>',
  Sports:
    '<circle cx="50" cy="50" r="44"/><path d="M50 6v88M6 50h88" stroke-width="6" fill="none"/>',
};

/** One picture of a game: its own colours, shapes and genre emblem, without text. */
export function gameSvg(game: GameInfo, kind: ArtKind): string {
  const [width, height] = SIZES[kind];
  const next = random(game.id * 7919 + kind.length * 104_729 + kind.charCodeAt(kind.length - 1));
  const hue = (game.index * 137.5) % 360;
  const from = hsl(hue, 70, 30);
  const to = hsl(hue + 40 + next() * 40, 75, 48);
  const accent = hsl(hue + 180, 80, 65);
  const shapes: string[] = [];
  for (let i = 0; i < 7; i++) {
    const x = Math.round(next() * width);
    const y = Math.round(next() * height);
    const r = Math.round(Math.min(width, height) * (0.05 + next() * 0.2));
    const opacity = (0.08 + next() * 0.14).toFixed(2);
    shapes.push(
      i % 2 === 0
        ? `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity="${opacity}"/>`
        : `<rect x="${x - r}" y="${y - r}" width="${2 * r}" height="${2 * r}" rx="${Math.round(r / 4)}" transform="rotate(${Math.round(next() * 90)} ${x} ${y})" fill="#fff" opacity="${opacity}"/>`,
    );
  }
  const side = Math.min(width, height) * (kind === 'icon' ? 0.5 : 0.4);
  // Banners keep their left side quiet for the texts the app prints there.
  const centreX = kind === 'icon' || kind.startsWith('shot') ? width / 2 : width * 0.75;
  const emblem = `<g transform="translate(${centreX - side / 2} ${height / 2 - side / 2}) scale(${side / 100})" fill="${accent}" stroke="${accent}">${EMBLEMS[game.genre]}</g>`;
  const play =
    kind === 'trailer'
      ? `<circle cx="${width / 2}" cy="${height / 2}" r="44" fill="#000" opacity="0.45"/><polygon points="${width / 2 - 14},${height / 2 - 22} ${width / 2 + 24},${height / 2} ${width / 2 - 14},${height / 2 + 22}" fill="#fff"/>`
      : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#bg)"/>
${shapes.join('\n')}
${emblem}
${play}
</svg>
`;
}

const FILE = /^(\d{1,6})-(icon|splash|recommended|shot-[123]|trailer)\.svg$/;

export const artRoutes: readonly Route[] = [
  {
    host: 'backend',
    method: 'GET',
    path: '/images/games/:file',
    handle({ params }) {
      const match = FILE.exec(params.file ?? '');
      const game = match ? gameById(Number(match[1])) : null;
      if (!match || !game) {
        return { status: 404, body: { statusCode: 404, message: 'No such picture' } };
      }
      return {
        body: gameSvg(game, match[2] as ArtKind),
        headers: {
          'content-type': 'image/svg+xml',
          'x-content-type-options': 'nosniff',
          'cache-control': 'public, max-age=3600',
        },
      };
    },
  },
];
