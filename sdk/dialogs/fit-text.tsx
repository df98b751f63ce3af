import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import styles from './fit-text.module.css';
import { classNames } from '../utils/class-names.ts';

export interface FitTextProps {
  children: ReactNode;
  className?: string | undefined;
}

/** One line of text, shrunk (never grown) to the width it is given. */
export function FitText({ children, className }: FitTextProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [ratio, setRatio] = useState(1);

  useLayoutEffect(() => {
    const box = outer.current;
    const line = inner.current;
    if (!box || !line) return;
    const fit = () => {
      const available = box.clientWidth;
      // The line is laid out at the current ratio; its natural width scales with it.
      const natural = line.offsetWidth / (Number.parseFloat(line.dataset.ratio ?? '1') || 1);
      if (available <= 0 || natural <= 0) return;
      setRatio(Math.min(1, available / natural));
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [children]);

  return (
    <span ref={outer} className={classNames(styles.box, className)}>
      <span
        ref={inner}
        className={styles.line}
        data-ratio={ratio}
        style={ratio < 1 ? { fontSize: `${ratio}em` } : undefined}
      >
        {children}
      </span>
    </span>
  );
}
