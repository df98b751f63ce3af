import type { ReactElement } from 'react';
import { KerruImage } from '../image/kerru-image.tsx';
import { getSpans } from './highlight-spans.ts';
import styles from './search-item-row.module.css';

export interface SearchItemRowProps {
  /** What the user typed; every occurrence in the title is highlighted. May be empty. */
  query: string;
  title: string;
  iconUrl?: string | null;
}

const ICON_SIZE = 26;

/** One line of a search result list: a small icon and the title with the query highlighted. */
export function SearchItemRow({ query, title, iconUrl }: SearchItemRowProps): ReactElement {
  return (
    <span className={styles.row}>
      <span className={styles.icon}>
        {iconUrl
          ? KerruImage.cachedImage(iconUrl, {
              width: ICON_SIZE,
              height: ICON_SIZE,
              withShimmer: true,
              shimmerWidth: ICON_SIZE,
              shimmerHeight: ICON_SIZE,
            })
          : null}
      </span>
      {query === '' ? (
        <span className={styles.text}>{title}</span>
      ) : (
        <span className={styles.rich}>
          {getSpans(title, query).map((span, i) =>
            span.highlighted ? (
              <mark key={i} className={styles.highlight}>
                {span.text}
              </mark>
            ) : (
              <span key={i} className={styles.plain}>
                {span.text}
              </span>
            ),
          )}
        </span>
      )}
    </span>
  );
}
