import { useEffect, useRef, useState, type ReactElement } from 'react';
import { KerruButton } from '../../atoms/kerru-buttons/kerru-button.tsx';
import { CircularProgress } from '../../atoms/image/circular-progress.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import { KerruRouterDelegate } from '../../routing/kerru-router-delegate.ts';
import { RouteNames } from '../../routing/route-names.ts';
import { ProductService } from '../../services/backend/product/product-service.ts';
import { useScreenMetrics } from '../../toolkit/screen-metrics.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { LoadFailedView } from '../../molecules/load-failed-view/load-failed-view.tsx';
import { NewGenericList } from '../paged-lists/new-generic-list.tsx';
import { useFirstPageRequest } from '../first-page-request.ts';
import styles from './incompatible-game.module.css';

export interface IncompatibleGameProps {
  productId: number;
}

/** A game this phone cannot run, with the games similar to it. */
export function IncompatibleGame({ productId }: IncompatibleGameProps): ReactElement {
  const l10n = useL10n();
  const router = useService(KerruRouterDelegate);
  const products = useService(ProductService);
  const { height } = useScreenMetrics();
  const [similar, setSimilar] = useState(() => products.similarProductsStream.value);
  useEffect(() => {
    const subscription = products.similarProductsStream.subscribe(setSimilar);
    return () => subscription.unsubscribe();
  }, [products]);
  const list = similar.get(productId) ?? null;
  // A first page that cannot be had ends in the failed state with "Try again", never a
  // spinner for ever.
  const firstPage = useFirstPageRequest(
    productId,
    list !== null,
    () => products.getSimilarProducts(productId),
    () => products.similarProducts.has(productId),
  );

  // Rows not loaded ask for their page each time they are built; a page on its way is not
  // asked for a second time.
  const running = useRef(new Set<number>());
  const onNextPage = (page: number) => {
    if (running.current.has(page)) return;
    running.current.add(page);
    void products.getSimilarProducts(productId, page).finally(() => running.current.delete(page));
  };

  const seeMoreGames = () => {
    // Synchronously, so that "home" is recorded after this page's entry is gone.
    router.pop({ forceful: true });
    router.navigateTo(RouteNames.home);
  };

  return (
    <main className={styles.page}>
      <div className={styles.notice}>
        <h1 className={styles.title}>{l10n.notAClientTitle}</h1>
        <p className={styles.text}>{l10n.incompatibleGame}</p>
        <KerruButton onPressed={seeMoreGames} child={l10n.seeMoreGames} />
      </div>
      <hr className={styles.divider} />
      <h2 className={styles.heading}>{l10n.similarGames}</h2>
      <div className={styles.similar} style={{ height: 0.7 * height }}>
        {firstPage.failed ? (
          <LoadFailedView onRetry={firstPage.retry} />
        ) : list === null ? (
          <div className={styles.progress}>
            <CircularProgress size={40} />
          </div>
        ) : (
          <NewGenericList list={list} from={l10n.similarGames} onNextPage={onNextPage} />
        )}
      </div>
    </main>
  );
}
