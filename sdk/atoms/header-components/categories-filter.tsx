import type { ReactElement } from 'react';
import type { FilterFunction } from '../../app-builder/design-registries.ts';
import { useL10n } from '../../l10n/use-l10n.ts';
import styles from './header-components.module.css';

export interface CategoriesFilterProps {
  filterFunction: FilterFunction;
}

/** The "Browse by category" link at the right of the games and videos headers. */
export function CategoriesFilter({ filterFunction }: CategoriesFilterProps): ReactElement {
  const l10n = useL10n();
  return (
    <div className={styles.filterRow}>
      <button type="button" className={styles.filter} onClick={() => filterFunction()}>
        {l10n.allCategories}
      </button>
    </div>
  );
}
