/*
 * Covers the picture of the home that is kept in localStorage and drawn at the next start before
 * the app runs. A test builds a small home page, captures it with a set of facts, then reads the
 * record or runs the draw script taken from the real index.html. The groups follow the record's
 * life: what it holds, how it is copied in slices, when it is drawn, and which changes remove it.
 * Document, storage, address and stubbed globals are shared by the tests, so they are reset around
 * each one.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { profileKit } from '../../../tools/test-support/profile-test-kit.ts';
import { appLink, deeplinkKit, userToken } from '../../../tools/test-support/deeplink-test-kit.ts';
import { getDefaultLocale, setDefaultLocale } from '../../l10n/default-locale.ts';
import { MemoryDocuments } from '../files/memory.ts';
import { MemorySecureStorage } from '../secure-storage/memory.ts';
import { MsisdnAuth } from '../../services/auth/msisdn-auth.ts';
import type { HttpServiceInterface } from '../../services/http/http-service-interface.ts';
import { EventBus } from '../../services/event-bus/index.ts';
import { ThemeChanger, type ThemeProfile } from '../../services/utils/theme-changer.ts';
import { DarkTheme, LightTheme } from '../../../tools/test-support/test-themes.ts';
import { Brightness } from '../../theme/theme-data.ts';
import { ChangeNotifier } from '../../toolkit/change-notifier.ts';
import {
  captureStartPicture,
  captureStartPictureInSlices,
  keepStartPictureOnlyFor,
  readStartPicture,
  START_PICTURE_KEY,
  startPictureEpoch,
  type StartPictureFacts,
} from './index.ts';

const BUILD = '/assets/index-B1.js';
/** The draw of index.html, as the page runs it. */
const drawScript = (() => {
  // The script is read from the page itself, so the tests run the code that ships. The opening tag
  // must match the pattern exactly; otherwise exec() answers null and this file fails as it loads.
  const page = readFileSync(resolve(import.meta.dirname, '../../../index.html'), 'utf8');
  return /<script id="start-picture">([\s\S]*?)<\/script>/.exec(page)![1]!;
})();

const FACTS: StartPictureFacts = {
  user: 'user-1',
  child: null,
  dark: false,
  os: false,
  locale: 'en',
  cacheMinutes: 5,
};

/** The built page as the home shows: its entry script, one stylesheet, the home's screen. */
function homePage(build = BUILD) {
  // The first stylesheet is the build's own, the second comes from another host. Only the first
  // may appear in the record's `css`.
  document.head.innerHTML =
    `<script type="module" src="${build}"></script>` +
    '<link rel="stylesheet" href="/assets/index-C1.css">' +
    '<link rel="stylesheet" href="https://cdn.example/other.css">';
  // One variable is used by the heading below and the other by nothing, so the record should carry
  // the first alone.
  document.documentElement.style.setProperty('--kerru-color-scaffold', '#eee');
  document.documentElement.style.setProperty('--kerru-color-unused', '#111');
  // The screen mixes parts the record keeps (heading, button, remote image, player count) with
  // parts it must drop or strip: handlers, script links, blob addresses, phone numbers, the input,
  // hidden and inert tabs, dialog and toast.
  document.body.innerHTML = `
    <div data-route="main" id="screen">
      <h2 style="color: var(--kerru-color-scaffold)">New games</h2>
      <button onclick="steal()" aria-label="Call +44 7700 900123">Play</button>
      <a href="javascript:steal()">Link</a>
      <img src="blob:http://localhost/1" alt="Nebula Drift">
      <img src="https://img.example/tile.png" alt="">
      <span style="background: url('blob:http://localhost/2')">Tile</span>
      <p>Your number 07700 900123, 1,000 players</p>
      <input value="secret">
      <div hidden>Games tab</div>
      <div inert>Library tab</div>
      <div role="dialog">A dialog</div>
      <div role="status">A toast</div>
      <script>steal()</script>
    </div>`;
  return document.getElementById('screen')!;
}

