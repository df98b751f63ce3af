import { Logger } from '../logger/logger.ts';
import type { EnumOf } from './enum-text.ts';

/** Schemes a caller may allow on top of http and https, each only where it needs it. */
export const ExtraLinkScheme = Object.freeze({
  mailto: 'mailto',
  tel: 'tel',
  /** The Android app store's own links ("market://details?id=..."). */
  market: 'market',
} as const);
export type ExtraLinkScheme = EnumOf<typeof ExtraLinkScheme>;

const log = new Logger('SafeUrl');

/**
 * The one check every link passes before anything opens it: http and https, plus the extra
 * schemes the caller names; anything else (javascript:, data:, file:, intent:, relative or
 * unparsable text) is refused and logged. The answer is the parsed link, so the text opened is
 * the text checked.
 */
export function safeUrl(url: string, extraSchemes: readonly ExtraLinkScheme[] = []): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    log.warn('Refused to open a link that is not an absolute URL');
    return null;
  }
  const scheme = parsed.protocol.slice(0, -1);
  if (scheme === 'http' || scheme === 'https') return parsed;
  if ((extraSchemes as readonly string[]).includes(scheme)) return parsed;
  // The scheme only: the rest of a refused link may carry anything.
  log.warn(`Refused to open a link with the scheme "${scheme}:"`);
  return null;
}
