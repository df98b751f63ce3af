import { useLayoutEffect, useRef, type ReactElement } from 'react';

export interface FitTextProps {
  text: string;
  className?: string;
  /** In px: the text starts at `maxFontSize` and shrinks in 1 px steps to fit one line. */
  maxFontSize: number;
  minFontSize: number;
}

/** One line of text whose font shrinks until it fits, cut with an ellipsis at the smallest size. */
export function FitText({ text, className, maxFontSize, minFontSize }: FitTextProps): ReactElement {
  const ref = useRef<HTMLParagraphElement>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fit = () => {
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
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      fit();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, maxFontSize, minFontSize]);

  return (
    <p ref={ref} className={className} style={{ fontSize: maxFontSize }}>
      {text}
    </p>
  );
}
