/*
 * Drives the switch-profile sheet from its opening button through the parental PIN page to the
 * resulting profile, history and stack. `switchKit` joins a real profile service on a fake server
 * document with mocked favourites and HTTP services, and all of them write into one `order` list.
 * That list lets the tests check the sequence of the switch as well as its effects. The sheet's
 * code is loaded lazily, so it is preloaded before the first test.
 */
import { anyName } from '../../tools/test-support/any-name-router.ts';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../tools/test-support/capture-log.ts';
import { PopupDialogsPinPage } from '../../tools/test-support/popup-dialogs-pin-page.tsx';
import {
  popupDialogsKit,
  resetPopupDialogsKit,
} from '../../tools/test-support/popup-dialogs-test-kit.tsx';
import { profileKit, serverDocument } from '../../tools/test-support/profile-test-kit.ts';
import type { ConnectivityKind } from '../plugins/connectivity/types.ts';
import { FavoritesService } from '../services/backend/favorites/favorites-service.ts';
import { parentPinDigest } from '../services/backend/profile/parental-pin.ts';
import { ProfileService } from '../services/backend/profile/profile-service.ts';
import { RefreshEvent } from '../services/event-bus/index.ts';
import { HttpServiceInterface } from '../services/http/http-service-interface.ts';
import { EnterParentPinCodePageArgs } from '../templates/download-play-button/enter-parent-pin-code-page-args.ts';
import { useNavigator } from '../toolkit/navigator/index.ts';
import { provide } from '../toolkit/service-registry.ts';
import type { JsonObject } from '../utils/json.ts';
import { showSwitchProfileDialog } from './switch-profile-dialog.tsx';
import { preloadLaterDialogs } from './later-dialog.tsx';

// The app fetches these dialogs' code once its tabs show.
beforeAll(() => preloadLaterDialogs());

captureLogs();
afterEach(resetPopupDialogsKit);

const PIN = '2468';
const FOX: JsonObject = { avatar: 'fox', pseudo: 'Mia' };
const OWL: JsonObject = { avatar: 'owl', pseudo: 'Leo' };

function OpenButton() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void showSwitchProfileDialog(navigator)}>
      Switch
    </button>
  );
}

/**
 * Returns with the sheet already open and the child `mia` active. Tests vary the children or the
 * kind of connection; the rest of the document stays the same, and it holds a digest of the PIN,
 * not its digits.
 */
async function switchKit({
  children = { mia: FOX, leo: OWL },
  kind = 'wifi',
}: { children?: JsonObject; kind?: ConnectivityKind } = {}) {
  const profile = await profileKit({
    server: serverDocument({
      child_profiles: children,
      current_profile: 'mia',
      parent_pin_hash: parentPinDigest(PIN),
    }),
  });
  // The document has to be loaded before the sheet renders, since the sheet reads the children and
  // the current profile straight from the service.
  await profile.service.getProfile();
  const order: string[] = [];
  const favorites = {
    loadFullFavorites: vi.fn(() => {
      // The entry includes the profile active at the moment of the call. `favorites(leo)`
      // therefore proves that the switch came before the reload; the reverse order would log
      // `favorites(mia)`.
      order.push(`favorites(${profile.service.getCurrentProfile()})`);
      return Promise.resolve();
    }),
    getDownloadedGames: vi.fn(() => {
      order.push('downloads');
      return Promise.resolve();
    }),
  };
  const http = {
    invalidateAllCache: vi.fn(() => {
      order.push('cache');
      return Promise.resolve();
    }),
  };
  const kit = await popupDialogsKit(() => <OpenButton />, {
    bus: profile.bus,
    kind,
    pages: ['product', 'settings'],
    routes: {
      enterParentPinCode: (argument) => (
        <PopupDialogsPinPage
          args={argument as EnterParentPinCodePageArgs}
          profile={profile.service}
        />
      ),
    },
    services: [
      provide(ProfileService, () => profile.service),
      provide(FavoritesService, () => favorites as unknown as FavoritesService),
      provide(HttpServiceInterface, () => http as unknown as HttpServiceInterface),
    ],
  });
  // The subscription uses the same bus instance that the kit was given; on another bus the sheet's
  // event would not reach the list.
  profile.bus.on(RefreshEvent).subscribe(() => order.push('refresh'));
  kit.router.addPath('home');
  // A page above `home` is needed to tell the two outcomes apart: a switch to a child returns to
  // `home`, a switch to the parent stays on `product`.
  act(() => anyName(kit.router).navigateTo('product'));
  await kit.flush();
  fireEvent.click(screen.getByRole('button', { name: 'Switch' }));
  await kit.flush();
  // A function and not a stored element, so each call looks at the current screen and gives null
  // once the sheet has closed.
  const sheet = () => screen.queryByRole('region', { name: 'Switch Profile' });
  const typePin = async (pin: string) => {
    // Digits are pressed one at a time as on a keypad, then the kit is flushed so that the steps
    // started by the last digit can finish before the test looks.
    for (const digit of pin) fireEvent.click(screen.getByRole('button', { name: digit }));
    await kit.flush(20);
  };
  return { kit, profile, favorites, http, order, sheet, typePin };
}

