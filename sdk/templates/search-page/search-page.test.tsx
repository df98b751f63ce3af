/*
 * Drives the search page through a scripted backend and checks what a user sees, which requests
 * leave, which tracking events fire and where navigation goes. A test opens the page with
 * openPage, types through the field's debounce with type, then reads the DOM, the client's sent
 * requests or the app's fired events. openPage has to come first, because it installs the fake
 * timers that wait and type advance. The tests share networkDown, which makes requests fail, and
 * connectivity, which tells the page whether it is online; both are set afresh before a test runs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  backendClient,
  gameJson,
  gamesPage,
} from '../../../tools/test-support/catalogue-test-kit.ts';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { heldBackend } from '../../../tools/test-support/search-test-kit.ts';
import {
  renderSearchViews,
  type SearchViewsApp,
} from '../../../tools/test-support/search-views-test-kit.tsx';
import { installTestConnectivity } from '../../../tools/test-support/test-connectivity.ts';
import { ConnectivityKind } from '../../plugins/connectivity/index.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import {
  GameClickTrackingEvent,
  SearchGameTrackingEvent,
  SearchResultTrackingEvent,
} from '../../services/event-bus/index.ts';
import type { HttpServiceInterface } from '../../services/http/http-service-interface.ts';
import { LogLevel } from '../../logger/log-level.ts';
import { SearchPage } from './search-page.tsx';

const logs = captureLogs();

const named = (id: number, name: string) => gameJson(id, { name });
const POPULAR = [named(1, 'Copper Grove'), named(2, 'Velvet Rally')];

// While set, every request fails as it does without a network.
let networkDown = false;

/** Search answers by query: a page of the games named, or none found. */
const ANSWERS: Record<string, Record<string, unknown>[]> = {
  tow: [named(11, 'Frost Tower'), named(12, 'Marble League'), named(13, 'TOWN Hall')],
  zzz: [],
};

function answering(popular: unknown = POPULAR) {
  // The flag is read when a request arrives, not when the client is built, so a test can cut or
  // restore the network after the page is open.
  return backendClient((path, query) => {
    if (networkDown) return 'offline';
    if (path === '/catalogue/search/popular') return { body: popular };
    if (path === '/catalogue/search') {
      // A query with no entry gets the same empty page as 'zzz', with a total of 0, and not an
      // error.
      const games = ANSWERS[String(query.query)] ?? [];
      return {
        body: { data: games, pageNumber: 1, pageSize: 10, total: games.length, additionalInfo: {} },
      };
    }
    return { status: 404, body: {} };
  });
}

let connectivity: ReturnType<typeof installTestConnectivity>;
beforeEach(() => {
  connectivity = installTestConnectivity();
  networkDown = false;
});
// openPage leaves fake timers installed, so real ones are put back here, along with removing the
// test's connectivity service.
afterEach(() => {
  ConnectivityService.install(null);
  vi.useRealTimers();
});

const field = () =>
  screen.getByRole<HTMLInputElement>('textbox', { name: 'Games, categories or keywords' });

