/*
 * Renders the search views in a real browser and takes screenshots, first of the separate pieces
 * together and then of the whole page in five states. A page case sets the connectivity kind,
 * builds the app over a scripted client, fills the field if it has a query, and waits for an
 * element that marks the finished state. The shot comes last, since taking it earlier could catch
 * a page that is still loading.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { backendClient, gameJson } from '../../../tools/test-support/catalogue-test-kit.ts';
import { lightTheme, shootLooks } from '../../../tools/test-support/content-buttons-browser-kit.ts';
import { searchViewsApp } from '../../../tools/test-support/search-views-test-kit.tsx';
import { installTestConnectivity } from '../../../tools/test-support/test-connectivity.ts';
import { SearchItemRow } from '../../atoms/search-item-row/search-item-row.tsx';
import { ContentSearchButtonBar } from '../../molecules/content-search-button-bar/content-search-button-bar.tsx';
import { PopularList } from '../../molecules/popular-list/popular-list.tsx';
import { ConnectivityKind } from '../../plugins/connectivity/index.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { Product } from '../../services/backend/product/product.ts';
import { applyThemeToDocument } from '../../theme/apply-theme-to-document.ts';
import { SearchPage } from './search-page.tsx';

const SHOTS = '../../../.reports/screenshots/sdk/templates/search-page';
const named = (id: number, name: string) => gameJson(id, { name });
const POPULAR = [named(1, 'Copper Grove'), named(2, 'Velvet Rally'), named(3, 'Thunder Quest')];
/**
 * For 'tow' the first and third titles match and the second does not, so one query fills both
 * result lists. The long titles show how a row cuts its text.
 */
const FOUND = [
  named(11, 'Frost Tower'),
  named(12, 'Marble League of the Very Long Title That Does Not Fit On One Line'),
  named(13, 'Tower of Towers and more towers, a title long enough to be cut'),
];

function client() {
  return backendClient((path, query) => {
    if (path === '/catalogue/search/popular') return { body: POPULAR };
    // A search that never reaches the backend.
    if (query.query === 'bad') return 'offline';
    // Queries other than 'tow' and 'bad' find nothing, which is how 'zzz' reaches the no-results
    // state.
    const games = query.query === 'tow' ? FOUND : [];
    return {
      body: { data: games, pageNumber: 1, pageSize: 10, total: games.length, additionalInfo: {} },
    };
  });
}

let connectivity: ReturnType<typeof installTestConnectivity>;
beforeAll(async () => {
  applyThemeToDocument(lightTheme, document.documentElement);
  // The browser's default body margin would push the full-width wrappers past the edge of the
  // viewport.
  document.body.style.margin = '0';
  await page.viewport(412, 640);
});
beforeEach(() => {
  connectivity = installTestConnectivity();
});
afterEach(() => ConnectivityService.install(null));

/**
 * The const assertion keeps boxSizing a literal type; widened to string it would not fit a style
 * prop.
 */
const surface = {
  minHeight: '100vh',
  boxSizing: 'border-box',
  background: 'var(--kerru-color-scaffold-background)',
  fontFamily: 'var(--kerru-font-family)',
} as const;

describe('search views in a browser', () => {
  it('rows, chips and the popular list', async () => {
    const { tree } = searchViewsApp(
      <div style={surface}>
        <div style={{ padding: 16, display: 'grid', gap: 12 }}>
          <SearchItemRow query="tow" title="Tower of Towers" iconUrl="/images/a.svg" />
          <SearchItemRow query="" title="Copper Grove" />
          <SearchItemRow
            query="quest"
            title="Quest for the longest title a search row has ever had to cut, Quest"
            iconUrl="/images/b.svg"
          />
        </div>
        <div
          style={{ background: 'var(--kerru-color-content-search-background)', paddingBottom: 8 }}
        >
          <ContentSearchButtonBar
            onPressed={() => undefined}
            activeSearchType="games"
            showAll
            showGames
            showVideos
            showNews
          />
        </div>
        <PopularList items={POPULAR.map((json) => Product.fromJson(json))} sideMargin={8} />
      </div>,
      client().http,
    );
    const screen = await render(<div style={{ width: '100vw', height: '100vh' }}>{tree}</div>);
    await expect
      .element(screen.getByRole('button', { name: 'Games' }))
      .toHaveAttribute('aria-pressed', 'true');
    const chips = ['All', 'Games', 'Videos', 'News'].map((name) =>
      screen.getByRole('button', { name }).element().getBoundingClientRect(),
    );
    // Equal shares, 4 apart.
    const widths = chips.map((box) => box.width);
    // Layout can give fractional widths, so the chips may differ by less than one pixel. The
    // widths are passed as the message to show on a failure.
    expect(Math.max(...widths) - Math.min(...widths), widths.join()).toBeLessThan(1);
    expect(Math.round(chips[1]!.left - chips[0]!.right)).toBe(4);
    await shootLooks(`${SHOTS}/pieces`);
  });

  it.each([
    ['empty', '', ConnectivityKind.wifi],
    ['results', 'tow', ConnectivityKind.wifi],
    ['no-results', 'zzz', ConnectivityKind.wifi],
    ['failed', 'bad', ConnectivityKind.wifi],
    ['offline', '', ConnectivityKind.none],
  ])('the page: %s', async (name, query, kind) => {
    // Chosen before rendering, so the offline case starts with the notice instead of switching to
    // it.
    connectivity.source.setKind(kind);
    const { tree, builder } = searchViewsApp(
      <div style={{ height: '100vh' }}>
        <SearchPage viewKey="SearchContainerTab" />
      </div>,
      client().http,
    );
    // The page draws its app bar only when the builder has an app build, so the configuration is
    // parsed before the first render.
    await builder.parseFileConfig();
    const screen = await render(<div style={{ width: '100vw', height: '100vh' }}>{tree}</div>);
    const field = screen.getByRole('textbox', { name: 'Games, categories or keywords' });
    if (query !== '') {
      // Fills the whole text at once. Timers are real here, so the expectations below keep polling
      // while the field's debounce and the search run.
      await field.fill(query);
      if (query === 'tow') {
        // This heading appears only when some result does not match the query, so seeing it means
        // that the search has been answered and both lists are drawn.
        await expect
          .element(screen.getByRole('heading', { name: 'Perhaps you are looking for' }))
          .toBeVisible();
      } else if (query === 'bad') {
        // 'bad' has the three characters a search needs, so the request is sent and fails, and the
        // page offers a retry.
        await expect.element(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
      } else {
        await expect.element(screen.getByText('No results found')).toBeVisible();
      }
    } else if (kind === ConnectivityKind.none) {
      await expect
        .element(screen.getByText('You cannot search while in offline mode.'))
        .toBeVisible();
    } else {
      // With no text and a connection, the field is left untouched, because focusing it would hide
      // the popular searches.
      await expect.element(screen.getByRole('heading', { name: 'Popular Searches' })).toBeVisible();
    }
    await shootLooks(`${SHOTS}/page-${name}`);
  });
});
