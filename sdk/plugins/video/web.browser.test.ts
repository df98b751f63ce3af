/*
 * Opens, plays and fails streams on real video elements, once with whatever HLS support the
 * browser has and once with it hidden. Players are collected as they are made and disposed after
 * each test; the address check is tested without a player.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isPlaylist, WebVideoPlayer } from './web.ts';

// The dev backend's own test stream, as the test server has it.
const STREAM = '/dev-backend/media/clip/index.m3u8';

const players: WebVideoPlayer[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its players, so none is disposed twice.
  for (const player of players.splice(0)) player.dispose();
});

/** A player; `hlsJs` hides the browser's own HLS, so hls.js plays the stream. */
function playerOf(url: string, hlsJs: boolean): WebVideoPlayer {
  const player = new WebVideoPlayer(url);
  // An empty answer means no support, which sends `open` past its direct branch.
  if (hlsJs) player.element.canPlayType = () => '';
  // A muted video may play without a user's tap.
  player.element.muted = true;
  document.body.append(player.element);
  players.push(player);
  return player;
}

describe.each([
  ['the browser’s own HLS', false],
  ['hls.js', true],
])('WebVideoPlayer over %s', (_, hlsJs) => {
  it('opens the stream, plays it to its end and reports the end once', async () => {
    const player = playerOf(STREAM, hlsJs);
    await player.initialize();
    expect(player.value).toMatchObject({ initialized: true, error: null });
    expect(player.value.duration).toBeGreaterThan(3);
    expect(player.value.duration).toBeLessThan(5);
    expect(player.value.aspectRatio).toBeCloseTo(16 / 9, 1);

    let ends = 0;
    const ended = new Promise<void>((resolve) =>
      player.onEnded(() => {
        ends++;
        resolve();
      }),
    );
    await player.play();
    await ended;
    // A repeated end would arrive late, so wait a little before counting.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(ends).toBe(1);
    expect(player.value.playing).toBe(false);
    // Zero digits allow a difference below half a second.
    expect(player.value.position).toBeCloseTo(player.value.duration, 0);
  }, 20_000);

  it('a stream that is not there fails the opening and says why', async () => {
    const player = playerOf('/dev-backend/media/clip/missing.m3u8', hlsJs);
    await expect(player.initialize()).rejects.toThrow();
    expect(player.value.initialized).toBe(false);
    expect(player.value.error).not.toBeNull();
  }, 20_000);
});

describe('isPlaylist', () => {
  // The query and letter case are ignored, and m3u8 as a folder name does not count.
  it.each([
    ['/backend/streams/501/index.m3u8', true],
    ['https://cdn.example/a/B.M3U8?token=1', true],
    ['https://cdn.example/clip.mp4', false],
    ['https://cdn.example/m3u8/clip.webm', false],
  ])('%s: %s', (url, expected) => {
    expect(isPlaylist(url)).toBe(expected);
  });
});
