import { useMemo, useState, type ReactElement } from 'react';
import { useObservable } from '../../toolkit/use-observable.ts';
import { KerruButton } from '../../atoms/kerru-buttons/kerru-button.tsx';
import { CircularProgress } from '../../atoms/image/circular-progress.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import { RouteNames } from '../../navigation/route-names.ts';
import { ProductService } from '../../services/backend/product/product-service.ts';
import { useScreenMetrics } from '../../toolkit/screen-metrics.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { LoadFailedView } from '../../molecules/load-failed-view/load-failed-view.tsx';
import { useMounted } from '../../toolkit/use-mounted.ts';
import { NewGenericList } from '../paged-lists/new-generic-list.tsx';
import { askedOnce } from '../paged-lists/page-attempts.ts';
import { useFirstPageRequest } from '../first-page-request.ts';
import styles from './incompatible-game.module.css';
import { useRouter } from '../../navigation/use-router.ts';

export interface IncompatibleGameProps {
  productId: number;
}

/**
 * The page a product link opens when its product could not be had: a game this phone cannot
 * run, with the games similar to it; or, when the backend gave no answer for it, that it could
 * not be loaded, with "Try again".
 */
export function IncompatibleGame({ productId }: IncompatibleGameProps): ReactElement {
  const products = useService(ProductService);
  // Decided when the page opens: later requests for other products change what the service holds.
  const [failed, setFailed] = useState(() => products.productFailed(productId));
  if (failed) return <LoadFailed productId={productId} onAnswered={() => setFailed(false)} />;
  return <Incompatible productId={productId} />;
}

/** The product's request failed: asked again on "Try again", its page opens once it comes. */
function LoadFailed({
  productId,
  onAnswered,
}: {
  productId: number;
  onAnswered: () => void;
}): ReactElement {
  const router = useRouter();
  const products = useService(ProductService);
  const mounted = useMounted();
  const [trying, setTrying] = useState(false);

  const tryAgain = async () => {
    setTrying(true);
    await products.getProduct(productId);
    if (!mounted.current) return;
    const product = products.currentProduct;
    if (product?.id === productId) {
      router.pop({ forceful: true });
      router.navigateTo(RouteNames.product, product);
      return;
    }
    setTrying(false);
    // An answer that there is no such product: the game cannot be had here.
    if (!products.productFailed(productId)) onAnswered();
  };

  return (
    <main className={styles.page}>
      {trying ? (
        <div className={styles.progress}>
          <CircularProgress size={40} />
        </div>
      ) : (
        <LoadFailedView onRetry={() => void tryAgain()} />
      )}
    </main>
  );
}

/** A game this phone cannot run, with the games similar to it. */
function Incompatible({ productId }: IncompatibleGameProps): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  const products = useService(ProductService);
  const { height } = useScreenMetrics();
  const similar = useObservable(
    products.similarProductsStream,
    products.similarProductsStream.value,
  );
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
  const onNextPage = useMemo(
    () => askedOnce((page) => products.getSimilarProducts(productId, page)),
    [products, productId],
  );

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
