/*
 * Renders the legal pages through a shared kit whose settings, network, web views and router the
 * tests can set and inspect. A setup callback puts the texts, or the answer to a fetch, in place.
 * After a change of network, flush lets pending promises settle before anything is asserted, and
 * the kit is reset after each test.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import {
  renderAccountPage,
  resetAccountPagesKit,
} from '../../../tools/test-support/account-pages-test-kit.tsx';
import { ConnectivityKind } from '../../plugins/connectivity/types.ts';
import type { JsonObject } from '../../utils/json.ts';
import { FaqPage } from './faq-page.tsx';
import { LegalDetails } from './legal-details.tsx';
import { LegalLanding } from './legal-landing.tsx';
import { VersionDetails } from './version-details.tsx';

afterEach(resetAccountPagesKit);

/**
 * One text of each kind: 'url' is a web page, while 'markdown', like any type other than 'url', is
 * rendered as Markdown. The second mixes Markdown with raw HTML that would set window.hacked if it
 * ran.
 */
const TEXTS: JsonObject = {
  terms: { name: 'Terms of service', type: 'url', text: 'https://legal.example/terms', version: 2 },
  privacy: {
    name: 'Privacy notice',
    type: 'markdown',
    text: '# Your data\n\nWe keep <b>little</b>.\n\n<script>window.hacked = true</script>\n\n<img src=x onerror="window.hacked = true">',
    version: 1,
  },
};

/**
 * A function, so that each call queries the document as it is rendered at that moment.
 */
const body = () => document.querySelector('main')!;

describe('LegalDetails', () => {
  it('shows a text of type "url" as its web page, sandboxed and without a token', async () => {
    const app = await renderAccountPage(() => <LegalDetails legalKey="terms" />, {
      setup: (settings) => (settings.legal = TEXTS),
    });
    expect(screen.getByRole('heading', { level: 1, name: 'Terms of service' })).toBeInTheDocument();
    expect(app.web.last.loads).toEqual(['https://legal.example/terms']);
    expect(app.web.last.settings).toMatchObject({ channel: null, trustedOrigins: [] });
  });

  it('shows any other text as Markdown, its raw HTML as plain text', async () => {
    await renderAccountPage(() => <LegalDetails legalKey="privacy" />, {
      setup: (settings) => (settings.legal = TEXTS),
    });
    expect(screen.getByRole('heading', { level: 1, name: 'Privacy notice' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'Your data' })).toBeInTheDocument();
    // None of the raw tags may become an element; the next check finds them again as literal text.
    expect(body().querySelector('script, img, b, [onerror]')).toBeNull();
    expect(body().textContent).toContain('We keep <b>little</b>.');
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });

  it.each<[string, (settings: { legal: JsonObject | null }) => void]>([
    ['a key the texts lack', (settings) => (settings.legal = TEXTS)],
    ['no texts', () => {}],
  ])('with %s shows the default title over an empty body', async (_, setup) => {
    // The key 'cookies' is found in neither case: once the lookup misses in TEXTS, once
    // settings.legal stays null. Both must look the same.
    const app = await renderAccountPage(() => <LegalDetails legalKey="cookies" />, { setup });
    expect(screen.getByRole('heading', { level: 1, name: 'Terms & Conditions' })).toBeVisible();
    // No web view was made, since PlainWebPage is not rendered without an entry.
    expect(app.web.created).toHaveLength(0);
    // The one h1 is the app bar's title, which lies inside main; the body adds none.
    expect(body().querySelectorAll('h1')).toHaveLength(1);
  });

  it('fetches the texts again when the device reconnects, and fills in', async () => {
    const app = await renderAccountPage(() => <LegalDetails legalKey="privacy" />, {
      kind: ConnectivityKind.none,
      setup: (settings) => (settings.legalAnswer = new Error('offline')),
    });
    expect(app.settings.legalCalls).toBe(1);
    expect(screen.getByRole('heading', { name: 'Terms & Conditions' })).toBeInTheDocument();

    // The answer is changed before the network is, because the change to mobile data starts the
    // fetch that has to find the texts.
    app.settings.legalAnswer = TEXTS;
    act(() => app.source.setKind(ConnectivityKind.mobile));
    await app.flush();
    expect(app.settings.legalCalls).toBe(2);
    expect(screen.getByRole('heading', { name: 'Your data' })).toBeInTheDocument();
    // A failed fetch is not a missing document: no warning.
    expect(app.warnings.shown).toHaveLength(0);
  });

  it('fetches only on a change to Wi-Fi or mobile data, and not once it is gone', async () => {
    const app = await renderAccountPage(() => <LegalDetails legalKey="privacy" />, {
      setup: (settings) => (settings.legalAnswer = new Error('offline')),
    });
    // Losing the network is a change as well but starts no fetch, so the count stays at 1, the one
    // from mounting.
    act(() => app.source.setKind(ConnectivityKind.none));
    await app.flush();
    expect(app.settings.legalCalls).toBe(1);
    act(() => app.source.setKind(ConnectivityKind.wifi));
    await app.flush();
    expect(app.settings.legalCalls).toBe(2);

    // Unmounting must end the listening for reconnection: the move from none to mobile below would
    // otherwise raise the count to 3.
    app.view.unmount();
    act(() => app.source.setKind(ConnectivityKind.none));
    act(() => app.source.setKind(ConnectivityKind.mobile));
    await app.flush();
    expect(app.settings.legalCalls).toBe(2);
  });

  // The fetch here succeeds without texts, so settings.legal stays null and the page goes on to
  // check the network: without one it warns once, on Wi-Fi not at all.
  it.each([
    [ConnectivityKind.none, 1],
    [ConnectivityKind.wifi, 0],
  ])('a fetch without texts while the network is %s warns %i times', async (kind, warnings) => {
    const app = await renderAccountPage(() => <LegalDetails legalKey="privacy" />, { kind });
    await app.flush();
    expect(app.warnings.shown).toHaveLength(warnings);
  });
});

