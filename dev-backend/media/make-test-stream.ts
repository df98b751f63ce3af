/**
 * Makes the dev backend's test stream (run once; the output is committed):
 * `node dev-backend/media/make-test-stream.ts`.
 *
 * Chromium records a few seconds of a drawn canvas as fragmented MP4 (H.264); the file is cut
 * at its fragments into an HLS stream: "init.mp4", "seg-N.m4s" and "index.m3u8".
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright';

/**
 * Records the clip, then cuts it by reading the MP4 box structure directly. The top-level code
 * runs once, in order: `record` returns the file's bytes, `boxes` lists the top-level boxes, and
 * the time scale is read from moov before any fragment is measured. Everything up to the end of
 * moov becomes the init file, and each moof with the mdat right after it becomes a segment.
 * Playlist durations come from the sample tables, not from `SECONDS`, so they match what was
 * really encoded.
 */
const SECONDS = 4;
const out = resolve(import.meta.dirname, 'clip');

async function record(): Promise<Uint8Array> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage();
    // The callback runs inside the page and can't see this module's variables, so the length goes
    // in as an argument.
    const bytes = await page.evaluate(async (seconds) => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 180;
      const g = canvas.getContext('2d')!;
      // Key frames are requested at the same one-second interval as the slices of
      // `recorder.start(1000)`, so that segments can begin on one.
      const recorder = new MediaRecorder(canvas.captureStream(15), {
        mimeType: 'video/mp4;codecs=avc1',
        videoBitsPerSecond: 120_000,
        videoKeyFrameIntervalDuration: 1000,
      } as MediaRecorderOptions);
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => chunks.push(event.data);
      // Set up before recording starts. The recorder delivers its last data before the stop event,
      // so `chunks` is complete once this resolves.
      const stopped = new Promise((done) => (recorder.onstop = done));
      const start = performance.now();
      await new Promise<void>((done) => {
        const draw = () => {
          const t = (performance.now() - start) / 1000;
          g.fillStyle = `hsl(${(t * 60) % 360} 55% 35%)`;
          g.fillRect(0, 0, 320, 180);
          g.fillStyle = '#fff';
          g.font = 'bold 28px sans-serif';
          g.fillText(`${t.toFixed(1)} s`, 112, 98);
          g.beginPath();
          g.arc(40 + ((t * 60) % 240), 150, 12, 0, 2 * Math.PI);
          g.fill();
          if (t < seconds + 0.1) requestAnimationFrame(draw);
          else done();
        };
        recorder.start(1000);
        draw();
      });
      recorder.stop();
      await stopped;
      // The result crosses back to Node in serialised form, so the bytes travel as a plain number
      // array and are rebuilt outside.
      return Array.from(new Uint8Array(await new Blob(chunks).arrayBuffer()));
    }, SECONDS);
    return Uint8Array.from(bytes);
  } finally {
    await browser.close();
  }
}

interface Box {
  readonly type: string;
  readonly start: number;
  readonly end: number;
}

/**
 * Lists the boxes lying side by side in a range, without descending into them. A size of 0 means
 * the box runs to the end of the range; sizes 1 to 7 throw, including 1, which announces a 64-bit
 * length.
 */
function boxes(data: DataView, from: number, to: number): Box[] {
  const found: Box[] = [];
  for (let at = from; at + 8 <= to;) {
    const size = data.getUint32(at);
    const type = String.fromCharCode(...new Uint8Array(data.buffer, data.byteOffset + at + 4, 4));
    const end = size === 0 ? to : at + size;
    if (size < 8 && size !== 0) throw new Error(`A box of ${size} bytes at ${at}`);
    found.push({ type, start: at, end });
    at = end;
  }
  return found;
}

/**
 * Finds the first direct child of a type; `header` is how many bytes to skip before the children
 * begin.
 */
const child = (data: DataView, box: Box, type: string, header = 8): Box | undefined =>
  boxes(data, box.start + header, box.end).find((b) => b.type === type);

