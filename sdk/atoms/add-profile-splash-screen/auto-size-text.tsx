import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import styles from './add-profile-splash-screen.module.css';

export interface AutoSizeTextProps {
  children: ReactNode;
  className?: string;
  /** The style's own size, in px, shrunk in 1 px steps down to `minFontSize`. */
  fontSize: number;
  minFontSize: number;
  maxLines: number;
}

const LINE_HEIGHT = 1.25;

/** Text shrunk until it fits in `maxLines` lines, then cut with an ellipsis at the smallest size. */
export function AutoSizeText({
  children,
  className,
  fontSize,
  minFontSize,
  maxLines,
}: AutoSizeTextProps): ReactElement {
  const ref = useRef<HTMLParagraphElement>(null);
  const [size, setSize] = useState(fontSize);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fit = () => {
      let next = fontSize;
      element.style.fontSize = `${next}px`;
      // Unclamped while measuring, so the full height of the text shows.
      element.style.webkitLineClamp = 'unset';
      while (next > minFontSize && element.scrollHeight > next * LINE_HEIGHT * maxLines + 1) {
        next -= 1;
        element.style.fontSize = `${next}px`;
      }
      element.style.webkitLineClamp = String(maxLines);
      setSize(next);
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
  }, [children, fontSize, minFontSize, maxLines]);

  return (
    <p
      ref={ref}
      className={`${styles.autoSize} ${className ?? ''}`}
      style={{ fontSize: size, lineHeight: LINE_HEIGHT, WebkitLineClamp: maxLines }}
    >
      {children}
    </p>
  );
}
