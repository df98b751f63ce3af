/*
 * Renders the search page and the full results list in a real browser and takes screenshots of
 * their states. A stub backend answers by request path, so what appears depends on which requests
 * the page sends and not on the typed text. Each test waits until a button that marks its state is
 * visible before the shots are taken, since a shot taken earlier could show a loading state.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { backendClient, gameJson } from '../../../tools/test-support/catalogue-test-kit.ts';
import { lightTheme, shootLooks } from '../../../tools/test-support/content-buttons-browser-kit.ts';
import { searchViewsApp } from '../../../tools/test-support/search-views-test-kit.tsx';
import { installTestConnectivity } from '../../../tools/test-support/test-connectivity.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { applyThemeToDocument } from '../../theme/apply-theme-to-document.ts';
import { ContentSearchPage } from './content-search-page.tsx';
import { SearchResults } from './search-results.tsx';

const SHOTS = '../../../.reports/screenshots/sdk/pages/content-search';
/**
 * With all three content kinds on, the page may offer each of the kinds that the stub's mixed
 * answer contains.
 */
const ALL = { supportsGames: true, supportsVideos: true, supportsNews: true };

function client() {
  // The query is not looked at: whatever is typed, a search gives one game, one video and one news
  // item. A path not named here gets an empty list, not an error.
  return backendClient((path) => {
    if (path === '/media/search') {
      const data = [
        { game: gameJson(1, { name: 'Frost Tower' }) },
        { video: { id: 'v1', title: 'Tower speedrun in four minutes' } },
        { news: { id: 'n1', title: 'Season news', link: 'https://news.example/1' } },
      ];
      return { body: { data, pageNumber: 1, pageSize: 10, total: 3, additionalInfo: {} } };
    }
    if (path === '/media/search/popular/video') {
      return { body: { data: [{ video: { id: 'v2', title: 'Popular clip' } }] } };
    }
    return { body: { data: [] } };
  });
}

beforeAll(async () => {
  // Theme, margin and viewport are set once for the file, so the shots share the same colours and
  // a 412 by 640 area without the body's default margin.
  applyThemeToDocument(lightTheme, document.documentElement);
  document.body.style.margin = '0';
  await page.viewport(412, 640);
});
beforeEach(() => installTestConnectivity());
// The connectivity service is installed globally, so it is taken out again before the next test
// installs its own.
afterEach(() => ConnectivityService.install(null));

describe('ContentSearchPage in a browser', () => {
  it.each([['results'], ['popular-videos']])('shows %s', async (state) => {
    const { tree } = searchViewsApp(<ContentSearchPage supported={ALL} />, client().http);
    const screen = await render(<div style={{ width: '100vw', height: '100vh' }}>{tree}</div>);
    if (state === 'results') {
      await screen.getByRole('textbox', { name: 'Type here to search...' }).fill('tow');
      await expect.element(screen.getByRole('button', { name: 'Frost Tower' })).toBeVisible();
    } else {
      await screen.getByRole('button', { name: 'Videos' }).click();
      await expect.element(screen.getByRole('button', { name: 'Popular clip' })).toBeVisible();
    }
    await shootLooks(`${SHOTS}/content-search-${state}`);
  });

  it('shows the full results of a search that failed', async () => {
    const { tree, search } = searchViewsApp(
      <SearchResults query="frost" />,
      backendClient(() => 'offline').http,
    );
    const screen = await render(<div style={{ width: '100vw', height: '100vh' }}>{tree}</div>);
    // SearchResults does not start a search itself, so the test plays the opener. The text must
    // equal the query prop, because the failed view is shown only for a failure of the page's own
    // query.
    search.getPaginatedSearchResults('frost');
    await expect.element(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
    await shootLooks(`${SHOTS}/search-results-failed`);
  });
});