/** The media time scale of the (only) track. */
function timescaleOf(data: DataView, moov: Box): number {
  const trak = child(data, moov, 'trak');
  const mdia = trak && child(data, trak, 'mdia');
  const mdhd = mdia && child(data, mdia, 'mdhd');
  if (!mdhd) throw new Error('No mdhd');
  const version = data.getUint8(mdhd.start + 8);
  // Version 1 stores the two preceding times in 64 bits instead of 32, which moves the time scale
  // from byte 20 to byte 28.
  return data.getUint32(mdhd.start + (version === 1 ? 28 : 20));
}

/** The summed sample durations of one fragment, in time-scale units. */
function fragmentDuration(data: DataView, moof: Box): number {
  const traf = child(data, moof, 'traf');
  const tfhd = traf && child(data, traf, 'tfhd');
  const trun = traf && child(data, traf, 'trun');
  if (!tfhd || !trun) throw new Error('A fragment without tfhd or trun');
  const tfhdFlags = data.getUint32(tfhd.start + 8) & 0xffffff;
  // Optional tfhd fields follow the track id in flag order, so the ones present must be skipped to
  // reach the default duration.
  let at = tfhd.start + 16;
  if (tfhdFlags & 0x01) at += 8;
  if (tfhdFlags & 0x02) at += 4;
  const defaultDuration = tfhdFlags & 0x08 ? data.getUint32(at) : 0;
  const flags = data.getUint32(trun.start + 8) & 0xffffff;
  const count = data.getUint32(trun.start + 12);
  let sample = trun.start + 16;
  if (flags & 0x001) sample += 4;
  if (flags & 0x004) sample += 4;
  // Without per-sample durations every sample lasts the default: 15 samples of 1000 units give
  // 15000.
  if (!(flags & 0x100)) return defaultDuration * count;
  // Each field present takes four bytes and duration comes first. With flags 0x100 and 0x200 set,
  // the step is 8.
  const perSample = [0x100, 0x200, 0x400, 0x800].filter((f) => flags & f).length * 4;
  let total = 0;
  for (let i = 0; i < count; i++, sample += perSample) total += data.getUint32(sample);
  return total;
}

const file = await record();
const data = new DataView(file.buffer, file.byteOffset, file.byteLength);
const top = boxes(data, 0, file.byteLength);
const moov = top.find((b) => b.type === 'moov');
if (!moov) throw new Error('No moov');
const timescale = timescaleOf(data, moov);
mkdirSync(out, { recursive: true });
writeFileSync(resolve(out, 'init.mp4'), file.subarray(0, moov.end));
const lines: string[] = [];
let index = 0;
let longest = 0;
for (let i = 0; i < top.length; i++) {
  const moof = top[i]!;
  const mdat = top[i + 1];
  // The mdat of a pair is visited on the next turn and skipped here, as is any other box.
  if (moof.type !== 'moof' || mdat?.type !== 'mdat') continue;
  const seconds = fragmentDuration(data, moof) / timescale;
  longest = Math.max(longest, seconds);
  const name = `seg-${index++}.m4s`;
  writeFileSync(resolve(out, name), file.subarray(moof.start, mdat.end));
  lines.push(`#EXTINF:${seconds.toFixed(3)},`, name);
}
/**
 * The target duration is rounded up so that no segment exceeds it: a longest segment of 1.067 s
 * gives 2. The final empty string ends the file with a newline.
 */
const playlist = [
  '#EXTM3U',
  '#EXT-X-VERSION:7',
  `#EXT-X-TARGETDURATION:${Math.ceil(longest)}`,
  '#EXT-X-PLAYLIST-TYPE:VOD',
  '#EXT-X-MEDIA-SEQUENCE:0',
  '#EXT-X-MAP:URI="init.mp4"',
  ...lines,
  '#EXT-X-ENDLIST',
  '',
].join('\n');
writeFileSync(resolve(out, 'index.m3u8'), playlist);
console.log(`${index} segments, ${file.byteLength} bytes, in ${out}`);
