import type { ReactElement } from 'react';
import { KerruButton } from './kerru-button.tsx';

export interface KerruSecondaryButtonProps {
  /** Without it the button is disabled. */
  onPressed?: (() => void) | null;
  /** Cased through `useButtonText()`. */
  label: string;
}

/** A `KerruButton` with a white label. */
export function KerruSecondaryButton({
  onPressed,
  label,
}: KerruSecondaryButtonProps): ReactElement {
  return <KerruButton onPressed={onPressed} child={label} foregroundColor="#ffffff" />;
}
