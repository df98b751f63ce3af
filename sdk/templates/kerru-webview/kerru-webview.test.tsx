/*
 * Renders the web view component over an in-memory web view and an in-memory app lifecycle, both
 * installed anew before each test and removed after it. Each test mounts the component and flushes
 * pending work. It then reads which addresses were loaded, and either ends the page load by hand
 * or leaves through the error sheet.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../../tools/test-support/settle.ts';
import { showWithWebViewServices } from '../../../tools/test-support/webview-test-kit.tsx';
import { installAppLifecycle } from '../../plugins/lifecycle/index.ts';
import { MemoryAppLifecycle } from '../../plugins/lifecycle/memory.ts';
import { installWebview } from '../../plugins/webview/index.ts';
import { MemoryWebview } from '../../plugins/webview/memory.ts';
import { KerruWebview } from './kerru-webview.tsx';

let web: MemoryWebview;
let lifecycle: MemoryAppLifecycle;
beforeEach(() => {
  web = new MemoryWebview();
  lifecycle = new MemoryAppLifecycle();
  installWebview(web);
  installAppLifecycle(lifecycle);
});
afterEach(() => {
  installWebview(null);
  installAppLifecycle(null);
});

/**
 * Settling inside act lets React render the state updates that the pending promises cause before a
 * test asserts on them.
 */
const flush = () => act(() => settle(3));

function show(url: string | null) {
  showWithWebViewServices(() => <KerruWebview url={url} />);
}

describe('KerruWebview', () => {
  it('shows the progress until the page has loaded, then the page', async () => {
    show('https://web.example.test/page?x=1');
    await flush();
    const page = screen.getByTestId('kerru-webview-page');
    expect(web.last.attachedTo).toBe(page);
    expect(web.last.loads).toHaveLength(1);
    // The app's parameters follow the query already in the address: x=1 stays in front, and the
    // missing token and the empty xcc still leave their names behind.
    expect(web.last.loads[0]).toMatch(
      /^https:\/\/web\.example\.test\/page\?x=1&at&language=en&from_app=true&xcc=&theme=light$/,
    );
    // The page element is in the document from the first render, since the web view attaches to
    // it, so only its visibility changes.
    expect(page).not.toBeVisible();
    act(() => web.last.finish());
    expect(page).toBeVisible();
    // A hidden element is left out of role queries unless the query asks for hidden ones too.
    expect(screen.getByRole('progressbar', { hidden: true })).not.toBeVisible();
  });

  it.each([
    ['no page address', ''],
    ['an address that does not parse', 'https://exa mple.test:port/page'],
    ['an address without its scheme and host', 'page/index.html'],
    ['an address of a scheme no page has', 'javascript:alert(1)'],
  ])('with %s shows the error sheet, whose "Exit" closes the app', async (_case, url) => {
    const user = userEvent.setup();
    show(url);
    await flush();
    expect(screen.getByText('Something went wrong')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Exit' }));
    expect(lifecycle.exits).toBe(1);
    // A web view is created even for these addresses, but nothing is ever loaded into it.
    expect(web.last.loads).toEqual([]);
  });
});
