/*
 * Renders the in-app browser page through the fixture's router and navigator, with an in-memory
 * webview standing in for the platform one. A test opens the page by its route name, plays the web
 * page's part by calling `finish` on the embedded view, and reads the outcome from the DOM, the
 * recorded loads or the recorded orientation calls. The installed webview is shared state, so it
 * is set before each test and reset after it. The page updates its header asynchronously, which is
 * why a flush stands between a finish and the checks on it.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { routerFixture } from '../../../tools/test-support/router-fixture.ts';
import { settle } from '../../../tools/test-support/settle.ts';
import { installScreenOrientation } from '../../plugins/screen-orientation/index.ts';
import { MemoryScreenOrientation } from '../../plugins/screen-orientation/memory.ts';
import { installWebview } from '../../plugins/webview/index.ts';
import { MemoryWebview } from '../../plugins/webview/memory.ts';
import { KerruRouteBuilder } from '../../navigation/kerru-route-builder.ts';
import { KerruRouterDelegate } from '../../navigation/kerru-router-delegate.ts';
import { NavigatorView } from '../../toolkit/navigator/index.ts';
import { ServiceRegistryProvider } from '../../toolkit/service-context.tsx';
import { provide, ServiceRegistry } from '../../toolkit/service-registry.ts';
import { appWebViewWidget } from '../../dialogs/later-dialog-routes.tsx';
import { InAppBrowserArguments } from './in-app-browser-arguments.ts';
import { preloadLaterDialogs } from '../../dialogs/later-dialog.tsx';

// The app fetches these dialogs' code once its tabs show.
beforeAll(() => preloadLaterDialogs());

let web: MemoryWebview;
beforeEach(() => {
  web = new MemoryWebview();
  installWebview(web);
});
afterEach(() => installWebview(null));

/**
 * The widget's finish handler awaits the title and both history answers before it sets state.
 * Settling inside `act` lets those promises run and React apply the updates.
 */
const flush = () => act(() => settle(2));

async function openBrowser(args: InAppBrowserArguments) {
  const fixture = routerFixture();
  const { router, navigator } = fixture;
  router.registerExternalPath(
    'inAppBrowser',
    new KerruRouteBuilder<InAppBrowserArguments>({ routeBuilder: appWebViewWidget }),
  );
  const registry = new ServiceRegistry([provide(KerruRouterDelegate, () => router)]);
  render(
    <ServiceRegistryProvider registry={registry}>
      <NavigatorView navigator={navigator} />
    </ServiceRegistryProvider>,
  );
  act(() => router.navigateTo('inAppBrowser', args));
  await flush();
  // Read only after the flush: the widget creates its embedded view in an effect, so there is none
  // to return before the page has mounted.
  return { ...fixture, view: web.last };
}

const NEWS = 'https://news.example.test/articles/1';

describe('AppWebViewWidget', () => {
  it('opens a bare link with an empty title, the address and the progress until it loads', async () => {
    const { view } = await openBrowser(InAppBrowserArguments.fromLink(NEWS));
    expect(view.loads).toEqual([NEWS]);
    expect(view.settings.channel).toBeNull();
    expect(view.settings.onNavigationRequest).toBeUndefined();
    expect(screen.getByText(NEWS)).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => view.finish());
    await flush();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('takes the page title when it gives one and keeps the shown one otherwise', async () => {
    const item = { link: NEWS, title: 'Cup final tonight' };
    const { view } = await openBrowser(InAppBrowserArguments.fromItem(item));
    expect(screen.getByText('Cup final tonight')).toBeInTheDocument();
    act(() => view.finish());
    await flush();
    expect(screen.getByText('Cup final tonight')).toBeInTheDocument();
    // The first finish came with no title set on the double and left the item's title alone. From
    // here the double answers with one, and that replaces it.
    view.title = 'Final: 2-1';
    act(() => view.finish(`${NEWS}/score`));
    await flush();
    expect(screen.getByText('Final: 2-1')).toBeInTheDocument();
    expect(screen.getByText(`${NEWS}/score`)).toBeInTheDocument();
    // An empty string is an answer, unlike null, so it clears the title instead of keeping it.
    view.title = '';
    act(() => view.finish());
    await flush();
    expect(screen.queryByText('Final: 2-1')).toBeNull();
  });

  it('enables back after a link, and forward after going back', async () => {
    const user = userEvent.setup();
    const { view } = await openBrowser(InAppBrowserArguments.fromLink(NEWS));
    const back = screen.getByRole('button', { name: 'Back' });
    const forward = screen.getByRole('button', { name: 'Forward' });
    act(() => view.finish());
    await flush();
    expect(back).toBeDisabled();
    act(() => view.finish(`${NEWS}/next`));
    await flush();
    expect(back).toBeEnabled();
    await user.click(back);
    // The click alone leaves Back enabled, since `goBack` stores the answer it got before moving.
    // Finishing the earlier page makes the widget ask again, and only then do the two buttons
    // swap.
    act(() => view.finish());
    await flush();
    expect(forward).toBeEnabled();
    expect(back).toBeDisabled();
  });

  it('closes through the router', async () => {
    const user = userEvent.setup();
    const { router } = await openBrowser(InAppBrowserArguments.fromLink(NEWS));
    const pop = vi.spyOn(router, 'pop');
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(pop).toHaveBeenCalledWith();
  });

  // The columns are the flag, the first orientation call and the last one. With false the effect
  // returns before it touches the plugin, so the call list is empty and `at` gives undefined
  // twice.
  it.each([
    [true, 'allowAll', 'portraitOnly'],
    [false, undefined, undefined],
  ])(
    'with every orientation allowed %s, turns the screen freely until it closes',
    async (all, first, last) => {
      // Installed before the page opens, because the widget fetches the orientation plugin when
      // its effect runs.
      const orientation = new MemoryScreenOrientation();
      installScreenOrientation(orientation);
      try {
        const args = new InAppBrowserArguments({
          url: NEWS,
          title: '',
          allowAllOrientations: all,
          showHeader: true,
        });
        const { router } = await openBrowser(args);
        act(() => router.pop({ forceful: true }));
        await flush();
        // Only the two ends are compared: both the pop observer and the effect's cleanup ask for
        // portrait, so the number of calls in between is not fixed here.
        expect([orientation.calls.at(0), orientation.calls.at(-1)]).toEqual([first, last]);
      } finally {
        installScreenOrientation(null);
      }
    },
  );

  it('without the header has no buttons, and never loads an address that is not a web one', async () => {
    const args = new InAppBrowserArguments({
      url: 'javascript:alert(1)',
      title: 'x',
      allowAllOrientations: false,
      showHeader: false,
    });
    const { view } = await openBrowser(args);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // The embedded view is still created for such an address, so its load list can be read; it
    // stays empty because the address check fails before `loadUrl`.
    expect(view.loads).toEqual([]);
  });

  it('needs a link and a title to open a news item', () => {
    expect(() => InAppBrowserArguments.fromItem({ link: null, title: 'x' })).toThrow();
  });
});
