/*
 * Turns the texts held by the settings service into a list of tiles and passes the key of a tapped
 * one to the 'legal' route as its argument. It starts no fetch of its own: it shows what
 * settings.legal holds and renders anew when the service notifies. Without entries the list
 * element is left out altogether.
 */
import type { ReactElement } from 'react';
import { useL10n } from '../../l10n/use-l10n.ts';
import { SettingItem } from '../../molecules/settings-items/setting-item.tsx';
import { DefaultMaterialAppBar } from '../../molecules/headers/default-material-app-bar.tsx';
import { PageFrame } from '../../molecules/page-frame/page-frame.tsx';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenable } from '../../toolkit/use-listenable.ts';
import { legalEntries } from './legal-entry.ts';
import styles from './legal-pages.module.css';
import { useRouter } from '../../navigation/use-router.ts';

/** The legal texts the backend publishes, one tile each; a tap opens the text. */
export function LegalLanding(): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  const settings = useListenable(useService(SettingsService));
  // Values that are not objects are dropped by legalEntries, so a malformed text gets no tile.
  const entries = legalEntries(settings.legal);
  return (
    <PageFrame
      belowStatusBar={false}
      body="scroll"
      appBar={
        <DefaultMaterialAppBar title={l10n.licenseAgreement} onLeading={() => router.pop()} />
      }
    >
      {entries.length > 0 && (
        <div role="list">
          {entries.map((entry) => {
            // A text without a string name keeps its tile, with an empty title, and can still be
            // opened by its key.
            const name = entry.name ?? '';
            return (
              // Each tile with the divider below it, the last one's closing the list.
              <div role="listitem" key={entry.key}>
                <SettingItem
                  title={name}
                  subtitle={l10n.licenseListTileSubtitle(name)}
                  onTap={() => router.navigateTo('legal', entry.key)}
                />
                <hr className={styles.divider} />
              </div>
            );
          })}
        </div>
      )}
    </PageFrame>
  );
}
