/*
 * Renders the bought-games list, the library menu and the tabbed library against fake services and
 * checks them by role and text. A test fills the fakes, renders through `libraryKit`, then reads
 * the rows with `places()`; a search goes through `search()`, which waits in real time before it
 * flushes the kit. In the `MyGamesContainer` tests `client: false` leaves the held `ppdHistory` on
 * show, while the default lets one load bring in `fresh`. The window height is shared by the
 * tests, so it is set before each and put back after.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetButtonKit } from '../../../tools/test-support/download-play-button-test-kit.tsx';
import {
  FakeFavorites,
  FakePurchases,
  history,
  libraryKit,
  titled,
} from '../../../tools/test-support/library-views-test-kit.tsx';
import { MyGamesContainer } from './my-games-container.tsx';
import { MyLibrary, NewMyLibrary } from './my-library.tsx';

afterEach(resetButtonKit);

/**
 * Fills only the history the service already holds; a test that wants a download sets `fresh`
 * itself. The callback names games by zero-based index, so index 0 is "Puzzle Quest" and index 2
 * is "Jigsaw".
 */
const holding = (list = history(3, 3, (i) => ['Puzzle Quest', 'Space Race', 'Jigsaw'][i]!)) => {
  const purchases = new FakePurchases();
  purchases.ppdHistory = list;
  return purchases;
};

beforeEach(() => {
  // Tall enough for every place of the longest list to be built.
  Object.defineProperty(window, 'innerHeight', { value: 20000, configurable: true });
});
// `configurable: true` in both hooks is what lets the property be defined again for the next test.
afterEach(() => {
  Object.defineProperty(window, 'innerHeight', { value: 768, configurable: true });
});

/** The places of the list: a game's name, or "…" for one not loaded. */
const places = () =>
  within(screen.getAllByRole('list')[0]!)
    .queryAllByRole('listitem')
    .map((place) => {
      // A game's row is named by its title first.
      const [titleId] =
        place.querySelector('button')?.getAttribute('aria-labelledby')?.split(' ') ?? [];
      // A row without a button, without a labelling id or with an empty title falls through to
      // "…". With `aria-labelledby="a b"` only the element "a" is read.
      return (titleId && document.getElementById(titleId)?.textContent) || '…';
    });

/**
 * Replaces the whole text of the box in one change, so a second call starts a new search instead
 * of adding to the first.
 */
async function search(text: string, kit: { flush: (turns?: number) => Promise<void> }) {
  fireEvent.change(screen.getByRole('textbox', { name: 'Search in purchases' }), {
    target: { value: text },
  });
  // The wait runs inside `act`, so updates made by timers in those 250 ms are applied before the
  // flush and the reads that follow.
  await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
  await kit.flush();
}

