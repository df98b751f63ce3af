import type { PointerEvent, ReactElement, ReactNode } from 'react';
import { CircularProgress } from '../../atoms/image/circular-progress.tsx';
import { classNames } from '../../utils/class-names.ts';
import { LoadFailedView } from '../load-failed-view/load-failed-view.tsx';
import frame from './page-frame.module.css';

export interface PageFrameProps {
  /** The bar over the page, if it has one. */
  appBar?: ReactNode;
  /** The page draws its own texts, in the theme's font. */
  texts?: boolean;
  /** Its texts take the theme's font colour rather than what is around the page. */
  textColor?: boolean;
  /** The page starts below the status bar; false for one that draws from the screen's top. */
  belowStatusBar?: boolean;
  /** The page grows with its content, at least as tall as what holds it, which then scrolls. */
  grows?: boolean;
  /** At least as tall as the screen, whatever holds it. */
  fillScreen?: boolean;
  /** The page is the screen's main landmark, by this name. */
  label?: string;
  onPointerDown?: (event: PointerEvent) => void;
  /** The key of the tab view this page is, for finding it on the screen. */
  viewKey?: string | null;
  /** A spinner in the middle of what the bar leaves, in place of the content. */
  loading?: boolean;
  spinnerColor?: string;
  /** The content could not be loaded: the load-failed view, whose "Try again" runs this. */
  onRetry?: (() => void) | null;
  /**
   * The content in a body that fills what the bar leaves (`'scroll'`: and scrolls under the
   * bar); else it follows the bar.
   */
  body?: boolean | 'scroll';
  children?: ReactNode;
}

/**
 * A full page: its app bar, then its content, a spinner while that loads, or the load-failed
 * view when it could not be loaded (`onRetry` given).
 */
export function PageFrame({
  appBar = null,
  texts = true,
  textColor = false,
  belowStatusBar = true,
  grows = false,
  fillScreen = false,
  label,
  onPointerDown,
  viewKey = null,
  loading = false,
  spinnerColor,
  onRetry = null,
  body = false,
  children = null,
}: PageFrameProps): ReactElement {
  const content = loading ? (
    <div className={frame.spinner} role="progressbar" aria-label="Loading...">
      <CircularProgress
        size={40}
        {...(spinnerColor === undefined ? {} : { color: spinnerColor })}
      />
    </div>
  ) : onRetry ? (
    <LoadFailedView onRetry={onRetry} />
  ) : (
    children
  );
  const Root = label === undefined ? 'div' : 'main';
  return (
    <Root
      className={classNames(
        frame.page,
        belowStatusBar && frame.belowStatusBar,
        grows && frame.grows,
        fillScreen && frame.fillScreen,
        texts && frame.texts,
        textColor && frame.textColor,
      )}
      aria-label={label}
      onPointerDown={onPointerDown}
      data-view-key={viewKey ?? undefined}
    >
      {appBar}
      {body ? (
        <div className={body === 'scroll' ? frame.scrollBody : frame.body}>{content}</div>
      ) : (
        content
      )}
    </Root>
  );
}
