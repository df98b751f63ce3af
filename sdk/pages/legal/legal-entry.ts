import type { LegalDocument } from '../../services/backend/settings/settings-document.ts';

/** One legal text as the pages show it. */
export interface LegalEntry {
  readonly key: string;
  readonly name: string | null;
  /** A web page ("url") or Markdown text (anything else). */
  readonly isUrl: boolean;
  /** The address of a web page, else the Markdown. */
  readonly text: string;
}

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The entry under `key`; none while the texts are absent or lack it. */
export function legalEntry(legal: LegalDocument | null, key: string): LegalEntry | null {
  const entry = legal === null || !Object.hasOwn(legal, key) ? null : legal[key];
  if (entry === null || entry === undefined || typeof entry !== 'object' || Array.isArray(entry)) {
    return null;
  }
  return {
    key,
    name: textOf(entry['name']),
    isUrl: entry['type'] === 'url',
    text: textOf(entry['text']) ?? '',
  };
}

/** Every entry in the texts' own order; none while the texts are absent. */
export function legalEntries(legal: LegalDocument | null): LegalEntry[] {
  if (legal === null) return [];
  return Object.keys(legal).flatMap((key) => legalEntry(legal, key) ?? []);
}
