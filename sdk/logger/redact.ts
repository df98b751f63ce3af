/** Replaces a secret wherever it stands in a log line. */
export const REDACTED = '[REDACTED]';

// Every pass below works in time linear in the text: a pattern may only scan far from a position
// where no earlier attempt has scanned (the start of a run), and values are measured by code, not
// by backtracking. A log line can hold a whole link or answer from outside, so a pattern that
// rescans would freeze the main thread.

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
];
// Inside a link a "code" is a sign-in or authorisation code too; elsewhere it names an error.
const LINK_SECRET_NAMES = [...SECRET_NAMES, '(?:auth[-_]?)?code'];

// Before a name: a quote, possibly escaped (JSON text inside a JSON string). A run of backslashes
// is only entered at its start; what follows the name may be escaped the same way.
const QUOTE_BEFORE = `(?:(?<!\\\\)\\\\+["']|(?<![\\w-])["']?)`;
const QUOTE_AFTER = `(?:\\\\*["'])?`;
// Between name and value: ":", "=" or "=>", with spaces (or "+", a space in a form value).
const SEPARATOR = `[\\s+]*(?:=>|[:=])[\\s+]*`;

const namedSecret = (names: readonly string[]) =>
  new RegExp(`${QUOTE_BEFORE}(?:${names.join('|')})${QUOTE_AFTER}${SEPARATOR}`, 'gi');
