import type { AppBarBuilder, AppBarValues } from '../../app-builder/design-registries.ts';
import { Color } from '../../theme/color.ts';
import { FilterAppBar } from './filter-app-bar.tsx';
import { FullLogoAppBar } from './full-logo-app-bar.tsx';
import { LogoAppBar } from './logo-app-bar.tsx';
import { TitleAppBar } from './title-app-bar.tsx';

/** A design colour (ARGB), or none so the theme's applies. */
const colour = (argb: number | null): Color | null => (argb === null ? null : new Color(argb));

export const titleAppBar: AppBarBuilder = (title, values) => (
  <TitleAppBar title={title} color={colour(values.color)} iconColor={colour(values.iconColor)} />
);

/** The category filter's bar where the page passes a filter function, else the title bar. */
export const filterTitleAppBar: AppBarBuilder = (title: string, values: AppBarValues) =>
  values.filterFunction ? (
    <FilterAppBar
      title={title}
      filterFunction={values.filterFunction}
      color={colour(values.color)}
      iconColor={colour(values.iconColor)}
    />
  ) : (
    titleAppBar(title, values)
  );

export const logoAppBar: AppBarBuilder = (title, values) => (
  <LogoAppBar title={title} color={colour(values.color)} iconColor={colour(values.iconColor)} />
);

export const fullLogoAppBar: AppBarBuilder = (title, values) => (
  <FullLogoAppBar title={title} color={colour(values.color)} iconColor={colour(values.iconColor)} />
);

/** Each top-bar type of the app design and the bar it gives. */
export const appBarBuilders: readonly (readonly [string, AppBarBuilder])[] = Object.freeze([
  ['GameAppBar', filterTitleAppBar],
  ['LogoAppBar', logoAppBar],
  ['TitleAppBar', titleAppBar],
  ['TitleWithNavigationAppBar', titleAppBar],
  ['FullLogoAppBar', fullLogoAppBar],
  ['VideoListingAppBar', filterTitleAppBar],
]);
