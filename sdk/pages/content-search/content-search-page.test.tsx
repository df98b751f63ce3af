/*
 * Drives the media search page and the separate results view against a scripted backend, with
 * faked timeouts and a switchable connection. The page tests share a backend that answers by path
 * and query; helpers open the page, type into the field and list the search requests sent. Typing
 * has to be followed by moving the fake clock and then letting pending promises settle, otherwise
 * the assertions would run before the answer is drawn. The failure tests turn a shared network
 * flag on and off, and it is reset before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  backendClient,
  gameJson,
  gamesPage,
} from '../../../tools/test-support/catalogue-test-kit.ts';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { renderSearchViews } from '../../../tools/test-support/search-views-test-kit.tsx';
import { installTestConnectivity } from '../../../tools/test-support/test-connectivity.ts';
import { ConnectivityKind } from '../../plugins/connectivity/index.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { MediaService } from '../../services/backend/media/media-service.ts';
import { SearchResultTrackingEvent } from '../../services/event-bus/index.ts';
import { ContentSearchPage, type SupportedMedia } from './content-search-page.tsx';
import { SearchResults } from './search-results.tsx';

captureLogs();

/**
 * The table of chips spreads this and switches single kinds off.
 */
const ALL: SupportedMedia = { supportsGames: true, supportsVideos: true, supportsNews: true };

// While set, every request fails as it does without a network.
let networkDown = false;

/** Media search answers: games, a video and an untitled news item, by query. */
function mediaBackend() {
  return backendClient((path, query) => {
    // Comes before the path checks, so popular lists fail in the same way as searches while the
    // flag is set.
    if (networkDown) return 'offline';
    if (path === '/media/search') {
      // Only "zzz" finds nothing; other queries get the same three items whatever their text. The
      // news item has no title on purpose, as the tests expect it to be missing from the rows.
      const data =
        query.query === 'zzz'
          ? []
          : [
              { game: gameJson(1, { name: 'Nebula Drift' }) },
              {
                video: {
                  id: 'v1',
                  title: 'Lantern Tower run',
                  streamUrl: 'https://v.example/1.m3u8',
                },
              },
              { news: { id: 'n1', link: 'https://news.example/1' } },
            ];
      return {
        body: { data, pageNumber: 1, pageSize: 10, total: data.length, additionalInfo: {} },
      };
    }
    if (path === '/media/search/popular/video') {
      return {
        body: {
          data: [{ video: { id: 'v2', title: 'Popular clip', link: 'https://v.example/2' } }],
        },
      };
    }
    // Fails deliberately: the chip test uses games as the kind whose popular list could not be
    // loaded.
    if (path === '/media/search/popular/games') return { status: 500, body: {} };
    return { status: 404, body: {} };
  });
}

let connectivity: ReturnType<typeof installTestConnectivity>;
beforeEach(() => {
  connectivity = installTestConnectivity();
  networkDown = false;
});
// Undoes both global changes, the installed connectivity and the fake clock, so that neither
// reaches the next test.
afterEach(() => {
  ConnectivityService.install(null);
  vi.useRealTimers();
});

const field = () =>
  screen.getByRole<HTMLInputElement>('textbox', { name: 'Type here to search...' });
/**
 * Gives chained promises five turns, then runs timers that are already due, then lets act apply
 * the updates. Promises stay real because only setTimeout and clearTimeout are faked.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await vi.advanceTimersByTimeAsync(0);
  });
/**
 * Moves the clock 200 ms after the change so that a delayed reaction to typing has its turn, then
 * waits for the answer.
 */
async function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  await act(() => vi.advanceTimersByTimeAsync(200));
  await flush();
}
const chip = (name: string) => screen.getByRole('button', { name });

/**
 * The clock is faked before rendering, so timers started while the page mounts are under the
 * test's control too.
 */
async function openPage(supported: SupportedMedia = ALL) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const client = mediaBackend();
  const app = await renderSearchViews(<ContentSearchPage supported={supported} />, client.http);
  await flush();
  // Matches the end of the URL, which leaves out requests for popular lists, and keeps the queries
  // in the order they were sent.
  const searched = () =>
    client.transport.sent.filter((r) => r.url.endsWith('/media/search')).map((r) => r.query);
  return { app, searched };
}

/**
 * Throws when the list is not on the page; tests that expect no list use queryByRole instead.
 */
