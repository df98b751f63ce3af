/*
 * Checks the download progress in a real browser, where layout, clipping and blending can be
 * measured. The first suite renders the pill in a box of fixed width, reads its SVG attributes and
 * computed styles, then samples screenshot pixels relative to the pill's corner. The second
 * renders a gallery of pills and rings and saves a screenshot for each pairing of width and theme.
 * Theme and viewport belong to the whole page, so they are set before the tests and put back after
 * each one.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { DarkTheme, LightTheme } from '../../../tools/test-support/test-themes.ts';
import { applyThemeToDocument } from '../../theme/apply-theme-to-document.ts';
import { Color } from '../../theme/color.ts';
import { KerruProgress } from './kerru-progress.tsx';

/**
 * The dark theme with a fixed scaffold background, which the gallery paints behind its samples.
 */
class NightTheme extends DarkTheme {
  protected override initOverrides(): void {
    this.scaffoldBackgroundColor = new Color(0xff121212);
  }
}

const light = new LightTheme();
/**
 * Gives four looks in order: 412 light, 412 dark, 320 light, 320 dark. Width and mode also go into
 * the screenshot's file name, so each pair must stay unique or one picture overwrites another.
 */
const looks = [412, 320].flatMap((width) => [
  { width, mode: 'light', theme: light },
  { width, mode: 'dark', theme: new NightTheme() },
]);
/**
 * A handler has to be passed even though nothing is cancelled here: without one the compact button
 * is rendered disabled.
 */
const cancel = () => undefined;

/**
 * Matches the form in which a browser reports an opaque computed colour, so a theme colour can be
 * compared with getComputedStyle as text.
 */
function rgbText(color: Color): string {
  return `rgb(${color.red}, ${color.green}, ${color.blue})`;
}

/** Reads pixels of a screenshot of the page, by CSS pixel. */
async function screenPixels(): Promise<(x: number, y: number) => number[]> {
  // With saving off the call yields the picture itself as base64, which can go straight into a
  // data URL.
  const base64 = await page.screenshot({ save: false });
  const image = new Image();
  image.src = `data:image/png;base64,${base64}`;
  // Drawing before the image is decoded could leave the canvas blank, and each sample would then
  // read as zeros.
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.drawImage(image, 0, 0);
  // Screenshots may hold several image pixels per CSS pixel. A picture 824 wide of a 412 window
  // gives 2, so the CSS point x = 100 is read at image column 200.
  const scale = image.width / window.innerWidth;
  return (x, y) => {
    const data = context.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data;
    // Alpha is dropped, so a point outside the picture, which a canvas reports as transparent
    // black, comes back as [0, 0, 0].
    return [data[0] ?? 0, data[1] ?? 0, data[2] ?? 0];
  };
}

beforeAll(async () => {
  applyThemeToDocument(light, document.documentElement);
  document.body.style.margin = '0';
  await page.viewport(412, 915);
});

// The gallery test ends on the dark theme at 320 wide; without this reset a later test would
// measure under that look.
afterEach(async () => {
  applyThemeToDocument(light, document.documentElement);
  await page.viewport(412, 915);
});

/** The pill's drawing: its measured size, the clip outline and the fill line. */
function drawing(bar: Element) {
  // Queried afresh on each call, so calling it again after a resize returns the current
  // attributes. It throws when a part is absent, so a failure names the cause instead of surfacing
  // as a null access.
  const svg = bar.querySelector('svg');
  const line = bar.querySelector('line');
  const path = bar.querySelector('clipPath path');
  if (!svg || !line || !path) throw new Error('The pill is not drawn');
  return {
    width: Number(svg.getAttribute('width')),
    height: Number(svg.getAttribute('height')),
    clip: path.getAttribute('d'),
    x2: Number(line.getAttribute('x2')),
    line: getComputedStyle(line),
    clipPath: getComputedStyle(bar).clipPath,
  };
}

