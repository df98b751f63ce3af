/*
 * Checks which messages `InApp` shows, which it drops or refuses, and what a tap on a page's link
 * does. `setup` renders a navigator with a home route and wires `InApp` to the real modal, a fake
 * transport and a spy for `redirect`; `push` then resolves with the shown route or null. Outcomes
 * are read from the number of routes, the sent requests and the captured logs. Link taps are
 * simulated by window messages, which need a message on screen first, because they take their mark
 * and default source from its frame.
 */
import { act, render, screen } from '@testing-library/react';
import { strToU8, zipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { FakeTransport, type FakeAnswer } from '../../../tools/test-support/fake-transport.ts';
import { LogLevel } from '../../logger/log-level.ts';
import { Logger } from '../../logger/logger.ts';
import { MemoryBackButton } from '../../plugins/back-button/memory.ts';
import { HttpClient } from '../../plugins/http/http-client.ts';
import { createNavigator, NavigatorView, type Navigator } from '../../toolkit/navigator/index.ts';
import { InApp, type InAppDeps } from './in-app.ts';
import { showInAppModal } from '../../dialogs/in-app-modal.tsx';

const logs = captureLogs();

const ASSET = 'https://cdn.kerru.example/inapp/summer.zip';
/**
 * The references have no folder, so they are resolved beside the page, in "popup_asset/".
 */
const PAGE = `<!DOCTYPE html><html><head><title>Summer offer</title>
<link rel="stylesheet" href="style.css"></head>
<body><img src="banner.png" alt="Banner"><a href="exit://close">Close</a></body></html>`;
const ARCHIVE = zipSync({
  'popup_asset/index.html': strToU8(PAGE),
  'popup_asset/style.css': strToU8('body{color:#fff}'),
  'popup_asset/banner.png': Uint8Array.from([0x89, 0x50, 0x4e, 0x47]),
});

interface Setup {
  answer?: FakeAnswer;
  deps?: Partial<InAppDeps>;
}

/**
 * By default the download succeeds and the host is allowed, so a test states just what it changes.
 * `deps` is spread last and can replace any default, `redirect` included.
 */
function setup({ answer = { status: 200, body: ARCHIVE }, deps = {} }: Setup = {}) {
  const navigator: Navigator = createNavigator({
    backButton: new MemoryBackButton(),
    home: () => <p>Home page</p>,
  });
  // The view is mounted before any push, so that the modal's frame gets into the document for
  // `frame` to find.
  render(<NavigatorView navigator={navigator} />);
  const transport = new FakeTransport(() => answer);
  const redirect = vi.fn((link: string) => Promise.resolve(link));
  const inApp = new InApp(new Logger('InApp'), navigator, {
    present: showInAppModal,
    client: new HttpClient([], transport),
    redirect,
    assetHosts: () => ['kerru.example'],
    ...deps,
  });
  /** A push with the asset, as `Messaging` hands it on; resolves with the shown route. */
  const push = (asset: string | undefined = ASSET) => act(() => inApp._showMessage(asset ?? null));
  return { navigator, transport, redirect, inApp, push };
}

/**
 * The modal titles the frame with the page's own title, so this finds it only for archives that
 * contain PAGE.
 */
const frame = () => screen.getByTitle<HTMLIFrameElement>('Summer offer');

/** A link tap as the page's link catcher reports it, from `source`. */
async function linkTapped(href: string, source: Window | null = frame().contentWindow) {
  // The mark is read out of the shown page's srcdoc and sent back in the message, as the page's
  // own script would do.
  const mark = /kerruInAppPage:"([^"]+)"/.exec(frame().getAttribute('srcdoc') ?? '')?.[1];
  // `navigator` is the browser's global here, not the app's navigator from `setup`. Being
  // configurable lets afterEach delete the property again.
  Object.defineProperty(navigator, 'userActivation', {
    configurable: true,
    value: { isActive: true, hasBeenActive: true },
  });
  await act(async () => {
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { kerruInAppLink: href, kerruInAppPage: mark },
        source,
      }),
    );
    // Gives the promise work started by the tap a turn inside act, before the caller's assertions.
    await Promise.resolve();
  });
}

// Both are globals that would otherwise carry over into the next test; deleteProperty does not
// throw when a test never defined them.
afterEach(() => {
  Reflect.deleteProperty(navigator, 'userActivation');
  Reflect.deleteProperty(window, 'visualViewport');
});

