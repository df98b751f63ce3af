/*
 * Stacks the title bar and the category link in one box of fixed height. Title and colours go to
 * the title bar alone, while the filter function goes only to the link.
 */
import type { ReactElement } from 'react';
import { CategoriesFilter } from '../../atoms/header-components/categories-filter.tsx';
import type { FilterFunction } from '../../app-builder/design-registries.ts';
import type { Color } from '../../theme/color.ts';
import { classNames } from '../../utils/class-names.ts';
import styles from './app-bar.module.css';
import { TitleAppBar } from './title-app-bar.tsx';

export interface FilterAppBarProps {
  title: string;
  filterFunction: FilterFunction;
  color?: Color | string | null;
  iconColor?: Color | string | null;
}

/** The title bar with the "Browse by category" link under it, for the games and videos tabs. */
export function FilterAppBar({
  title,
  filterFunction,
  color,
  iconColor,
}: FilterAppBarProps): ReactElement {
  return (
    <div
      className={classNames(styles.bar, styles.filterBar)}
      style={{ height: FilterAppBar.preferredHeight }}
    >
      <TitleAppBar title={title} color={color} iconColor={iconColor} />
      <CategoriesFilter filterFunction={filterFunction} />
    </div>
  );
}

// Covers both parts: with the title bar at 56 px, 52 px are left for the link.
FilterAppBar.preferredHeight = 108;
