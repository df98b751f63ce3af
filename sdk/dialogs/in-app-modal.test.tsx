import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackButton } from '../plugins/back-button/memory.ts';
import { CheckedUrlLauncher } from '../plugins/url-launcher/index.ts';
import { MemoryUrlOpener } from '../plugins/url-launcher/memory.ts';
import { createNavigator, NavigatorView } from '../toolkit/navigator/index.ts';
import { InAppModal, showInAppModal } from './in-app-modal.tsx';

const PAGE =
  '<!DOCTYPE html><html><body><a href="https://offers.example/x">Offer</a></body></html>';

function renderModal(html = PAGE) {
  const route = { close: vi.fn() };
  const opener = new MemoryUrlOpener();
  render(
    <InAppModal
      html={html}
      title="Offer"
      route={route}
      launcher={new CheckedUrlLauncher(opener)}
    />,
  );
  const frame = screen.getByTitle<HTMLIFrameElement>('Offer');
  /** A link message from `source`, sent while the page has (or lacks) a user's tap. */
  const linkSent = async (
    href: unknown,
    tapped: boolean,
    source = frame.contentWindow,
    data = catcherMessage(frame, href),
  ) => {
    userActivation(tapped);
    await act(async () => {
      window.dispatchEvent(new MessageEvent('message', { data, source }));
      await Promise.resolve();
    });
  };
  /** A link tap as the page's link catcher reports it, from `source`. */
  const linkTapped = (href: unknown, source: Window | null = frame.contentWindow) =>
    linkSent(href, true, source);
  return { route, opener, frame, linkSent, linkTapped };
}

/** The message the page's link catcher sends for `href`, with the mark it was given. */
function catcherMessage(frame: HTMLIFrameElement, href: unknown) {
  const mark = /kerruInAppPage:"([^"]+)"/.exec(frame.getAttribute('srcdoc') ?? '')?.[1];
  return { kerruInAppLink: href, kerruInAppPage: mark };
}

/** Whether the app's window has a user's activation now (a tap in the frame gives it one). */
function userActivation(isActive: boolean) {
  Object.defineProperty(navigator, 'userActivation', {
    configurable: true,
    value: { isActive, hasBeenActive: isActive },
  });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'userActivation');
});

describe('InAppModal', () => {
  it('shows the page in a frame with scripts but without the app origin, pop-ups or forms', () => {
    const { frame } = renderModal();
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.hasAttribute('src')).toBe(false);
    const page = frame.getAttribute('srcdoc') ?? '';
    // The doctype stays first so the page keeps its standards mode; the link catcher follows.
    expect(page.startsWith('<!DOCTYPE html><script>')).toBe(true);
    expect(
      page.endsWith(
        '</script><html><body><a href="https://offers.example/x">Offer</a></body></html>',
      ),
    ).toBe(true);
  });

  it('opens http(s) links through the checked launcher, outside the app', async () => {
    const { opener, linkTapped, route } = renderModal();
    await linkTapped('https://offers.example/x');
    expect(opener.opened).toEqual([{ url: 'https://offers.example/x', external: true }]);
    expect(route.close).not.toHaveBeenCalled();
  });

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<b>x</b>', 'about:srcdoc#top'])(
    'refuses the link %s',
    async (href) => {
      const { opener, linkTapped, route } = renderModal();
      await linkTapped(href);
      expect(opener.opened).toEqual([]);
      expect(route.close).not.toHaveBeenCalled();
    },
  );

  it('closes its route on an "exit" link', async () => {
    const { linkTapped, route, opener } = renderModal();
    await linkTapped('exit://close');
    expect(route.close).toHaveBeenCalledOnce();
    expect(opener.opened).toEqual([]);
  });

  it('ignores messages from any other window and messages of another shape', async () => {
    const { linkTapped, linkSent, route, opener, frame } = renderModal();
    await linkTapped('exit://close', window);
    await linkTapped('exit://close', null);
    await linkTapped({ href: 'https://offers.example/x' });
    // What a document the frame went to would send: it cannot know the page's mark.
    for (const kerruInAppPage of [undefined, 'guessed']) {
      const data = { kerruInAppLink: 'exit://close', kerruInAppPage };
      await linkSent('exit://close', true, frame.contentWindow, data);
    }
    expect(route.close).not.toHaveBeenCalled();
    expect(opener.opened).toEqual([]);
  });

  it.each([
    ['while the page loads', 0],
    ['once the page has loaded', 1],
  ])('ignores links the page sends without a tap %s', async (_case, loads) => {
    const { linkSent, frame, route, opener } = renderModal();
    for (let i = 0; i < loads; i++) fireEvent.load(frame);
    for (let i = 0; i < 50; i++) await linkSent(`https://offers.example/${i}`, false);
    await linkSent('exit://close', false);
    expect(opener.opened).toEqual([]);
    expect(route.close).not.toHaveBeenCalled();
  });

  it('stops acting on links once the frame has navigated away from the page', async () => {
    const { linkTapped, frame, route, opener } = renderModal();
    fireEvent.load(frame);
    await linkTapped('https://offers.example/x');
    fireEvent.load(frame);
    await linkTapped('https://elsewhere.example/y');
    await linkTapped('exit://close');
    expect(opener.opened).toEqual([{ url: 'https://offers.example/x', external: true }]);
    expect(route.close).not.toHaveBeenCalled();
  });

  it('ignores links where the browser cannot tell a tap', async () => {
    const { frame, route, opener } = renderModal();
    await act(async () => {
      window.dispatchEvent(
        new MessageEvent('message', {
          data: catcherMessage(frame, 'https://offers.example/x'),
          source: frame.contentWindow,
        }),
      );
      await Promise.resolve();
    });
    expect(opener.opened).toEqual([]);
    expect(route.close).not.toHaveBeenCalled();
  });

  it('puts the link catcher first in a page without a doctype', () => {
    const { frame } = renderModal('<p>Hello</p>');
    const page = frame.getAttribute('srcdoc') ?? '';
    expect(page.startsWith('<script>')).toBe(true);
    expect(page.endsWith('</script><p>Hello</p>')).toBe(true);
  });
});

describe('showInAppModal', () => {
  it.each([
    ['an "exit" link', 'link'],
    ['the back key', 'back'],
  ])('shows the page over a dark barrier until %s closes it', async (_case, how) => {
    const back = new MemoryBackButton();
    const navigator = createNavigator({ backButton: back, home: () => <p>Home page</p> });
    render(<NavigatorView navigator={navigator} />);
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = showInAppModal(navigator, { html: PAGE, title: 'Summer offer' }).result;
    });
    expect(screen.getByRole('dialog', { name: 'Summer offer' })).toBeVisible();
    expect(screen.getByTestId('navigator-barrier').style.background).toBe('rgba(0, 0, 0, 0.7)');

    const frame = screen.getByTitle<HTMLIFrameElement>('Summer offer');
    userActivation(true);
    act(() => {
      if (how === 'back') back.press();
      else
        window.dispatchEvent(
          new MessageEvent('message', {
            data: catcherMessage(frame, 'exit:'),
            source: frame.contentWindow,
          }),
        );
    });
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });
});