describe('LegalLanding', () => {
  it('lists every text in order; a tap opens it', async () => {
    const app = await renderAccountPage(() => <LegalLanding />, {
      setup: (settings) => (settings.legal = TEXTS),
    });
    expect(screen.getByRole('heading', { name: 'License Agreement' })).toBeInTheDocument();
    // The textContent runs title and subtitle together without a space, hence 'serviceRead'.
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'Terms of serviceRead the Terms of service',
      'Privacy noticeRead the Privacy notice',
    ]);
    expect(body().querySelectorAll('hr')).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: /Privacy notice/ }));
    await app.flush();
    expect(app.router.entries.at(-1)).toMatchObject({ name: 'legal', argument: 'privacy' });
  });

  it('lists nothing without texts', async () => {
    await renderAccountPage(() => <LegalLanding />);
    expect(screen.queryByRole('list')).toBeNull();
  });
});

describe('FaqPage', () => {
  it.each([
    ['https://help.example/faq', ['https://help.example/faq']],
    ['javascript:alert(1)', []],
    [null, []],
  ])('on %s loads %j', async (url, loads) => {
    const app = await renderAccountPage(() => <FaqPage url={url} />);
    expect(screen.getByRole('heading', { name: 'Frequently Asked Questions' })).toBeVisible();
    // A web view exists in all three cases, since it is created before the address is checked;
    // only the load is skipped.
    expect(app.web.last.loads).toEqual(loads);
  });
});

describe('VersionDetails', () => {
  it('shows each heading bold at level 3, followed by its text', async () => {
    await renderAccountPage(() => (
      <VersionDetails newFeatures="- Faster downloads" bugFixes="Sound on pause fixed." />
    ));
    expect(screen.getByRole('heading', { level: 1, name: 'About this update' })).toBeVisible();
    const headings = screen.getAllByRole('heading', { level: 3 });
    expect(headings.map((heading) => heading.querySelector('strong')?.textContent)).toEqual([
      'New features',
      'Bug fixes',
    ]);
    // The dash makes the first text a list, so the heading's sibling is the list element; trim
    // drops the whitespace around its item.
    expect(headings[0]!.nextElementSibling?.textContent?.trim()).toBe('Faster downloads');
    expect(headings[1]!.nextElementSibling?.textContent).toBe('Sound on pause fixed.');
  });
});
