/*
 * Shows the legal text that a key picks out of the settings service's texts, and has those texts
 * fetched. Mounting starts a fetch and a reconnection starts another; the result is not read from
 * the promise but from settings.legal, once the service notifies and the component renders again.
 * Until an entry is found, the bar carries the default title over an empty body.
 */
import { useEffect, type ReactElement } from 'react';
import { useL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { useReconnected } from '../../services/backend/connectivity/use-connectivity.ts';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { DefaultMaterialAppBar } from '../../molecules/headers/default-material-app-bar.tsx';
import { PageFrame } from '../../molecules/page-frame/page-frame.tsx';
import { useNavigator } from '../../toolkit/navigator/index.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenable } from '../../toolkit/use-listenable.ts';
import { MarkdownView } from '../../molecules/markdown/markdown-view.tsx';
import { legalEntry } from './legal-entry.ts';
import { PlainWebPage } from './plain-web-page.tsx';
import { useRouter } from '../../navigation/use-router.ts';

const log = new Logger('LegalDetails');

/** One legal text: its web page, or its Markdown. The texts are fetched again on reconnection. */
export function LegalDetails({ legalKey }: { legalKey: string | null }): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  const navigator = useNavigator();
  // Every load of the texts notifies, which shows them here.
  const settings = useListenable(useService(SettingsService));

  useEffect(() => {
    let alive = true;
    settings
      .getLegal()
      .then(async () => {
        // A fetch can resolve and still leave no texts; only then is the network checked. A
        // rejected fetch skips this and is just logged.
        if (settings.legal !== null) return;
        // The alive flag is read after the await, so a page closed while the check ran shows no
        // warning.
        if (!(await ConnectivityService.isConnected()) && alive) {
          void ConnectivityService.showNoConnectionWarning(navigator);
        }
      })
      .catch((error: unknown) => log.error(`getLegal(): ${String(error)}`));
    return () => {
      alive = false;
    };
  }, [settings, navigator]);
  useReconnected(() => {
    settings.getLegal().catch((error: unknown) => log.error(`getLegal(): ${String(error)}`));
  });

  // Looked up on every render, so texts that arrive later fill in without any state here. A null
  // key and a key the texts lack both give null.
  const entry = legalKey === null ? null : legalEntry(settings.legal, legalKey);
  return (
    <PageFrame
      belowStatusBar={false}
      body="scroll"
      appBar={
        <DefaultMaterialAppBar
          title={entry?.name ?? l10n.aboutTermAndConditions}
          onLeading={() => router.pop({ forceful: true })}
        />
      }
    >
      {entry === null ? null : entry.isUrl ? (
        <PlainWebPage url={entry.text} />
      ) : (
        <MarkdownView text={entry.text} log={log} />
      )}
    </PageFrame>
  );
}