/** Lets answered requests and notifications run, with fake timers or real ones. */
const flush = () =>
  act(async () => {
    // An answer passes through several chained promises before it reaches the page, so one
    // microtask turn would not be enough. The zero-length timer step afterwards runs timers that
    // are already due.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * The act wrapper applies the state updates that the fired timers cause before the test goes on to
 * read the DOM.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Types `text` a character every 50 ms, then lets the field's 200 ms pass. */
async function type(text: string, from = '') {
  act(() => field().focus());
  // Starts after the text already in the field: type('tow', 'to') sends the single change 'tow',
  // while type('tow') sends 't', 'to' and 'tow'.
  for (let end = from.length + 1; end <= text.length; end += 1) {
    fireEvent.change(field(), { target: { value: text.slice(0, end) } });
    // 50 ms is shorter than the field's 200 ms debounce, so the characters of one call reach the
    // page as one change.
    await wait(50);
  }
  await wait(200);
  await flush();
}

/**
 * Narrows the fired events to one class, in firing order, so the tests can read that class's own
 * fields.
 */
const events = <T extends object>(app: SearchViewsApp, kind: new (...args: never[]) => T) =>
  app.fired.filter((event): event is T => event instanceof kind);

async function openPage(client: { http: HttpServiceInterface } = answering()) {
  // Only the two timeout functions are faked. The page asks for its popular searches from
  // queueMicrotask, which has to stay real for flush to let it run.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const app = await renderSearchViews(<SearchPage viewKey="SearchContainerTab" />, client.http);
  await flush();
  return app;
}

/**
 * Gives the button texts in document order, so comparisons also check the ordering. It throws when
 * there is no list of that name.
 */
const rows = (name: string) =>
  within(screen.getByRole('list', { name }))
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('SearchPage', () => {
  it('offers the popular searches under the app bar until the field is used', async () => {
    await openPage();
    expect(screen.getByRole('heading', { name: 'Search' })).toBeInTheDocument();
    const popular = screen.getByRole('region', { name: 'Popular Searches' });
    expect(
      within(popular)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Copper Grove', 'Velvet Rally']);

    // Focus alone hides both the app bar and the popular list; no text is needed. Only the back
    // button brings them back.
    act(() => field().focus());
    expect(screen.queryByRole('heading', { name: 'Search' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Popular Searches' })).toBeNull();

    fireEvent.change(field(), { target: { value: 'co' } });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(field()).toHaveValue('');
    expect(screen.getByRole('heading', { name: 'Search' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Popular Searches' })).toBeInTheDocument();
  });

  it('searches from the third character, once per burst of typing, and tracks every change', async () => {
    const client = answering();
    const app = await openPage(client);
    const searched = () =>
      client.transport.sent.filter((r) => r.url.endsWith('/catalogue/search')).map((r) => r.query);

    await type('to');
    // 'to' has two characters, one short of MIN_QUERY_LENGTH, so it fires a tracking event but
    // sends no request.
    expect(searched()).toEqual([]);
    await type('tow', 'to');
    expect(searched()).toEqual([{ page: '1', size: '10', query: 'tow', language: 'en_US' }]);
    expect(events(app, SearchGameTrackingEvent).map((e) => [e.keywords, e.type, e.name])).toEqual([
      ['to', 'on_change', 'search'],
      ['tow', 'on_change', 'search'],
    ]);

    // Typing three characters within 200 ms of each other: one change, one search.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await flush();
    await type('zzz');
    expect(searched().map((q) => q.query)).toEqual(['tow', 'zzz']);
    expect(events(app, SearchGameTrackingEvent).at(-1)?.keywords).toBe('zzz');
  });

  it('lists the titles holding the query first, then the others under their header', async () => {
    await openPage();
    await type('tow');
    // 'tow' is found in 'Frost Tower' and, ignoring case, in 'TOWN Hall'; 'Marble League' lacks it
    // and goes to the second list.
    expect(rows('Search')).toEqual(['Frost Tower', 'TOWN Hall']);
    expect(
      screen.getByRole('heading', { name: 'Perhaps you are looking for' }),
    ).toBeInTheDocument();
    expect(rows('Perhaps you are looking for')).toEqual(['Marble League']);
    // The matches keep the title's letters, highlighted.
    const marks = [...document.querySelectorAll('mark')].map((m) => m.textContent);
    expect(marks).toEqual(['Tow', 'TOW']);
  });

  it('says so when nothing is found', async () => {
    await openPage();
    await type('zzz');
    expect(screen.getByText('No results found')).toBeInTheDocument();
    expect(screen.getByText('Check for spelling mistakes')).toBeInTheDocument();
  });

  it("keeps the newest query's results when an older answer comes last", async () => {
    // Requests to this backend stay open until the test answers them, which lets it choose the
    // order of the answers.
    const backend = heldBackend();
    const app = await openPage(backend);
    // Until the popular searches arrive the page shows a spinner in place of results, so this
    // request is answered before any typing.
    backend.held.find((r) => r.path === '/catalogue/search/popular')?.answer({ body: POPULAR });
    await type('abc');
    await type('abcd', 'abc');
    backend.request('abcd').answer({
      body: gamesPage([21], { pageNumber: 1, total: 1 }),
    });
    await flush();
    backend.request('abc').answer({
      body: gamesPage([31, 32], { pageNumber: 1, total: 2 }),
    });
    await flush();
    // Had the late 'abc' answer been accepted, the ids would be 31 and 32.
    expect(app.search.searchResults.data.map((g) => g?.id)).toEqual([21]);
    // The title 'Game 21' does not hold 'abcd', so the row belongs to the second list.
    expect(rows('Perhaps you are looking for')).toEqual(['Game 21']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('opens the full results on the search key from three characters only', async () => {
    const app = await openPage();
    await type('to');
    fireEvent.keyDown(field(), { key: 'Enter' });
    // The short query is still logged and tracked as a submit; only the navigation is held back.
    expect(app.stack()).toEqual(['/']);
    await type('tow', 'to');
    fireEvent.keyDown(field(), { key: 'Enter' });
    await flush();
    expect(app.stack()).toEqual(['/', 'searchResults']);
    expect(app.lastArgument()).toBe('tow');
    expect(
      events(app, SearchGameTrackingEvent)
        .filter((e) => e.type === 'on_submit')
        .map((e) => e.keywords),
    ).toEqual(['to', 'tow']);
    expect(logs.texts('SearchPage').filter((l) => l === 'submitted input field')).toHaveLength(2);
  });

  it('reports the last search when it opens and after each search', async () => {
    const app = await openPage();
    await type('tow');
    await type('zzz');
    // The first entry comes from opening the page, before any search: the query is empty and there
    // are no results. The other two are sent as their searches end, with 'tow' finding three games
    // and 'zzz' none.
    expect(events(app, SearchResultTrackingEvent).map((e) => [e.keyword, e.hasResults])).toEqual([
      ['', false],
      ['tow', true],
      ['zzz', false],
    ]);
  });

  it('a tapped game is tracked once and opens its page', async () => {
    const app = await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Copper Grove' }));
    await flush();
    expect(
      events(app, GameClickTrackingEvent).map((e) => [e.productId, e.title, e.genre, e.listTitle]),
    ).toEqual([[1, 'Copper Grove', 'Puzzle', null]]);
    expect(app.stack()).toEqual(['/', 'product']);
  });

  it('refuses to search offline, and searches the text typed offline once online', async () => {
    // Set before the page is rendered, so that its first render is already offline.
    connectivity.source.setKind(ConnectivityKind.none);
    const app = await openPage(answering());
    expect(screen.getByText('You cannot search while in offline mode.')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Popular Searches' })).toBeNull();

    // Typing still reaches the service, whose search fails without a network.
    networkDown = true;
    // The text field stays in place while offline; only the area below it is replaced by the
    // notice.
    await type('tow');
    expect(events(app, SearchGameTrackingEvent)).toHaveLength(1);
    expect(app.search.currentQuery).toBe('tow');
    expect(screen.getByText('You cannot search while in offline mode.')).toBeInTheDocument();

    // The network has to work before the kind changes, since the page repeats the failed search as
    // soon as it hears of the connection.
    networkDown = false;
    act(() => connectivity.source.setKind(ConnectivityKind.wifi));
    await flush();
    expect(screen.queryByText('You cannot search while in offline mode.')).toBeNull();
    expect(screen.queryByText('No results found')).toBeNull();
    expect(rows('Search')).toEqual(['Frost Tower', 'TOWN Hall']);
    expect(field().value).toBe('tow');

    act(() => connectivity.source.setKind(ConnectivityKind.none));
    await flush();
    expect(screen.getByText('You cannot search while in offline mode.')).toBeInTheDocument();
    // The page logs the kind before checking whether it is a connected one, so losing the network
    // is logged too.
    expect(logs.texts('SearchPage', LogLevel.info)).toContain('connectivity change: none');
  });

  it('says a search that failed online could not be done, and "Try again" asks again', async () => {
    await openPage();
    // Cut only after opening, so the popular searches are loaded; without them the spinner would
    // hide the error. The connectivity kind stays online, which leads to the alert instead of the
    // offline notice.
    networkDown = true;
    await type('tow');
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    expect(screen.queryByText('No results found')).toBeNull();

    networkDown = false;
    // Retrying searches the text still in the field, with no new change event needed.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(rows('Search')).toEqual(['Frost Tower', 'TOWN Hall']);
  });

  it('shows an empty result area, not a spinner, when the popular searches fail', async () => {
    // The body is an object where a list is expected. The missing spinner shows that the failure
    // does not leave the popular searches at null, the value the page treats as still loading.
    await openPage(answering({ not: 'a list' }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('region', { name: 'Popular Searches' })).toBeNull();
    expect(field()).toBeInTheDocument();
  });
});