describe('InApp', () => {
  it('downloads the archive without app headers and shows its page in the sandboxed frame', async () => {
    const { push, transport } = setup();
    const shown = await push();
    expect(shown?.isActive).toBe(true);
    expect(logs.texts('InApp')).toContain(`_showMessage(): ${ASSET}`);
    // Exactly one request, to the address as pushed.
    expect(transport.sent).toEqual([expect.objectContaining({ method: 'GET', url: ASSET })]);
    expect(transport.sent[0]?.headers).toEqual([]);

    expect(screen.getByRole('dialog', { name: 'Summer offer' })).toBeVisible();
    // Scripts run, but the page keeps an opaque origin: no app storage, cookies or bridge.
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts');
    // The page is handed over as srcdoc, so the frame has no address to load.
    expect(frame().hasAttribute('src')).toBe(false);
    const srcdoc = frame().getAttribute('srcdoc') ?? '';
    // "iVBORw==" is the base64 of the banner's four bytes, 89 50 4e 47.
    expect(srcdoc).toContain('<img src="data:image/png;base64,iVBORw==" alt="Banner">');
    expect(srcdoc).toContain('href="data:text/css;charset=utf-8;base64,');
  });

  it.each([
    ['exit://close', true, null],
    ['goto:app://open?params={"route":"home"}', false, 'app://open?params={"route":"home"}'],
    [
      'goto:https://kerru.example/deeplink?params={"route":"product","id":7}',
      false,
      'https://kerru.example/deeplink?params={"route":"product","id":7}',
    ],
    ['https://kerru.page.link/summer', true, 'https://kerru.page.link/summer'],
    ['https://offers.example/goto:x', false, 'https://offers.example/x'],
  ])('on the link %s closes: %s, follows: %s', async (href, closes, followed) => {
    const { push, redirect } = setup();
    const shown = await push();
    await linkTapped(href);
    expect(shown?.isActive).toBe(!closes);
    expect(redirect.mock.calls).toEqual(followed === null ? [] : [[followed]]);
  });

  // Both messages carry the right mark, so the source alone decides. An explicit null does not
  // trigger the default parameter, so the second one really has no source.
  it('ignores link messages from any window but its frame', async () => {
    const { push, redirect } = setup();
    const shown = await push();
    await linkTapped('goto:app://open', window);
    await linkTapped('exit://close', null);
    expect(redirect).not.toHaveBeenCalled();
    expect(shown?.isActive).toBe(true);
  });

  it.each(['webGame', 'subscription', 'welcome', 'greetVideo'])(
    'drops the message while the route %s is current',
    async (name) => {
      const { push, navigator } = setup();
      act(() => {
        // The braces and `void` keep act from receiving the pushed route, a thenable that settles
        // only when the route closes.
        void navigator.push({ settings: { name }, builder: () => <p>{name}</p> });
      });
      expect(await push()).toBeNull();
      // Home and the quiet route; a shown message would be the third.
      expect(navigator.routes).toHaveLength(2);
      expect(logs.texts('InApp')).toContain(`In-app message dropped on route ${name}`);
    },
  );

  it('shows the message over other routes', async () => {
    const { push, navigator } = setup();
    act(() => {
      void navigator.push({ settings: { name: 'product' }, builder: () => <p>Product</p> });
    });
    expect(await push()).not.toBeNull();
    expect(navigator.routes).toHaveLength(3);
  });

  // The covered height is innerHeight - height * scale, and 1 or more drops the message. With an
  // innerHeight of 768, the first row gives 768 - 500 * 1 = 268, so it is dropped; the second
  // gives 768 - 384 * 2 = 0, so it is shown.
  it.each([
    ['the keyboard covers part of the screen', 500, 1, false],
    ['the page is only zoomed in', window.innerHeight / 2, 2, true],
  ])('when %s, shows the message: %s', async (_case, height, scale, shows) => {
    Object.defineProperty(window, 'visualViewport', {
      configurable: true,
      value: { height, scale, width: 400, offsetTop: 0 },
    });
    const { push } = setup();
    expect((await push()) !== null).toBe(shows);
  });

  // `mounted` is asked after the download, since the view can go away while the archive is on its
  // way.
  it('drops the message once its view is gone', async () => {
    const { push, navigator } = setup({ deps: { mounted: () => false } });
    expect(await push()).toBeNull();
    expect(navigator.routes).toHaveLength(1);
  });

  // The third host merely starts with the allowed name, and the check compares the end. The last
  // asset has no host: it is parsed without a base, so a relative path gives no URL.
  it.each([
    'http://cdn.kerru.example/inapp/summer.zip',
    'https://attacker.example/inapp/summer.zip',
    'https://kerru.example.attacker.example/summer.zip',
    'javascript:alert(1)',
    '/inapp/summer.zip',
  ])('refuses the archive %s without asking the network', async (asset) => {
    const { push, transport, navigator } = setup();
    expect(await push(asset)).toBeNull();
    expect(transport.sent).toEqual([]);
    expect(navigator.routes).toHaveLength(1);
    expect(logs.texts('InApp', LogLevel.warning)).toEqual([
      `Refused in-app archive (https from an allowed host only): ${asset}`,
    ]);
  });

  // Either failure is thrown inside `_prepareInApp` and caught in `_showMessage`, which logs one
  // error and resolves with null instead of rejecting; `onMessage` does not wait for the promise,
  // so a rejection would go unhandled.
  it.each([
    ['a failed download', { status: 404, body: 'Not found' }],
    ['bytes that are no archive', { status: 200, body: '<html>Error page</html>' }],
  ])('shows nothing after %s', async (_case, answer) => {
    const { push, navigator } = setup({ answer });
    expect(await push()).toBeNull();
    expect(navigator.routes).toHaveLength(1);
    expect(logs.texts('InApp', LogLevel.error)).toHaveLength(1);
  });

  it('shows nothing for a message without an archive', async () => {
    const { push, transport } = setup();
    // The empty string is needed here: undefined would make `push` fall back to ASSET.
    expect(await push('')).toBeNull();
    expect(transport.sent).toEqual([]);
  });

  // A refused entry costs only itself; the page beside it is still shown.
  it('skips archive entries that would leave the archive, and says so', async () => {
    const archive = zipSync({
      'popup_asset/index.html': strToU8(PAGE),
      '../../evil.js': strToU8('alert(1)'),
    });
    const { push } = setup({ answer: { status: 200, body: archive } });
    expect(await push()).not.toBeNull();
    expect(logs.texts('InApp', LogLevel.warning)).toEqual([
      'Skipped in-app archive entry outside the archive: ../../evil.js',
    ]);
  });
});
