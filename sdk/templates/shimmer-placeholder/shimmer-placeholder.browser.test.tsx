/*
 * Checks the loading placeholders where animation, layout and pixels are real. One test inspects
 * the pulse animations and samples their opacity over time, another compares the reduced motion
 * look with a reference box pixel by pixel, and the last two cover the default section size and
 * screenshots of every kind. Cells are found by their data attribute, and their pulse is read from
 * the ::after layer.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import {
  lightTheme,
  pageStyle,
  shootLooks,
} from '../../../tools/test-support/list-pieces-shots.ts';
import { applyThemeToDocument } from '../../theme/apply-theme-to-document.ts';
import { ShimmerPlaceholder, type ShimmerPlaceholderProps } from './shimmer-placeholder.tsx';

beforeAll(async () => {
  applyThemeToDocument(lightTheme, document.documentElement);
  document.body.style.margin = '0';
  // The width matters to the tests: the default section's expected 412 and 380 follow from it.
  await page.viewport(412, 900);
});

/** Reads a PNG (base64) into a getter of a pixel's red, green and blue. */
async function decodePng(base64: string) {
  // atob yields one character per byte, so each character code is one byte of the PNG.
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  return (x: number, y: number) => {
    // Pixels lie row by row with four bytes each: at width 412, the point (10, 2) starts at (2 ×
    // 412 + 10) × 4 = 3336. Coordinates must be whole numbers inside the image, otherwise the
    // lookups give undefined. The fourth byte, alpha, is left out.
    const at = (y * bitmap.width + x) * 4;
    return [data[at]!, data[at + 1]!, data[at + 2]!];
  };
}

/** The opacity of the layer that carries a cell's pulse. */
const layerOpacityOf = (cell: Element) => Number(getComputedStyle(cell, '::after').opacity);

const cellsOf = (root: Element) => [...root.querySelectorAll('[data-shimmer-cell]')];

/**
 * The first item names the kind and serves as the React key; the props give each kind the sizes it
 * is drawn with.
 */
const kinds: [string, ShimmerPlaceholderProps][] = [
  ['row', { type: 'row' }],
  ['column', { type: 'column', aspectRatio: 0.6, width: 150 }],
  ['carousel', { type: 'carousel', height: 280, width: 150 }],
  ['top-categories', { type: 'topCategories', width: 300 }],
  ['section', { type: 'section', width: 150, height: 120 }],
];

