import { useLayoutEffect, useRef, type ReactElement } from 'react';

export interface FitTextProps {
  text: string;
  className?: string;
  /** In px: the text starts at `maxFontSize` and shrinks in 1 px steps to fit one line. */
  maxFontSize: number;
  minFontSize: number;
  /**
   * Never cut: the text's width at `minFontSize` is the least the box takes, so a row that
   * cannot give it that wraps instead (the box must have `contain: inline-size`).
   */
  keepWhole?: boolean;
}

type Measure = (size: number) => number;

let canvas: CanvasRenderingContext2D | null | undefined;

/**
 * The text's width at a size in `element`'s resolved font, from a canvas: measuring it there
 * lays nothing out, where trying sizes on the element forced a layout for each.
 */
function measurer(element: HTMLElement, text: string): Measure | null {
  canvas ??= document.createElement('canvas').getContext('2d');
  const context = canvas;
  if (!context) return null;
  const style = getComputedStyle(element);
  const font = (size: number) =>
    `${style.fontStyle} ${style.fontWeight} ${size}px ${style.fontFamily}`;
  const spacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
  return (size) => {
    context.font = font(size);
    context.letterSpacing = spacing;
    return context.measureText(text).width;
  };
}

/** Layout's own rounding: a text this much wider than its box still lays out within it. */
const LAYOUT_UNIT = 1 / 64;

/** One line of text whose font shrinks until it fits, cut with an ellipsis at the smallest size. */
export function FitText({
  text,
  className,
  maxFontSize,
  minFontSize,
  keepWhole = false,
}: FitTextProps): ReactElement {
  const ref = useRef<HTMLParagraphElement>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    // One size only: nothing to fit.
    if (!element || (maxFontSize <= minFontSize && !keepWhole)) return;
    if (typeof ResizeObserver === 'undefined') return;
    // Fitted when the observer reports the box: after the frame's own layout and before its
    // paint, so the first paint has the fitted size and the page's build forces no layout.
    let width = -1;
    let frame = 0;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      const measure = measurer(element, text);
      if (!measure) return;
      if (keepWhole) {
        const least = `${Math.ceil(measure(minFontSize))}px`;
        if (element.style.minWidth !== least) element.style.minWidth = least;
      }
      width = element.clientWidth;
      let size = maxFontSize;
      while (size > minFontSize && measure(size) > width + LAYOUT_UNIT) size -= 1;
      element.style.fontSize = `${size}px`;
      // The new size changes the line's height, which this frame would report again as a loop.
      observer.unobserve(element);
      frame = requestAnimationFrame(() => observer.observe(element));
    });
    observer.observe(element);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [text, maxFontSize, minFontSize, keepWhole]);

  return (
    <p ref={ref} className={className} style={{ fontSize: maxFontSize }}>
      {text}
    </p>
  );
}
