/*
 * Takes screenshots of the favourites and library views in a real browser, in their filled, empty
 * and offline states. Each test picks the fake favourites, purchases and images its view needs,
 * renders the view through one helper that waits for it to come to rest, and then saves the looks
 * under a common folder. The theme is set on the document once for all tests, while the rendered
 * view and the button kit are reset after each.
 */
import { cleanup, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import game01 from '../../../dev-backend/images/game-01.svg?url';
import game02 from '../../../dev-backend/images/game-02.svg?url';
import { gameJson } from '../../../tools/test-support/catalogue-test-kit.ts';
import { resetButtonKit } from '../../../tools/test-support/download-play-button-test-kit.tsx';
import {
  FakeFavorites,
  FakePurchases,
  libraryKit,
  type LibraryKitOptions,
} from '../../../tools/test-support/library-views-test-kit.tsx';
import { noDefaultData } from '../../../tools/test-support/no-default-data.ts';
import { lightLook, shootStatusLooks } from '../../../tools/test-support/status-pages-shots.ts';
import { ConnectivityKind } from '../../plugins/connectivity/types.ts';
import { PaginatedList } from '../../services/backend/paginated-list.ts';
import { Product } from '../../services/backend/product/product.ts';
import { HttpService } from '../../services/http/http-service.ts';
import { ImageService } from '../../services/utils/image-service.ts';
import { applyThemeToDocument } from '../../theme/apply-theme-to-document.ts';
import { Favorites, FavoritesContainer } from '../favorites/favorites.tsx';
import { GameLauncherFavorites } from '../favorites/game-launcher-favorites.tsx';
import { MyGamesContainer } from './my-games-container.tsx';
import { MyLibrary, NewMyLibrary } from './my-library.tsx';

const FOLDER = 'sdk/templates/my-library';

const pictured = (id: number, name: string, icon: string) =>
  Product.fromJson(gameJson(id, { name, assets: { icon, screenshots: [] } }));
/**
 * The names differ in length on purpose: the second is too long for a narrow row, so the shots
 * show how a row copes with it.
 */
const games = [
  pictured(1, 'Puzzle Quest', game01),
  pictured(2, 'Space Race: the long road home across the galaxy', game02),
  pictured(3, 'Jigsaw', game01),
];

function images() {
  const defaultData = noDefaultData(location.origin, { version: '1.0.0', locale: 'en' });
  // Connectivity is answered with a constant yes, so the pictures do not depend on the connection
  // kind that a test gives the kit.
  const http = new HttpService(location.origin, defaultData, {
    connectivity: { isConnected: () => Promise.resolve(true) },
  });
  return new ImageService(http);
}

const bought = () => {
  const purchases = new FakePurchases();
  // Five places of which three are loaded: the two nulls stand for bought games whose data has not
  // arrived.
  purchases.ppdHistory = PaginatedList.initialised([...games, null, null], 5, 100);
  return purchases;
};

async function show(view: () => ReactNode, options: LibraryKitOptions = {}) {
  const kit = await libraryKit(
    () => <div style={{ height: '100vh', fontFamily: 'var(--kerru-font-family)' }}>{view()}</div>,
    { client: false, contentConfig: {}, ...options },
  );
  // A fixed pause for the content that arrives after the first render, such as lists and pictures.
  await new Promise((resolve) => setTimeout(resolve, 600));
  return kit;
}

beforeAll(() => {
  applyThemeToDocument(lightLook, document.documentElement);
  document.body.style.margin = '0';
});
afterEach(() => {
  cleanup();
  resetButtonKit();
});

describe('the favourites and library views in a browser', () => {
  it('the favourites tab: search box over the rows', async () => {
    await show(() => <Favorites />, {
      favorites: new FakeFavorites().storing(games),
      images: images(),
    });
    // The row's accessible name may go on after the title, so the pattern fixes only its
    // beginning. The height check fails the test if the rows have collapsed, before any shot is
    // saved.
    const row = screen.getByRole('button', { name: /^Puzzle Quest\b/ });
    expect(row.getBoundingClientRect().height).toBeGreaterThan(40);
    await shootStatusLooks(FOLDER, 'favorites-tab');
  });

  it('the library favourites page without favourites: the placeholder', async () => {
    await show(() => <FavoritesContainer />);
    await shootStatusLooks(FOLDER, 'favorites-empty');
  });

  it('offline: the notice in place of the list', async () => {
    // The favourites are filled here too, so the notice comes from the missing connection and not
    // from an empty list.
    await show(() => <Favorites />, {
      favorites: new FakeFavorites().storing(games),
      kind: ConnectivityKind.none,
    });
    await shootStatusLooks(FOLDER, 'favorites-offline');
  });

  it('the page system favourites: both parts', async () => {
    // Both flags are set, so games and videos each get their part on one page.
    await show(() => <GameLauncherFavorites showGames showVideos />, {
      favorites: new FakeFavorites().holding(games),
      images: images(),
    });
    await shootStatusLooks(FOLDER, 'game-launcher-favorites');
  });

  it('my games with its bar; places not loaded wait', async () => {
    // An empty search keeps each place of the history, so the list counts five: three games and
    // two places that wait. The total is not 0, so the search box shows as well.
    await show(() => <MyGamesContainer showAppBar />, {
      purchases: bought(),
      images: images(),
    });
    await shootStatusLooks(FOLDER, 'my-games');
  });

  it('my games without bought games: the placeholder', async () => {
    // Without purchases the total counts as 0, which hides the search box and puts the placeholder
    // where the list would be.
    await show(() => <MyGamesContainer showAppBar />);
    await shootStatusLooks(FOLDER, 'my-games-empty');
  });

  it('the legacy library menu with its counts', async () => {
    await show(() => <MyLibrary />, {
      purchases: bought(),
      favorites: new FakeFavorites().holding(games),
    });
    await shootStatusLooks(FOLDER, 'my-library');
  });

  it('the library with videos: the tab bar', async () => {
    await show(() => <NewMyLibrary />, { purchases: bought(), images: images() });
    // A plain DOM click outside act: React renders the chosen tab on its own schedule, and the
    // pause after it gives the change time to finish.
    screen.getByRole('tab', { name: 'My Games' }).click();
    await new Promise((resolve) => setTimeout(resolve, 300));
    await shootStatusLooks(FOLDER, 'new-my-library');
  });
});
