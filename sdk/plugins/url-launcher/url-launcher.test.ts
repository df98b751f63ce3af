/*
 * Tests the link launcher in three parts: the check in front of an opener, then the web and native
 * openers by themselves. A memory opener, a recording host and a recording navigation take the
 * platform's place, so the tests compare what would have been opened and nothing leaves the test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { CheckedUrlLauncher } from './checked-url-launcher.ts';
import { MemoryUrlOpener } from './memory.ts';
import { NativeUrlOpener } from './native.ts';
import { WebUrlOpener } from './web.ts';

/**
 * Hoisted because the mock factory below runs before ordinary constants of this module are set.
 */
const browserOpen = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@capacitor/browser', () => ({ Browser: { open: browserOpen } }));

const log = captureLogs();

describe('checked launcher', () => {
  it('never hands a refused link to the platform', async () => {
    const opener = new MemoryUrlOpener();
    const launcher = new CheckedUrlLauncher(opener);

    expect(await launcher.canLaunch('javascript:alert(1)')).toBe(false);
    expect(await launcher.launch('javascript:alert(1)', { schemes: ['market'] })).toBe(false);
    // The scheme has to be named on each call: allowing market in the call before does not carry
    // over to this one.
    expect(await launcher.launch('market://details?id=a.b')).toBe(false);
    expect(opener.asked).toEqual([]);
    expect(opener.opened).toEqual([]);
    expect(log.texts('SafeUrl')).toHaveLength(3);
  });

  it('opens the checked link with the schemes the call allows', async () => {
    const opener = new MemoryUrlOpener(['market']);
    const launcher = new CheckedUrlLauncher(opener);

    // The link passes the check here; the false comes from the opener, which was told that market
    // has no app.
    expect(await launcher.canLaunch('market://details?id=a.b', { schemes: ['market'] })).toBe(
      false,
    );
    // The check also normalises: the leading space goes and the inner one becomes %20.
    expect(await launcher.launch(' https://example.com/a b', { external: true })).toBe(true);
    expect(await launcher.launch('tel:+3902', { schemes: ['tel'] })).toBe(true);
    expect(opener.opened).toEqual([
      { url: 'https://example.com/a%20b', external: true },
      { url: 'tel:+3902', external: false },
    ]);
  });
});

describe('web opener', () => {
  const opened: unknown[][] = [];
  const web = new WebUrlOpener({ open: (...args: unknown[]) => opened.push(args) });
  beforeEach(() => {
    opened.length = 0;
  });

  it.each([
    ['https://example.com/x?y=1', true, 'https://example.com/x?y=1'],
    ['mailto:help@example.com', true, 'mailto:help@example.com'],
    [
      'market://details?id=com.nuvo.games',
      true,
      'https://play.google.com/store/apps/details?id=com.nuvo.games',
    ],
    ['market://search?q=puzzle', false, null],
    ['market://details', false, null],
  ])('%s: openable %s, opens %s without an opener', async (url, openable, target) => {
    expect(await web.canOpen(new URL(url))).toBe(openable);
    expect(await web.open(new URL(url))).toBe(openable);
    // A null target means the host must not be called at all, even though `open` was.
    expect(opened).toEqual(target ? [[target, '_blank', 'noopener']] : []);
  });
});

describe('native opener', () => {
  it('opens web pages in the browser tab and hands everything else to the system', async () => {
    const assigned: string[] = [];
    const native = new NativeUrlOpener({ assign: (url) => assigned.push(url) });

    await native.open(new URL('https://example.com/page'), false);
    // A web page again, but it goes to the system because `external` is true.
    await native.open(new URL('https://play.google.com/store/apps/details?id=a'), true);
    await native.open(new URL('market://details?id=a'), false);

    expect(browserOpen.mock.calls).toEqual([[{ url: 'https://example.com/page' }]]);
    expect(assigned).toEqual([
      'https://play.google.com/store/apps/details?id=a',
      'market://details?id=a',
    ]);
  });
});
