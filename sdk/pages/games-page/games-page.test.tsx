/*
 * Mounts the games page on a fake catalogue and counts its requests for page 1, the cost that
 * remounts and reconnections could multiply. `catalogue` answers the requests and can be switched
 * offline during a test, while `swapped` remounts the page under new keys with the same services
 * behind it. The tests drive connectivity through the kit, flush, and compare the exact request
 * list. The last two cover the app bar, which depends on the app design being loaded.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  cataloguePagesKit,
  gameAt,
  pageJson,
} from '../../../tools/test-support/catalogue-pages-test-kit.tsx';
import type { Answer } from '../../../tools/test-support/catalogue-test-kit.ts';
import { resetButtonKit } from '../../../tools/test-support/download-play-button-test-kit.tsx';
import { ConnectivityKind } from '../../plugins/connectivity/types.ts';
import { GamesPage } from './games-page.tsx';

afterEach(() => resetButtonKit());

/** The catalogue: 25 games; `offline` makes every request fail as a dropped connection. */
function catalogue() {
  // An object, so that a test can flip the flag after the route has been handed to the kit.
  const state = { offline: false };
  const route = (path: string, query: Record<string, unknown>): Answer => {
    if (state.offline) return 'offline';
    if (path === '/catalogue/products') return { body: pageJson(gameAt, Number(query.page), 25) };
    return { status: 404, body: { statusCode: 404 } };
  };
  return { state, route };
}

const firstPage = '/catalogue/products?page=1&size=10';
/** The requests for the first page (the rows in view ask for the next ones). */
const firstPages = (requests: string[]) => requests.filter((r) => r === firstPage);

/** A games page mounted anew under each key given to `swap`; none under null. */
function swapped(first: string | null) {
  // Does nothing until `Swapped` has rendered once and put its own setter here, so `swap` has an
  // effect only after the node is mounted.
  let setKey: (key: string | null) => void = () => undefined;
  function Swapped() {
    const [key, set] = useState(first);
    setKey = set;
    // A changed key makes React unmount the old page and mount a new one, so its effects and
    // listeners start afresh.
    return key === null ? null : <GamesPage key={key} />;
  }
  return {
    node: () => <Swapped />,
    async swap(key: string, flush: () => Promise<void>) {
      act(() => setKey(key));
      await flush();
    },
  };
}

describe('GamesPage', () => {
  it('asks for page 1 once, also in strict mode, and shows the games', async () => {
    const { route } = catalogue();
    const kit = await cataloguePagesKit(
      () => (
        <StrictMode>
          <GamesPage />
        </StrictMode>
      ),
      { route, design: true },
    );
    await kit.flush();
    // Strict mode runs the mount effect twice; comparing the whole list fails if both runs led to
    // a request.
    expect(firstPages(kit.requests())).toEqual([firstPage]);
    // The word boundary keeps "Game 10" from matching too, which would make a query for a single
    // button throw.
    expect(await screen.findByRole('button', { name: /^Game 1\b/ })).toBeInTheDocument();
  });

  it('makes no request when the catalogue list is already loaded', async () => {
    const { route } = catalogue();
    const view = swapped(null);
    const kit = await cataloguePagesKit(view.node, { route });
    // Loads the list before any page exists. This is the one request expected below, so the page
    // itself must add none.
    await kit.products.getProducts(1);
    await view.swap('shown', kit.flush);
    expect(firstPages(kit.requests())).toEqual([firstPage]);
    expect(screen.getByRole('button', { name: /^Game 1\b/ })).toBeInTheDocument();
  });

  it.each([
    ['Wi-Fi', ConnectivityKind.wifi],
    ['mobile data', ConnectivityKind.mobile],
  ])('a reconnection on %s asks for page 1 again, once', async (_, kind) => {
    const { route, state } = catalogue();
    const kit = await cataloguePagesKit(() => <GamesPage />, { route });
    await kit.flush();
    state.offline = true;
    await kit.setKind(ConnectivityKind.none);
    // Back online before the kind changes, because the reconnection itself triggers the request
    // that has to succeed.
    state.offline = false;
    await kit.setKind(kind);
    await kit.flush();
    // One request from mounting and one from the reconnection.
    expect(firstPages(kit.requests())).toEqual([firstPage, firstPage]);
  });

  it('a page built again several times (theme, language) asks once per reconnection', async () => {
    const { route } = catalogue();
    const view = swapped('first');
    const kit = await cataloguePagesKit(view.node, { route });
    await kit.flush();
    // The themed app builds its tree again on each change: the page is mounted anew.
    for (const key of ['dark', 'light', 'it']) await view.swap(key, kit.flush);
    await kit.setKind(ConnectivityKind.none);
    await kit.setKind(ConnectivityKind.wifi);
    await kit.flush();
    // Four pages were mounted in turn, yet only two requests are expected: the first mount's and
    // the reconnection's. The remounts find the list held, and pages already unmounted must not
    // react.
    expect(firstPages(kit.requests())).toEqual([firstPage, firstPage]);
  });

  it('the app bar of its tab opens "categories" from its filter', async () => {
    const { route } = catalogue();
    const kit = await cataloguePagesKit(() => <GamesPage />, { route, design: true });
    await kit.flush();
    expect(screen.getByRole('heading', { name: 'Games' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Browse by category' }));
    // The latest history entry: the route's name, and null as no arguments were passed.
    expect(kit.history().at(-1)).toEqual(['categories', null]);
  });

  it('shows no app bar while the app design is not loaded', async () => {
    const { route } = catalogue();
    await cataloguePagesKit(() => <GamesPage />, { route });
    expect(screen.queryByRole('button', { name: 'Browse by category' })).toBeNull();
  });
});
