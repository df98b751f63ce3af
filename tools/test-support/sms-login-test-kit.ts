/**
 * Independent readers of the login SMS for tests: XXTEA written from its published definition
 * (Wheeler and Needham's corrected Block TEA, each word's neighbours taken around the ring), and
 * Crockford's Base32 decoded by value. Nothing here shares code with the app's cipher.
 */

const DELTA = 0x9e3779b9;

const mx = (sum: number, y: number, z: number, p: number, e: number, key: readonly number[]) =>
  ((((z >>> 5) ^ (y << 2)) >>> 0) + (((y >>> 3) ^ (z << 4)) >>> 0)) ^
  (((sum ^ y) >>> 0) + ((key[(p & 3) ^ e]! ^ z) >>> 0));

/** The corrected Block TEA over the words (n ≥ 2), a new list. */
export function referenceBlockEncrypt(words: readonly number[], key: readonly number[]): number[] {
  const v = [...words];
  const n = v.length;
  let sum = 0;
  for (let round = 0; round < 6 + Math.floor(52 / n); round++) {
    sum = (sum + DELTA) >>> 0;
    const e = (sum >>> 2) & 3;
    for (let p = 0; p < n; p++) {
      const y = v[(p + 1) % n]!;
      const z = v[(p + n - 1) % n]!;
      v[p] = (v[p]! + mx(sum, y, z, p, e, key)) >>> 0;
    }
  }
  return v;
}

/** The inverse of `referenceBlockEncrypt`. */
export function referenceBlockDecrypt(words: readonly number[], key: readonly number[]): number[] {
  const v = [...words];
  const n = v.length;
  const rounds = 6 + Math.floor(52 / n);
  let sum = Number((BigInt(rounds) * BigInt(DELTA)) & 0xffffffffn);
  for (let round = 0; round < rounds; round++) {
    const e = (sum >>> 2) & 3;
    for (let p = n - 1; p >= 0; p--) {
      const y = v[(p + 1) % n]!;
      const z = v[(p + n - 1) % n]!;
      v[p] = (v[p]! - mx(sum, y, z, p, e, key)) >>> 0;
    }
    sum = (sum - DELTA) >>> 0;
  }
  return v;
}

/** Little-endian words of the bytes, zero-padded. */
export function wordsOf(bytes: Uint8Array): number[] {
  const padded = new Uint8Array(Math.ceil(bytes.length / 4) * 4);
  padded.set(bytes);
  const view = new DataView(padded.buffer);
  return Array.from({ length: padded.length / 4 }, (_, i) => view.getUint32(i * 4, true));
}

export function bytesOf(words: readonly number[]): Uint8Array {
  const view = new DataView(new ArrayBuffer(words.length * 4));
  words.forEach((word, i) => view.setUint32(i * 4, word, true));
  return new Uint8Array(view.buffer);
}

/** The 16-byte key's four words; a shorter key is zero-padded first. */
export const keyWords = (key: Uint8Array): number[] => {
  const padded = new Uint8Array(16);
  padded.set(key.subarray(0, 16));
  return wordsOf(padded);
};

/** The text scheme of the login SMS: UTF-8 words, then a word with the byte count. */
export function referenceEncryptText(text: string, key: Uint8Array): Uint8Array {
  const bytes = new TextEncoder().encode(text);
  if (bytes.length === 0) return bytes;
  return bytesOf(referenceBlockEncrypt([...wordsOf(bytes), bytes.length], keyWords(key)));
}

/** The text of a cipher text of that scheme; fails when the length word does not fit. */
export function referenceDecryptText(cipher: Uint8Array, key: Uint8Array): string {
  const words = referenceBlockDecrypt(wordsOf(cipher), keyWords(key));
  const length = words.pop()!;
  if (length > words.length * 4 || length <= (words.length - 1) * 4) {
    throw new Error(`length word ${length} does not fit ${words.length} words`);
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(bytesOf(words).subarray(0, length));
}

const CROCKFORD = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/** Crockford Base32 back to bytes; the bits of an incomplete last byte must be zero. */
export function decodeCrockford(text: string): Uint8Array {
  let bits = 0n;
  for (const char of text) {
    const value = CROCKFORD.indexOf(char);
    if (value < 0) throw new Error(`not a Crockford symbol: ${char}`);
    bits = (bits << 5n) | BigInt(value);
  }
  const extra = BigInt((text.length * 5) % 8);
  if ((bits & ((1n << extra) - 1n)) !== 0n) throw new Error('padding bits are not zero');
  bits >>= extra;
  const bytes = new Uint8Array(Math.floor((text.length * 5) / 8));
  for (let i = bytes.length - 1; i >= 0; i--) {
    bytes[i] = Number(bits & 0xffn);
    bits >>= 8n;
  }
  return bytes;
}
