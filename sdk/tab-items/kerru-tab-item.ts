import type { ReactNode } from 'react';
import type { IconData } from '../icons/app-icons.ts';
import type { AppLocalizations } from '../l10n/app-localizations.ts';
import type { ConfigParser } from '../services/utils/config-parser.ts';
import type { KerruTheme } from '../theme/kerru-theme.ts';
import type { ServiceRegistry } from '../toolkit/service-registry.ts';

/** One page of a tab: the inner path the router knows it by and the view shown there. */
export interface KerruTabRoute {
  readonly path: string;
  /** Called once, when the tab router first registers its pages. */
  readonly builder: () => ReactNode;
}

/** What the bottom bar shows for a tab. */
export interface TabBarItem {
  readonly icon: IconData;
  readonly activeIcon: IconData;
  readonly label: string;
}

/** A tab as the tab router shows it. */
export interface KerruTabItem {
  readonly barItem: TabBarItem;
  readonly mainRoute: KerruTabRoute;
  readonly subRoutes: readonly KerruTabRoute[];
  /** The tab's name in the disabled-for-child list and its identity in the tab router. */
  readonly key: string;
}

/** What a tab is built with: the services of the view that builds the bar. */
export interface TabContext {
  readonly registry: ServiceRegistry;
  readonly l10n: AppLocalizations;
  readonly config: ConfigParser;
  /** The theme the bar is drawn with. */
  readonly theme: KerruTheme;
}

/** The builder registered under a tab name of the app design. */
export type KerruTabBuilder = (context: TabContext) => KerruTabItem;
