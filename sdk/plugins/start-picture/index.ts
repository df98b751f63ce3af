/**
 * The start picture: a stored copy of the home screen a returning user last saw, which
 * index.html draws as the loading screen of the next start (its inline script holds the rules
 * of the draw). The record belongs to one user and profile, one language and one theme: each
 * change of these removes it first, and the start removes a record the active profile did not
 * draw.
 */
import { Logger } from '../../logger/logger.ts';

/** The localStorage entry, read by the inline script of index.html. */
export const START_PICTURE_KEY = 'kerru.startPicture';
const VERSION = 1;
/** The class of the picture's root, which index.html and the loading screen's CSS name. */
export const START_PICTURE_CLASS = 'start-picture';

const log = new Logger('StartPicture');

export interface StartPictureRecord {
  readonly v: typeof VERSION;
  /** The entry script's address: the build that drew it (its class names are that build's). */
  readonly build: string;
  /** Epoch ms; the response cache's answers are no longer fresh after it. */
  readonly expires: number;
  /** A digest of the signed-in user. */
  readonly user: string;
  /** A digest of the user and the active profile (the parent's or a child's). */
  readonly profile: string;
  readonly lang: string;
  /** The device languages it was drawn under, joined. */
  readonly langs: string;
  readonly dark: boolean;
  /** The theme follows the system's mode. */
  readonly os: boolean;
  /** The viewport width it was laid out for. */
  readonly width: number;
  /** The build's stylesheets it needs. */
  readonly css: readonly string[];
  /** The theme's custom properties it reads, as a style declaration. */
  readonly vars: string;
  readonly html: string;
}

