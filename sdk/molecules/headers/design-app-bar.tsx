import type { ReactNode } from 'react';
import { AppBuilder } from '../../app-builder.ts';
import { Logger } from '../../logger/logger.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenable } from '../../toolkit/use-listenable.ts';

const log = new Logger('DesignAppBar');

export interface DesignAppBarProps {
  /** The tab's key in the app design; none gives no bar. */
  readonly viewKey: string | null;
  readonly title: string;
  /** The categories filter, for the bars that have one. */
  readonly onFilter?: () => void;
}

/**
 * The app bar the app design gives a tab's page, rebuilt as the design changes; none while no
 * design is parsed or when the design has no bar for the tab.
 */
export function DesignAppBar({ viewKey, title, onFilter }: DesignAppBarProps): ReactNode {
  const build = useListenable(useService(AppBuilder)).appBuild;
  if (!build || viewKey === null) return null;
  try {
    return build.getAppBarByKey(viewKey, title, onFilter ?? null);
  } catch (error) {
    log.error(`No app bar for ${viewKey}: ${String(error)}`);
    return null;
  }
}
