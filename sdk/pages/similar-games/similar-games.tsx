import { useState, type ReactElement } from 'react';
import { useL10n } from '../../l10n/use-l10n.ts';
import { ProductService } from '../../services/backend/product/product-service.ts';
import type { Product } from '../../services/backend/product/product.ts';
import { ContentListScaffold } from '../../templates/list-scaffolds/list-scaffolds.tsx';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenableValue } from '../../toolkit/use-listenable.ts';
import { useFirstPageRequest } from '../first-page-request.ts';
import { GameListScaffoldSimilarGamesViewModel } from '../game-list-view-models/game-list-view-models.ts';

export interface SimilarGamesProps {
  product: Product & { readonly id: number };
}

/** The games similar to one game; the first page is the one its product page asked for. */
export function SimilarGames({ product }: SimilarGamesProps): ReactElement {
  const l10n = useL10n();
  const products = useService(ProductService);
  const [viewModel] = useState(
    () => new GameListScaffoldSimilarGamesViewModel(product.id, products),
  );
  // The product page asked for the first page; when that failed, it is asked for again here,
  // and a second failure shows the failed state.
  const held = useListenableValue(products, (s) => s.similarProducts.has(product.id));
  const firstPage = useFirstPageRequest(
    product.id,
    held,
    () => products.getSimilarProducts(product.id),
    () => products.similarProducts.has(product.id),
  );
  return (
    <ContentListScaffold
      title={l10n.similarGames}
      from={l10n.similarGames}
      isLarge={false}
      follow
      initialList={products.similarProducts.get(product.id) ?? null}
      viewModel={viewModel}
      onRetryFailed={firstPage.failed ? firstPage.retry : null}
    />
  );
}
