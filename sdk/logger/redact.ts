/** Replaces a secret wherever it stands in a log line. */
export const REDACTED = '[REDACTED]';

// Names whose values are credentials: tokens, the authorization header, cookies, the sign-in
// link's refresh token, the promotion's token headers, the parental PIN digest and the security
// answers. Matched without regard to case, so camelCase names match too.
const SECRET_NAMES = [
  'authorization',
  'x[-_]?google[-_]?token',
  'google[-_]?token',
  'access[-_]?token',
  'refresh[-_]?token',
  'id[-_]?token',
  'token',
  'rt',
  'public[-_]?at',
  'client[-_]?at',
  '(?:set-)?cookie',
  'password',
  'parent_pin_hash',
  'parent_answer_\\w*',
  'pin',
  'bypass[-_]?hash',
].join('|');

// A quote, possibly escaped (JSON text inside a JSON string).
const QUOTE = `\\\\*["']`;
const ALREADY = `(?!${REDACTED.replace(/[[\]]/g, '\\$&')})`;
// A quoted value: escaped quotes first, then JSON strings, then single quotes; else the value runs
// to the next delimiter, an authorization scheme included.
const VALUE =
  `${ALREADY}(?<val>(?<esc>\\\\+)"[\\s\\S]*?\\k<esc>"|"(?:[^"\\\\]|\\\\.)*"|'[^']*'|` +
  `(?:(?:Bearer|Basic|Digest|Token)\\s+)?[^\\s&,;}\\]"'\\\\]+)`;

// name, then ":", "=" or "=>", then the value.
const NAMED_SECRET = new RegExp(
  `(?<pre>(?<![\\w-])${QUOTE}?(?:${SECRET_NAMES})${QUOTE}?\\s*(?:=>|[:=])\\s*)${VALUE}`,
  'gi',
);
// A header pair written as a JSON array: ["authorization","Bearer x"].
const PAIR_SECRET = new RegExp(
  `(?<pre>\\[\\s*(?<q>${QUOTE})(?:${SECRET_NAMES})\\k<q>\\s*,\\s*)${VALUE}`,
  'gi',
);
// A cookie header holds several "name=value" pairs: everything up to the end of the line goes.
const COOKIE_LINE = /((?<![\w-])(?:set-)?cookie\s*(?:=>|[:=])[ \t]*)(?![\\"'])[^\r\n]+/gi;
// A run of url-encoded text (a form value, a query value).
const ENCODED_RUN = /[^\s&=?#"'<>,;]*%[0-9a-f]{2}[^\s&=?#"'<>,;]*/gi;
const BASIC = /\bBasic\s+([A-Za-z0-9+/]{4,}={0,2})/g;
const JWT = /\beyJ[\w-]+\.[\w-]+\.[\w-]*/g;
const BEARER = /\bBearer\s+[\w.~+/-]+=*/gi;
// A bare SHA-512 hex digest (the PIN and answer digests).
const SHA512_HEX = /\b[0-9a-f]{128}\b/gi;

/** Keeps the name and the quotes around the value; the value goes. */
function hideValue(...args: unknown[]): string {
  const { pre: prefix = '', val: value = '' } = args.at(-1) as Record<string, string | undefined>;
  const quote = /^\\*["']/.exec(value)?.[0];
  return quote ? `${prefix}${quote}${REDACTED}${quote}` : prefix + REDACTED;
}

/** Redacts inside url-encoded text; the run is encoded again only when something was hidden. */
function redactEncoded(run: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(run);
  } catch {
    return run;
  }
  const hidden = redact(decoded);
  if (hidden === decoded) return run;
  return encodeURIComponent(hidden).replaceAll(encodeURIComponent(REDACTED), REDACTED);
}

/** "Basic" followed by base64 of "user:password". */
function redactBasic(match: string, credentials: string): string {
  try {
    return /^[\x20-\x7e]*:[\x20-\x7e]*$/.test(atob(credentials)) ? `Basic ${REDACTED}` : match;
  } catch {
    return match;
  }
}

/** The text with every credential it carries replaced by [REDACTED]. */
export function redact(text: string): string {
  return text
    .replace(ENCODED_RUN, redactEncoded)
    .replace(COOKIE_LINE, (_, prefix: string) => prefix + REDACTED)
    .replace(PAIR_SECRET, hideValue)
    .replace(NAMED_SECRET, hideValue)
    .replace(BASIC, redactBasic)
    .replace(JWT, REDACTED)
    .replace(BEARER, `Bearer ${REDACTED}`)
    .replace(SHA512_HEX, REDACTED);
}