describe('ShimmerPlaceholder in a browser', () => {
  it('pulses every cell of one placeholder in step on its own layer, index 1 ahead of index 0', async () => {
    const screen = await render(
      <main style={pageStyle}>
        <ShimmerPlaceholder type="topCategories" width={300} index={0} />
        <ShimmerPlaceholder type="row" index={1} />
      </main>,
    );
    // Each placeholder is one status element, returned in document order: index 0 first, then
    // index 1.
    const [first, second] = screen.getByRole('status').elements();
    const a = cellsOf(first!);
    const b = cellsOf(second!);
    expect(a.length).toBe(12);
    // The owners run nothing themselves; each cell runs one pulse, of its layer's opacity only.
    expect(first!.getAnimations()).toEqual([]);
    expect(second!.getAnimations()).toEqual([]);
    const pulses = [...a, ...b].map((cell) => {
      // The animation belongs to the cell's ::after, and getAnimations includes pseudo-elements
      // only with subtree set.
      const animations = cell.getAnimations({ subtree: true });
      expect(animations).toHaveLength(1);
      return animations[0]!;
    });
    // An animation that is still pending may have no start time yet, so the comparison of start
    // times below has to wait for this.
    await Promise.all(pulses.map((pulse) => pulse.ready));
    for (const pulse of pulses) {
      const effect = pulse.effect as KeyframeEffect;
      expect(effect.pseudoElement).toBe('::after');
      // With the bookkeeping keys removed, exactly two keyframes remain, each changing opacity and
      // nothing else.
      expect(
        effect
          .getKeyframes()
          .flatMap((frame) =>
            Object.keys(frame).filter(
              (key) => !['offset', 'easing', 'composite', 'computedOffset'].includes(key),
            ),
          ),
      ).toStrictEqual(['opacity', 'opacity']);
      // With alternate, each 700 ms run reverses the one before, so a full pulse up and down takes
      // 1400 ms.
      expect(effect.getTiming()).toMatchObject({
        duration: 700,
        direction: 'alternate',
        iterations: Infinity,
      });
    }
    // A negative delay starts an animation partway through: −350 puts index 1 half of a 700 ms run
    // ahead of index 0.
    const delays = pulses.map((pulse) => pulse.effect!.getTiming().delay);
    expect(new Set(delays.slice(0, a.length))).toStrictEqual(new Set([0]));
    expect(new Set(delays.slice(a.length))).toStrictEqual(new Set([-350]));
    // Started together, so one outline can never drift apart.
    expect(new Set(pulses.map((pulse) => pulse.startTime)).size).toBe(1);

    const seen: number[] = [];
    // Five reads, each at least 130 ms after the last, spread over 520 ms or more of the 1400 ms
    // pulse.
    for (let sample = 0; sample < 5; sample++) {
      // One synchronous read: the same moment for every cell.
      const values = a.map(layerOpacityOf);
      const other = b.map(layerOpacityOf);
      expect(new Set(values).size).toBe(1);
      expect(new Set(other).size).toBe(1);
      expect(values[0]).toBeGreaterThanOrEqual(0);
      // By the layer formula in the next test, a pulse value of 0.4 gives 0 and 0.6 gives (0.36 −
      // 0.16) / 0.36 ≈ 0.5556, just inside this bound.
      expect(values[0]).toBeLessThanOrEqual(0.556);
      seen.push(values[0]!);
      await new Promise((resolve) => setTimeout(resolve, 130));
    }
    // A smooth pulse passes through values between its bounds, not only the two ends.
    expect(seen.some((v) => v > 0.01 && v < 0.55)).toBe(true);
    // An animation that only jumped between two values would stop at two distinct readings.
    expect(new Set(seen).size).toBeGreaterThan(2);
  });

  it('holds each outline at its start when motion is reduced', async () => {
    // Sets the media feature through the browser's debugging protocol; an empty value lifts the
    // emulation again.
    const reduced = (value: string) =>
      cdp().send('Emulation.setEmulatedMedia', {
        features: [{ name: 'prefers-reduced-motion', value }],
      });
    await reduced('reduce');
    try {
      const screen = await render(
        <main style={pageStyle}>
          <ShimmerPlaceholder type="row" index={0} />
          <ShimmerPlaceholder type="row" index={1} />
        </main>,
      );
      const [first, second] = screen.getByRole('status').elements();
      for (const owner of [first!, second!]) {
        expect(owner.getAnimations({ subtree: true })).toEqual([]);
      }
      // Pulse values 0.4 and 0.5: the layer at (0.36 - (1 - p)²) / 0.36.
      expect(cellsOf(first!).map(layerOpacityOf)).toStrictEqual([0, 0]);
      for (const value of cellsOf(second!).map(layerOpacityOf)) {
        // For pulse value 0.5 the formula gives (0.36 − 0.25) / 0.36 = 0.11 / 0.36 ≈ 0.3056.
        expect(value).toBeCloseTo(0.11 / 0.36, 4);
      }

      // Drawn as a cell whose colour is mixed at that value: the same pixels, within rounding.
      const cell = cellsOf(second!)[1]!;
      // The box is measured before the rerender, which removes this cell. Its position and size
      // are then used for both the placeholder and the reference box below it.
      const box = cell.getBoundingClientRect();
      const { width, height } = box;
      const shade = 'color-mix(in srgb, var(--kerru-color-shimmer) 50%, transparent)';
      await screen.rerender(
        <main style={pageStyle}>
          <div style={{ position: 'absolute', left: box.left, top: box.top }}>
            <ShimmerPlaceholder
              type="section"
              width={width}
              height={height}
              margin={{}}
              index={1}
            />
          </div>
          <div
            style={{
              position: 'absolute',
              left: box.left,
              top: box.top + height + 10,
              width,
              height,
              backgroundColor: shade,
              backgroundImage: `linear-gradient(to right, var(--kerru-color-shimmer), ${shade})`,
            }}
          />
        </main>,
      );
      // With CSS scale, one image pixel is one CSS pixel, so the measured box positions can be
      // used directly as image coordinates.
      const shot = await page.screenshot({ save: false, scale: 'css' });
      const pixels = await decodePng(shot);
      // Four points across the width compare the gradient along its length and not just at one
      // shade.
      for (const x of [0.05, 0.3, 0.6, 0.95].map((f) => Math.round(box.left + f * width))) {
        const y = Math.round(box.top + height / 2);
        const drawn = pixels(x, y);
        // The reference box starts 10 below the first, so its middle lies at height + 10 + height
        // / 2, which is height × 1.5 + 10.
        const mixed = pixels(x, Math.round(box.top + height * 1.5 + 10));
        // Layered opacity and a mixed colour may round differently, so each channel may be off by
        // up to 2 of 255.
        drawn.forEach((channel, i) => expect(Math.abs(channel - mixed[i]!)).toBeLessThanOrEqual(2));
      }
    } finally {
      // The emulation applies to the page and not to one render, so it is lifted even when an
      // assertion fails; otherwise later tests would run with reduced motion.
      await reduced('');
    }
  });

  it('draws the section of 230 plus margin by default, on the screen width − 32', async () => {
    const screen = await render(<ShimmerPlaceholder type="section" />);
    const box = screen.getByRole('status').element().getBoundingClientRect();
    // The height is the cell's 230 plus a margin of 8 above and below, 246 in all.
    expect([box.width, box.height]).toEqual([412, 246]);
    const cell = cellsOf(screen.getByRole('status').element())[0]!.getBoundingClientRect();
    // The cell is inset by 16 on each side, so its width is 412 − 32 = 380.
    expect([cell.left, cell.top - box.top, cell.width, cell.height]).toEqual([16, 8, 380, 230]);
  });

  // The top categories appear only once: two of them at 300 would need 600 in a viewport 412 wide.
  it('shows every kind, index 0 and 1 side by side', async () => {
    await render(
      <main style={{ ...pageStyle, display: 'grid', gap: 8, alignContent: 'start' }}>
        {kinds.map(([name, props]) => (
          <section key={name} style={{ display: 'flex', overflow: 'hidden' }}>
            <ShimmerPlaceholder {...props} index={0} />
            {props.type !== 'topCategories' && <ShimmerPlaceholder {...props} index={1} />}
          </section>
        ))}
      </main>,
    );
    await shootLooks('sdk/templates/shimmer-placeholder', 'kinds', 1400);
  });
});