/** A short digest for comparison only: the record keeps no user id in the clear. */
function digest(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

export const userKeyOf = (user: string | null): string => digest(`u:${user ?? ''}`);

/** The active profile: the user and the child (null for the parent). */
export const profileKeyOf = (user: string | null, child: string | null): string =>
  digest(`p:${user ?? ''}|${child ?? ''}`);

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

// The text last read and what it held: the checks run on every theme and token change.
let lastRead: { readonly text: string; readonly record: StartPictureRecord | null } | null = null;

function parsed(text: string): StartPictureRecord | null {
  if (lastRead?.text === text) return lastRead.record;
  let record: StartPictureRecord | null = null;
  try {
    const value = JSON.parse(text) as Partial<StartPictureRecord> | null;
    if (value?.v === VERSION && typeof value.html === 'string')
      record = value as StartPictureRecord;
  } catch {
    record = null;
  }
  lastRead = { text, record };
  return record;
}

/** The stored record when it has the record's shape; null otherwise. */
export function readStartPicture(): StartPictureRecord | null {
  const text = storage()?.getItem(START_PICTURE_KEY);
  return text ? parsed(text) : null;
}

// Bumped by each removal: content drawn before it may show the previous user or profile.
let epoch = 0;

/** Counts the removals of this run; a capture keeps only content drawn since the last one. */
export function startPictureEpoch(): number {
  return epoch;
}

/** Removes the record, at once: called before the user, profile, language or theme change. */
export function forgetStartPicture(): void {
  epoch++;
  try {
    storage()?.removeItem(START_PICTURE_KEY);
  } catch (error) {
    log.error(`Couldn't remove the start picture: ${String(error)}`);
  }
}

/** What the app is now; a record drawn under anything else is removed. */
export interface StartPictureOwner {
  readonly user?: string | null;
  readonly profile?: string;
  readonly lang?: string;
  readonly dark?: boolean;
}

/** Removes the record unless it was drawn for `owner`; true when a record is kept. */
export function keepStartPictureOnlyFor(owner: StartPictureOwner): boolean {
  const text = storage()?.getItem(START_PICTURE_KEY);
  if (!text) return false;
  const record = parsed(text);
  const other =
    !record ||
    (owner.user !== undefined && record.user !== userKeyOf(owner.user)) ||
    (owner.profile !== undefined && record.profile !== owner.profile) ||
    (owner.lang !== undefined && record.lang !== owner.lang) ||
    (owner.dark !== undefined && record.dark !== owner.dark);
  if (other) forgetStartPicture();
  return !other;
}

/** The entry script's address, which names the build. */
export function buildOf(doc: Document = document): string | null {
  return doc.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null;
}

/** The build's own stylesheets, as index.html may link them again. */
const BUILT_STYLESHEET = /^\/assets\/[\w.-]+\.css$/;

const REMOVED = [
  'script',
  'style',
  'link',
  'meta',
  'template',
  'noscript',
  'iframe',
  'object',
  'embed',
  'video',
  'audio',
  'canvas',
  'input',
  'textarea',
  'select',
  'dialog',
  '[role="dialog"]',
  '[role="alertdialog"]',
  '[aria-modal]',
  '[role="status"]',
  '[role="alert"]',
  '[hidden]',
  '[inert]',
].join(',');
const FOCUSABLE = 'a, button, summary, [tabindex], [contenteditable]';
/** Attributes that would tie the copy to the live page (ids, test ids) or act. */
const DROPPED_ATTRIBUTE =
  /^(on|aria-(labelledby|describedby|controls|owns|activedescendant)$|id$|for$|name$|data-testid$|data-route$|autofocus$|contenteditable$|form)/i;
/** Eight or more digits in a run of digits, spaces and dashes: maybe a phone number. */
const PHONE_LIKE = /\+?\d[\d\s().-]{6,}\d/g;
const TEXT_ATTRIBUTES = ['aria-label', 'title', 'alt', 'placeholder', 'value'];
const URL_IN_STYLE = /url\(\s*(['"]?)([^'")]*)\1\s*\)/g;

const withoutPhoneNumbers = (text: string): string =>
  text.replace(PHONE_LIKE, (match) => (match.replace(/\D/g, '').length >= 8 ? '' : match));

/** A kept picture address: http(s) or the app's own path; never blob:, data: or others. */
function keptAddress(address: string, base: string): boolean {
  const url = URL.parse(address, base);
  return url !== null && (url.protocol === 'https:' || url.protocol === 'http:');
}

/** Whether a box lies wholly outside the viewport: nothing of it shows on the first screen. */
const offScreen = (box: DOMRect, width: number, height: number): boolean =>
  box.top >= height || box.bottom <= 0 || box.left >= width || box.right <= 0;

function scrolls(element: Element): boolean {
  if (element.scrollHeight <= element.clientHeight && element.scrollWidth <= element.clientWidth) {
    return false;
  }
  const { overflowX, overflowY } = getComputedStyle(element);
  return /auto|scroll/.test(overflowX + overflowY);
}

/**
 * The markup of a cleaned copy of `source`: what shows, with nothing that acts; with `viewport`,
 * without what lies wholly outside it (as laid out now).
 */
export function cleanMarkup(
  source: Element,
  base: string = location.href,
  viewport?: { readonly width: number; readonly height: number },
): string {
  return runWhole(cleanMarkupSteps(source, base, viewport, newWalk()));
}

type Viewport = { readonly width: number; readonly height: number };

/** Where a copy has got to: what it passed is copied (or left out, when `skipped`). */
interface Walk {
  /** The node looked at last; null before the first. */
  at: Node | null;
  /** Elements left out with all they hold (hidden, removed, off the screen). */
  readonly skipped: WeakSet<Node>;
  /** The markup is made. */
  done: boolean;
}

const newWalk = (): Walk => ({ at: null, skipped: new WeakSet(), done: false });

/** `cleanMarkup` one element at a time: it pauses after each element it copies. */
function* cleanMarkupSteps(
  source: Element,
  base: string,
  viewport: Viewport | undefined,
  walk: Walk,
): Generator<void, string> {
  const copy = source.cloneNode(false) as Element;
  cleanAttributes(copy, base);
  walk.at = source;
  yield* copyKept(source, copy, base, viewport, walk);
  walk.done = true;
  return copy.outerHTML;
}

/**
 * One walk that copies only what is kept: what lies outside the viewport or is removed is
 * never copied, measured or cleaned, which on a long home is most of the tree.
 */
function* copyKept(
  source: Node,
  root: Node,
  base: string,
  viewport: Viewport | undefined,
  walk: Walk,
): Generator<void, void> {
  // Each level's next child to look at and the copy it goes into.
  const levels: [Node | null, Node][] = [[source.firstChild, root]];
  while (levels.length > 0) {
    const level = levels[levels.length - 1]!;
    const [child, into] = level;
    if (child === null) {
      levels.pop();
      continue;
    }
    level[0] = child.nextSibling;
    walk.at = child;
    if (!(child instanceof Element)) {
      const node = child.cloneNode(false);
      if (node.nodeType === Node.TEXT_NODE) {
        const text = node.nodeValue ?? '';
        const kept = withoutPhoneNumbers(text);
        if (kept !== text) node.nodeValue = kept;
      }
      into.appendChild(node);
      continue;
    }
    let scrolling = false;
    if (viewport) {
      const box = child.getBoundingClientRect();
      // A box of no size (a wrapper of its content, or nothing) is judged by what it holds.
      if (box.width !== 0 || box.height !== 0) {
        if (offScreen(box, viewport.width, viewport.height)) {
          walk.skipped.add(child);
          continue;
        }
        scrolling = scrolls(child);
      }
    }
    if (child.matches(REMOVED)) {
      walk.skipped.add(child);
      continue;
    }
    const element = child.cloneNode(false) as Element;
    // A box that scrolls takes the keyboard's focus: the copy's never does.
    if (scrolling) element.setAttribute('tabindex', '-1');
    cleanAttributes(element, base);
    into.appendChild(element);
    levels.push([child.firstChild, element]);
    yield;
  }
}

function cleanAttributes(element: Element, base: string): void {
  for (const { name, value } of [...element.attributes]) {
    if (DROPPED_ATTRIBUTE.test(name)) {
      element.removeAttribute(name);
    } else if (name === 'src' || name === 'srcset' || name === 'poster') {
      if (name !== 'src' || !keptAddress(value, base)) element.removeAttribute(name);
    } else if (name === 'href' || name === 'xlink:href') {
      if (!value.startsWith('#') && !keptAddress(value, base)) element.removeAttribute(name);
    } else if (name === 'style' && value.includes('url(')) {
      element.setAttribute(
        name,
        value.replace(URL_IN_STYLE, (match, _quote, address: string) =>
          keptAddress(address, base) ? match : 'none',
        ),
      );
    } else if (TEXT_ATTRIBUTES.includes(name)) {
      element.setAttribute(name, withoutPhoneNumbers(value));
    }
  }
  if (element instanceof HTMLImageElement && !element.hasAttribute('src')) {
    element.setAttribute('alt', '');
  }
  if (element.matches(FOCUSABLE)) element.setAttribute('tabindex', '-1');
}

// Names of the custom properties the build's stylesheets read, per list of stylesheets.
let readNames: { readonly sheets: string; readonly names: ReadonlySet<string> } | null = null;
const VARIABLE = /var\(\s*(--[\w-]+)/g;

function* namesRead(
  sheets: readonly CSSStyleSheet[],
  markup: string,
): Generator<void, Set<string>> {
  const key = sheets.map((sheet) => sheet.href).join(' ');
  if (readNames?.sheets !== key) {
    const names = new Set<string>();
    for (const sheet of sheets) {
      let rules: CSSRuleList;
      try {
        rules = sheet.cssRules;
      } catch {
        continue;
      }
      for (const rule of rules) {
        for (const [, name] of rule.cssText.matchAll(VARIABLE)) names.add(name!);
        yield;
      }
    }
    readNames = { sheets: key, names };
  }
  const names = new Set(readNames.names);
  for (const [, name] of markup.matchAll(VARIABLE)) names.add(name!);
  return names;
}

/** The theme's properties on `root` that the picture reads, as a declaration list. */
function themeVariables(root: HTMLElement, names: ReadonlySet<string>): string {
  const parts: string[] = [];
  for (const name of root.style) {
    if (name.startsWith('--') && !names.has(name)) continue;
    parts.push(`${name}:${root.style.getPropertyValue(name)}`);
  }
  return parts.join(';');
}

/** What the picture is drawn under, besides its content. */
export interface StartPictureFacts {
  readonly user: string | null;
  readonly child: string | null;
  readonly dark: boolean;
  readonly os: boolean;
  /** The app's language. */
  readonly locale: string;
  /** How long the response cache keeps its answers fresh. */
  readonly cacheMinutes: number;
  readonly now?: number;
}

/**
 * Stores the picture of `screen` (the home's screen, its bars included); the bytes stored, or
 * null when the page is not a built one or storage refused it.
 */
export function captureStartPicture(screen: Element, facts: StartPictureFacts): number | null {
  return runWhole(captureSteps(screen, facts));
}

/** How `captureStartPictureInSlices` gives the page its turns. */
export interface PictureSlices {
  /** The longest a slice works before it pauses. */
  readonly sliceMs: number;
  /** Settles at the page's next free moment. */
  readonly pause: () => Promise<void>;
  /** Whether what the picture is of changed otherwise (another user, the home no longer shown). */
  readonly changed: () => boolean;
}

/**
 * `captureStartPicture` in slices of at most `sliceMs` with the page's turns between, so that
 * the copy of a long home is no long task on a slow phone. 'changed' when the part of the
 * screen already copied changed between two slices (or a stylesheet came or went, the window
 * was resized, or `changed` says so): then nothing is stored. What changes in the part not yet
 * copied, or in what the copy leaves out, the copy takes as it finds it.
 */
export async function captureStartPictureInSlices(
  screen: Element,
  facts: StartPictureFacts,
  slices: PictureSlices,
): Promise<number | null | 'changed'> {
  const walk = newWalk();
  const steps = captureSteps(screen, facts, walk);
  const watch = watchCopied(screen, walk);
  try {
    let began = performance.now();
    for (let step = 0; ; step++) {
      const next = steps.next();
      if (next.done) return next.value;
      // The clock is read every few steps: a step is one element copied.
      if (step % 8 === 0 && performance.now() - began >= slices.sliceMs) {
        await slices.pause();
        if (watch.changed() || slices.changed()) {
          steps.return(null);
          return 'changed';
        }
        began = performance.now();
      }
    }
  } finally {
    watch.stop();
  }
}

/** Whether the copy of `walk` has passed `node`'s place in the screen. */
function reached(node: Node, walk: Walk): boolean {
  const at = walk.at;
  if (walk.done || at === null || !node.isConnected) return false;
  return node === at || (at.compareDocumentPosition(node) & Node.DOCUMENT_POSITION_PRECEDING) !== 0;
}

function inSkipped(node: Node, walk: Walk): boolean {
  for (let at: Node | null = node; at; at = at.parentNode) if (walk.skipped.has(at)) return true;
  return false;
}

/** Whether a change tells that the part of the screen `walk` copied is no longer what it is. */
function changesCopied(record: MutationRecord, walk: Walk): boolean {
  const target = record.target;
  if (walk.done || inSkipped(target, walk)) return false;
  if (record.type !== 'childList') return reached(target, walk);
  // Children came or went just before `next`, or at the end of `target`.
  const next = record.nextSibling;
  if (next !== null && next.parentNode === target) return reached(next, walk);
  return reached(target, walk) && !(walk.at !== null && target.contains(walk.at));
}

/** Watches the screen, the stylesheets and the window while a copy is made in slices. */
function watchCopied(screen: Element, walk: Walk): { changed: () => boolean; stop: () => void } {
  const doc = screen.ownerDocument;
  const view = doc.defaultView;
  let changed = false;
  // Judged as they come, while the copy waits: by the next slice it has moved on.
  const judge = (records: MutationRecord[]) => {
    if (records.some((record) => changesCopied(record, walk))) changed = true;
  };
  const changes = new MutationObserver(judge);
  changes.observe(screen, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
  });
  // Only stylesheets: the head also takes the links that fetch code ahead.
  const sheetsIn = (records: MutationRecord[]) =>
    records.some((record) =>
      [...record.addedNodes, ...record.removedNodes].some(
        (node) => node instanceof Element && node.matches('link[rel="stylesheet"], style'),
      ),
    );
  const sheets = new MutationObserver((records) => {
    if (sheetsIn(records)) changed = true;
  });
  sheets.observe(doc.head, { childList: true });
  // A picture that loads in the copied part may lay it out anew.
  const loaded = (event: Event) => {
    if (
      event.target instanceof Node &&
      !inSkipped(event.target, walk) &&
      reached(event.target, walk)
    )
      changed = true;
  };
  const resized = () => {
    changed = true;
  };
  screen.addEventListener('load', loaded, true);
  view?.addEventListener('resize', resized);
  return {
    changed: () => {
      if (sheetsIn(sheets.takeRecords())) changed = true;
      judge(changes.takeRecords());
      return changed;
    },
    stop: () => {
      changes.disconnect();
      sheets.disconnect();
      screen.removeEventListener('load', loaded, true);
      view?.removeEventListener('resize', resized);
    },
  };
}

function runWhole<T>(steps: Generator<void, T>): T {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

function* captureSteps(
  screen: Element,
  facts: StartPictureFacts,
  walk: Walk = newWalk(),
): Generator<void, number | null> {
  const doc = screen.ownerDocument;
  const build = buildOf(doc);
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][href]')];
  // The app's own, by path, in the order they apply (a sheet linked twice counts where it is
  // linked last).
  const origin = doc.location.origin;
  const paths = links
    .map((link) => URL.parse(link.getAttribute('href') ?? '', doc.location.href))
    .map((url) => (url?.origin === origin ? url.pathname : ''))
    .reverse();
  const css = [...new Set(paths)].reverse().filter((path) => BUILT_STYLESHEET.test(path));
  if (!build || css.length === 0) return null;
  const view = doc.defaultView;
  const viewport = view ? { width: view.innerWidth, height: view.innerHeight } : undefined;
  const html = yield* cleanMarkupSteps(screen, doc.location.href, viewport, walk);
  const sheets = links.flatMap((link) => (link.sheet ? [link.sheet] : []));
  const names = yield* namesRead(sheets, html);
  const record: StartPictureRecord = {
    v: VERSION,
    build,
    expires: (facts.now ?? Date.now()) + facts.cacheMinutes * 60_000,
    user: userKeyOf(facts.user),
    profile: profileKeyOf(facts.user, facts.child),
    lang: facts.locale,
    langs: [...(view?.navigator.languages ?? [])].join(),
    dark: facts.dark,
    os: facts.os,
    width: view?.innerWidth ?? 0,
    css,
    vars: themeVariables(doc.documentElement, names),
    html,
  };
  const text = JSON.stringify(record);
  try {
    storage()?.setItem(START_PICTURE_KEY, text);
  } catch (error) {
    log.warn(`Couldn't store the start picture: ${String(error)}`);
    return null;
  }
  return text.length;
}

// The picture index.html drew, kept once the page's loading screen is gone, until the start
// leaves its loading view.
let drawn: HTMLElement | null = null;

/** The page's own loading screen gives way to the app's, which takes over its picture. */
export function removeBootScreen(doc: Document = document): void {
  const boot = doc.getElementById('boot');
  if (!boot) return;
  drawn ??= shownPicture(boot);
  boot.remove();
}

const shownPicture = (boot: Element): HTMLElement | null =>
  boot.querySelector<HTMLElement>(`:scope > .${START_PICTURE_CLASS}[data-ready]`);

/** The picture index.html drew and the app's CSS shows; null when none was or it was dropped. */
export function drawnStartPicture(doc: Document = document): HTMLElement | null {
  if (drawn) return drawn;
  const boot = doc.getElementById('boot');
  return boot && shownPicture(boot);
}

/** The start left its loading view, or the picture is not the active profile's: never again. */
export function dropStartPicture(doc: Document = document): void {
  drawn = null;
  const boot = doc.getElementById('boot');
  if (boot)
    for (const picture of boot.querySelectorAll(`.${START_PICTURE_CLASS}`)) picture.remove();
}
