import type { ReactElement } from 'react';
import { Icon } from '../../icons/icon.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import type { Category } from '../../services/backend/category/category.ts';
import styles from './categories.module.css';

const icons = new KerruIcons();

/** A category's row: its glyph (an empty space for a name the icon table lacks) and name. */
export function CategoryRow({
  category,
  onTap,
}: {
  category: Category;
  onTap: (category: Category) => void;
}): ReactElement {
  return (
    <li className={styles.row}>
      <button type="button" className={styles.rowButton} onClick={() => onTap(category)}>
        <span className={styles.glyph} aria-hidden="true">
          <Icon icon={icons.fromString(category.icon)} color="currentColor" />
        </span>
        <span className={styles.rowName}>{category.name ?? ''}</span>
      </button>
    </li>
  );
}

export interface IconListProps {
  categories: readonly Category[];
  onTap: (category: Category) => void;
  /** The list's accessible name. */
  label?: string;
}

/** Category rows with their glyphs, separated by dividers. */
export function IconList({ categories, onTap, label }: IconListProps): ReactElement {
  return (
    <div className={styles.iconList}>
      <ul className={styles.list} aria-label={label}>
        {categories.map((category, i) => (
          <CategoryRow key={category.id ?? `i${i}`} category={category} onTap={onTap} />
        ))}
      </ul>
    </div>
  );
}
