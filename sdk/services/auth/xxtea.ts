const DELTA = 0x9e3779b9;
const KEY_BYTES = 16;
// In unicode mode a well-formed pair is one code point, so only a lone half matches.
const LONE_SURROGATE = /\p{Cs}/u;

/** The text as UTF-8; a lone surrogate cannot be written and is refused. */
function toBytes(text: string): Uint8Array {
  if (LONE_SURROGATE.test(text)) throw new Error('Malformed string');
  return new TextEncoder().encode(text);
}

/** Little-endian words, the last one zero-padded; with `withLength`, one more word: the byte count. */
function toUint32List(bytes: Uint8Array, withLength: boolean): Uint32Array {
  const count = Math.ceil(bytes.length / 4);
  const words = new Uint32Array(withLength ? count + 1 : count);
  for (let i = 0; i < bytes.length; i++) {
    words[i >>> 2]! |= bytes[i]! << ((i & 3) << 3);
  }
  if (withLength) words[count] = bytes.length;
  return words;
}

function fromUint32List(words: Uint32Array): Uint8Array {
  const bytes = new Uint8Array(words.length * 4);
  for (let i = 0; i < bytes.length; i++) bytes[i] = words[i >>> 2]! >>> ((i & 3) << 3);
  return bytes;
}

/** A short key is zero-padded to 16 bytes; only the first four words are ever used. */
function fixKey(key: Uint8Array): Uint32Array {
  if (key.length >= KEY_BYTES) return toUint32List(key, false);
  const padded = new Uint8Array(KEY_BYTES);
  padded.set(key);
  return toUint32List(padded, false);
}

const mx = (sum: number, y: number, z: number, p: number, e: number, k: Uint32Array): number =>
  (((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (k[(p & 3) ^ e]! ^ z));

/** The corrected Block TEA over all words, in place. */
function encryptUint32List(v: Uint32Array, k: Uint32Array): Uint32Array {
  const n = v.length;
  if (n < 2) return v;
  let z = v[n - 1]!;
  let sum = 0;
  for (let rounds = 6 + Math.floor(52 / n); rounds > 0; rounds--) {
    sum = (sum + DELTA) >>> 0;
    const e = (sum >>> 2) & 3;
    let p = 0;
    for (; p < n - 1; p++) {
      const y = v[p + 1]!;
      z = v[p] = (v[p]! + mx(sum, y, z, p, e, k)) >>> 0;
    }
    const y = v[0]!;
    z = v[n - 1] = (v[n - 1]! + mx(sum, y, z, p, e, k)) >>> 0;
  }
  return v;
}

/** XXTEA as the operator's SMS system reads it: the byte count travels as a last word. */
export const XXTEA = Object.freeze({
  /** The cipher text of the text's UTF-8 bytes; the empty text gives no bytes. */
  encrypt(text: string, key: Uint8Array): Uint8Array {
    const bytes = toBytes(text);
    if (bytes.length === 0) return bytes;
    return fromUint32List(encryptUint32List(toUint32List(bytes, true), fixKey(key)));
  },
});
