import { useId, useRef, type CSSProperties, type ReactElement } from 'react';
import { cssColor } from '../../atoms/kerru-buttons/css-color.ts';
import { KerruProgressButton } from '../../atoms/kerru-buttons/kerru-progress-button.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import type { Color } from '../../theme/color.ts';
import { DownloadCircularProgressIndicator } from './download-circular-progress-indicator.tsx';
import styles from './kerru-progress.module.css';
import { ProgressButtonClipper } from './progress-button-clipper.ts';
import { clampProgress, ProgressionPainter } from './progression-painter.tsx';
import { useElementSize } from './use-element-size.ts';

export interface KerruProgressProps {
  /** 0 to 1; values outside are shown at the nearest end. */
  progress: number;
  /** Cancels the download. */
  onCancel?: (() => void) | null;
  /** The pill with its texts; otherwise the compact ring. */
  large: boolean;
  /** Of the compact ring. */
  color?: Color | string;
}

/** A package's download progress, with a way to cancel it. */
export function KerruProgress({ progress, onCancel, large, color }: KerruProgressProps) {
  const l10n = useL10n();
  const value = clampProgress(progress);
  const progressbar = {
    role: 'progressbar',
    'aria-label': l10n.downloading,
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': Math.round(value * 100),
  } as const;
  if (!large) {
    return (
      <button
        type="button"
        className={styles.compactButton}
        disabled={!onCancel}
        onClick={onCancel ?? undefined}
        aria-label={l10n.pressToCancel}
      >
        {/* Inside the button, not around it: a progress bar holds no control. */}
        <span {...progressbar} className={styles.compact}>
          <DownloadCircularProgressIndicator
            progress={value}
            color={cssColor(color) ?? 'var(--kerru-color-accent)'}
          />
        </span>
      </button>
    );
  }
  return (
    <ProgressPill
      progressbar={progressbar}
      progress={value}
      onCancel={onCancel}
      label={l10n.downloading}
      cancelText={l10n.pressToCancel}
    />
  );
}

interface ProgressPillProps {
  progressbar: Record<string, string | number>;
  progress: number;
  onCancel?: (() => void) | null;
  label: string;
  cancelText: string;
}

function ProgressPill({
  progressbar,
  progress,
  onCancel,
  label,
  cancelText,
}: ProgressPillProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(ref);
  const clipId = `kerru-progress-clip-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const style: CSSProperties = { clipPath: `url(#${clipId})` };
  return (
    <div ref={ref} className={styles.pill} style={style}>
      {/* The drawing is the progress bar; the button beside it, named by what it shows, cancels. */}
      <svg
        {...progressbar}
        className={styles.paint}
        width={width}
        height={height}
        focusable={false}
      >
        <defs>
          <clipPath id={clipId}>
            <path d={ProgressButtonClipper.getClip({ width, height })} />
          </clipPath>
        </defs>
        <rect className={styles.background} width={width} height={height} />
        <ProgressionPainter progress={progress} width={width} height={height} />
      </svg>
      <KerruProgressButton onPressed={onCancel} label={label} cancelText={cancelText} />
    </div>
  );
}
