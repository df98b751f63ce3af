/*
 * Creates an embedded web view for an address, attaches it to a host element that React leaves
 * empty, and loads the address if safeUrl accepts it. The view lives as long as the effect: an
 * unmount disposes of it, and a new address replaces it. A progress bar shows until the view
 * reports its page finished.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { webview } from '../../plugins/webview/index.ts';
import { safeUrl } from '../../utils/safe-url.ts';
import styles from './legal-pages.module.css';

const log = new Logger('PlainWebPage');

/**
 * A page of the web (help, a legal text) in the embedded web view: no token, no channel, and
 * sandboxed as a foreign page.
 */
export function PlainWebPage({ url }: { url: string }): ReactElement {
  const l10n = useL10n();
  const host = useRef<HTMLDivElement>(null);
  const [loading, setLoading] = useState(true);
  // A refused address is never loaded, so no finish could be counted on to end the progress bar;
  // it is not shown then.
  const valid = safeUrl(url) !== null;

  useEffect(() => {
    // Keeps a finish reported after the cleanup from setting state for a view already given up.
    let alive = true;
    const embedded = webview().create({
      channel: null,
      trustedOrigins: [],
      onPageFinished: () => {
        if (alive) setLoading(false);
      },
    });
    if (host.current) embedded.attach(host.current);
    if (safeUrl(url)) void embedded.controller.loadUrl(url);
    else log.warn('The page was given no web address');
    return () => {
      alive = false;
      embedded.dispose();
    };
  }, [url]);

  return (
    <div className={styles.web}>
      {loading && valid && (
        <div className={styles.loading} role="progressbar" aria-label={l10n.helpLoading} />
      )}
      <div ref={host} className={styles.webHost} data-testid="plain-web-page" />
    </div>
  );
}
