/*
 * Covers the favourites screens: the config reader, the tab, the library page and the launcher's
 * version with games and videos. `libraryKit` renders a view around a fake favourites service,
 * connectivity and a navigator, and the tests then act through accessible roles as a user would.
 * The fake's `loads` list is the thread through many of them: it gains false for an ordinary load
 * and true for a forced one, so comparing the whole list also catches extra loads. Asynchronous
 * work is let through with the kit's `flush` before results are read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetButtonKit } from '../../../tools/test-support/download-play-button-test-kit.tsx';
import {
  FakeFavorites,
  libraryKit,
  titled,
} from '../../../tools/test-support/library-views-test-kit.tsx';
import { clip } from '../../../tools/test-support/paged-lists-test-kit.tsx';
import { ConnectivityKind } from '../../plugins/connectivity/types.ts';
import { GameClickTrackingEvent } from '../../services/event-bus/index.ts';
import { FavoritesContentConfig } from './favorites-content-config.ts';
import { Favorites, FavoritesContainer } from './favorites.tsx';
import { GameLauncherFavorites } from './game-launcher-favorites.tsx';

afterEach(resetButtonKit);

/**
 * Two titles contain "puzzle" in different case and the third does not, so one search can show
 * both matching and filtering.
 */
const games = [titled(1, 'Puzzle Quest'), titled(2, 'Jigsaw PUZZLE'), titled(3, 'Space Race')];
/**
 * A function rather than a shared object: each test gets its own fake, with no loads recorded by
 * an earlier one.
 */
const withGames = () => new FakeFavorites().storing(games);

/** Types into the search box and lets its 200 ms wait pass. */
async function search(text: string, kit: { flush: (turns?: number) => Promise<void> }) {
  // A change event sets the whole text at once, so a second search replaces the first instead of
  // adding to it.
  fireEvent.change(screen.getByRole('textbox', { name: 'Search in favorites' }), {
    target: { value: text },
  });
  // Real time passes here, 50 ms beyond the box's wait, and inside `act` so that the delayed state
  // update is applied.
  await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
  await kit.flush();
}

/**
 * Reads the titles in display order through each row's label. A row without a labelled button
 * gives undefined instead of being skipped, so it breaks the comparison.
 */
const rowTitles = () =>
  within(screen.getByRole('list', { name: 'Favorites' }))
    .getAllByRole('listitem')
    .map((row) => {
      // The row's name starts with the title's text.
      const [titleId] =
        row.querySelector('button')?.getAttribute('aria-labelledby')?.split(' ') ?? [];
      return titleId ? document.getElementById(titleId)?.textContent : undefined;
    });

describe('FavoritesContentConfig.fromMap', () => {
  it.each([
    ['an absent map', null, [null, null, null, null]],
    [
      'every key',
      {
        placeholderIcon: 'games',
        placeholderButtonSizeBig: true,
        placeholderRedirectToGameList: true,
        isSearchEnabled: false,
      },
      ['games', true, true, false],
    ],
    [
      'values of other JSON types, as absent',
      { placeholderIcon: 3, placeholderButtonSizeBig: 'yes', isSearchEnabled: 'false' },
      [null, null, null, null],
    ],
  ])('reads %s', (_, map, expected) => {
    const config = FavoritesContentConfig.fromMap(map);
    // The expected arrays follow this order: icon, button size, redirect, search. Null means the
    // key was missing or of the wrong type, which differs from an explicit false.
    expect([
      config.placeholderIcon,
      config.placeholderButtonSizeBig,
      config.placeholderRedirectToGameList,
      config.isSearchEnabled,
    ]).toEqual(expected);
  });
});

