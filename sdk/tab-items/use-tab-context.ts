import { useMemo } from 'react';
import { useL10n } from '../l10n/use-l10n.ts';
import { ConfigParser } from '../services/utils/config-parser.ts';
import { ThemeChanger } from '../services/utils/theme-changer.ts';
import { useRegistry, useService } from '../toolkit/service-context.tsx';
import { useListenableValue } from '../toolkit/use-listenable.ts';
import type { TabContext } from './kerru-tab-item.ts';

/**
 * The context the tab bar builds its tabs with. It is a new object whenever the texts or the
 * theme change, so that the bar rebuilds its items then, and only then.
 * @public
 */
export function useTabContext(): TabContext {
  const registry = useRegistry();
  const l10n = useL10n();
  const theme = useListenableValue(useService(ThemeChanger), (changer) => changer.themeData);
  return useMemo(
    () => ({ registry, l10n, config: ConfigParser.getInstance(), theme }),
    [registry, l10n, theme],
  );
}
