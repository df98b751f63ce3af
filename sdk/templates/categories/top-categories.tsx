/*
 * Renders the short category block of the home page, with a heading, a link to the full list and
 * the first few rows. TopCategories listens to the category service and renders nothing while the
 * list is empty; otherwise it hands the list to TopCategoriesComponent, which cuts it down and
 * wires the navigation. Rows come from the same CategoryRow that the full list uses.
 */
import type { ReactElement } from 'react';
import { KerruLinkButton } from '../../atoms/kerru-buttons/kerru-link-button.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import { CategoryService } from '../../services/backend/category/category-service.ts';
import type { Category } from '../../services/backend/category/category.ts';
import { useScreenMetrics } from '../../toolkit/screen-metrics.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenableValue } from '../../toolkit/use-listenable.ts';
import { classNames } from '../../utils/class-names.ts';
import { CategoryRow } from './icon-list.tsx';
import styles from './categories.module.css';
import { useRouter } from '../../navigation/use-router.ts';

/** The home block shows at most this many categories. */
export const TOP_CATEGORIES_MAX = 5;

/** The first categories of the list, as many as the home block shows. */
export function topCategoriesOf(categories: readonly Category[]): readonly Category[] {
  // slice leaves the service's list untouched and accepts shorter ones: 7 categories give the
  // first 5, and 3 give 3.
  return categories.slice(0, TOP_CATEGORIES_MAX);
}

/** The legacy home's last block: "Top categories", "See all" and the first five categories. */
export function TopCategories(): ReactElement | null {
  const categories = useListenableValue(useService(CategoryService), (s) => s.categories);
  // Returning null here removes the heading and the "See all" link as well; the block appears once
  // the service announces a filled list.
  if (categories.length === 0) return null;
  return (
    <div className={styles.top}>
      <TopCategoriesComponent categories={categories} />
    </div>
  );
}

/**
 * Expects a non-empty list: it has no empty case of its own and would show the header above no
 * rows.
 */
export function TopCategoriesComponent({
  categories,
}: {
  categories: readonly Category[];
}): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  // The ratio only picks the heading's style: 2 or more takes the large one, 1.5 the small one.
  const { devicePixelRatio } = useScreenMetrics();
  const open = (category: Category) => router.navigateTo('category-games', category);
  return (
    <section className={styles.topColumn} aria-label={l10n.topCategoriesHeader}>
      <div className={styles.header}>
        <h2
          className={classNames(
            styles.heading,
            devicePixelRatio >= 2 ? styles.headingLarge : styles.headingSmall,
          )}
        >
          {l10n.topCategoriesHeader}
        </h2>
        <KerruLinkButton label={l10n.seeAll} onPressed={() => router.navigateTo('categories')} />
      </div>
      <ul className={styles.list}>
        {topCategoriesOf(categories).map((category, i) => (
          <CategoryRow key={category.id ?? `i${i}`} category={category} onTap={open} />
        ))}
      </ul>
    </section>
  );
}
