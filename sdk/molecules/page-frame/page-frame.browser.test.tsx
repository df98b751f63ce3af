import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { PageFrame, type PageFrameProps } from './page-frame.tsx';

const TALL = 3000;

async function frameOf(props: PageFrameProps) {
  await page.viewport(412, 800);
  const screen = await render(
    <div data-testid="host" style={{ height: '400px', color: 'rgb(1, 2, 3)' }}>
      <PageFrame appBar={<header style={{ height: 56 }}>bar</header>} {...props}>
        <div data-testid="content" style={{ height: TALL }} />
      </PageFrame>
    </div>,
  );
  const host = screen.getByTestId('host').element() as HTMLElement;
  const root = host.firstElementChild as HTMLElement;
  const content = screen.getByTestId('content').element() as HTMLElement;
  return { root, content, body: content.parentElement as HTMLElement };
}

afterEach(() => {
  document.documentElement.style.removeProperty('--kerru-color-font');
});

describe('PageFrame in the browser', () => {
  it('fills its host by default and lets a tall content run past it', async () => {
    const { root, body } = await frameOf({});
    expect(root.getBoundingClientRect().height).toBe(400);
    expect(body).toBe(root);
  });

  it('a scrolling body fills what the bar leaves and scrolls its content', async () => {
    const { root, body } = await frameOf({ body: 'scroll' });
    expect(body.parentElement).toBe(root);
    expect(body.getBoundingClientRect().height).toBe(400 - 56);
    expect(body.scrollHeight).toBe(TALL);
    expect(getComputedStyle(body).overflowX).toBe('hidden');
  });

  it('a page that fills the screen is at least as tall as the screen', async () => {
    const { root } = await frameOf({ fillScreen: true });
    expect(root.getBoundingClientRect().height).toBe(window.innerHeight);
  });

  it.each([
    ['the colour around it', {}, 'rgb(1, 2, 3)'],
    ["the theme's font colour", { textColor: true }, 'rgb(10, 20, 30)'],
  ])('its texts take %s', async (_, props, colour) => {
    document.documentElement.style.setProperty('--kerru-color-font', 'rgb(10, 20, 30)');
    const { root } = await frameOf(props);
    expect(getComputedStyle(root).color).toBe(colour);
  });
});
