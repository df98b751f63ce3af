import { strFromU8, strToU8, unzipSync } from 'fflate';

/** The message's page inside its archive. */
export const IN_APP_PAGE = 'popup_asset/index.html';

/** The files of an unpacked in-app archive by their archive path, and the names refused. */
export interface InAppArchive {
  readonly files: ReadonlyMap<string, Uint8Array>;
  /** Entry names that would lie outside the archive; they were neither unpacked nor kept. */
  readonly rejected: readonly string[];
}

/** The page as the frame shows it: one document with every archive resource inlined. */
export interface InAppPage {
  readonly html: string;
  /** The page's own title; "" when it has none. */
  readonly title: string;
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  css: 'text/css;charset=utf-8',
  js: 'text/javascript;charset=utf-8',
  mjs: 'text/javascript;charset=utf-8',
  json: 'application/json',
  html: 'text/html;charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  otf: 'font/otf',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  webm: 'video/webm',
};

/**
 * The archive path of `name` read in the folder `base` ("" for the archive's root, else a path
 * ending in "/"), with "." and ".." resolved and "\" taken as a separator too; null when it would
 * leave the archive: an absolute name, a drive letter, or more ".." than folders above it.
 */
export function archivePath(name: string, base = ''): string | null {
  if (/^[/\\]/.test(name) || /^[a-z]:/i.test(name)) return null;
  const segments: string[] = [];
  for (const segment of (base + name).split(/[/\\]/)) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (segments.pop() === undefined) return null;
      continue;
    }
    segments.push(segment);
  }
  return segments.join('/');
}

/**
 * Decodes a zip archive in memory. Entries whose path would leave the archive are refused before
 * they are decompressed; folders need no entry of their own. Throws on bytes that are no zip.
 */
export function unpackInAppArchive(bytes: Uint8Array): InAppArchive {
  const rejected: string[] = [];
  const entries = unzipSync(bytes, {
    filter: (file) => {
      if (archivePath(file.name) !== null) return true;
      rejected.push(file.name);
      return false;
    },
  });
  const files = new Map<string, Uint8Array>();
  for (const [name, data] of Object.entries(entries)) {
    const path = archivePath(name);
    if (path && !name.endsWith('/')) files.set(path, data);
  }
  return { files, rejected };
}

const folderOf = (path: string): string => path.slice(0, path.lastIndexOf('/') + 1);

const base64 = (bytes: Uint8Array): string => btoa(strFromU8(bytes, true));

/** Inlines the archive's resources into one page or stylesheet. */
class Inliner {
  private readonly files: ReadonlyMap<string, Uint8Array>;

  constructor(files: ReadonlyMap<string, Uint8Array>) {
    this.files = files;
  }

  /**
   * The archive path a reference made in `base` points to; null for anything that is not a
   * file of the archive (another scheme, another host, a fragment, a path leaving the archive).
   */
  private pathOf(reference: string, base: string): string | null {
    const ref = reference.trim();
    if (ref === '' || ref.startsWith('#') || ref.startsWith('//')) return null;
    if (/^[a-z][a-z0-9+.-]*:/i.test(ref)) return null;
    const bare = ref.replace(/[?#].*$/s, '');
    let decoded = bare;
    try {
      decoded = decodeURIComponent(bare);
    } catch {
      // A malformed escape is taken as it stands.
    }
    const path = archivePath(decoded, base);
    return path !== null && this.files.has(path) ? path : null;
  }

  /** The reference as a data: URL of the archive file it names; unchanged when it names none. */
  dataUrl(reference: string, base: string): string {
    const path = this.pathOf(reference, base);
    if (path === null) return reference;
    const bytes = this.files.get(path)!;
    const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
    const type = MIME_TYPES[extension] ?? 'application/octet-stream';
    // A stylesheet's own references are relative to the stylesheet.
    const body = extension === 'css' ? strToU8(this.css(strFromU8(bytes), folderOf(path))) : bytes;
    return `data:${type};base64,${base64(body)}`;
  }

  css(text: string, base: string): string {
    return text.replace(
      /url\(\s*(['"]?)([^'")]*)\1\s*\)/g,
      (whole, quote: string, reference: string) => {
        const inlined = this.dataUrl(reference, base);
        return inlined === reference ? whole : `url(${quote}${inlined}${quote})`;
      },
    );
  }
}

/**
 * The archive's page with its images, stylesheets, scripts, fonts and media inlined as data:
 * URLs, since the sandboxed frame can reach no files. Links are left as they are. An archive
 * without the page gives an empty page.
 */
export function inAppPage(archive: InAppArchive): InAppPage {
  const source = archive.files.get(IN_APP_PAGE);
  if (!source) return { html: '', title: '' };
  const doc = new DOMParser().parseFromString(strFromU8(source), 'text/html');
  const inliner = new Inliner(archive.files);
  const base = folderOf(IN_APP_PAGE);
  const inline = (selector: string, attribute: string) => {
    for (const element of doc.querySelectorAll(selector)) {
      const value = element.getAttribute(attribute);
      if (value !== null) element.setAttribute(attribute, inliner.dataUrl(value, base));
    }
  };
  inline('[src]', 'src');
  inline('link[href]', 'href');
  inline('[poster]', 'poster');
  for (const style of doc.querySelectorAll('style')) {
    style.textContent = inliner.css(style.textContent, base);
  }
  for (const element of doc.querySelectorAll('[style]')) {
    element.setAttribute('style', inliner.css(element.getAttribute('style') ?? '', base));
  }
  const doctype = doc.doctype ? `<!DOCTYPE ${doc.doctype.name}>` : '';
  return { html: doctype + doc.documentElement.outerHTML, title: doc.title };
}
