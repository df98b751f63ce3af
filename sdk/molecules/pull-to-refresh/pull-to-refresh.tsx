import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { CircularProgress } from '../../atoms/image/circular-progress.tsx';
import { Logger } from '../../logger/logger.ts';
import styles from './pull-to-refresh.module.css';

const log = new Logger('PullToRefresh');

/** How far (CSS px) the content must be pulled down past the top for a refresh. */
export const PULL_DISTANCE = 64;
/** The pull follows the finger at this fraction, so it feels held back. */
const RESISTANCE = 0.5;

export interface PullToRefreshProps {
  /** Runs when the user lets go after pulling far enough; the indicator shows until it ends. */
  onRefresh: () => Promise<void>;
  children?: ReactNode;
  /** The indicator's colour; the theme's accent colour by default. */
  color?: string;
}

/** The scrolling box the content sits in: the nearest ancestor that scrolls, else the page. */
function scrollParent(element: HTMLElement | null): Element | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return document.scrollingElement;
}

/**
 * Pull down at the top of the scrolling content (a finger, or a mouse drag) to refresh: the
 * content follows the pull and a ring shows while the refresh runs.
 */
export function PullToRefresh({ onRefresh, children, color }: PullToRefreshProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  // Read at the release, which may come before the last move has been rendered.
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const begin = (y: number) => {
    if (refreshing) return;
    const scroller = scrollParent(box.current);
    start.current = (scroller?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    pulled.current = Math.max(0, (y - start.current) * RESISTANCE);
    setPull(pulled.current);
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    const distance = pulled.current;
    pulled.current = 0;
    setPull(0);
    if (distance < PULL_DISTANCE) return;
    setRefreshing(true);
    onRefresh()
      .catch((error: unknown) => log.error(`Refreshing failed: ${String(error)}`))
      .finally(() => setRefreshing(false));
  };

  const shown = refreshing ? PULL_DISTANCE : pull;
  return (
    <div
      ref={box}
      className={styles.box}
      data-testid="pull-to-refresh"
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => e.pointerType === 'mouse' && begin(e.clientY)}
      onPointerMove={(e) => e.pointerType === 'mouse' && move(e.clientY)}
      onPointerUp={(e) => e.pointerType === 'mouse' && end()}
    >
      <div className={styles.indicator} style={{ height: shown }} aria-hidden={!refreshing}>
        {(refreshing || pull > 0) && (
          <div
            className={styles.ring}
            style={{ opacity: refreshing ? 1 : Math.min(1, pull / PULL_DISTANCE) }}
          >
            <CircularProgress
              size={28}
              strokeWidth={3}
              color={color ?? 'var(--kerru-color-accent)'}
            />
          </div>
        )}
      </div>
      {children}
    </div>
  );
}
