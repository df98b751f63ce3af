import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { VIDEOS } from '../catalogue-data.ts';
import type { Route, RouteAnswer } from './types.ts';

/** The one test stream (made by media/make-test-stream.ts), a few seconds long. */
const CLIP_DIR = resolve(import.meta.dirname, '../media/clip');

/** The stream's files and their types; no other name is served. */
const STREAM_FILE = /^(index\.m3u8|init\.mp4|seg-\d{1,3}\.m4s)$/;

function typeOf(file: string): string {
  if (file.endsWith('.m3u8')) return 'application/vnd.apple.mpegurl';
  if (file.endsWith('.m4s')) return 'video/iso.segment';
  return 'video/mp4';
}

const notFound = (message: string): RouteAnswer => ({
  status: 404,
  body: { statusCode: 404, message },
});

/** The stream of a clip of the catalogue: every clip plays the same few seconds. */
function streamFile(id: string | undefined, file: string | undefined): RouteAnswer {
  if (!VIDEOS.some((video) => video.id === id)) return notFound(`No stream for ${id ?? ''}`);
  if (!file || !STREAM_FILE.test(file)) return notFound(`No stream file ${file ?? ''}`);
  let body: Buffer;
  try {
    body = readFileSync(resolve(CLIP_DIR, file));
  } catch {
    return notFound(`No stream file ${file}`);
  }
  return {
    body,
    headers: {
      'content-type': typeOf(file),
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    },
  };
}

/**
 * The streams of the catalogue's clips ("/streams/{id}/index.m3u8" on the backend, the clips'
 * "streamUrl"). The listings, categories and similar clips are served with the catalogue.
 */
export const videoRoutes: Route[] = [
  {
    host: 'backend',
    method: 'GET',
    path: '/streams/:id/:file',
    handle: ({ params }) => streamFile(params.id, params.file),
  },
];
