/*
 * Shows the gifting campaign's site inside the app, or a spinner while the service has no address
 * for it. The web view hands over its controller once created, and the app-bar back uses that
 * controller to walk the site's history before it leaves the page.
 */
import { useRef, type ReactElement } from 'react';
import { CircularProgress } from '../../atoms/image/circular-progress.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import { DefaultMaterialAppBar } from '../../molecules/headers/default-material-app-bar.tsx';
import type { WebviewController } from '../../plugins/webview/types.ts';
import { OTTService } from '../../services/backend/gifting/ott-service.ts';
import { KerruWebview } from '../../templates/kerru-webview/kerru-webview.tsx';
import { useTheme } from '../../theme/kerru-theme-provider.tsx';
import { useWillPop } from '../../toolkit/navigator/index.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenable } from '../../toolkit/use-listenable.ts';
import styles from './ott-webview.module.css';
import { useRouter } from '../../navigation/use-router.ts';

/**
 * The gifting campaign's site (route "ottWebview"). The address is read from the campaign at
 * each change of the service, so a campaign that arrives late still opens.
 */
export function OTTWebviewContent({ gameName }: { gameName: string | null }): ReactElement {
  const l10n = useL10n();
  const theme = useTheme();
  const router = useRouter();
  const ott = useService(OTTService);
  useListenable(ott);
  // A ref, because only the back handler reads it: storing the controller needs no redraw.
  const controller = useRef<WebviewController | null>(null);
  // No campaign and a campaign without an address both end as an empty text, which selects the
  // spinner.
  const siteUrl = ott.campaign?.siteUrl ?? '';

  useWillPop(() => router.backPressed());

  const onBack = async () => {
    // With no controller yet, or no earlier page in the site, the route itself is popped. After
    // one followed link, the first press returns within the site and the next one leaves.
    const web = controller.current;
    if (web && (await web.canGoBack())) {
      await web.goBack();
      return;
    }
    router.pop();
  };

  return (
    <div className={styles.page}>
      <DefaultMaterialAppBar title={l10n.claimRewards} onLeading={() => void onBack()} />
      <div className={styles.body}>
        {siteUrl === '' ? (
          <div className={styles.spinner}>
            <CircularProgress color={theme.accentColor.css} size={40} />
          </div>
        ) : (
          <KerruWebview
            url={siteUrl}
            gameName={gameName}
            onWebViewCreated={(created) => {
              controller.current = created;
            }}
          />
        )}
      </div>
    </div>
  );
}
