/** Replaces a secret wherever it stands in a log line. */
export const REDACTED = '[REDACTED]';

// Names whose values are credentials: tokens, the authorization header, the sign-in link's
// refresh token, the parental PIN digest and the security answers.
const SECRET_NAMES = [
  'authorization',
  'x-google-token',
  'access_?token',
  'refresh_?token',
  'id_?token',
  'token',
  'rt',
  'password',
  'parent_pin_hash',
  'parent_answer_\\w*',
  'pin',
  'bypass_?hash',
];

// name, then ":" or "=", then a quoted or bare value.
const NAMED_SECRET = new RegExp(
  `((?<![\\w-])["']?(?:${SECRET_NAMES.join('|')})["']?\\s*[:=]\\s*)("(?:[^"\\\\]|\\\\.)*"|'[^']*'|(?:Bearer\\s+)?[^\\s&,;}\\]"']+)`,
  'gi',
);
const JWT = /\beyJ[\w-]+\.[\w-]+\.[\w-]*/g;
const BEARER = /\bBearer\s+[\w.~+/-]+=*/gi;
// A bare SHA-512 hex digest (the PIN and answer digests).
const SHA512_HEX = /\b[0-9a-f]{128}\b/gi;

/** The text with every credential it carries replaced by [REDACTED]. */
export function redact(text: string): string {
  return text
    .replace(NAMED_SECRET, (_, prefix: string, value: string) =>
      value.startsWith('"')
        ? `${prefix}"${REDACTED}"`
        : value.startsWith("'")
          ? `${prefix}'${REDACTED}'`
          : prefix + REDACTED,
    )
    .replace(JWT, REDACTED)
    .replace(BEARER, `Bearer ${REDACTED}`)
    .replace(SHA512_HEX, REDACTED);
}
