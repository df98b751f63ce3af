/*
 * Runs one message through a real browser, from the archive the dev backend builds to clicks
 * inside the sandboxed frame. The archive comes over a fake transport, `InApp` unpacks it and
 * pushes the modal on the rendered navigator, and each click comes back through the modal's
 * launcher to close the message or call `redirect`. The "Close" click has to be last, since it
 * takes the frame away.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { buildInAppArchive } from '../../../dev-backend/routes/in-app.ts';
import { FakeTransport } from '../../../tools/test-support/fake-transport.ts';
import { Logger } from '../../logger/logger.ts';
import { MemoryBackButton } from '../../plugins/back-button/memory.ts';
import { HttpClient } from '../../plugins/http/http-client.ts';
import { applyThemeToDocument } from '../../theme/apply-theme-to-document.ts';
import { KerruThemeProvider } from '../../theme/kerru-theme-provider.tsx';
import { KerruTheme } from '../../theme/kerru-theme.ts';
import { createNavigator, NavigatorView } from '../../toolkit/navigator/index.ts';
import { InApp } from './in-app.ts';
import { showInAppModal } from '../../dialogs/in-app-modal.tsx';

class LightTheme extends KerruTheme {
  protected initOverrides(): void {}
}

describe('InApp in a browser', () => {
  it('shows the dev archive in the sandboxed frame and acts on its links', async () => {
    const theme = new LightTheme();
    applyThemeToDocument(theme, document.documentElement);
    document.body.style.margin = '0';
    await page.viewport(412, 915);
    const navigator = createNavigator({
      backButton: new MemoryBackButton(),
      home: () => <p>Home page</p>,
    });
    const screen = await render(
      <KerruThemeProvider theme={theme}>
        <div style={{ width: '100vw', height: '100vh' }}>
          <NavigatorView navigator={navigator} />
        </div>
      </KerruThemeProvider>,
    );
    const redirect = vi.fn(() => Promise.resolve());
    const archive = buildInAppArchive();
    // The transport gives this archive for whatever is requested, so the address below matters
    // only to the host check.
    const inApp = new InApp(new Logger('InApp'), navigator, {
      present: showInAppModal,
      client: new HttpClient([], new FakeTransport(() => ({ status: 200, body: archive }))),
      redirect,
      // "cdn.kerru.example" passes as a subdomain, because it ends with ".kerru.example".
      assetHosts: () => ['kerru.example'],
    });

    const shown = await inApp._showMessage('https://cdn.kerru.example/in-app/summer-offer.zip');
    expect(shown?.isActive).toBe(true);
    const frame = page.frameLocator(screen.getByTitle('Summer offer'));
    // The frame's elements are out of the test page's reach: only the browser's clicks get in.
    await frame.getByRole('link', { name: 'See the games' }).click();
    // Polled because the click reaches the app as a message from the frame, after `click` may have
    // resolved. The escapes must arrive untouched: the parameter decodes to {"route":"home"}.
    await expect
      .poll(() => redirect.mock.calls)
      .toEqual([['app://open?params=%7B%22route%22%3A%22home%22%7D']]);
    // Following an ordinary link leaves the message open; "exit:" and short dynamic links are what
    // close it.
    expect(shown?.isActive).toBe(true);
    // For looking at: the stylesheet, the banner and the stylesheet's own picture come inlined.
    await page.screenshot({ path: '../../../.reports/screenshots/sdk/messaging/in-app-412.png' });

    await frame.getByRole('link', { name: 'Close' }).click();
    await expect.poll(() => shown?.isActive).toBe(false);
    // Still the one call from the first link: "exit:" returns before anything is redirected.
    expect(redirect).toHaveBeenCalledOnce();
  });
});
