/*
 * Draws the heading row above a section: its logo or, without one, its name as coloured text,
 * followed by a "See all" button. The colours come from the section itself, resolved against the
 * current theme. The row keeps no state and does not decide where "See all" leads; a press goes
 * straight to the caller.
 */
import type { ReactElement } from 'react';
import { KerruImage } from '../../atoms/image/kerru-image.tsx';
import { cssColor } from '../../atoms/kerru-buttons/css-color.ts';
import { KerruLinkButton } from '../../atoms/kerru-buttons/kerru-link-button.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import type { Section } from '../../services/backend/section/section.ts';
import { useTheme } from '../../theme/kerru-theme-provider.tsx';
import { useScreenMetrics } from '../../toolkit/screen-metrics.ts';
import { classNames } from '../../utils/class-names.ts';
import styles from './sections.module.css';

export interface SectionTitleProps {
  section: Section;
  onSeeAll: () => void;
}

/** The section's logo or name at the start, "See all" at the end. */
export function SectionTitle({ section, onSeeAll }: SectionTitleProps): ReactElement {
  const l10n = useL10n();
  const theme = useTheme();
  // Only the text heading uses the ratio: 2 or more picks `nameLarge`, 1.5 picks `nameSmall`.
  const { devicePixelRatio } = useScreenMetrics();
  // A missing name becomes an empty string, since the value serves both as the visible text and as
  // the label of the logo heading.
  const name = section.name ?? '';
  return (
    <div className={styles.titleRow} style={{ background: section.getBackgroundColor(theme).css }}>
      {section.logoUrl !== null ? (
        <h2 className={styles.logo} aria-label={name}>
          {KerruImage.cachedImage(section.logoUrl, { height: 50, fit: 'contain' })}
        </h2>
      ) : (
        <h2
          className={classNames(
            styles.name,
            devicePixelRatio >= 2 ? styles.nameLarge : styles.nameSmall,
          )}
          style={{ color: cssColor(section.getBackgroundTextColor(theme)) }}
        >
          {name}
        </h2>
      )}
      <KerruLinkButton
        label={l10n.seeAll}
        onPressed={onSeeAll}
        color={section.getBackgroundTextColor(theme, true) ?? undefined}
      />
    </div>
  );
}
