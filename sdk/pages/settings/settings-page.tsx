import { useContext, type ReactElement, type ReactNode } from 'react';
import { useL10n } from '../../l10n/use-l10n.ts';
import { ShareAppButton } from '../../templates/share-buttons/share-app-button.tsx';
import { AccountPagesConfigContext } from './account-pages-config.ts';
import { BaseSettingsPage } from './base-settings-page.tsx';

/** The settings list; the share-the-app button below it where sharing is on. */
export function SettingsPage({ actions }: { actions?: ReactNode }): ReactElement {
  const l10n = useL10n();
  const config = useContext(AccountPagesConfigContext)();
  return (
    <BaseSettingsPage
      title={l10n.settingsPageTitle}
      actions={actions}
      bottomBar={config.shareEnabled ? <ShareAppButton config={config} /> : null}
    />
  );
}

/** The "about" group of the settings list. */
export function AboutPage(): ReactElement {
  const l10n = useL10n();
  return <BaseSettingsPage title={l10n.aboutTitle} settingsGroupKey="about" />;
}