/**
 * Each call rebuilds the page with the default build first, so a capture also leaves that page in
 * the document.
 */
const capture = (facts: Partial<StartPictureFacts> = {}) =>
  captureStartPicture(homePage(), { ...FACTS, ...facts });

/** Runs a script of the page as the page does. */
function run(script: string): void {
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the page's own inline script
  (new Function(script) as () => void)();
}

/**
 * Runs the page's draw as the parser does: what it writes goes into `#boot` after it, and its
 * script runs once the stylesheets written are in (`loaded` says which load). Answers the
 * picture and the stylesheets linked in the head.
 */
function draw(loaded: (href: string) => boolean = () => true) {
  document.body.innerHTML = '<div id="boot" role="progressbar" aria-label="Loading..."></div>';
  const boot = document.getElementById('boot')!;
  // Links present before the draw are remembered, so that `linked` reports only those the script
  // put in the head.
  const before = new Set(document.head.querySelectorAll('link'));
  const written: string[] = [];
  // A real document.write() on a page that has finished loading would replace the whole document.
  // The text is collected instead and parsed below.
  const write = vi.spyOn(document, 'write').mockImplementation((...html) => {
    written.push(...html);
  });
  try {
    run(drawScript);
  } finally {
    write.mockRestore();
  }
  // Content of a template is inert: its links load nothing and its scripts do not run. Both steps
  // are therefore done by hand, in the parser's order.
  const parsed = document.createElement('template');
  parsed.innerHTML = written.join('');
  for (const link of parsed.content.querySelectorAll('link')) {
    // A browser leaves `sheet` null until a stylesheet has loaded. The property is set on the link
    // before any written script runs, so the script finds each sheet either in or failed.
    Object.defineProperty(link, 'sheet', { value: loaded(link.href) ? {} : null });
    boot.append(link);
  }
  for (const script of parsed.content.querySelectorAll('script')) {
    run(script.textContent);
  }
  // `picture` is null when nothing was drawn. A link moved into #boot has left the template, so
  // the sum in `written` counts it once.
  return {
    picture: boot.querySelector<HTMLElement>(':scope > .start-picture'),
    linked: [...document.head.querySelectorAll('link')].filter((link) => !before.has(link)),
    written: parsed.content.querySelectorAll('link').length + boot.querySelectorAll('link').length,
  };
}

beforeEach(() => {
  localStorage.clear();
  history.replaceState(null, '', '/');
  // No media query matches, so the system counts as light unless a test stubs this again.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query }));
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Stylesheets and variables of one test would otherwise be found by the next. The body needs no
  // reset, as homePage() and draw() each replace it.
  document.head.innerHTML = '';
  document.documentElement.removeAttribute('style');
});

