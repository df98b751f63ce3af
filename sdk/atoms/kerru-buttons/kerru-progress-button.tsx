import type { ReactElement } from 'react';
import { useScreenMetrics } from '../../toolkit/screen-metrics.ts';
import styles from './kerru-progress-button.module.css';
import { ToolkitGlyph } from './toolkit-glyph.tsx';

/** Sizes of the progress button's texts, in px. */
export interface ProgressButtonTextSizes {
  /** The label. */
  readonly label: number;
  /** The close glyph and the cancel text. */
  readonly icon: number;
  /** Of the cancel text. */
  readonly letterSpacing: number;
}

const narrow: ProgressButtonTextSizes = Object.freeze({ label: 8.5, icon: 9, letterSpacing: 0.2 });
const wide: ProgressButtonTextSizes = Object.freeze({ label: 11, icon: 11, letterSpacing: 1 });

/** Smaller texts on screens narrower than 400. */
export function progressButtonTextSizes(screenWidth: number): ProgressButtonTextSizes {
  return screenWidth < 400 ? narrow : wide;
}

export interface KerruProgressButtonProps {
  /** The cancel action; without it the button is disabled. */
  onPressed?: (() => void) | null;
  /** Shown as written, never cased. */
  label: string;
  /** Shown as written, never cased. */
  cancelText: string;
}

/**
 * The transparent button inside the download pill: the label over a close glyph and cancel text.
 * The texts are drawn beside the button, which covers them: the pill's progress bar already
 * says what runs, and the button is named by its cancel text alone.
 */
export function KerruProgressButton({
  onPressed,
  label,
  cancelText,
}: KerruProgressButtonProps): ReactElement {
  const { width } = useScreenMetrics();
  const sizes = progressButtonTextSizes(width);
  return (
    <div className={styles.frame}>
      <span className={styles.label} style={{ fontSize: sizes.label }} aria-hidden>
        {label}
      </span>
      <span className={styles.cancel} aria-hidden>
        <ToolkitGlyph glyph="close" size={sizes.icon} color="#ffffff" />
        <span
          className={styles.cancelText}
          style={{ fontSize: sizes.icon, letterSpacing: sizes.letterSpacing }}
        >
          {cancelText}
        </span>
      </span>
      <button
        type="button"
        className={styles.button}
        disabled={!onPressed}
        onClick={onPressed ?? undefined}
        aria-label={cancelText}
      />
    </div>
  );
}
