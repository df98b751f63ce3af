/*
 * Runs `WebStatusBar` against the test page's head and reads back its theme colours. The helper
 * collects every matching entry, so a second one added by mistake would show as an extra array
 * item.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SystemBarsStyle } from './types.ts';
import { WebStatusBar } from './web.ts';

const style = (statusBarColor: number): SystemBarsStyle => ({
  statusBarColor,
  statusBarIconBrightness: 'light',
  navigationBarColor: 0xfff5f5f5,
  navigationBarIconBrightness: 'dark',
});

const themeColors = () =>
  [...document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map(
    (meta) => meta.content,
  );

describe('web status bar', () => {
  // The document is shared by the tests, so an entry left behind would be found by the next one.
  afterEach(() => {
    document.head.innerHTML = '';
  });

  it('adds the theme-colour entry when the page has none, then updates that one', async () => {
    const bar = new WebStatusBar();
    await bar.apply(style(0xff2156e3));
    await bar.apply(style(0xd1f8f8f8));
    expect(themeColors()).toEqual(['#f8f8f8d1']);
  });

  it("updates the page's own entry", async () => {
    document.head.innerHTML = '<meta name="theme-color" content="#6C2BD9">';
    await new WebStatusBar().apply(style(0xff000000));
    expect(themeColors()).toEqual(['#000000']);
  });
});