describe('the record of the home', () => {
  it('keeps what shows and nothing that acts, belongs, or is hidden', () => {
    const bytes = capture({ now: 1_000 });
    const record = readStartPicture()!;
    // The answer is the length of the stored text, not of the HTML alone.
    expect(bytes).toBe(localStorage.getItem(START_PICTURE_KEY)!.length);
    // With a capture at 1,000 ms and 5 cache minutes the record expires at 1,000 + 300,000 =
    // 301,000 ms.
    expect(record).toMatchObject({
      build: BUILD,
      expires: 1_000 + 5 * 60_000,
      lang: 'en',
      dark: false,
      css: ['/assets/index-C1.css'],
      vars: '--kerru-color-scaffold:#eee',
    });
    const shown = document.createElement('div');
    shown.innerHTML = record.html;
    expect(shown.textContent).toContain('New games');
    // Text from hidden, inert, dialog and status parts must be gone, and so must the digits of the
    // phone number in the paragraph.
    for (const gone of ['Games tab', 'Library tab', 'A dialog', 'A toast', 'steal()', '7700']) {
      expect(shown.textContent).not.toContain(gone);
    }
    // From the same paragraph the phone number goes and this count stays: not every run of digits
    // is cut.
    expect(shown.textContent).toContain('1,000 players');
    expect(shown.querySelector('input, script, [onclick], [id], [data-route]')).toBeNull();
    // The number is cut out of the label as well, and the words before it stay with their space.
    expect(shown.querySelector('button')!.getAttribute('aria-label')).toBe('Call ');
    expect(shown.querySelector('a')!.hasAttribute('href')).toBe(false);
    // The copied controls do nothing, so they are taken out of the tab order.
    expect([...shown.querySelectorAll('a, button')].map((e) => e.getAttribute('tabindex'))).toEqual(
      ['-1', '-1'],
    );
    // A blob address is valid only for the document that made it and would show nothing after a
    // reload. That image loses its address and its alt text; the remote one keeps its address.
    expect([...shown.querySelectorAll('img')].map((img) => [img.src, img.alt])).toEqual([
      ['', ''],
      ['https://img.example/tile.png', ''],
    ]);
    // The same holds for a blob address inside a style, where only the url() gives way to `none`.
    expect(shown.querySelector('span')!.getAttribute('style')).toBe('background: none');
    // No user id, token or phone number in the clear.
    const text = localStorage.getItem(START_PICTURE_KEY)!;
    expect(text).not.toContain('user-1');
    expect(text).not.toMatch(/7700/);
  });

  it('is not taken from a page that is not a build (no stylesheet of its own)', () => {
    homePage();
    // This takes away the build's own stylesheet, the first in the head. The one from the other
    // host stays and does not count.
    document.head.querySelector('link')!.remove();
    expect(captureStartPicture(document.getElementById('screen')!, FACTS)).toBeNull();
    expect(localStorage.getItem(START_PICTURE_KEY)).toBeNull();
  });
});

