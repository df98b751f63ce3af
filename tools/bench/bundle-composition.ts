// What the initial JavaScript of a build is made of: node tools/bench/bundle-composition.ts
// [outDir] [--files] [--chunk=name]. Reads the scripts and module preloads of the build's
// index.html (the same files the start bench weighs), or the chunk of the given name (its file
// name and hash), attributes each byte to its source through the source maps,
// and prints the heaviest packages and folders (or, with --files, source files), gzipped
// separately, so their sum runs above the chunk's own gzipped size. The published build has no
// source maps: build with SOURCE_MAPS=true for this one (without maps each chunk counts whole).
import { readdir, readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Each generated line's segments of a source map: [column, source index] (or [column]). */
function decodeMappings(mappings: string): number[][][] {
  let source = 0;
  const fields = [0, 0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    fields[0] = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        const values: number[] = [];
        let value = 0;
        let shift = 0;
        for (const char of segment) {
          const digit = BASE64.indexOf(char);
          value += (digit & 31) << shift;
          if (digit & 32) {
            shift += 5;
          } else {
            values.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = 0;
            shift = 0;
          }
        }
        fields[0] = (fields[0] ?? 0) + (values[0] ?? 0);
        if (values.length < 4) return [fields[0]];
        source += values[1] ?? 0;
        return [fields[0], source];
      });
  });
}

const args = process.argv.slice(2);
const byFile = args.includes('--files');
const outDir = resolve(args.find((a) => !a.startsWith('--')) ?? 'dist');

/** A package's name, or a source file's folder within the repository. */
function groupOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  const local = source.replace(/^(\.\.\/)+/, '');
  if (byFile) return local;
  return local.split('/').slice(0, -1).join('/') || local;
}

const chunk = args.find((a) => a.startsWith('--chunk='))?.slice('--chunk='.length);
const html = await readFile(join(outDir, 'index.html'), 'utf8');
const files =
  chunk === undefined
    ? [
        ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
        ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g),
      ].map((match) => match[1]!)
    : (await readdir(join(outDir, 'assets')))
        // The chunk's own files, "name-" and the build's 8-character hash: "start" leaves out
        // "start-app" and "start-view".
        .filter(
          (name) =>
            /^[\w-]{8}\.js$/.test(name.slice(chunk.length + 1)) && name.startsWith(`${chunk}-`),
        )
        .map((name) => `/assets/${name}`);

const pieces = new Map<string, string[]>();
let total = 0;
for (const file of files) {
  const path = join(outDir, file);
  const code = await readFile(path, 'utf8');
  total += gzipSync(code).length;
  const mapText = await readFile(`${path}.map`, 'utf8').catch(() => null);
  if (mapText === null) {
    // A chunk without a map (the bundler's own runtime) counts as a whole.
    pieces.set(file, [code]);
    continue;
  }
  const map = JSON.parse(mapText) as { sources: string[]; mappings: string };
  const lines = code.split('\n');
  decodeMappings(map.mappings).forEach((segments, line) => {
    const text = lines[line] ?? '';
    segments.forEach((segment, i) => {
      const from = segment[0];
      const to = segments[i + 1]?.[0] ?? text.length;
      const source = segment.length > 1 ? (map.sources[segment[1]!] ?? '?') : '(unmapped)';
      const group = groupOf(source);
      let list = pieces.get(group);
      if (!list) pieces.set(group, (list = []));
      list.push(text.slice(from, to));
    });
  });
}

const rows = [...pieces]
  .map(([group, parts]) => {
    const text = parts.join('');
    return { group, raw: text.length, gz: gzipSync(text).length };
  })
  .sort((a, b) => b.gz - a.gz);
console.log(
  `${chunk ?? 'initial'} JavaScript: ${files.join(', ')}: ${(total / 1000).toFixed(1)} kB gzipped`,
);
for (const row of rows.slice(0, Number(process.env.TOP ?? 60))) {
  console.log(
    `${(row.gz / 1000).toFixed(1).padStart(7)} kB gz ${(row.raw / 1000).toFixed(1).padStart(8)} kB  ${row.group}`,
  );
}
