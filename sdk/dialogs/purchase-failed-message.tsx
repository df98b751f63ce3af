import { Fragment, type ReactNode } from 'react';
import { useL10n } from '../l10n/use-l10n.ts';
import { Logger } from '../logger/logger.ts';
import { urlLauncher } from '../plugins/url-launcher/index.ts';
import { ExtraLinkScheme } from '../utils/safe-url.ts';
import styles from './purchase-failed-message.module.css';

const log = new Logger('PurchaseFailedMessage');

// The message's only markup: paragraphs split by blank lines and <address> autolinks.
const AUTOLINK = /<([^<>\s]+)>/g;

/** The link an autolink stands for: an address as mailto, a web link as written. */
function hrefOf(target: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(target) ? target : `mailto:${target}`;
}

async function open(href: string): Promise<void> {
  const launcher = urlLauncher();
  const options = { schemes: [ExtraLinkScheme.mailto], external: true };
  if (!(await launcher.canLaunch(href, options)) || !(await launcher.launch(href, options))) {
    log.log(`Could not launch ${href}`);
  }
}

/** One paragraph: its text as text, its autolinks as links the URL opener opens. */
function paragraph(text: string): ReactNode[] {
  const pieces: ReactNode[] = [];
  let end = 0;
  for (const match of text.matchAll(AUTOLINK)) {
    const target = match[1] ?? '';
    pieces.push(text.slice(end, match.index));
    const href = hrefOf(target);
    pieces.push(
      <a
        key={match.index}
        href={href}
        className={styles.link}
        onClick={(event) => {
          event.preventDefault();
          open(href).catch((error: unknown) =>
            log.error(`Could not launch ${href}: ${String(error)}`),
          );
        }}
      >
        {target}
      </a>,
    );
    end = match.index + match[0].length;
  }
  pieces.push(text.slice(end));
  return pieces;
}

/** The failed-purchase message: centred paragraphs, the support address a link. */
export function PurchaseFailedMessage() {
  const l10n = useL10n();
  return (
    <div className={styles.message}>
      {l10n.ppdPurchaseFailed.split(/\n\s*\n/).map((text, index) => (
        <Fragment key={index}>
          <p className={styles.paragraph}>{paragraph(text.trim())}</p>
        </Fragment>
      ))}
    </div>
  );
}
