/*
 * Fills the `actions` slot of the platform's settings page with one link button: the localisation
 * hook supplies its text, the theme hook its colour, and a press pops the current route, so it
 * returns to the route beneath and never pushes a new page.
 */
import type { ReactElement } from 'react';
import { KerruLinkButton } from '../../sdk/atoms/kerru-buttons/kerru-link-button.tsx';
import { useL10n } from '../../sdk/l10n/use-l10n.ts';
import { SettingsPage } from '../../sdk/pages/settings/settings-page.tsx';
import { useTheme } from '../../sdk/theme/kerru-theme-provider.tsx';
import styles from './nuvo-settings-page.module.css';
import { useRouter } from '../../sdk/navigation/use-router.ts';

/** The platform's settings page with an "Account" link back to where it was opened from. */
export function NuvoSettingsPage(): ReactElement {
  const l10n = useL10n();
  const theme = useTheme();
  const router = useRouter();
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
