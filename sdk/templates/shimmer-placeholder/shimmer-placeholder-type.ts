/*
 * Defines the placeholder outlines as frozen string constants, with a matching union type and an
 * ordered list for access by index.
 */
import type { EnumOf } from '../../utils/enum-text.ts';

/** The outlines a loading placeholder can take. */
export const ShimmerPlaceholderType = Object.freeze({
  row: 'row',
  column: 'column',
  carousel: 'carousel',
  topCategories: 'topCategories',
  section: 'section',
} as const);
/**
 * Type and constant share one name, so a single import serves both; a plain string such as 'row'
 * fits the type as well.
 */
export type ShimmerPlaceholderType = EnumOf<typeof ShimmerPlaceholderType>;

/** @public The kinds by index. */
export const shimmerPlaceholderTypes: readonly ShimmerPlaceholderType[] = Object.freeze([
  ShimmerPlaceholderType.row,
  ShimmerPlaceholderType.column,
  ShimmerPlaceholderType.carousel,
  ShimmerPlaceholderType.topCategories,
  ShimmerPlaceholderType.section,
]);
