/*
 * Stacks an icon or a blank space, a title, an optional subtitle and an optional button for a list
 * with nothing in it. Only the title is required; a null or empty subtitle or button label leaves
 * its element out. The screen width comes from useScreenMetrics and matters only to the wide
 * button.
 */
import type { CSSProperties, ReactElement } from 'react';
import { KerruButton } from '../../atoms/kerru-buttons/kerru-button.tsx';
import type { IconData } from '../../icons/app-icons.ts';
import { Icon } from '../../icons/icon.tsx';
import { Colors, type Color } from '../../theme/color.ts';
import { useScreenMetrics } from '../../toolkit/screen-metrics.ts';
import styles from './empty-library-placeholder.module.css';

export interface EmptyLibraryPlaceholderProps {
  title: string;
  subtitle?: string | null;
  /**
   * The label alone decides whether the button is drawn; onButtonPressed is passed on as it is,
   * even when null.
   */
  buttonLabel?: string | null;
  icon?: IconData | null;
  onButtonPressed?: (() => void) | null;
  /** The button takes 55 % of the screen width instead of its label's. */
  wideButton?: boolean;
  /**
   * Used only together with icon; the theme's placeholder colour applies when it is not given.
   */
  iconColor?: Color | string;
  titleStyle?: CSSProperties;
  subtitleStyle?: CSSProperties;
}

const buttonText: CSSProperties = {
  fontSize: 'var(--kerru-text-regular-medium-bold-size)',
  fontWeight: 'var(--kerru-text-regular-medium-bold-weight)',
};

/** @public The empty state of the favourites and library views. */
export function EmptyLibraryPlaceholder({
  title,
  subtitle,
  buttonLabel,
  icon,
  onButtonPressed,
  wideButton = false,
  iconColor,
  titleStyle,
  subtitleStyle,
}: EmptyLibraryPlaceholderProps): ReactElement {
  // Read on each render, wide button or not, since a hook may not be called conditionally. A 400
  // px wide screen gives a 220 px button.
  const { width } = useScreenMetrics();
  return (
    <div className={styles.placeholder}>
      {icon ? (
        <Icon icon={icon} color={iconColor ?? 'var(--kerru-color-placeholder-icon)'} />
      ) : (
        <div style={{ height: 32 }} />
      )}
      <p className={styles.title} style={titleStyle}>
        {title}
      </p>
      {subtitle && (
        <p className={styles.subtitle} style={subtitleStyle}>
          {subtitle}
        </p>
      )}
      {buttonLabel && (
        <KerruButton
          child={buttonLabel}
          onPressed={onButtonPressed}
          backgroundColor="var(--kerru-color-button-theme-700)"
          foregroundColor={Colors.white}
          textStyle={buttonText}
          style={wideButton ? { width: 0.55 * width } : undefined}
        />
      )}
    </div>
  );
}
