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

/** The width of the text in `element` at its present font, where the browser lays out text. */
function textWidth(element: HTMLElement): number | null {
  const range = document.createRange();
  range.selectNodeContents(element);
  if (typeof range.getBoundingClientRect !== 'function') return null;
  return Math.ceil(range.getBoundingClientRect().width);
}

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
    // One size only: nothing to fit, and no layout to force in the middle of the page's build.
    if (!element || (maxFontSize <= minFontSize && !keepWhole)) return;
    const fit = () => {
      if (keepWhole) {
        element.style.fontSize = `${minFontSize}px`;
        const least = textWidth(element);
        if (least !== null) element.style.minWidth = `${least}px`;
      }
      let size = maxFontSize;
      element.style.fontSize = `${size}px`;
      while (size > minFontSize && element.scrollWidth > element.clientWidth) {
        size -= 1;
        element.style.fontSize = `${size}px`;
      }
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    let width = element.clientWidth;
    let frame = 0;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      fit();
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
