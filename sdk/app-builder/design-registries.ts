import type { ReactNode } from 'react';

/** The callback of an app bar's category filter ("Browse by category"). */
export type FilterFunction = () => void;

/** The named values an app-bar builder is called with; colours are 32-bit ARGB. */
export interface AppBarValues {
  readonly color: number | null;
  readonly iconColor: number | null;
  readonly filterFunction: FilterFunction | null;
}

/** Builds a tab page's app bar from its title and the tab's colours. */
export type AppBarBuilder = (title: string, values: AppBarValues) => ReactNode;

/**
 * The two shared registries the design names its tabs and app bars from. The design keeps the
 * very map objects, so a tab registered later is seen by every reader. `Tab` is the tab
 * builder type of the tab registry.
 */
export interface DesignRegistries<Tab> {
  readonly kerruTabs: Map<string, Tab>;
  readonly kerruAppBarWidgets: ReadonlyMap<string, AppBarBuilder>;
}
