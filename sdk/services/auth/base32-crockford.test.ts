/*
 * Compares the encoder with known vectors translated symbol by symbol into the other alphabet. Two
 * more tests cover what those short texts leave out: every symbol of the alphabet, and the
 * unpadded length.
 */
import { describe, expect, it } from 'vitest';
import { Base32Crockford } from './base32-crockford.ts';

const RFC4648 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
const CROCKFORD = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/** An RFC 4648 Base32 text in Crockford's symbols: the same 5-bit groups, no padding. */
const asCrockford = (rfc: string) =>
  [...rfc.replace(/=+$/, '')].map((symbol) => CROCKFORD[RFC4648.indexOf(symbol)]).join('');

describe('Base32Crockford.encode', () => {
  // The test vectors of RFC 4648, section 10.
  it.each([
    ['', ''],
    ['f', 'MY======'],
    ['fo', 'MZXQ===='],
    ['foo', 'MZXW6==='],
    ['foob', 'MZXW6YQ='],
    ['fooba', 'MZXW6YTB'],
    ['foobar', 'MZXW6YTBOI======'],
  ])('writes %j as the RFC vector %s in Crockford symbols', (text, rfc) => {
    expect(Base32Crockford.encode(new TextEncoder().encode(text))).toBe(asCrockford(rfc));
  });

  it('uses every symbol of the alphabet in order for the values 0 to 31', () => {
    let bits = 0n;
    for (let value = 0n; value < 32n; value++) bits = (bits << 5n) | value;
    // The 32 values fill 32 × 5 = 160 bits, exactly 20 bytes; byte 0 is cut at shift 152 and byte
    // 19 at shift 0.
    const bytes = Uint8Array.from({ length: 20 }, (_, i) =>
      Number((bits >> BigInt(152 - 8 * i)) & 0xffn),
    );
    expect(Base32Crockford.encode(bytes)).toBe(CROCKFORD);
  });

  // The length is the bit count divided by 5, rounded up: 8 bytes give 64 bits, 12 full groups and
  // 4 bits over, so 13.
  it.each<[number, number]>([
    [8, 13],
    [10, 16],
    [11, 18],
  ])('writes %i bytes as %i symbols', (bytes, symbols) => {
    expect(Base32Crockford.encode(new Uint8Array(bytes).fill(0xa5))).toHaveLength(symbols);
  });
});