describe('the favourites tab and page', () => {
  // Columns: case name, the view, its tab configuration, and the heading of the page the button
  // must open. The tab can be redirected by its configuration; the library page is rendered with
  // none.
  it.each([
    ['the tab, by default to the categories', () => <Favorites />, {}, 'categories page'],
    [
      'the tab, configured for the game list',
      () => <Favorites />,
      { placeholderRedirectToGameList: true },
      'games page',
    ],
    [
      'the library page, always to the categories',
      () => <FavoritesContainer />,
      null,
      'categories page',
    ],
  ])('without favourites, %s: the placeholder leads on', async (_, view, contentConfig, page) => {
    const kit = await libraryKit(view, { contentConfig });
    expect(screen.getByText("You don't have any favorites")).toBeVisible();
    expect(screen.getByText('Add games to favorites for quick access')).toBeVisible();
    // With nothing to search, the box is left out as well.
    expect(screen.queryByRole('textbox')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /see games/i }));
    expect(await screen.findByRole('heading', { name: page })).toBeVisible();
    // One load, not forced, even though the view has since been left for another page.
    expect(kit.favorites.loads).toEqual([false]);
  });

  it('lists the favourites and opens a game with its click tracked', async () => {
    const kit = await libraryKit(() => <Favorites />, {
      favorites: withGames(),
      contentConfig: {},
    });
    expect(screen.getByRole('heading', { name: 'Favorites', level: 1 })).toBeVisible();
    expect(rowTitles()).toEqual(['Puzzle Quest', 'Jigsaw PUZZLE', 'Space Race']);
    fireEvent.click(screen.getByText('Space Race'));
    await kit.flush();
    // The last history entry pairs the route's name with its argument, here the tapped game.
    expect(kit.history().at(-1)).toEqual(['product', games[2]]);
    const [click] = kit.eventsOf(GameClickTrackingEvent);
    expect(click).toMatchObject({ productId: 3, title: 'Space Race', listTitle: null });
  });

  it('searches the titles in any case, says when nothing matches, and clears', async () => {
    const kit = await libraryKit(() => <FavoritesContainer />, { favorites: withGames() });
    // Upper-case input finds both "Puzzle" and "PUZZLE", so neither the query's case nor the
    // title's counts.
    await search('PUZ', kit);
    expect(rowTitles()).toEqual(['Puzzle Quest', 'Jigsaw PUZZLE']);

    await search('zzz', kit);
    expect(screen.getByRole('status')).toHaveTextContent('No results found');
    // The box has to stay when nothing matches, or the user could not change the query. This
    // differs from having no favourites, where it is absent.
    expect(screen.getByRole('textbox', { name: 'Search in favorites' })).toBeVisible();

    // Clearing is followed by a flush alone, without the 250 ms wait of the `search` helper.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await kit.flush();
    expect(rowTitles()).toHaveLength(3);
  });

  it('hides the app bar while searching; the back icon brings it back', async () => {
    const kit = await libraryKit(() => <FavoritesContainer />, { favorites: withGames() });
    const box = screen.getByRole('textbox', { name: 'Search in favorites' });
    expect(screen.getByRole('heading', { name: 'Favorites' })).toBeVisible();
    // Focus alone starts the search mode; no text has been typed yet.
    act(() => box.focus());
    expect(screen.queryByRole('heading', { name: 'Favorites' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await kit.flush();
    expect(screen.getByRole('heading', { name: 'Favorites' })).toBeVisible();
    // Entering and leaving search works on the list already held, without loading it again.
    expect(kit.favorites.loads).toEqual([false]);
  });

  it('shows no search box when the tab turns search off', async () => {
    await libraryKit(() => <Favorites />, {
      favorites: withGames(),
      contentConfig: { isSearchEnabled: false },
    });
    // Checked first, so the missing box below cannot be explained by an empty page.
    expect(rowTitles()).toHaveLength(3);
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it.each([
    ['a glyph of the table', 'games', 1],
    ['a name the table lacks: none', 'no-such-glyph', 0],
  ])('shows as the placeholder icon %s', async (_, placeholderIcon, count) => {
    await libraryKit(() => <Favorites />, { contentConfig: { placeholderIcon } });
    // The icon is a direct child of the text's parent. `:scope > svg` counts just those children,
    // so a glyph nested inside the button does not add to the number.
    const placeholder = screen.getByText("You don't have any favorites").parentElement!;
    expect(placeholder.querySelectorAll(':scope > svg')).toHaveLength(count);
  });

  it('offline, shows the notice in place of the list, and reloads when back online', async () => {
    const kit = await libraryKit(() => <Favorites />, {
      favorites: withGames(),
      contentConfig: {},
      kind: ConnectivityKind.none,
    });
    expect(screen.getByRole('heading', { name: 'You are in offline mode!' })).toBeVisible();
    expect(screen.queryByRole('list', { name: 'Favorites' })).toBeNull();
    // Offline, no load is even attempted, although the fake has games to give.
    expect(kit.favorites.loads).toEqual([]);

    await kit.setKind(ConnectivityKind.wifi);
    await kit.flush();
    // The return of the connection triggers the first load by itself, and as an ordinary one.
    expect(kit.favorites.loads).toEqual([false]);
    expect(rowTitles()).toHaveLength(3);
  });

  it('a pull refreshes by force', async () => {
    const kit = await libraryKit(() => <FavoritesContainer />, { favorites: withGames() });
    const list = screen.getByRole('list', { name: 'Favorites' });
    // A downward drag of 400 pixels from the top of the list; letting go ends the gesture.
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(list);
    await kit.flush();
    // The first entry is the load on opening, the second the forced one from the pull.
    expect(kit.favorites.loads).toEqual([false, true]);
  });
});

describe('GameLauncherFavorites', () => {
  it('with both kinds and no favourites: two headings, each with its placeholder', async () => {
    await libraryKit(() => <GameLauncherFavorites showGames showVideos />);
    expect(screen.getByRole('heading', { name: 'Games' })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Videos' })).toBeVisible();
    expect(screen.getAllByText("You don't have any favorites")).toHaveLength(2);
    // Looked up before the click below, which leads away to the videos page.
    expect(screen.getByRole('button', { name: /see games/i })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: /see videos/i }));
    expect(await screen.findByRole('heading', { name: 'videos page' })).toBeVisible();
  });

  it('with favourite ids whose records are not loaded: an empty part, no placeholder', async () => {
    const favorites = new FakeFavorites();
    // Ids without records: the service knows that favourites exist but has nothing to draw for
    // them yet. The placeholder depends on the ids, so it must not claim that there are none.
    favorites.favoriteGameIds = [1, 2];
    // Videos are switched off, since their own empty part would show the same placeholder text.
    await libraryKit(() => <GameLauncherFavorites showGames showVideos={false} />, { favorites });
    expect(screen.queryByText("You don't have any favorites")).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Games' })).toBeNull();
  });

  it('follows the service: favourites that arrive are listed', async () => {
    const favorites = new FakeFavorites();
    const kit = await libraryKit(() => <GameLauncherFavorites showGames={false} showVideos />, {
      favorites,
    });
    expect(screen.getByText("You don't have any favorites")).toBeVisible();
    // These are plain fields that announce nothing themselves, so both are set before the
    // listeners are told; notifying earlier would show a half-made state. The id is the text '11',
    // as video ids are strings.
    act(() => {
      favorites.favoriteVideoIds = ['11'];
      favorites.favoriteVideos = [clip(11)];
      favorites.notifyListeners();
    });
    await kit.flush();
    expect(screen.getByText('Clip 11')).toBeVisible();
    // The view shows what the service holds and follows its notices, but asks for no load of its
    // own.
    expect(favorites.loads).toEqual([]);
  });
});