describe('MyGamesContainer', () => {
  it('a client gets a fresh history once, and sees it as soon as it arrives', async () => {
    const purchases = new FakePurchases();
    purchases.fresh = history(2, 2);
    const kit = await libraryKit(() => <MyGamesContainer showAppBar />, { purchases });
    expect(purchases.historyLoads).toBe(1);
    expect(screen.queryByText("You don't have any bought games")).toBeNull();
    expect(places()).toEqual(['Game 1', 'Game 2']);
    // Counting again after another flush catches a second load started by a later render.
    await kit.flush();
    expect(purchases.historyLoads).toBe(1);
  });

  it('a user who is not a client starts no download and sees what the service holds', async () => {
    const purchases = holding();
    // One game here against three held: had the download run, the list could show "Game 1" instead
    // of the three titles.
    purchases.fresh = history(1, 1);
    await libraryKit(() => <MyGamesContainer showAppBar />, { purchases, client: false });
    expect(purchases.historyLoads).toBe(0);
    expect(places()).toEqual(['Puzzle Quest', 'Space Race', 'Jigsaw']);
  });

  it('without bought games: the placeholder, and no search box', async () => {
    await libraryKit(() => <MyGamesContainer showAppBar />, { client: false });
    expect(screen.getByText("You don't have any bought games")).toBeVisible();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: /see/i })).toBeNull();
  });

  it('searches the titles in history order; a miss says so under the box', async () => {
    const kit = await libraryKit(() => <MyGamesContainer showAppBar />, {
      purchases: holding(),
      client: false,
    });
    // The capital "A" must match regardless of case: "Jigsaw" has only a small one. "Puzzle Quest"
    // has none and drops out.
    await search('A', kit);
    expect(places()).toEqual(['Space Race', 'Jigsaw']);
    await search('zzz', kit);
    expect(screen.getByRole('status')).toHaveTextContent('No results found');
    expect(screen.getByRole('textbox', { name: 'Search in purchases' })).toBeVisible();
    // Clearing the box ends the search, so all three places come back.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await kit.flush();
    expect(places()).toHaveLength(3);
  });

  it('a fresh history that lands after a search keeps the search', async () => {
    const purchases = holding();
    purchases.fresh = history(3, 3, (i) => ['Puzzle Quest', 'Space Race', 'Jigsaw'][i]!);
    // The promise executor runs at once, so `arrive` already holds the real `resolve` before the
    // render, and the test decides when the load ends.
    let arrive = () => {};
    purchases.arrival = new Promise((resolve) => (arrive = resolve));
    const kit = await libraryKit(() => <MyGamesContainer showAppBar />, { purchases });
    await search('zzz', kit);
    expect(screen.getByRole('status')).toHaveTextContent('No results found');
    arrive();
    await kit.flush();
    expect(purchases.historyLoads).toBe(1);
    // The fresh list has the same three titles, so "zzz" still matches nothing. Had the arrival
    // reset the search, the rows would be back and this status gone.
    expect(screen.getByRole('status')).toHaveTextContent('No results found');
  });

  it('130 purchases: 130 places, the last 30 waiting; the search finds among the first 100', async () => {
    // The first number is the total and the second how many are loaded, so places 101 to 130 have
    // no title yet.
    const kit = await libraryKit(() => <MyGamesContainer showAppBar />, {
      purchases: holding(history(130, 100)),
      client: false,
    });
    const shown = places();
    expect(shown).toHaveLength(130);
    expect(shown.slice(100).every((place) => place === '…')).toBe(true);
    // "Game 101" to "Game 109" would match too, but they are not loaded, which leaves exactly two
    // results.
    await search('Game 10', kit);
    expect(places()).toEqual(['Game 10', 'Game 100']);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with showAppBar %s shows %i "My Games" bars', async (showAppBar, bars) => {
    await libraryKit(() => <MyGamesContainer showAppBar={showAppBar} />, {
      purchases: holding(),
      client: false,
    });
    expect(screen.queryAllByRole('heading', { name: 'My Games' })).toHaveLength(bars);
  });
});

describe('MyLibrary', () => {
  it('counts bought games and favourite ids as they are when it shows, and opens each', async () => {
    const favorites = new FakeFavorites().holding([titled(1, 'A'), titled(2, 'B')]);
    const kit = await libraryKit(() => <MyLibrary viewKey="MyLibraryTab" />, {
      purchases: holding(history(7, 3)),
      favorites,
      contentConfig: null,
    });
    expect(screen.getByRole('heading', { name: 'My Library' })).toBeVisible();
    const menu = screen.getByRole('list', { name: 'My Library' });
    // Title and count are separate elements, so the pattern accepts the accessible name with or
    // without a space between them.
    expect(within(menu).getByRole('button', { name: /^My Games\s*7$/ })).toBeVisible();
    expect(within(menu).getByRole('button', { name: /^Favorites\s*2$/ })).toBeVisible();

    fireEvent.click(within(menu).getByRole('button', { name: /^Favorites\s*2$/ }));
    expect(await screen.findByRole('heading', { name: 'favorites page' })).toBeVisible();
    act(() => kit.router.pop({ forceful: true }));
    await kit.flush();
    // `menu` was looked up before the first navigation and is used again here, so the library page
    // has to stay mounted beneath the page opened over it.
    fireEvent.click(within(menu).getByRole('button', { name: /^My Games\s*7$/ }));
    expect(await screen.findByRole('heading', { name: 'my-games page' })).toBeVisible();
  });
});

describe('NewMyLibrary', () => {
  it('shows Favorites first, and My Games without its own bar', async () => {
    await libraryKit(() => <NewMyLibrary />, {
      purchases: holding(),
      client: false,
      contentConfig: null,
    });
    expect(screen.getByRole('heading', { name: 'Library' })).toBeVisible();
    const favorites = screen.getByRole('tab', { name: 'Favorites' });
    const myGames = screen.getByRole('tab', { name: 'My Games' });
    expect(favorites).toHaveAttribute('aria-selected', 'true');
    // `getByRole` throws on more than one match and skips hidden elements, so this also proves
    // that just one panel is exposed.
    expect(screen.getByRole('tabpanel')).toBe(
      document.getElementById(favorites.getAttribute('aria-controls')!),
    );

    fireEvent.click(myGames);
    expect(myGames).toHaveAttribute('aria-selected', 'true');
    const panel = screen.getByRole('tabpanel');
    expect(within(panel).getByRole('textbox', { name: 'Search in purchases' })).toBeVisible();
    expect(within(panel).queryByRole('heading', { name: 'My Games' })).toBeNull();
  });
});
