import { useEffect, type ReactElement } from 'react';
import { useL10n } from '../../l10n/use-l10n.ts';
import type { Logger } from '../../logger/logger.ts';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { SubscriptionWebview } from '../../templates/subscription-webview/subscription-webview.tsx';
import { useService } from '../../toolkit/service-context.tsx';
import styles from './profile-pages.module.css';
import { subscriptionAppUrl } from './subscription-app-url.ts';

export interface SubscribeWebPageProps {
  subscribeClicked: boolean;
  log: Logger;
  /** Logs the page's address as "URL: " and the address. */
  logUrl?: boolean;
}

/**
 * The operator's subscription page from the settings. Settings without its address are the
 * backend's error: the user is told something went wrong instead of being shown an empty page.
 */
export function SubscribeWebPage({
  subscribeClicked,
  log,
  logUrl = false,
}: SubscribeWebPageProps): ReactElement {
  const l10n = useL10n();
  const url = subscriptionAppUrl(useService(SettingsService));
  useEffect(() => {
    if (url === '')
      log.error('The settings give no subscription page ("serverSubscriptionFlow"."appUrl")');
    else if (logUrl) log.log(`URL: ${url}`);
  }, [url, log, logUrl]);
  if (url === '') {
    return (
      <p className={styles.error} role="alert">
        {l10n.somethingWentWrong}
      </p>
    );
  }
  return <SubscriptionWebview appUrl={url} subscribeClicked={subscribeClicked} />;
}
