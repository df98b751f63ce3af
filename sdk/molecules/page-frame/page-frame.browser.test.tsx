/*
 * Measures the page frame in a real browser, because its heights, scrolling and inherited colours
 * come from the style sheet. Each test puts the frame, with a bar 56 high, in a host 400 high on a
 * screen 800 high, and compares the resulting boxes. The props and the content's height are what
 * vary.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { PageFrame, type PageFrameProps } from './page-frame.tsx';

/**
 * Taller than both the host and the screen, so the content overflows either one.
 */
const TALL = 3000;

async function frameOf(props: PageFrameProps, contentHeight = TALL) {
  await page.viewport(412, 800);
  const screen = await render(
    <div data-testid="host" style={{ height: '400px', color: 'rgb(1, 2, 3)' }}>
      <PageFrame appBar={<header style={{ height: 56 }}>bar</header>} {...props}>
        <div data-testid="content" style={{ height: contentHeight }} />
      </PageFrame>
    </div>,
  );
  const host = screen.getByTestId('host').element() as HTMLElement;
  const root = host.firstElementChild as HTMLElement;
  const content = screen.getByTestId('content').element() as HTMLElement;
  // `body` is whatever directly holds the content: the frame's root when no body was asked for,
  // else the inner element.
  return { root, content, body: content.parentElement as HTMLElement };
}

afterEach(() => {
  // The variable is set on the document itself, so it would outlive the drawn tree and colour
  // later tests.
  document.documentElement.style.removeProperty('--kerru-color-font');
});

describe('PageFrame in the browser', () => {
  it('keeps its height with a tall content, which runs past it', async () => {
    const { root, body } = await frameOf({});
    expect(root.getBoundingClientRect().height).toBe(400);
    expect(body).toBe(root);
  });

  it('a scrolling body fills what the bar leaves and scrolls its content', async () => {
    const { root, body } = await frameOf({ body: 'scroll' });
    expect(body.parentElement).toBe(root);
    // The bar takes 56 of the host's 400, which leaves 344 to the body, while its scroll height
    // keeps the content's full 3000.
    expect(body.getBoundingClientRect().height).toBe(400 - 56);
    expect(body.scrollHeight).toBe(TALL);
    expect(getComputedStyle(body).overflowX).toBe('hidden');
  });

  // With content of 100, bar and content need only 156, so the minimum decides: 400 from the host
  // or 800 from the screen. With tall content a growing page reaches 56 + 3000 = 3056.
  it.each([
    ['fills its host', {}, 100, 400],
    ['grows with a tall content', { grows: true }, TALL, 56 + TALL],
    ['that grows fills its host', { grows: true }, 100, 400],
    ['fills the screen', { fillScreen: true }, 100, 800],
    ['that grows fills the screen', { grows: true, fillScreen: true }, 100, 800],
  ])('a page %s', async (_, props, contentHeight, height) => {
    const { root } = await frameOf(props, contentHeight);
    expect(root.getBoundingClientRect().height).toBe(height);
  });

  it.each([
    ['the colour around it', {}, 'rgb(1, 2, 3)'],
    ["the theme's font colour", { textColor: true }, 'rgb(10, 20, 30)'],
  ])('its texts take %s', async (_, props, colour) => {
    // Set in both cases and different from the host's colour, so the result tells which of the two
    // the frame took.
    document.documentElement.style.setProperty('--kerru-color-font', 'rgb(10, 20, 30)');
    const { root } = await frameOf(props);
    expect(getComputedStyle(root).color).toBe(colour);
  });
});
