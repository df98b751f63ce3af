import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { KerruLinkButton } from '../../atoms/kerru-buttons/kerru-link-button.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import type { FeedItem } from '../../services/backend/feed-item.ts';
import type { PaginatedList } from '../../services/backend/paginated-list.ts';
import { Product } from '../../services/backend/product/product.ts';
import { ProductService } from '../../services/backend/product/product-service.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenableValue } from '../../toolkit/use-listenable.ts';
import { useConnectionStateWatcher } from '../../services/backend/connectivity/connection-state-watcher.ts';
import { useOpenProduct } from '../generic-list/feed-rows.tsx';
import { slotsOf } from '../generic-list/paging.ts';
import styles from './horizontal-small-product-list.module.css';
import { SmallProductStrip } from './small-product-strip.tsx';
import { useRouter } from '../../navigation/use-router.ts';

export interface HorizontalSmallProductListProps {
  /** Absent while the first page is loading. */
  list: PaginatedList<FeedItem> | null;
  onNextPage: (page: number) => void;
  /** The rail title of click tracking. */
  from?: string | null;
  /** A page could not be had: the strip ends with the items it holds, without placeholders. */
  ended?: boolean;
}

/** How many items the list holds before its first gap. */
function loadedCount(data: readonly (FeedItem | null)[]): number {
  const gap = data.findIndex((item) => item === null);
  return gap < 0 ? data.length : gap;
}

/** A strip of small square game tiles, three to a screen, over a list filled page by page. */
export function HorizontalSmallProductList({
  list,
  onNextPage,
  from = null,
  ended = false,
}: HorizontalSmallProductListProps): ReactElement {
  const openProduct = useOpenProduct(from);
  const slots = useMemo(() => {
    if (!list) return null;
    const all = slotsOf(list, list.data);
    return ended ? { ...all, count: Math.min(all.count, loadedCount(list.data)) } : all;
  }, [list, ended]);
  return (
    <SmallProductStrip
      slots={slots}
      slotCount={list?.data.length ?? 0}
      onNextPage={onNextPage}
      label={from}
      onTap={(item) => {
        if (item instanceof Product) openProduct(item);
      }}
    />
  );
}

/** @public The similar games of a product under its details, reloaded when the network comes or goes. */
export function SimilarGamesList({ product }: { product: Product }): ReactElement | null {
  const products = useService(ProductService);
  const router = useRouter();
  const l10n = useL10n();
  const id = product.id ?? 0;
  // A next page that did not come ends the strip where it is, rather than shimmering for ever;
  // a change of connectivity loads the list again and lets it grow again.
  const [ended, setEnded] = useState(false);
  const running = useRef(new Set<number>());
  const { startListening, checkConnectivity } = useConnectionStateWatcher(() => {
    setEnded(false);
    void products.getSimilarProducts(id);
  });
  useEffect(() => {
    startListening();
    void checkConnectivity();
  }, [startListening, checkConnectivity]);
  const list = useListenableValue(products, (s) => s.similarProductLists.get(id) ?? null);
  const onNextPage = useCallback(
    (page: number) => {
      if (running.current.has(page)) return;
      running.current.add(page);
      void products.getSimilarProducts(id, page).finally(() => {
        running.current.delete(page);
        const held = products.similarProductLists.get(id);
        const size = held?.pageSize ?? 0;
        const wanted = Math.min(held?.total ?? 0, page * size);
        if (!held || loadedCount(held.data) < wanted) setEnded(true);
      });
    },
    [products, id],
  );

  if (!list) return null;
  return (
    <section className={styles.similar} aria-label={l10n.similarGames}>
      <div className={styles.header}>
        <h2 className={styles.title}>{l10n.similarGames}</h2>
        <KerruLinkButton
          label={l10n.seeAll}
          onPressed={() => router.navigateTo('similar-games', product)}
        />
      </div>
      <HorizontalSmallProductList list={list} onNextPage={onNextPage} ended={ended} />
    </section>
  );
}
