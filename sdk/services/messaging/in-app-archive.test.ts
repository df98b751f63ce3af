/*
 * Exercises the path rule, the unpacking and the inlining on small zips built in memory with
 * fflate, so no fixture file is read. The suites follow the order the data takes: a name is
 * resolved, the entries are filtered and stored under resolved paths, then the page's references
 * are looked up among those paths. The inlined page is parsed again, which compares attribute
 * values rather than the serializer's escaping.
 */
import { strFromU8, strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { archivePath, IN_APP_PAGE, inAppPage, unpackInAppArchive } from './in-app-archive.ts';

/**
 * The bytes 0x89 and 0xff are not valid UTF-8 here, so decoding them as text on the way into a
 * data: URL would change them and fail the comparisons.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0x00]);
/**
 * The `true` makes one character per byte, which btoa needs: it throws on characters above 0xff.
 */
const dataUrlOf = (type: string, bytes: Uint8Array) =>
  `data:${type};base64,${btoa(strFromU8(bytes, true))}`;

describe('archivePath', () => {
  // A ".." may use up folders of the base but no more: "../shared/a.png" in "popup_asset/" pops
  // that folder and gives "shared/a.png", while in "popup_asset/../../evil.txt" the second ".."
  // finds nothing left to pop and gives null.
  it.each([
    ['popup_asset/index.html', '', 'popup_asset/index.html'],
    ['popup_asset/./css/../img/a.png', '', 'popup_asset/img/a.png'],
    ['img/a.png', 'popup_asset/', 'popup_asset/img/a.png'],
    ['../shared/a.png', 'popup_asset/', 'shared/a.png'],
    ['popup_asset\\img\\a.png', '', 'popup_asset/img/a.png'],
    ['../evil.txt', '', null],
    ['popup_asset/../../evil.txt', '', null],
    ['../../evil.txt', 'popup_asset/', null],
    ['..\\evil.txt', '', null],
    ['/etc/passwd', '', null],
    ['\\evil.txt', '', null],
    ['C:\\evil.txt', '', null],
    ['c:/evil.txt', '', null],
  ])('%s in "%s" is %s', (name, base, expected) => {
    expect(archivePath(name, base)).toBe(expected);
  });
});

describe('unpackInAppArchive', () => {
  it('keeps the files inside the archive and refuses the names that leave it', () => {
    const archive = unpackInAppArchive(
      zipSync({
        [IN_APP_PAGE]: strToU8('<p>Hi</p>'),
        'popup_asset/./img/a.png': PNG,
        '../evil.txt': strToU8('out'),
        'popup_asset/../../evil.txt': strToU8('out'),
        '/abs.txt': strToU8('out'),
      }),
    );
    // Entries are keyed by the resolved path, so "popup_asset/./img/a.png" is found without its
    // "./".
    expect([...archive.files.keys()].sort()).toEqual(['popup_asset/img/a.png', IN_APP_PAGE]);
    expect(archive.files.get('popup_asset/img/a.png')).toEqual(PNG);
    // Refused names are reported as written in the zip, not resolved, and in entry order.
    expect(archive.rejected).toEqual(['../evil.txt', 'popup_asset/../../evil.txt', '/abs.txt']);
  });

  it('fails on bytes that are no zip archive', () => {
    expect(() => unpackInAppArchive(strToU8('<html>not an archive</html>'))).toThrow();
  });
});

describe('inAppPage', () => {
  const css =
    'body{background:url("../img/bg.png")} .logo{background:url(https://cdn.example/x.png)}';
  // Each reference tests one rule: "?v=2" must be cut before the lookup, "%20" decoded to match
  // "logo big.png", "img/none.png" is inside but absent, and "../../secret.png" climbs out of
  // "popup_asset/".
  const page = `<!DOCTYPE html><html><head><title>Summer offer</title>
<link rel="stylesheet" href="css/style.css?v=2">
<script src="app.js"></script>
<style>.hero{background-image:url('img/hero.png')}</style></head>
<body><img id="logo" src="img/logo%20big.png" alt="Logo">
<img id="remote" src="https://cdn.example/remote.png" alt="Remote">
<img id="missing" src="img/none.png" alt="Missing">
<img id="outside" src="../../secret.png" alt="Outside">
<div id="band" style="background:url(img/hero.png)"></div>
<a href="img/logo%20big.png">Picture</a><a href="goto:app://open">Open</a></body></html>`;
  const archive = unpackInAppArchive(
    zipSync({
      [IN_APP_PAGE]: strToU8(page),
      'popup_asset/css/style.css': strToU8(css),
      'popup_asset/app.js': strToU8('console.log(1)'),
      'popup_asset/img/logo big.png': PNG,
      'popup_asset/img/hero.png': PNG,
      'popup_asset/img/bg.png': PNG,
    }),
  );

  it('inlines the resources of the archive and leaves links and other addresses alone', () => {
    const { html, title } = inAppPage(archive);
    expect(title).toBe('Summer offer');
    // The root element's outerHTML has no doctype; without one put back in front, the page would
    // render in quirks mode.
    expect(html.startsWith('<!DOCTYPE html><html>')).toBe(true);
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const png = dataUrlOf('image/png', PNG);
    expect(doc.querySelector('#logo')?.getAttribute('src')).toBe(png);
    expect(doc.querySelector('#remote')?.getAttribute('src')).toBe(
      'https://cdn.example/remote.png',
    );
    expect(doc.querySelector('#missing')?.getAttribute('src')).toBe('img/none.png');
    expect(doc.querySelector('#outside')?.getAttribute('src')).toBe('../../secret.png');
    expect(doc.querySelector('#band')?.getAttribute('style')).toBe(`background:url(${png})`);
    expect(doc.querySelector('style')?.textContent).toBe(`.hero{background-image:url('${png}')}`);
    expect(doc.querySelector('script')?.getAttribute('src')).toBe(
      dataUrlOf('text/javascript;charset=utf-8', strToU8('console.log(1)')),
    );
    // The stylesheet's own references are read from its folder.
    const inlinedCss =
      'body{background:url("' + png + '")} .logo{background:url(https://cdn.example/x.png)}';
    // The picture is inlined into the stylesheet before the stylesheet itself is encoded, so one
    // data: URL sits inside the other.
    expect(doc.querySelector('link')?.getAttribute('href')).toBe(
      dataUrlOf('text/css;charset=utf-8', strToU8(inlinedCss)),
    );
    // The first link names a file the archive does hold, so it stays only because anchors are not
    // among the inlined elements.
    expect([...doc.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'img/logo%20big.png',
      'goto:app://open',
    ]);
  });

  it('gives an empty page when the archive has none', () => {
    // The page is looked up by its exact path, so an "index.html" at the root does not stand in
    // for it.
    const other = unpackInAppArchive(zipSync({ 'index.html': strToU8('<p>Elsewhere</p>') }));
    expect(inAppPage(other)).toEqual({ html: '', title: '' });
  });
});
