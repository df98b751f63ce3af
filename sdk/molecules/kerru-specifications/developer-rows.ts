import type { AppLocalizations } from '../../l10n/app-localizations.ts';
import type { Logger } from '../../logger/logger.ts';
import type { DeveloperInfoMap } from '../../services/backend/product/developer-info.ts';
import { safeUrl } from '../../utils/safe-url.ts';

/** One row of the developer part of the block. */
export type DeveloperRow =
  | { readonly kind: 'text'; readonly label: string; readonly value: string }
  | { readonly kind: 'dpo'; readonly label: string; readonly address: string }
  /** `url`: none when the value is absent or no web link; the row then has no arrow. */
  | { readonly kind: 'link'; readonly label: string; readonly url: URL | null };

type LinkKey = 'websiteUrl' | 'privacyPolicyUrl' | 'legalTermsUrl' | 'cookiesPolicyUrl';

/** The link rows in their order, each with its label. */
const LINK_KEYS: readonly (readonly [LinkKey, (l10n: AppLocalizations) => string])[] = [
  ['websiteUrl', (l10n) => l10n.specificationsDeveloperWebsiteUrl],
  ['privacyPolicyUrl', (l10n) => l10n.specificationsDeveloperPrivacyPolicyUrl],
  ['legalTermsUrl', (l10n) => l10n.specificationsDeveloperLegalTermsUrl],
  ['cookiesPolicyUrl', (l10n) => l10n.specificationsDeveloperCookiesPolicyUrl],
];

/** A text value of the map; none when absent. The map comes from outside: check its values. */
function textOf(info: DeveloperInfoMap, key: keyof DeveloperInfoMap): string | null {
  const value: unknown = info[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/**
 * The developer rows: "Developer" (the map's name, else the product's developer text), the DPO
 * address, then the four link rows, which stay when their link is absent or refused (shown
 * without an arrow, and logged). Without a map only the "Developer" row. Throws on a map
 * value that is not a text.
 */
export function developerRows(
  developer: string,
  info: DeveloperInfoMap | null,
  l10n: AppLocalizations,
  log: Logger,
): DeveloperRow[] {
  const rows: DeveloperRow[] = [];
  const name = info === null ? null : textOf(info, 'name');
  const shownName = name !== null && name !== '' ? name : developer;
  if (shownName !== '') {
    rows.push({ kind: 'text', label: l10n.specificationsDeveloper, value: shownName });
  }
  if (info === null) return rows;
  const address = textOf(info, 'dpoAddress');
  // Without an address there is nothing to show or to write to.
  if (address !== null && address.trim() !== '') {
    rows.push({ kind: 'dpo', label: l10n.specificationsDeveloperDPOAddress, address });
  }
  for (const [key, label] of LINK_KEYS) {
    const link = textOf(info, key);
    // A refused link is logged by the check, by its scheme only.
    const url = link === null ? null : safeUrl(link);
    if (url === null) log.log(`Shown without a link: ${key}`);
    rows.push({ kind: 'link', label: label(l10n), url });
  }
  return rows;
}

/**
 * The mail address as a "mailto" link. The address is one path: "?", "&" and "#" are encoded,
 * so it cannot add recipients, a subject or a body.
 */
export function mailtoLink(address: string): string {
  return `mailto:${encodeURIComponent(address.trim()).replaceAll('%40', '@')}`;
}