// name, then ":", "=" or "=>", then the value.
const NAMED_SECRET = namedSecret(SECRET_NAMES);
const LINK_NAMED_SECRET = namedSecret(LINK_SECRET_NAMES);
// A header pair written as a JSON array: ["authorization","Bearer x"].
const PAIR_SECRET = new RegExp(
  `\\[\\s*(?<q>\\\\*["'])(?:${SECRET_NAMES.join('|')})\\k<q>\\s*,\\s*`,
  'gi',
);
// A cookie header holds several "name=value" pairs: everything up to the end of the line goes.
const COOKIE_LINE = /((?<![\w-])(?:set-)?cookie\s*(?:=>|[:=])[ \t]*)(?![\\"'])[^\r\n]+/gi;
// A link: a scheme at the start of a run, then everything up to a space.
const LINK = /(?<![\w+.-])(?:[a-z][\w+.-]*:\/\/|app:)[^\s<>]*/gi;
// A run of text that may be url-encoded (a form value, a query value); it is decoded only when it
// holds an escape.
const RUN = /[^\s&=?#"'<>,;]+/g;
const ESCAPE = /%[0-9a-f]{2}/i;
const BASIC = /\bBasic\s+([A-Za-z0-9+/]{4,}={0,2})/g;
// Dotted words, each entered at its start; a token inside is found by code (`hideTokens`).
const DOTTED = /(?<![\w.-])[\w.-]+/g;
const BEARER = /\bBearer\s+[\w.~+/-]+=*/gi;
// A bare SHA-512 hex digest (the PIN and answer digests).
const SHA512_HEX = /\b[0-9a-f]{128}\b/gi;

// The authorization schemes that may stand before a value, and what ends a bare value.
const SCHEME = /(?:Bearer|Basic|Digest|Token)\s+/iy;
const BARE_END = /[\s&,;}\]"'\\]|$/g;
// Url-encoded text inside url-encoded text is decoded this many times at most.
const MAX_DECODING_DEPTH = 3;

/**
 * Where the value starting at `start` ends, or -1 when no value starts there. A quoted value or a
 * bracketed one that never closes runs to the end of the text: a line cut inside a secret hides
 * the rest of it.
 */
function valueEnd(text: string, start: number): number {
  if (text.startsWith(REDACTED, start)) return -1;
  const first = text[start];
  if (first === '\\') {
    let quote = start;
    while (text[quote] === '\\') quote++;
    if (text[quote] !== '"') return -1;
    const closing = text.indexOf(text.slice(start, quote + 1), quote + 1);
    return closing < 0 ? text.length : closing + quote + 1 - start;
  }
  if (first === '"') {
    for (let at = start + 1; at < text.length; at++) {
      if (text[at] === '\\') at++;
      else if (text[at] === '"') return at + 1;
    }
    return text.length;
  }
  if (first === "'") {
    const closing = text.indexOf("'", start + 1);
    return closing < 0 ? text.length : closing + 1;
  }
  if (first === '[' || first === '{') {
    let depth = 0;
    for (let at = start; at < text.length; at++) {
      if (text[at] === '[' || text[at] === '{') depth++;
      else if ((text[at] === ']' || text[at] === '}') && --depth === 0) return at + 1;
    }
    return text.length;
  }
  const bare = (from: number) => {
    BARE_END.lastIndex = from;
    return BARE_END.exec(text)?.index ?? text.length;
  };
  SCHEME.lastIndex = start;
  if (SCHEME.test(text)) {
    const from = SCHEME.lastIndex;
    const end = bare(from);
    if (end > from) return end;
  }
  const end = bare(start);
  return end > start ? end : -1;
}

/** Keeps the name and the quotes around the value; the value goes. */
function hideValue(value: string): string {
  const quote = /^\\*["']/.exec(value)?.[0];
  if (!quote) return REDACTED;
  return value.length > quote.length && value.endsWith(quote)
    ? `${quote}${REDACTED}${quote}`
    : quote + REDACTED;
}

/** Hides the value after each match of `names` (a global pattern of the text before a value). */
function hideNamedValues(text: string, names: RegExp): string {
  let out = '';
  let copied = 0;
  names.lastIndex = 0;
  for (let match = names.exec(text); match; match = names.exec(text)) {
    const start = match.index + match[0].length;
    const end = valueEnd(text, start);
    if (end < 0) {
      names.lastIndex = match.index + 1;
      continue;
    }
    out += text.slice(copied, start) + hideValue(text.slice(start, end));
    copied = end;
    names.lastIndex = end;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** Redacts inside url-encoded text; the run is encoded again only when something was hidden. */
function redactEncoded(run: string, depth: number, inLink: boolean): string {
  if (depth >= MAX_DECODING_DEPTH || !ESCAPE.test(run)) return run;
  const decoded = decodeLeniently(run);
  const hidden = redactText(decoded, depth + 1, inLink);
  if (hidden === decoded) return run;
  return encodeURIComponent(hidden).replaceAll(encodeURIComponent(REDACTED), REDACTED);
}

/** The text of url-encoded text; an escape that is no UTF-8 (or was cut) stays as it is. */
function decodeLeniently(run: string): string {
  try {
    return decodeURIComponent(run);
  } catch {
    return run.replace(/(?:%[0-9a-f]{2})+/gi, (escapes) => {
      try {
        return decodeURIComponent(escapes);
      } catch {
        return escapes.replace(/%([0-9a-f]{2})/gi, (escape, hex: string) =>
          Number.parseInt(hex, 16) < 0x80 ? String.fromCharCode(Number.parseInt(hex, 16)) : escape,
        );
      }
    });
  }
}

/** "Basic" followed by base64 of "user:password". */
function redactBasic(match: string, credentials: string): string {
  try {
    return /^[\x20-\x7e]*:[\x20-\x7e]*$/.test(atob(credentials)) ? `Basic ${REDACTED}` : match;
  } catch {
    return match;
  }
}

/**
 * Hides JSON web tokens ("eyJ" at a word start, then two dots) in a run of dotted words: each
 * part is looked at a fixed number of times.
 */
function hideTokens(run: string): string {
  if (!run.includes('eyJ')) return run;
  const parts = run.split('.');
  let out = '';
  for (let index = 0; index < parts.length; index++) {
    const part = parts[index] ?? '';
    const start = index + 2 < parts.length && parts[index + 1] ? tokenStart(part) : -1;
    if (start < 0) {
      out += index + 1 < parts.length ? `${part}.` : part;
      continue;
    }
    out += part.slice(0, start) + REDACTED;
    index += 2;
    if (index + 1 < parts.length) out += '.';
  }
  return out;
}

/** Where a token's header starts in a dotted word: "eyJ" at a word start with more after it. */
function tokenStart(part: string): number {
  for (let at = part.indexOf('eyJ'); at >= 0; at = part.indexOf('eyJ', at + 1)) {
    if ((at === 0 || part[at - 1] === '-') && at + 3 < part.length) return at;
  }
  return -1;
}

function redactText(text: string, depth: number, inLink: boolean): string {
  const links = inLink ? text : text.replace(LINK, (link) => redactText(link, depth, true));
  return hideNamedValues(
    hideNamedValues(
      links
        .replace(RUN, (run) => redactEncoded(run, depth, inLink))
        .replace(COOKIE_LINE, (_, prefix: string) => prefix + REDACTED),
      PAIR_SECRET,
    ),
    inLink ? LINK_NAMED_SECRET : NAMED_SECRET,
  )
    .replace(BASIC, redactBasic)
    .replace(DOTTED, hideTokens)
    .replace(BEARER, `Bearer ${REDACTED}`)
    .replace(SHA512_HEX, REDACTED);
}

/**
 * The text with every credential it carries replaced by [REDACTED], in time linear in its length.
 * In links, authorisation codes are hidden too.
 */
export function redact(text: string): string {
  return redactText(text, 0, false);
}

/** The most a log line keeps; a longer line is cut once its secrets are hidden. */
export const MAX_LINE_LENGTH = 16_384;
// A longer line is redacted this far past the cut, so that a secret standing across the cut is
// seen whole (a secret longer than this that was cut is hidden to the end all the same).
const CUT_MARGIN = 16_384;

/** A log line: redacted, and cut to `MAX_LINE_LENGTH` characters with a note of its length. */
export function redactLine(text: string): string {
  if (text.length <= MAX_LINE_LENGTH) return redact(text);
  const hidden = redact(text.slice(0, MAX_LINE_LENGTH + CUT_MARGIN));
  // A marker across the cut is kept whole.
  const marker = hidden.lastIndexOf(REDACTED, MAX_LINE_LENGTH);
  const end =
    marker >= 0 && marker + REDACTED.length > MAX_LINE_LENGTH
      ? marker + REDACTED.length
      : MAX_LINE_LENGTH;
  return `${hidden.slice(0, end)}… [cut: the line held ${text.length} characters]`;
}