describe('the record taken in slices', () => {
  const link = (rel: string) =>
    Object.assign(document.createElement('link'), { rel, href: '/assets/a.css' });
  /** The home with a few dozen rows more: enough elements for several slices. */
  const longHome = () => {
    const screen = homePage();
    for (let i = 0; i < 40; i++)
      screen.append(Object.assign(document.createElement('p'), { textContent: `Game ${i}` }));
    return screen;
  };

  it('stores what one whole copy stores, pausing between slices', async () => {
    // Both captures use the same `now`, as the expiry is part of the stored text and the two are
    // compared character by character.
    captureStartPicture(longHome(), { ...FACTS, now: 1_000 });
    const whole = localStorage.getItem(START_PICTURE_KEY);
    // Without this the comparison could pass on the text left by the first capture.
    localStorage.clear();
    let pauses = 0;
    const bytes = await captureStartPictureInSlices(
      longHome(),
      { ...FACTS, now: 1_000 },
      { sliceMs: 0, pause: () => Promise.resolve(void pauses++), changed: () => false },
    );
    // More than one pause shows that the copy really was cut up; with a single slice the
    // comparison would prove little.
    expect(pauses).toBeGreaterThan(1);
    expect(localStorage.getItem(START_PICTURE_KEY)).toBe(whole);
    expect(bytes).toBe(whole!.length);
  });

  it.each<[string, 'changed' | 'stored', (screen: Element) => void]>([
    // What the copy already took
    [
      'a text copied changes',
      'changed',
      (screen) => (screen.querySelector('h2')!.textContent = 'Old'),
    ],
    [
      'an attribute copied changes',
      'changed',
      (screen) => screen.querySelector('img')!.setAttribute('alt', 'x'),
    ],
    ['a row comes in above', 'changed', (screen) => screen.prepend(document.createElement('p'))],
    ['a stylesheet comes', 'changed', () => document.head.append(link('stylesheet'))],
    // What it has not reached yet, or leaves out
    [
      'a row not yet copied changes',
      'stored',
      (screen) => (screen.lastElementChild!.textContent = 'Game 99'),
    ],
    ['a row comes in below', 'stored', (screen) => screen.append(document.createElement('p'))],
    ['code is fetched ahead', 'stored', () => document.head.append(link('modulepreload'))],
    [
      'a hidden tab changes',
      'stored',
      (screen) => (screen.querySelector('[hidden]')!.textContent = 'Games'),
    ],
  ])('between two slices, %s: %s', async (_, outcome, change) => {
    const screen = longHome();
    // The counter places the change at one pause only: `pauses++ === 1` is true at the second
    // pause and at no other.
    let pauses = 0;
    const answer = await captureStartPictureInSlices(screen, FACTS, {
      sliceMs: 0,
      // After the first slice, which copies the top of the home but not its last rows.
      pause: () => Promise.resolve(void (pauses++ === 1 && change(screen))),
      // The caller's own check reports no change, so the answer 'changed' can only come from the
      // capture noticing it by itself.
      changed: () => false,
    });
    const record = readStartPicture();
    if (outcome === 'changed') {
      // A half-taken copy that no longer matches the screen is dropped whole; no partial record is
      // stored.
      expect(answer).toBe('changed');
      expect(record).toBeNull();
    } else {
      expect(answer).toBe(localStorage.getItem(START_PICTURE_KEY)!.length);
      const shown = document.createElement('div');
      shown.innerHTML = record!.html;
      // The copy took the part it had not reached as it found it.
      const copy = shown.firstElementChild!;
      // The comparison is with the screen after the change. The home has 1 paragraph and 40 rows,
      // so 41; in the test that appends one below, both sides must count 42.
      expect(copy.querySelectorAll('p').length).toBe(screen.querySelectorAll('p').length);
      expect(copy.lastElementChild!.textContent).toBe(screen.lastElementChild!.textContent);
    }
  });

  it('stores nothing when the home is no longer shown between two slices', async () => {
    let pauses = 0;
    const answer = await captureStartPictureInSlices(longHome(), FACTS, {
      sliceMs: 0,
      pause: () => Promise.resolve(void pauses++),
      // True from the second pause on. The count of 2 checked below shows that the capture stopped
      // there and took no further slice.
      changed: () => pauses === 2,
    });
    expect(answer).toBe('changed');
    expect(pauses).toBe(2);
    expect(readStartPicture()).toBeNull();
  });
});

