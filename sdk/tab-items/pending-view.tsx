import styles from '../dialogs/pending-view.module.css';

export interface PendingViewProps {
  /** The view that will stand here. */
  name: string;
  /** The view key of a tab's main page, by which the real page finds its tab in the design. */
  viewKey?: string;
}

/** Holds the place of a page or app bar that is not built yet, and says which. */
export function PendingView({ name, viewKey }: PendingViewProps) {
  return (
    <section className={styles.pending} aria-label={name} data-view-key={viewKey}>
      <h2 className={styles.heading}>{`${name} will stand here`}</h2>
    </section>
  );
}