const shownRows = () =>
  within(screen.getByRole('list', { name: 'Perhaps you are looking for' }))
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('ContentSearchPage', () => {
  // "All" appears only where at least two kinds are offered, so the row with games alone expects a
  // single chip.
  it.each([
    ['every kind', ALL, ['All', 'Games', 'Videos', 'News']],
    ['games only', { ...ALL, supportsVideos: false, supportsNews: false }, ['Games']],
    ['games and news', { ...ALL, supportsVideos: false }, ['All', 'Games', 'News']],
  ])('offers the chips of %s', async (_, supported, chips) => {
    await openPage(supported);
    const bar = screen.getByRole('group');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(chips);
    // The page starts with the type for all kinds. With games alone there is no chip for that
    // type, so the first chip, "Games", is expected to be unpressed.
    expect(chip(chips[0]!)).toHaveAttribute('aria-pressed', String(chips[0] === 'All'));
  });

  it('searches from the third character with the active type, matches first, untitled left out', async () => {
    const { app, searched } = await openPage();
    expect(screen.queryByRole('list')).toBeNull();
    await type('to');
    // Two characters send nothing; the third, making "tow", sends the first request.
    expect(searched()).toEqual([]);
    await type('tow');
    expect(searched()).toEqual([
      { page: '1', size: '10', query: 'tow', language: 'en_US', type: 'all' },
    ]);
    // The backend puts the game first, but "Lantern Tower run" contains "tow" and moves ahead of
    // "Nebula Drift".
    expect(shownRows()).toEqual(['Lantern Tower run', 'Nebula Drift']);
    // The first event is the report made on opening, when nothing had been searched yet. The
    // second belongs to "tow"; "to" adds none because it started no search.
    expect(
      app.fired
        .filter((e) => e instanceof SearchResultTrackingEvent)
        .map((e) => [e.keyword, e.hasResults]),
    ).toEqual([
      ['', false],
      ['tow', true],
    ]);

    await type('zzz');
    expect(screen.getByText('No results found')).toBeInTheDocument();
    expect(screen.getByText('Check for spelling mistakes')).toBeInTheDocument();
  });

  it.each<[string, boolean, [string, boolean][]]>([
    ['reports the last search when it opens', false, [['nebula', true]]],
    ['reports nothing when it opens during a search it did not start', true, []],
  ])('%s', async (_, running, reported) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const client = mediaBackend();
    const media = new MediaService(client.http, () => 'en_US');
    // This search ends before the page exists, so the page finds a finished result in the service
    // it is given.
    media.getPaginatedSearchResults('nebula');
    await vi.waitFor(() => expect(media.isLoading).toBe(false));
    // Leaves a second search running while the page mounts. Its end must go unreported as well,
    // since the page did not start it.
    if (running) media.getPaginatedSearchResults('tower');
    const app = await renderSearchViews(<ContentSearchPage supported={ALL} />, client.http, {
      media,
    });
    await vi.waitFor(() => expect(media.isLoading).toBe(false));
    await flush();
    expect(
      app.fired
        .filter((e) => e instanceof SearchResultTrackingEvent)
        .map((e) => [e.keyword, e.hasResults]),
    ).toEqual(reported);
  });

  it('keeps at most 50 characters of the query', async () => {
    const { searched } = await openPage();
    await type('a'.repeat(60));
    // One request with 50 of the 60 characters: the text is cut, not refused.
    expect(searched().map((q) => String(q.query).length)).toEqual([50]);
  });

  it("a chip empties the field and the results and shows that kind's popular items", async () => {
    const { searched } = await openPage();
    await type('tow');
    fireEvent.click(chip('Videos'));
    await flush();
    expect(field()).toHaveValue('');
    expect(chip('Videos')).toHaveAttribute('aria-pressed', 'true');
    const popular = screen.getByRole('region', { name: 'Popular Searches' });
    expect(
      within(popular)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Popular clip']);

    await type('run');
    // The chip stays active after the field was emptied, so new typing searches videos and not all
    // kinds.
    expect(searched().at(-1)?.type).toBe('videos');

    // A kind whose popular list failed says so once loading ends.
    fireEvent.click(chip('Games'));
    await flush();
    expect(screen.getByText('No results found')).toBeInTheDocument();
  });

  it('replaces the search view by the offline notice while offline', async () => {
    await openPage();
    await type('tow');
    act(() => connectivity.source.setKind(ConnectivityKind.none));
    await flush();
    expect(screen.getByText('You cannot search while in offline mode.')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Perhaps you are looking for' })).toBeNull();
    act(() => connectivity.source.setKind(ConnectivityKind.mobile));
    await flush();
    // Both rows return without retyping, because the notice only took the place of the view and
    // the results were kept.
    expect(shownRows()).toHaveLength(2);
  });

  // A search that fails is never shown as "nothing found"; the typed text needs no retyping.
  it.each<[string, boolean, () => void]>([
    [
      'the network comes back',
      true,
      () => act(() => connectivity.source.setKind(ConnectivityKind.wifi)),
    ],
    [
      '"Try again" is tapped',
      false,
      () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })),
    ],
  ])('a search typed without a network runs again when %s', async (_, offline, recover) => {
    const { searched } = await openPage();
    networkDown = true;
    // The two cases differ here. In the first the device knows it is offline; in the second it
    // counts as online although requests fail, so the page shows an error with a retry instead of
    // the offline notice.
    if (offline) act(() => connectivity.source.setKind(ConnectivityKind.none));
    await type('tow');
    // The request is attempted even without a connection. That failed attempt is what the page
    // later repeats.
    expect(searched().map((q) => q.query)).toEqual(['tow']);
    if (offline) {
      expect(screen.getByText('You cannot search while in offline mode.')).toBeInTheDocument();
    } else {
      expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    }
    expect(screen.queryByText('No results found')).toBeNull();

    networkDown = false;
    recover();
    await flush();
    // Exactly one more request, with the same text and type, shows that recovery neither skips the
    // search nor repeats it several times.
    expect(searched().map((q) => [q.query, q.type])).toEqual([
      ['tow', 'all'],
      ['tow', 'all'],
    ]);
    expect(shownRows()).toEqual(['Lantern Tower run', 'Nebula Drift']);
    expect(field().value).toBe('tow');
    expect(screen.queryByText('No results found')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed search of an older text is not asked again once the field is cleared', async () => {
    const { searched } = await openPage();
    networkDown = true;
    act(() => connectivity.source.setKind(ConnectivityKind.none));
    await type('tow');
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await flush();
    networkDown = false;
    act(() => connectivity.source.setKind(ConnectivityKind.wifi));
    await flush();
    // Still just the failed request: once the field is empty, the returning network has nothing to
    // search for.
    expect(searched()).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('the clear button gives up a running search', async () => {
    const { app } = await openPage();
    // The steps of type() are written out without its flush, which exists to let the answer
    // arrive; the clear button is meant to be pressed before that.
    fireEvent.change(field(), { target: { value: 'tow' } });
    await act(() => vi.advanceTimersByTimeAsync(200));
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await flush();
    expect(app.media.searchResults.data).toEqual([]);
    expect(screen.queryByRole('list', { name: 'Perhaps you are looking for' })).toBeNull();
  });
});

describe('SearchResults', () => {
  it('shows the loaded results under the query and asks for the next page of a missing row', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Twelve hits over two pages: page 1 holds ids 1 to 10 and page 2 holds 11 and 12, while the
    // total is 12 on both.
    const client = backendClient((_, query) => {
      const page = Number(query.page);
      const ids = page === 1 ? [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] : [11, 12];
      return { body: gamesPage(ids, { pageNumber: page, total: 12 }) };
    });
    const app = await renderSearchViews(<SearchResults query="game" />, client.http);
    act(() => app.search.getPaginatedSearchResults('game'));
    // The first flush lets page 1 arrive and be drawn, which leads to the request for the missing
    // rows; the second lets page 2 arrive.
    await flush();
    await flush();
    expect(screen.getByRole('heading', { name: 'game' })).toBeInTheDocument();
    const pages = client.transport.sent.map((r) => r.query.page);
    expect(pages).toEqual(['1', '2']);
    expect(
      within(screen.getByRole('list', { name: 'game' })).getAllByRole('button', { name: /^Game / }),
    ).toHaveLength(12);

    // The word boundary keeps "Game 10", "Game 11" and "Game 12" from matching, which would make
    // the query fail with several hits.
    fireEvent.click(screen.getByRole('button', { name: /^Game 1\b/ }));
    await flush();
    expect(app.stack()).toEqual(['/', 'product']);
  });

  it('says a search that failed could not be done, and "Try again" asks it again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    networkDown = true;
    // A backend of its own that reads the shared flag at each request, so clearing the flag before
    // the tap is enough for the retry to succeed.
    const search = backendClient((_, query) =>
      networkDown
        ? 'offline'
        : { body: gamesPage([1, 2], { pageNumber: Number(query.page), total: 2 }) },
    );
    const app = await renderSearchViews(<SearchResults query="game" />, search.http);
    act(() => app.search.getPaginatedSearchResults('game'));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');

    networkDown = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(
      within(screen.getByRole('list', { name: 'game' })).getAllByRole('button', { name: /^Game / }),
    ).toHaveLength(2);
  });
});