describe('the draw of index.html', () => {
  it('draws the home apart from the screen reader, marked ready once its stylesheets are in', () => {
    capture();
    const { picture: drawn, linked } = draw();
    const picture = drawn!;
    // The mark depends on the stylesheets: draw() reports them all as loaded here, and the next
    // test reports none.
    expect(picture.hasAttribute('data-ready')).toBe(true);
    expect(picture.getAttribute('aria-hidden')).toBe('true');
    expect(picture.textContent).toContain('New games');
    expect(picture.style.getPropertyValue('--kerru-color-scaffold')).toBe('#eee');
    // The picture sits inside the loading element, which keeps its role, so a screen reader still
    // hears of the loading and not of the copied home.
    expect(picture.parentElement!.getAttribute('role')).toBe('progressbar');
    // In the head too, so that they stay once the page's loading screen is gone.
    expect(linked.map((link) => [link.rel, link.getAttribute('href')])).toEqual([
      ['stylesheet', '/assets/index-C1.css'],
    ]);
    // The same stylesheet is linked in #boot too, where the written script waits for it before it
    // marks the picture.
    expect(
      [...document.querySelectorAll('#boot > link')].map((link) => link.getAttribute('href')),
    ).toEqual(['/assets/index-C1.css']);
  });

  it('keeps the picture out of sight when a stylesheet it needs did not load', () => {
    capture();
    const { picture } = draw(() => false);
    // The picture is in the page but unmarked: a missing stylesheet does not remove it.
    expect(picture!.hasAttribute('data-ready')).toBe(false);
  });

  // Each row: what differs from the start the picture was drawn for.
  it.each<[string, () => void]>([
    ['no record', () => localStorage.clear()],
    ['a record that is no JSON', () => localStorage.setItem(START_PICTURE_KEY, '{"v":1,')],
    ['an expired record', () => capture({ now: Date.now() - 5 * 60_000 - 1 })],
    ['another build', () => (homePage('/assets/index-B2.js'), undefined)],
    ['an address with a path', () => history.replaceState(null, '', '/product/7')],
    ['an address with a query', () => history.replaceState(null, '', '/?link=x')],
    ['an address with a hash', () => history.replaceState(null, '', '/#push')],
    ['another screen width', () => vi.stubGlobal('innerWidth', innerWidth + 1)],
    ['other device languages', () => vi.stubGlobal('navigator', { languages: ['it-IT'] })],
    [
      'the system turned dark under a theme that follows it',
      () => {
        // The record is of a light home under a theme that follows the system; afterwards every
        // media query matches, so the system reads as dark.
        capture({ os: true, dark: false });
        vi.stubGlobal('matchMedia', () => ({ matches: true }));
      },
    ],
    [
      'a stylesheet from elsewhere',
      () => {
        // Only the stylesheet list is altered and the rest of the record stays valid, so the
        // refusal rests on the foreign address alone.
        const record = JSON.parse(localStorage.getItem(START_PICTURE_KEY)!) as { css: string[] };
        record.css = ['https://evil.example/x.css'];
        localStorage.setItem(START_PICTURE_KEY, JSON.stringify(record));
      },
    ],
  ])('keeps the logo for %s', (_, change) => {
    // Starts from a record that would be drawn, so that one difference decides. The expired row
    // captures again 300,001 ms in the past, which puts its expiry 1 ms before the present.
    capture();
    // The entry script of the page that starts: this build's unless the row says otherwise.
    homePage();
    // Comes after the page is built, because the row for another build replaces that page with its
    // own.
    change();
    const { picture, linked, written } = draw();
    expect(picture).toBeNull();
    expect(linked).toEqual([]);
    // Not even a stylesheet link may be written: a start that keeps the logo should fetch nothing
    // for the picture.
    expect(written).toBe(0);
  });
});

