import { mdiChevronRight } from '@mdi/js';
import { useEffect, useId, useState, type MouseEvent, type ReactNode } from 'react';
import { getDefaultLocale } from '../../l10n/default-locale.ts';
import { useL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { urlLauncher, type UrlLauncher } from '../../plugins/url-launcher/index.ts';
import type { DeveloperInfoMap } from '../../services/backend/product/developer-info.ts';
import { developerRows, mailtoLink, type DeveloperRow } from './developer-rows.ts';
import styles from './kerru-specifications.module.css';
import { firmwareRequirement, installTier, lastUpdatedText } from './detail-values.ts';

const log = new Logger('KerruSpecificationsState');

export interface KerruSpecificationsProps {
  /** Each text as the product holds it; an empty or absent one drops its row. */
  size: string | null;
  developer: string;
  installs: string;
  /** "N/A" when the backend sent none. */
  lastUpdate: string;
  currentVersion: string;
  minFirmware: string;
  maxFirmware: string;
  /** The product's developer information (`DeveloperInfo.toMap()`); none without it. */
  developerInfo: DeveloperInfoMap | null;
  /** Opens the links; the app's checked launcher by default. */
  launcher?: UrlLauncher;
}

/** Opens a link the check let through; one the platform cannot open is only logged. */
async function open(
  launcher: UrlLauncher,
  link: string,
  options: Parameters<UrlLauncher['launch']>[1],
): Promise<void> {
  try {
    if (await launcher.canLaunch(link, options)) await launcher.launch(link, options);
    else log.log(` Could not launch ${link}`);
  } catch (error) {
    log.error(`Opening a link failed: ${String(error)}`);
  }
}

function Row({
  label,
  labelClass,
  children,
}: {
  label: string;
  labelClass?: string;
  children: ReactNode;
}) {
  return (
    <div className={styles.row}>
      <dt className={labelClass ?? styles.label}>{label}</dt>
      <dd className={styles.value}>{children}</dd>
    </div>
  );
}

function DeveloperRowView({ row, launcher }: { row: DeveloperRow; launcher: () => UrlLauncher }) {
  switch (row.kind) {
    case 'text':
      return <Row label={row.label}>{row.value}</Row>;
    case 'dpo': {
      const mail = mailtoLink(row.address);
      const write = (event: MouseEvent) => {
        // The launcher opens it, after its check.
        event.preventDefault();
        void open(launcher(), mail, { external: true, schemes: ['mailto'] });
      };
      return (
        <Row label={row.label}>
          <a className={styles.address} href={mail} onClick={write}>
            {row.address}
          </a>
        </Row>
      );
    }
    case 'link': {
      const { url } = row;
      return (
        <Row label={row.label} labelClass={styles.linkLabel}>
          {url && (
            <button
              type="button"
              className={styles.arrow}
              aria-label={row.label}
              onClick={() => void open(launcher(), url.href, {})}
            >
              {/* The chevron alone, so that it fills the 14 as a forward arrow glyph does. */}
              <svg viewBox="5 5 14 14" aria-hidden="true" focusable="false">
                <path d={mdiChevronRight} />
              </svg>
            </button>
          )}
        </Row>
      );
    }
  }
}

/**
 * The "Specifications" block of a product: label and value rows (last update, size, installs,
 * version, required Android), then the developer's rows once they are assembled: the name, the
 * DPO address as a mail link, and the links to the developer's pages.
 */
export function KerruSpecifications({
  size,
  developer,
  installs,
  lastUpdate,
  currentVersion,
  minFirmware,
  maxFirmware,
  developerInfo,
  launcher,
}: KerruSpecificationsProps) {
  const l10n = useL10n();
  const locale = getDefaultLocale();
  const titleId = useId();
  const [developerPart, setDeveloperPart] = useState<DeveloperRow[] | null>(null);

  // Assembled anew on every change of the texts (a new language, too); a failure shows none.
  useEffect(() => {
    let active = true;
    void Promise.resolve().then(() => {
      if (!active) return;
      try {
        setDeveloperPart(developerRows(developer, developerInfo, l10n, log));
      } catch (error) {
        log.error(`The developer rows could not be assembled: ${String(error)}`);
        setDeveloperPart(null);
      }
    });
    return () => {
      active = false;
    };
  }, [developer, developerInfo, l10n]);

  const tier = installTier(installs, locale);
  const launcherOf = () => launcher ?? urlLauncher();
  return (
    <section className={styles.block} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.title}>
        {l10n.specifications}
      </h2>
      <dl className={styles.list}>
        {lastUpdate !== '' && (
          <Row label={l10n.specificationsLastUpdated}>{lastUpdatedText(lastUpdate, locale)}</Row>
        )}
        {size !== null && size !== '' && <Row label={l10n.specificationsSize}>{size}</Row>}
        {tier !== null && <Row label={l10n.specificationsInstalls}>{tier}</Row>}
        {currentVersion !== '' && (
          <Row label={l10n.specificationsCurrentVersion}>{currentVersion}</Row>
        )}
        <Row label={l10n.specificationsFirmwareRequirement}>
          {firmwareRequirement(minFirmware, maxFirmware, l10n)}
        </Row>
        {developerPart?.map((row) => (
          <DeveloperRowView key={`${row.kind}-${row.label}`} row={row} launcher={launcherOf} />
        ))}
      </dl>
    </section>
  );
}
