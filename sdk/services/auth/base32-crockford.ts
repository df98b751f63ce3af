const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/** Crockford's Base32, as the operator's SMS system reads it: no padding, no check symbol. */
export const Base32Crockford = Object.freeze({
  /** Five bits a character, most significant first; the last group is zero-padded on the right. */
  encode(bytes: Uint8Array): string {
    let text = '';
    let buffer = 0;
    let bits = 0;
    for (const byte of bytes) {
      buffer = ((buffer << 8) | byte) & 0xfff;
      bits += 8;
      while (bits >= 5) {
        bits -= 5;
        text += ALPHABET[(buffer >>> bits) & 31];
      }
    }
    if (bits > 0) text += ALPHABET[(buffer << (5 - bits)) & 31];
    return text;
  },
});
