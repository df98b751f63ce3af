import { useId, type ReactNode } from 'react';
import { AssetImage } from './asset-image.tsx';
import { DialogSurface } from './dialog-surface.tsx';
import { FitText } from './fit-text.tsx';
import styles from './kerru-image-dialog.module.css';

export interface KerruImageDialogProps {
  /** Asset name of the header image ("assets/nickname-chooser"). */
  image: string;
  title: string;
  text: string;
  /** A bold line between the title and the text, shrunk to one line. */
  highlighted?: string | undefined;
  /** The highlighted line's colour; the title's by default. */
  highlightedColor?: string | undefined;
  /** A row under the text. */
  extra?: ReactNode;
  /** Shows a thin progress bar above the buttons. */
  busy?: boolean;
  /** The button row, a `KerruImageDialogActions`. */
  actions: ReactNode;
}

/**
 * A dialog under a header image. Screens narrower than 390 px get the compact layout: the
 * title and the highlighted line at 0.7 of their size, with less space around the content.
 */
export function KerruImageDialog({
  image,
  title,
  text,
  highlighted,
  highlightedColor,
  extra,
  busy = false,
  actions,
}: KerruImageDialogProps) {
  const titleId = useId();
  return (
    <DialogSurface labelledBy={titleId} className={styles.dialog}>
      <AssetImage name={image} className={styles.image} />
      <div className={styles.content}>
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        {highlighted !== undefined && (
          <FitText className={styles.highlighted}>
            <span style={highlightedColor ? { color: highlightedColor } : undefined}>
              {highlighted}
            </span>
          </FitText>
        )}
        <p className={styles.text}>{text}</p>
        {extra !== undefined && <div className={styles.extra}>{extra}</div>}
      </div>
      {busy && (
        <div role="progressbar" aria-label={title} className={styles.progress}>
          <span className={styles.progressBar} />
        </div>
      )}
      <hr className={styles.divider} />
      {actions}
    </DialogSurface>
  );
}
