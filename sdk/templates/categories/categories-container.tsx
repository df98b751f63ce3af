import type { ReactElement } from 'react';
import { useL10n } from '../../l10n/use-l10n.ts';
import { DefaultMaterialAppBar } from '../../molecules/headers/default-material-app-bar.tsx';
import { PageFrame } from '../../molecules/page-frame/page-frame.tsx';
import { CategoryService } from '../../services/backend/category/category-service.ts';
import type { Category } from '../../services/backend/category/category.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenableValue } from '../../toolkit/use-listenable.ts';
import { IconList } from './icon-list.tsx';
import { useRouter } from '../../navigation/use-router.ts';

/**
 * The page of all game categories, under the games tab. The category service holds a list
 * from the start (empty until loaded), so the page shows the list as it stands.
 */
export function CategoriesContainer(): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  const categories = useListenableValue(useService(CategoryService), (s) => s.categories);
  return (
    <PageFrame
      belowStatusBar={false}
      grows
      texts={false}
      appBar={
        <DefaultMaterialAppBar
          title={l10n.categoriesHeader}
          onLeading={() => router.pop()}
          withDivider
        />
      }
    >
      <IconList
        categories={categories}
        label={l10n.categoriesHeader}
        onTap={(category: Category) => router.navigateTo('category-games', category)}
      />
    </PageFrame>
  );
}
