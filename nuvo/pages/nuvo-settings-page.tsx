import type { ReactElement } from 'react';
import { KerruLinkButton } from '../../sdk/atoms/kerru-buttons/kerru-link-button.tsx';
import { useL10n } from '../../sdk/l10n/use-l10n.ts';
import { SettingsPage } from '../../sdk/pages/settings/settings-page.tsx';
import { KerruRouterDelegate } from '../../sdk/routing/navigation/kerru-router-delegate.ts';
import { useTheme } from '../../sdk/theme/kerru-theme-provider.tsx';
import { useService } from '../../sdk/toolkit/service-context.tsx';
import styles from './nuvo-settings-page.module.css';

/** The platform's settings page with an "Account" link back to where it was opened from. */
export function NuvoSettingsPage(): ReactElement {
  const l10n = useL10n();
  const theme = useTheme();
  const router = useService(KerruRouterDelegate);
  return (
    <SettingsPage
      actions={
        <span className={styles.account}>
          <KerruLinkButton
            label={l10n.accountPageTitle}
            color={theme.settingsLinkColor}
            onPressed={() => router.pop()}
          />
        </span>
      }
    />
  );
}
