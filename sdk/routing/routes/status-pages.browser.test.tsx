/*
 * Opens the status pages by their routes in a real browser, checks a few computed styles and takes
 * a screenshot of each state. The light look goes onto the document once for the whole run, while
 * the rendered tree and the kit are torn down after each test, so a test has to build its own kit
 * before it opens a route. The loading screen is rendered directly under a theme provider instead.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import {
  resetStatusPagesKit,
  statusPagesKit,
} from '../../../tools/test-support/status-pages-test-kit.tsx';
import { lightLook, shootStatusLooks } from '../../../tools/test-support/status-pages-shots.ts';
import { LightTheme } from '../../../tools/test-support/test-themes.ts';
import { LoadingScreen } from '../../pages/loading-screen/loading-screen.tsx';
import { applyThemeToDocument } from '../../theme/apply-theme-to-document.ts';
import { KerruThemeProvider } from '../../theme/kerru-theme-provider.tsx';

const shoot = (name: string) => shootStatusLooks('sdk/routing/routes', name);

beforeAll(() => {
  applyThemeToDocument(lightLook, document.documentElement);
  // Browsers give the body a margin by default, which would show as a border around the pages in
  // the shots.
  document.body.style.margin = '0';
});
afterEach(() => {
  // Unmounts first, so that no page is still mounted when the kit is reset.
  cleanup();
  resetStatusPagesKit();
});

describe('the status pages in a browser', () => {
  it('maintenance: the title and subtitle centred above the bottom edge', async () => {
    const kit = await statusPagesKit({ settings: { texts: { maintenance: 'Back at 6 pm' } } });
    await kit.open('maintenance');
    const title = screen.getByRole('heading', { name: /We'll be back shortly!/ });
    expect(getComputedStyle(title).textAlign).toBe('center');
    expect(getComputedStyle(title).fontWeight).toBe('700');
    await shoot('maintenance');
  });

  it('offline details: "Go Online" in blue, the hint at half opacity', async () => {
    const kit = await statusPagesKit();
    await kit.open('offline-details');
    // Computed colours read as rgb() whatever notation the stylesheet uses: #2156e3 gives 33, 86,
    // 227.
    expect(getComputedStyle(screen.getByText('Go Online', { exact: false })).color).toBe(
      'rgb(33, 86, 227)',
    );
    const hint = screen.getByText(
      'Enable your Wi-Fi or mobile data connection to view all the games',
    );
    expect(getComputedStyle(hint).opacity).toBe('0.5');
    await shoot('offline-details');
  });

  it('notifications: the push switch under the title', async () => {
    const kit = await statusPagesKit();
    await kit.open('notifications');
    await expect.element(page.getByRole('switch')).toBeVisible();
    await shoot('notifications');
  });

  it('authentication error: the notice over the dimmed app', async () => {
    const kit = await statusPagesKit();
    await kit.open('auth-error');
    // The page dims as it fades in, so the fade gets time to run before the style is read and the
    // shot is taken.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const notice = screen.getByRole('heading', { name: 'Unexpected Error' });
    // The class is matched by a part of its name, and `closest` takes the nearest match going up
    // from the heading. If the class is renamed this is null and `getComputedStyle` throws.
    const backdrop = notice.closest('[class*="_page_"]')!;
    expect(getComputedStyle(backdrop).backgroundColor).toBe('rgba(0, 0, 0, 0.5)');
    await shoot('auth-error');
  });

  it('gifting campaign: the progress while the campaign is unknown', async () => {
    const kit = await statusPagesKit();
    await kit.open('ottWebview', 'Space Race');
    await expect.element(page.getByRole('heading', { name: 'Claim Rewards' })).toBeVisible();
    await shoot('ott-webview-waiting');
    // The first shot needs the page without a campaign, so the campaign arrives only after it.
    act(() => kit.ott.arrive('https://gifts.example/claim'));
    await kit.flush();
    await shoot('ott-webview-site');
  });

  it('loading screen: a spinner on the dimmed screen', async () => {
    render(
      <KerruThemeProvider theme={new LightTheme()}>
        <LoadingScreen />
      </KerruThemeProvider>,
    );
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    await shoot('loading-screen');
  });
});
