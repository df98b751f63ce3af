/*
 * Checks how a view made by `lazyView` behaves while its code cannot be fetched, when it is shown
 * in several places, and when it is preloaded. Each test builds a view over a loader it controls:
 * the `reachable` flag decides whether a fetch succeeds, and the `fetches` counter shows when
 * another one happened. A fake connectivity source, installed before each test and removed after
 * it, drives the retry on a returning network.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  installTestConnectivity,
  type TestConnectivity,
} from '../../tools/test-support/test-connectivity.ts';
import { ConnectivityKind } from '../plugins/connectivity/index.ts';
import { ConnectivityService } from '../services/backend/connectivity/connectivity-service.ts';
import { lazyView } from './lazy-view.tsx';

function Games({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

/** A view's code that cannot be fetched until `reachable` is set, counting the fetches. */
function flakyCode() {
  // One mutable object shared with the loader, so a test can flip `reachable` after the view
  // exists and the next fetch sees it.
  const code = { reachable: false, fetches: 0 };
  const load = () => {
    code.fetches += 1;
    return code.reachable
      ? Promise.resolve(Games)
      : Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
  };
  return { code, View: lazyView(load, 'Games') };
}

let net: TestConnectivity;
beforeEach(() => {
  net = installTestConnectivity();
});
afterEach(() => ConnectivityService.install(null));

describe('lazyView', () => {
  it('code that cannot load shows the load-failed view; "Try again" fetches it anew', async () => {
    const { code, View } = flakyCode();
    render(<View title="Games" />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong');

    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeVisible();
    // One fetch came from the first show and one from the click, so a failure is not kept as the
    // final answer.
    expect(code.fetches).toBe(2);

    code.reachable = true;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Games' })).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('tries again by itself when the network comes back, and not before', async () => {
    const { code, View } = flakyCode();
    // Set before the render, because a retry needs the view to have seen the network gone first.
    net.source.setKind(ConnectivityKind.none);
    render(<View title="Games" />);
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeVisible();
    expect(code.fetches).toBe(1);

    code.reachable = true;
    act(() => net.source.setKind(ConnectivityKind.wifi));
    expect(await screen.findByRole('heading', { name: 'Games' })).toBeVisible();
    expect(code.fetches).toBe(2);
  });

  it('loads its code once for every place that shows it', async () => {
    const { code, View } = flakyCode();
    code.reachable = true;
    render(
      <>
        <View title="One" />
        <View title="Two" />
      </>,
    );
    expect(await screen.findByRole('heading', { name: 'One' })).toBeVisible();
    // Needs no waiting of its own: both places get their code from the one fetch.
    expect(screen.getByRole('heading', { name: 'Two' })).toBeVisible();
    expect(code.fetches).toBe(1);
  });

  it('code fetched ahead shows the view at its first show; a failed fetch ahead is fetched again then', async () => {
    const { code, View } = flakyCode();
    View.preload();
    // Failed ahead: nothing shown, and the show fetches again.
    await act(() => Promise.resolve());
    expect(code.fetches).toBe(1);
    code.reachable = true;
    View.preload();
    await act(() => Promise.resolve());
    expect(code.fetches).toBe(2);

    // The view reads already loaded code in its initial state, so the heading is there without
    // awaiting.
    render(<View title="Games" />);
    // Drawn with the first render: no stand-in in between, and no fetch more.
    expect(screen.getByRole('heading', { name: 'Games' })).toBeVisible();
    View.preload();
    expect(code.fetches).toBe(2);
  });
});
