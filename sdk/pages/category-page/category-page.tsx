import { useState, type ReactElement } from 'react';
import { CategoryService } from '../../services/backend/category/category-service.ts';
import type { Category } from '../../services/backend/category/category.ts';
import { ContentListScaffold } from '../../templates/list-scaffolds/list-scaffolds.tsx';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenableValue } from '../../toolkit/use-listenable.ts';
import { useFirstPageRequest } from '../first-page-request.ts';
import { GameListCategoryScaffoldViewModel } from '../game-list-view-models/game-list-view-models.ts';

export interface CategoryPageProps {
  category: Category & { readonly id: number };
}

/** The games of one category, page by page. */
export function CategoryPage({ category }: CategoryPageProps): ReactElement {
  const categories = useService(CategoryService);
  const [viewModel] = useState(
    () => new GameListCategoryScaffoldViewModel(category.id, categories),
  );
  // No initial list: the first page was asked for when the categories were loaded. A category
  // opened by a link, or whose first page failed, is asked for here, and a failure here shows
  // the failed state.
  const held = useListenableValue(categories, (s) => s.categoryProducts.has(category.id));
  const firstPage = useFirstPageRequest(
    category.id,
    held,
    () => categories.getCategoryProducts(category.id, { page: 1 }),
    () => categories.categoryProducts.has(category.id),
  );
  return (
    <ContentListScaffold
      title={category.name ?? ''}
      from={category.name}
      isLarge={false}
      follow
      viewModel={viewModel}
      onRetryFailed={firstPage.failed ? firstPage.retry : null}
    />
  );
}
