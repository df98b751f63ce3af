import type { CSSProperties, ReactNode } from 'react';
import { Color } from '../theme/color.ts';
import { useButtonText } from '../atoms/kerru-buttons/button-text-case.ts';
import styles from './dialog-button.module.css';
import { classNames } from '../utils/class-names.ts';

export type DialogButtonVariant = 'text' | 'filled' | 'large';

export interface DialogButtonProps {
  /** A text label is cased as the app design says; any other view shows as given. */
  children: ReactNode;
  /** The button is disabled without an action. */
  onClick?: (() => void) | undefined;
  /** `text`: a flat text button; `filled`: a pill; `large`: the full-width main button. */
  variant?: DialogButtonVariant;
  bold?: boolean;
  /** Text colour of a text button, background of the other kinds; not while disabled. */
  color?: Color | string | undefined;
  className?: string;
}

/** The buttons of the dialogs and sheets. */
export function DialogButton({
  children,
  onClick,
  variant = 'text',
  bold = false,
  color,
  className,
}: DialogButtonProps) {
  const cased = useButtonText();
  const style: CSSProperties = {};
  // A disabled button keeps the disabled colours.
  if (color !== undefined && onClick !== undefined) {
    const css = color instanceof Color ? color.css : color;
    if (variant === 'text') style.color = css;
    else style.backgroundColor = css;
  }
  return (
    <button
      type="button"
      className={classNames(styles.button, styles[variant], bold && styles.bold, className)}
      style={style}
      disabled={onClick === undefined}
      onClick={onClick}
    >
      {typeof children === 'string' ? cased(children) : children}
    </button>
  );
}
