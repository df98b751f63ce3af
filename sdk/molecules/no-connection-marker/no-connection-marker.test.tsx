/*
 * Draws the offline marker, alone and inside the app bar's icon, over a test connectivity source,
 * and checks when it shows, in which role and in which colour. Drawing goes through one helper
 * that waits for pending work to settle, since the marker starts following the network in effects,
 * after its first draw. The helper hands back the kit, through which a test changes the network or
 * reads the routes opened.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { headerKit, resetHeaderKit } from '../../../tools/test-support/header-test-kit.tsx';
import { settle } from '../../../tools/test-support/settle.ts';
import { AppBarNoConnectionIcon } from '../../atoms/header-components/app-bar-no-connection-icon.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import { ConnectivityKind } from '../../plugins/connectivity/index.ts';
import { NoConnectionMarker } from './no-connection-marker.tsx';

const icons = new KerruIcons();

// Unmounts first, so no drawn tree is left on the kit when it is reset.
afterEach(() => {
  cleanup();
  resetHeaderKit();
});

/**
 * The view is a function, so its element is made by the kit's tree and not by the caller.
 */
async function show(view: () => React.ReactNode, kind: ConnectivityKind) {
  const kit = headerKit(view, { kind });
  render(kit.tree);
  await act(() => settle(3));
  return kit;
}

/**
 * Finds the marker only when it has an action: without `onTap` it is drawn with the role `img`,
 * which this query misses.
 */
const marker = () => screen.queryByRole('button', { name: 'No connection' });

describe('NoConnectionMarker', () => {
  it.each([
    [ConnectivityKind.none, true],
    [ConnectivityKind.wifi, false],
    [ConnectivityKind.mobile, false],
  ])('listening, at the start on %s: shown %s', async (kind, shown) => {
    await show(
      () => <NoConnectionMarker listen icon={icons.noConnection} onTap={() => undefined} />,
      kind,
    );
    expect(marker() !== null).toBe(shown);
  });

  it('follows the network without a tap: shown offline, gone once Wi-Fi or mobile data is back', async () => {
    const kit = await show(
      () => <NoConnectionMarker listen icon={icons.noConnection} onTap={() => undefined} />,
      ConnectivityKind.wifi,
    );
    // Starts on Wi-Fi, then goes offline twice, with mobile data between: a marker that reacted to
    // the first change only would fail at the third entry.
    const seen: boolean[] = [];
    for (const kind of [
      ConnectivityKind.none,
      ConnectivityKind.mobile,
      ConnectivityKind.none,
      ConnectivityKind.wifi,
    ]) {
      act(() => kit.source.setKind(kind));
      await act(() => settle(2));
      seen.push(marker() !== null);
    }
    expect(seen).toEqual([true, false, true, false]);
  });

  it('not listening, always shows its glyph, in the given colour and without a tap area when given no action', async () => {
    // Wi-Fi on purpose: a listening marker would be hidden here, so seeing the glyph proves that
    // the network is ignored.
    await show(
      () => <NoConnectionMarker listen={false} icon={icons.noConnection} color="red" />,
      ConnectivityKind.wifi,
    );
    const glyph = screen.getByRole('img', { name: 'No connection' });
    expect(glyph.querySelector('svg')?.style.fill).toBe('red');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('white when no colour is given', async () => {
    await show(
      () => <NoConnectionMarker listen={false} icon={icons.noConnection} />,
      ConnectivityKind.wifi,
    );
    // The default is written as `#ffffff`; the style reads back in its `rgb()` form.
    expect(screen.getByRole('img').querySelector('svg')?.style.fill).toBe('rgb(255, 255, 255)');
  });
});

describe('AppBarNoConnectionIcon', () => {
  it('offline, its tap opens "offline-details"', async () => {
    const kit = await show(
      () => <AppBarNoConnectionIcon iconColor="#ffffff" />,
      ConnectivityKind.none,
    );
    await userEvent.click(screen.getByRole('button', { name: 'No connection' }));
    await act(() => settle(2));
    expect(kit.history()).toEqual(['offline-details']);
  });
});