/**
 * Avatars and icons are expected to add no text, so each list item reduces to its name and the row
 * order can be compared as plain strings.
 */
const rowNames = (sheet: HTMLElement) =>
  within(sheet)
    .getAllByRole('listitem')
    .map((item) => item.textContent);

describe('the switch-profile dialog', () => {
  // The stored order is `mia`, `leo`, but the parent's row stands between them because the current
  // child is pulled to the top. With one child there are no others, and the list shrinks to three
  // rows.
  it.each([
    ['two children', { mia: FOX, leo: OWL }, ['Mia', 'Parent', 'Leo', 'Account Settings']],
    ['one child', { mia: FOX }, ['Mia', 'Parent', 'Account Settings']],
  ])(
    'lists the current child, the parent, the others and the settings: %s',
    async (_n, children, rows) => {
      const { sheet } = await switchKit({ children });
      expect(rowNames(sheet()!)).toEqual(rows);
      // The current child is marked and offers nothing to press.
      expect(within(sheet()!).queryByRole('button', { name: /Mia/ })).toBeNull();
    },
  );

  it('a wrong PIN changes nothing', async () => {
    const { kit, profile, sheet, typePin, order } = await switchKit();
    fireEvent.click(within(sheet()!).getByRole('button', { name: 'Leo' }));
    await kit.flush();
    expect(kit.history()).toEqual(['home', 'product', 'enterParentPinCode']);
    await typePin('1111');
    expect(screen.getByRole('alert')).toHaveTextContent('Wrong PIN');
    expect(profile.service.getCurrentProfile()).toBe('mia');
    expect(profile.posted()).toEqual([]);
    // An empty list shows that not a single step of the switch ran, which the unchanged profile
    // alone would not prove.
    expect(order).toEqual([]);
  });

  it('the right PIN switches to the other child: posted, reloaded, cache emptied, pages refreshed, back to the root', async () => {
    const { kit, profile, sheet, typePin, order } = await switchKit();
    fireEvent.click(within(sheet()!).getByRole('button', { name: 'Leo' }));
    await kit.flush();
    await typePin(PIN);
    // The whole sequence matters: favourites and downloads load under the new profile, the cache
    // is emptied, and the pages are told to refresh last.
    expect(order).toEqual(['favorites(leo)', 'downloads', 'cache', 'refresh']);
    expect(profile.posted().at(-1)).toMatchObject({ current_profile: 'leo' });
    // The stored copy is checked beside the posted one, so the next start begins with the same
    // profile that the server was told about.
    expect(profile.stored()?.document).toMatchObject({ current_profile: 'leo' });
    expect(sheet()).toBeNull();
    expect(kit.history()).toEqual(['home']);
    expect(kit.stack()).toEqual([]);
  });

  it('switching to the parent keeps the current page', async () => {
    const { kit, profile, sheet, typePin, order } = await switchKit();
    fireEvent.click(within(sheet()!).getByRole('button', { name: 'Parent' }));
    await kit.flush();
    await typePin(PIN);
    expect(profile.service.isChildProfileActive()).toBe(false);
    expect(profile.posted().at(-1)).toMatchObject({ current_profile: '' });
    expect(order).toEqual(['favorites()', 'downloads', 'cache', 'refresh']);
    // The PIN page and the sheet are gone, but `product` remains: returning to the root happens
    // for a child profile and not for the parent.
    expect(kit.history()).toEqual(['home', 'product']);
    expect(kit.stack()).toEqual(['product']);
  });

  it('"Account Settings" needs the PIN and keeps the child active', async () => {
    const { kit, profile, sheet, typePin, favorites } = await switchKit();
    fireEvent.click(within(sheet()!).getByRole('button', { name: 'Account Settings' }));
    await kit.flush();
    await typePin(PIN);
    expect(kit.history()).toEqual(['home', 'product', 'settings']);
    expect(screen.getByRole('heading', { name: 'settings page' })).toBeInTheDocument();
    expect(profile.service.getCurrentProfile()).toBe('mia');
    // The favourites are fetched afresh on this path too, although the active profile has not
    // changed.
    expect(favorites.loadFullFavorites).toHaveBeenCalledWith({ forceRefresh: true });
    expect(sheet()).toBeNull();
  });

  it('offline, a choice shows the no-connection dialog and no PIN page', async () => {
    const { kit, sheet } = await switchKit({ kind: 'none' });
    fireEvent.click(within(sheet()!).getByRole('button', { name: 'Leo' }));
    await kit.flush();
    expect(screen.getByRole('heading', { name: 'No Internet Connection' })).toBeInTheDocument();
    // The missing `enterParentPinCode` entry shows that the connection is checked before the PIN
    // page opens, not after it.
    expect(kit.history()).toEqual(['home', 'product']);
  });
});
