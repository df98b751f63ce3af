/*
 * Runs `WebWebview` against real iframes and a test page in a browser, checking which posts reach
 * the app and which links are followed. Each test calls `open`, which attaches a view to a new
 * host and records posted texts, finished addresses and filtered links in arrays. Frames load
 * asynchronously, so tests that load a page poll these arrays before checking anything else.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationDecision, type NavigationRequest, type WebviewSettings } from './types.ts';
import { WebWebview } from './web.ts';

const PAGE = new URL('./test-pages/page.html', import.meta.url).href;
const withPost = (text: string) => `${PAGE}?post=${encodeURIComponent(text)}`;

const hosts: HTMLElement[] = [];
const disposers: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so the next test does not dispose the same
  // views again.
  for (const dispose of disposers.splice(0)) dispose();
  for (const host of hosts.splice(0)) host.remove();
});

function open(settings: Partial<WebviewSettings> = {}) {
  const texts: string[] = [];
  const finished: string[] = [];
  const asked: string[] = [];
  const decide = vi.fn<(request: NavigationRequest) => NavigationDecision>(
    () => NavigationDecision.navigate,
  );
  // The overrides are spread last, so `{ trustedOrigins: [] }` changes that one setting and keeps
  // the recorders.
  const view = new WebWebview().create({
    channel: 'Actions',
    onMessage: (text) => texts.push(text),
    onPageFinished: (url) => finished.push(url),
    onNavigationRequest: (request) => {
      asked.push(request.url);
      return decide(request);
    },
    ...settings,
  });
  const host = document.createElement('div');
  host.style.cssText = 'width:320px;height:200px;';
  document.body.append(host);
  hosts.push(host);
  view.attach(host);
  disposers.push(() => view.dispose());
  // Looked up on each call because every load puts in a new iframe; a stored element would go
  // stale. Despite the `!`, it gives null before any load.
  const frame = () => host.querySelector('iframe')!;
  return { view, controller: view.controller, texts, finished, asked, decide, frame };
}

describe('WebWebview channel', () => {
  it('hears a page of a trusted origin on the injected channel', async () => {
    const { controller, texts, finished } = open();
    await controller.loadUrl(withPost('{"action":"back"}'));
    await expect.poll(() => texts).toEqual(['{"action":"back"}']);
    expect(finished).toHaveLength(1);
  });

  it('ignores the same page loaded as a foreign one, which runs sandboxed', async () => {
    const { controller, texts, finished, frame } = open({ trustedOrigins: [] });
    const foreign = withPost('{"action":"back"}').replace(
      window.location.origin,
      window.location.origin.replace('localhost', '127.0.0.1'),
    );
    await controller.loadUrl(foreign);
    await expect.poll(() => finished).toHaveLength(1);
    expect(frame().getAttribute('sandbox')).not.toContain('allow-same-origin');
    // Silence cannot be polled for, so a fixed wait gives a late message the chance to arrive.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(texts).toEqual([]);
  });

  it('ignores posts from a frame that is not its own', async () => {
    const { controller, texts, finished } = open();
    await controller.loadUrl(PAGE);
    await expect.poll(() => finished).toHaveLength(1);
    // This frame has the trusted origin, so only the comparison of `event.source` with the view's
    // own frame keeps its posts out.
    const other = document.createElement('iframe');
    other.src = withPost('{"action":"back"}');
    document.body.append(other);
    hosts.push(other);
    await new Promise((resolve) => other.addEventListener('load', resolve));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(texts).toEqual([]);
  });
});

describe('WebWebview navigation', () => {
  it('asks the filter for each link of a trusted page and follows only allowed ones', async () => {
    const { controller, asked, decide, finished, frame } = open();
    await controller.loadUrl(PAGE);
    await expect.poll(() => finished).toHaveLength(1);
    // Applies to the first link only; the second gets the default answer, `navigate`.
    decide.mockReturnValueOnce(NavigationDecision.prevent);
    frame().contentDocument!.getElementById('app-link')!.click();
    await expect.poll(() => asked).toEqual(['app:x?action=back']);
    frame().contentDocument!.getElementById('next')!.click();
    await expect.poll(() => finished).toHaveLength(2);
    expect(asked[1]).toBe(`${PAGE}?step=2`);
    expect(await controller.currentUrl()).toBe(`${PAGE}?step=2`);
    expect(await controller.getTitle()).toBe('Test page');
    expect(await controller.canGoBack()).toBe(true);
    // History holds two addresses at position 1. Going back shows the first in a new frame, the
    // third load, and keeps the second, so going forward stays possible.
    await controller.goBack();
    await expect.poll(() => finished).toHaveLength(3);
    expect(await controller.currentUrl()).toBe(PAGE);
    expect(await controller.canGoForward()).toBe(true);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<p>x</p>', 'app:x?action=back'])(
    'never loads %s',
    async (url) => {
      const { controller, frame } = open();
      await controller.loadUrl(url);
      // The address is refused before an iframe is created.
      expect(frame()).toBeNull();
      expect(await controller.currentUrl()).toBeNull();
    },
  );
});
