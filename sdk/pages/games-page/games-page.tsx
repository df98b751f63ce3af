import { DesignAppBar } from '../../molecules/headers/design-app-bar.tsx';
import { useEffect, useState, type ReactElement } from 'react';
import { useL10n } from '../../l10n/use-l10n.ts';
import { useReconnected } from '../../services/backend/connectivity/use-connectivity.ts';
import { ProductService } from '../../services/backend/product/product-service.ts';
import { GenericList } from '../../templates/generic-list/generic-list.tsx';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenableValue } from '../../toolkit/use-listenable.ts';
import styles from './games-page.module.css';
import { useRouter } from '../../navigation/use-router.ts';

/** The page key of the games tab in the app design. */
export const GAMES_PAGE_KEY = 'GamesPageTab';

export interface GamesPageProps {
  /** The tab's key in the app design, which gives the app bar. */
  viewKey?: string;
}

/** The games tab: the whole catalogue, page by page; a reconnection starts again at page 1. */
export function GamesPage({ viewKey = GAMES_PAGE_KEY }: GamesPageProps): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  const products = useService(ProductService);
  const list = useListenableValue(products, (service) => service.products);
  const [onNextPage] = useState(() => products.getNextPageLambda());

  useEffect(() => {
    // Only when nothing was asked yet: a list already held costs no request.
    queueMicrotask(() => {
      if (products.products === null) void products.getProducts(1);
    });
  }, [products]);

  useReconnected(() => {
    // Pages that failed offline are asked again, from the first.
    products.resetLoadedPages();
    void products.getProducts(1);
  });

  return (
    <div className={styles.page} data-view-key={viewKey}>
      <DesignAppBar
        viewKey={viewKey}
        title={l10n.bottomGamesTabTitle}
        onFilter={() => router.navigateTo('categories')}
      />
      <div className={styles.body}>
        <GenericList list={list} onNextPage={onNextPage} />
      </div>
    </div>
  );
}
