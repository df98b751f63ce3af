/*
 * Checks which address the leaderboard page hands to the web view, and that its back button
 * leaves. An in-memory web view records the loads, while a fake token holder decides whether the
 * user id is there at once, comes from a saved token, or is missing. `show` renders the page
 * inside a real navigator and waits for the token loading to finish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTokenProvider, userToken } from '../../../tools/test-support/deeplink-test-kit.ts';
import { settle } from '../../../tools/test-support/settle.ts';
import { webViewServices } from '../../../tools/test-support/webview-services.ts';
import { installWebview } from '../../plugins/webview/index.ts';
import { MemoryWebview } from '../../plugins/webview/memory.ts';
import type { Token } from '../../services/auth/token.ts';
import { createNavigator, NavigatorView } from '../../toolkit/navigator/index.ts';
import { ServiceRegistryProvider } from '../../toolkit/service-context.tsx';
import { Leaderboard } from './leaderboard.tsx';

/**
 * Replaced before each test, so `loads[0]` is that test's own first load.
 */
let web: MemoryWebview;
beforeEach(() => {
  web = new MemoryWebview();
  installWebview(web);
});
afterEach(() => installWebview(null));

/** The page over a token holder holding `held`; `saved` is what loading the saved token finds. */
async function show(url: string, held: Token | null, saved: Token | null = null) {
  const auth = new FakeTokenProvider(held, () => Promise.resolve(null));
  // As `??=` assigns only when nothing is held, a held token wins over the saved one.
  auth.tryLoadToken = () => {
    auth.token ??= saved;
    return Promise.resolve();
  };
  const router = { navigateTo: vi.fn(), pop: vi.fn() };
  const registry = webViewServices({ auth, router });
  const navigator = createNavigator();
  void navigator.push({
    settings: { name: 'leaderboard' },
    builder: () => <Leaderboard url={url} />,
  });
  render(
    <ServiceRegistryProvider registry={registry}>
      <NavigatorView navigator={navigator} />
    </ServiceRegistryProvider>,
  );
  // Lets the promise chain of the token load and the state update after it run inside `act`;
  // before that the page may still show its spinner.
  await act(() => settle(4));
  return { router };
}

/**
 * `x:` parses as an address without a query, so a missing load reads as null instead of throwing.
 * `get` also decodes, which gives `a&b=c d` back in its original form.
 */
const uuidOf = (loaded: string | undefined) => new URL(loaded ?? 'x:').searchParams.get('uuid');

describe('Leaderboard', () => {
  it.each([
    ['the user id of the held token', userToken('user-1'), null, 'user-1'],
    ['an id with query characters, encoded', userToken('a&b=c d'), null, 'a&b=c d'],
    ['the saved token’s id when none is held yet', null, userToken('user-2'), 'user-2'],
    ['no id without any token', null, null, null],
  ])('opens the page with "uuid" = %s', async (_, held, saved, uuid) => {
    await show('https://boards.example/top?season=3', held, saved);
    const loaded = web.last.loads[0];
    // The address's own query must survive, with added parameters joined by `&`. This also fails
    // when nothing was loaded, which the null expected in the last row would let pass.
    expect(loaded).toMatch(/^https:\/\/boards\.example\/top\?season=3&/);
    expect(uuidOf(loaded)).toBe(uuid);
  });

  it('leaves with the back action', async () => {
    const { router } = await show('https://boards.example/top', userToken('user-1'));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(router.pop).toHaveBeenCalledOnce();
  });
});
