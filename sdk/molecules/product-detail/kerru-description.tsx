/*
 * Draws a titled section whose "See all" button hands the tap straight to the caller. It keeps no
 * state of its own, and the given theme is used only for the link's colour.
 */
import { useId, type ReactElement } from 'react';
import { KerruLinkButton } from '../../atoms/kerru-buttons/kerru-link-button.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import type { KerruTheme } from '../../theme/kerru-theme.ts';
import styles from './product-detail.module.css';

export interface KerruDescriptionProps {
  text: string;
  theme: KerruTheme;
  onSeeAll: () => void;
}

/** The description block: its title with "See all", then at most 8 lines of the text. */
export function KerruDescription({ text, theme, onSeeAll }: KerruDescriptionProps): ReactElement {
  const l10n = useL10n();
  // A generated id keeps the link between section and heading unique even when several blocks are
  // on one page.
  const titleId = useId();
  return (
    <section className={styles.description} aria-labelledby={titleId}>
      <div className={styles.descriptionHeader}>
        <h2 id={titleId} className={styles.sectionTitle}>
          {l10n.description}
        </h2>
        <KerruLinkButton label={l10n.seeAll} color={theme.seeAllLinkColor} onPressed={onSeeAll} />
      </div>
      <p className={styles.descriptionText}>{text}</p>
    </section>
  );
}