describe('the download pill in a browser', () => {
  it('is measured to its real width and fills to width × progress', async () => {
    const screen = await render(
      <div style={{ width: 300 }}>
        <KerruProgress progress={0.5} large onCancel={cancel} />
      </div>,
    );
    // The pill: the box around its drawing, which is the progress bar.
    const bar = screen.getByRole('progressbar').element().parentElement!;
    const drawn = drawing(bar);
    expect([drawn.width, drawn.height]).toEqual([300, 48]);
    expect(drawn.clip).toBe(
      'M 0 24 Q 1 9 15 6 L 285 6 Q 299 9 300 24 Q 299 39 285 42 L 15 42 Q 1 39 0 24 Z',
    );
    // The end of the id comes from useId and may vary, so just the prefix is matched; the quote is
    // optional because the URL may be serialised with or without it.
    expect(drawn.clipPath).toMatch(/^url\("?#kerru-progress-clip-/);
    // The round cap of 18 takes the visible fill from x = 132 to 150.
    expect(drawn.x2).toBe(132);
    expect(drawn.line.strokeWidth).toBe('36px');
    expect(drawn.line.strokeLinecap).toBe('round');
    expect(drawn.line.mixBlendMode).toBe('lighten');
    expect(drawn.line.stroke).toBe(rgbText(light.downloadButtonProgressColor));

    // The pill follows a resize of its box.
    (bar.parentElement as HTMLElement).style.width = '200px';
    // The new width arrives through a ResizeObserver and a React state update, both after the
    // style change, so it has to be polled for.
    await expect.poll(() => drawing(bar).width).toBe(200);
    // 200 × 0.5 less the cap radius of 18.
    expect(drawing(bar).x2).toBe(82);
  });

  it('shows the lightened fill up to the progress, the background beyond, nothing outside', async () => {
    const screen = await render(
      <div style={{ width: 300, padding: 10, background: '#ffffff' }}>
        <KerruProgress progress={0.5} large onCancel={cancel} />
      </div>,
    );
    // The pill: the box around its drawing, which is the progress bar.
    const bar = screen.getByRole('progressbar').element().parentElement!;
    // Taken before the screenshot with nothing changing in between, so box and picture describe
    // the same layout.
    const box = bar.getBoundingClientRect();
    const pixel = await screenPixels();
    const at = (x: number, y: number) => pixel(box.left + x, box.top + y);
    const fill = light.downloadButtonProgressColor;
    const back = light.downloadButtonBackgroundColor;
    // The lighten blend keeps the larger value of each channel: fill 10 over background 40 gives
    // 40.
    const lightened = [
      Math.max(fill.red, back.red),
      Math.max(fill.green, back.green),
      Math.max(fill.blue, back.blue),
    ];
    // On the band above the texts: in the fill, past its end, and above the clip's top edge.
    expect(at(100, 9)).toEqual(lightened);
    // The fill ends at half the pill's width, well short of 250, so the bare background shows
    // here.
    expect(at(250, 9)).toEqual([back.red, back.green, back.blue]);
    // The clip's straight edge lies at y = 6, so at 3 the pill is cut away and the wrapper's white
    // shows through.
    expect(at(150, 3)).toEqual([255, 255, 255]);
    // The rounded ends leave the corners out.
    expect(at(1, 7)).toEqual([255, 255, 255]);
  });
});

function Column({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ display: 'grid', gap: 8, margin: '0 0 14px' }}>
      <h2
        style={{
          margin: 0,
          fontSize: 11,
          fontWeight: 400,
          color: 'var(--kerru-text-regular-color)',
          fontFamily: 'var(--kerru-font-family)',
        }}
      >
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Its own colours are CSS variables, so switching the theme on the document restyles the gallery
 * without rendering it again.
 */
function Gallery() {
  // Both ends are included because they are the edge cases: at 0 the line starts and ends at -18,
  // so its cap just reaches the left edge and no fill is seen.
  const values = [0, 0.3, 0.5, 1];
  return (
    <main
      style={{
        padding: 12,
        minHeight: '100vh',
        boxSizing: 'border-box',
        background: 'var(--kerru-color-scaffold-background)',
      }}
    >
      <Column title="Full width">
        {values.map((value) => (
          <KerruProgress key={value} progress={value} large onCancel={cancel} />
        ))}
      </Column>
      <Column title="160 wide">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {values.map((value) => (
            <div key={value} style={{ width: 160 }}>
              <KerruProgress progress={value} large onCancel={cancel} />
            </div>
          ))}
        </div>
      </Column>
      <Column title="Ring">
        <div style={{ display: 'flex', gap: 12 }}>
          {[0, 0.1, 0.25, 0.5, 0.75, 1].map((value) => (
            <KerruProgress
              key={value}
              progress={value}
              large={false}
              onCancel={cancel}
              color="var(--kerru-color-button-theme-500)"
            />
          ))}
          <KerruProgress progress={0.6} large={false} onCancel={cancel} color="#e02020" />
        </div>
      </Column>
    </main>
  );
}

describe('download progress in a browser', () => {
  it('the pill at 0, 0.3, 0.5 and 1 and the ring, light and dark, at 412 and 320', async () => {
    const screen = await render(<Gallery />);
    await expect.element(screen.getByRole('progressbar').first()).toBeVisible();
    // The gallery is rendered once and restyled for each look. Nothing is asserted about the
    // pictures; they are written for viewing.
    for (const look of looks) {
      await page.viewport(look.width, 915);
      applyThemeToDocument(look.theme, document.documentElement);
      // A short pause lets the pills' resize observers report the new widths and React redraw
      // before the picture is taken.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await page.screenshot({
        path: `../../../.reports/screenshots/sdk/molecules/progress/progress-${look.width}-${look.mode}.png`,
      });
    }
  });
});