describe('the record is removed before the user, profile, language or theme changes', () => {
  const kept = () => localStorage.getItem(START_PICTURE_KEY) !== null;

  it.each<[string, (kit: Awaited<ReturnType<typeof profileKit>>) => Promise<unknown>]>([
    ['switching to a child profile', (kit) => kit.service.setCurrentProfile('child-1')],
    ['adding a child profile', (kit) => kit.service.addChildProfile({ pseudo: 'Kid' }, 'child-2')],
    ['deleting a child profile', (kit) => kit.service.deleteChildProfile('child-1')],
    ['a change of user (sign-out, sign-in)', (kit) => kit.service.clearProfileFromMemory()],
    ['deleting the profile on the device', (kit) => kit.repository.deleteProfile()],
  ])('%s', async (_, change) => {
    // The server knows 'child-1', so switching to it and deleting it have a profile to act on. The
    // profile is loaded before the capture, which leaves the change itself as the cause of the
    // removal.
    const kit = await profileKit({
      server: { contact: {}, settings: {}, child_profiles: { 'child-1': { pseudo: 'Ann' } } },
    });
    await kit.service.getProfile();
    capture();
    const epoch = startPictureEpoch();
    // Not awaited yet: only the part of the change that runs synchronously has happened when the
    // next expectations are checked. A removal after the first await would fail them.
    const done = change(kit);
    // At once, before the change lands anywhere.
    expect(kept()).toBe(false);
    // The epoch moves on together with the removal, so a value read earlier no longer equals the
    // current one.
    expect(startPictureEpoch()).toBeGreaterThan(epoch);
    // Waits for the rest of the change, so that it does not run on into the next test.
    await done;
  });

  it('a sign-in link, before its token is even asked for', async () => {
    // The refreshed token belongs to 'user-2', while the record was drawn for 'user-1'. The check
    // comes before the sign-in is awaited.
    const kit = deeplinkKit({ refresh: () => Promise.resolve(userToken('user-2')) });
    capture();
    const done = kit.deeplink.handleAuth(appLink({ rt: 'rt-2', uuid: 'user-2' }));
    expect(kept()).toBe(false);
    await done;
  });

  it("the token of another user, and never the same user's refreshed token", async () => {
    const auth = new MsisdnAuth(
      new EventBus(),
      { getBVDeviceIdentifier: () => Promise.resolve('bv') },
      {} as HttpServiceInterface,
      undefined,
      {
        config: { environment: 'dev', isProd: false, accessToken: null, extraValues: {} },
        secureStorage: new MemorySecureStorage(),
        documents: new MemoryDocuments(),
      },
    );
    capture({ user: 'user-1' });
    // A refreshed token of the same user arrives in ordinary use, and dropping the picture each
    // time would leave few starts to draw it.
    await auth.assignToken(userToken('user-1'));
    expect(kept()).toBe(true);
    await auth.assignToken(userToken('user-2'));
    expect(kept()).toBe(false);
  });

  it('a change of language, and never the language it was drawn in', () => {
    const before = getDefaultLocale();
    try {
      // The language is set before the capture, so this call cannot be what removes the record.
      setDefaultLocale('en');
      capture({ locale: 'en' });
      // Going through null and back to 'en' is no change for a record drawn in 'en'; only a
      // different language removes it.
      setDefaultLocale(null);
      setDefaultLocale('en');
      expect(kept()).toBe(true);
      setDefaultLocale('it');
      expect(kept()).toBe(false);
    } finally {
      // The default language is shared by the whole module, so it is put back even when an
      // expectation fails.
      setDefaultLocale(before);
    }
  });

  it('a change of theme, chosen or the system mode followed', async () => {
    // A profile with no theme chosen and no migration to do, which leaves the system's brightness
    // to decide in the first half of the test.
    class Profile extends ChangeNotifier implements ThemeProfile {
      theme: string | null = null;
      getTheme = () => this.theme;
      setTheme = (theme: string) => Promise.resolve(void (this.theme = theme));
      isThemeMigrationNecessary = () => false;
      migrateTheme = () => Promise.resolve();
    }
    // The changer is given a function that reads this variable at each call, so assigning it later
    // acts as the system switching mode.
    let system: Brightness = Brightness.light;
    const changer = new ThemeChanger(
      new LightTheme(),
      new Profile(),
      new DarkTheme(),
      () => system,
    );
    capture({ dark: false, os: true });
    // The system is still light, as the record says, so checking it again must not cost the
    // picture.
    changer.checkOSTheme();
    expect(kept()).toBe(true);
    system = Brightness.dark;
    changer.checkOSTheme();
    expect(kept()).toBe(false);

    // The first half ended with the record removed, so a new one is taken. It is dark already, but
    // because the system was; choosing dark outright still removes it, and does so before the
    // choice has been saved.
    capture({ dark: true, os: true });
    const done = changer.toggleTheme('dark');
    expect(kept()).toBe(false);
    await done;
  });

  it('keeps a record only for the profile, user and theme it was drawn for', () => {
    capture({ user: 'user-1', child: null, dark: true });
    // Facts that agree with the record leave it in place and answer true. The next call names only
    // another user, which is enough to answer false and remove it.
    expect(keepStartPictureOnlyFor({ user: 'user-1', dark: true })).toBe(true);
    expect(keepStartPictureOnlyFor({ user: 'user-2' })).toBe(false);
    expect(kept()).toBe(false);
  });
});
