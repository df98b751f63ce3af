import type { ReactElement } from 'react';
import { useL10n } from '../../l10n/use-l10n.ts';
import type { FeedItem } from '../../services/backend/feed-item.ts';
import { SearchResultProductItem } from '../search-result-product-item/search-result-product-item.tsx';
import styles from './popular-list.module.css';

export interface PopularListProps {
  items: readonly FeedItem[];
  /** Left and right of the header and the list. */
  sideMargin: number;
}

/** The popular searches offered before a query is typed; it leaves scrolling to the page. */
export function PopularList({ items, sideMargin }: PopularListProps): ReactElement {
  const l10n = useL10n();
  const id = 'popular-searches-header';
  return (
    <section className={styles.column} aria-labelledby={id}>
      <h2 id={id} className={styles.header} style={{ marginInline: sideMargin }}>
        {l10n.popularSearchesHeader}
      </h2>
      <ul className={styles.list} style={{ marginInline: sideMargin }}>
        {items.map((item, i) => (
          <li key={`${JSON.stringify(item.id)}-${i}`} className={styles.entry}>
            <SearchResultProductItem item={item} query="" />
          </li>
        ))}
      </ul>
    </section>
  );
}
