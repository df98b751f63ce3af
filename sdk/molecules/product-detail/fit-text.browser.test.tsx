/*
 * Measures FitText in a real browser, where scrollWidth and ResizeObserver give true results. The
 * expected font size is worked out independently by a probe element in the same font, then
 * compared with the size FitText writes inline. Window errors are collected during each test, so a
 * resize observer that reports a loop fails it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { FitText } from './fit-text.tsx';

const FONT = '"Liberation Sans", Arial, sans-serif';
const LONG = 'Play the whole game for free, with every level and no ads at all';

/** The text's width as the page lays it out, at a size. */
function laidOutWidth(text: string, size: number): number {
  // The probe must use the same weight, family and no-wrap rule as the `.fit` class, or its widths
  // would not match the paragraph's. Being absolutely positioned, it shrinks to its text instead
  // of filling the body.
  const probe = document.createElement('span');
  probe.style.cssText = `font: 700 ${size}px ${FONT}; white-space: nowrap; position: absolute;`;
  probe.textContent = text;
  document.body.append(probe);
  const width = probe.getBoundingClientRect().width;
  probe.remove();
  return width;
}

const paragraph = () => document.querySelector<HTMLElement>('p')!;
const sizeOf = () => Number.parseFloat(paragraph().style.fontSize);

let errors: string[] = [];
/**
 * Pushes into whatever array `errors` holds at that moment, so the fresh array from beforeEach is
 * the one filled.
 */
const onError = (event: ErrorEvent) => errors.push(event.message);
beforeEach(() => {
  errors = [];
  window.addEventListener('error', onError);
});
afterEach(() => window.removeEventListener('error', onError));

function Row({ width, text, keepWhole }: { width: number; text: string; keepWhole?: boolean }) {
  return (
    <div data-testid="row" style={{ display: 'flex', flexWrap: 'wrap', width }}>
      <FitText
        text={text}
        maxFontSize={18}
        minFontSize={14}
        keepWhole={keepWhole}
        className="fit"
      />
    </div>
  );
}

/**
 * Inline-size containment keeps the text from widening its own box, so the row alone sets the
 * width, unless FitText adds a minimum. The zero min-width lets the box become narrower than its
 * text.
 */
const css = `.fit { flex: 1 1 0; min-width: 0; contain: inline-size; margin: 0; overflow: hidden;
  white-space: nowrap; text-overflow: ellipsis; font-family: ${FONT}; font-weight: 700; }`;

describe('FitText in a browser', () => {
  beforeEach(() => {
    const style = document.createElement('style');
    style.textContent = css;
    document.head.append(style);
    // Vitest runs a function returned from beforeEach as cleanup after the test, so the style
    // element does not pile up.
    return () => style.remove();
  });

  it.each([
    { case: 'a short text keeps the largest size', text: 'Free to play', width: 320 },
    { case: 'a longer text takes the largest size that fits', text: LONG.slice(0, 40), width: 320 },
    { case: 'a text too long at every size is cut at the smallest', text: LONG, width: 320 },
  ])('$case', async ({ text, width }) => {
    await render(<Row width={width} text={text} />);
    await expect.poll(() => paragraph().clientWidth).toBe(width);
    await expect
      .poll(sizeOf)
      .toBe([18, 17, 16, 15, 14].find((size) => laidOutWidth(text, size) <= width) ?? 14);
    // The text overflows only if it is too wide even at 14 px, the size that the search above
    // falls back to.
    const cut = laidOutWidth(text, 14) > width;
    expect(paragraph().scrollWidth > paragraph().clientWidth).toBe(cut);
    expect(errors).toStrictEqual([]);
  });

  it('kept whole, takes the width of its text at the smallest size and is never cut', async () => {
    await render(<Row width={320} text={LONG} keepWhole />);
    // With keepWhole the minimum width wins over the 320 px row. It is rounded up just as FitText
    // rounds it, since clientWidth is a whole number.
    await expect.poll(() => paragraph().clientWidth).toBe(Math.ceil(laidOutWidth(LONG, 14)));
    expect(sizeOf()).toBe(14);
    expect(paragraph().scrollWidth).toBeLessThanOrEqual(paragraph().clientWidth);
    expect(errors).toStrictEqual([]);
  });

  it('fits again when its box is resized', async () => {
    const text = LONG.slice(0, 40);
    const screen = await render(<Row width={200} text={text} />);
    await expect.poll(sizeOf).toBe(14);
    // Only the row's width changes, so FitText's effect does not run again and the refit must come
    // from its ResizeObserver. Growing from 14 back to 18 works because each fit starts at the
    // largest size.
    await screen.rerender(<Row width={600} text={text} />);
    await expect.poll(sizeOf).toBe(18);
    expect(errors).toStrictEqual([]);
  });
});
