import { Fragment, useMemo, type ReactElement, type ReactNode } from 'react';
import { AppBuilder } from '../../app-builder.ts';
import { debugDialogDeps } from '../../dialogs/debug-dialog-deps.ts';
import { showDebugDialog } from '../../dialogs/debug-dialog.tsx';
import { DefaultMaterialAppBar } from '../../molecules/headers/default-material-app-bar.tsx';
import { PageFrame } from '../../molecules/page-frame/page-frame.tsx';
import { showPendingTesterSheet } from '../../molecules/settings-items/pending-tester-sheet.tsx';
import { settingItemViews } from '../../molecules/settings-items/setting-views.ts';
import {
  SettingsItemsEnvironmentContext,
  useSettingsItemsEnvironment,
  type SettingsItemsEnvironment,
} from '../../molecules/settings-items/settings-items-environment.ts';
import { useRegistry, useService } from '../../toolkit/service-context.tsx';
import { useListenable } from '../../toolkit/use-listenable.ts';
import styles from './settings-pages.module.css';
import { useRouter } from '../../navigation/use-router.ts';

export interface BaseSettingsPageProps {
  title: string;
  actions?: ReactNode;
  /** Shows the items of this group instead of the base list. */
  settingsGroupKey?: string | null;
  bottomBar?: ReactNode;
}

/** The tester sheet over the app's services, where the items were given no other. */
function useTesterSheetEnvironment(): SettingsItemsEnvironment {
  const environment = useSettingsItemsEnvironment();
  const registry = useRegistry();
  return useMemo(
    () =>
      environment.showTesterSheet === showPendingTesterSheet
        ? {
            ...environment,
            showTesterSheet: (navigator) => showDebugDialog(navigator, debugDialogDeps(registry)),
          }
        : environment,
    [environment, registry],
  );
}

/**
 * A list of settings items from the app design: the base list, or the items of one group. A
 * divider separates the items and follows the last one.
 */
export function BaseSettingsPage({
  title,
  actions,
  settingsGroupKey = null,
  bottomBar,
}: BaseSettingsPageProps): ReactElement {
  const router = useRouter();
  const builder = useListenable(useService(AppBuilder));
  const environment = useTesterSheetEnvironment();
  const userSettings = builder.appBuild?.userSettings ?? null;

  let items: readonly ReactElement[] = [];
  if (userSettings !== null) {
    if (settingsGroupKey === null) {
      items = userSettings.getBaseSettings(settingItemViews);
    } else {
      // Groups are registered while the base list is built; a group opened first builds it.
      if (!userSettings.subsettingViews.has(settingsGroupKey)) {
        userSettings.getBaseSettings(settingItemViews);
      }
      items = userSettings.subsettingViews.get(settingsGroupKey) ?? [];
    }
  }
  // A copy with one empty entry at the end, so that a divider follows the last item.
  const shown = [...items, <Fragment key="end" />];

  return (
    <PageFrame
      belowStatusBar={false}
      appBar={
        <DefaultMaterialAppBar title={title} actions={actions} onLeading={() => router.pop()} />
      }
    >
      <SettingsItemsEnvironmentContext value={environment}>
        <div className={styles.list} data-testid="settings-list">
          {shown.map((item, index) => (
            <Fragment key={item.key ?? index}>
              {index > 0 && <hr className={styles.divider} />}
              {item}
            </Fragment>
          ))}
        </div>
      </SettingsItemsEnvironmentContext>
      {bottomBar !== undefined && bottomBar !== null && (
        <div className={styles.bottomBar}>{bottomBar}</div>
      )}
    </PageFrame>
  );
}
