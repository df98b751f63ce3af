/*
 * Checks the cipher in two stages. The reference implementation from the test kit is first held
 * against published vectors in both directions; `XXTEA.encrypt` is then compared with a published
 * text vector and with that reference. The order of trust matters: agreement with the reference
 * means little unless the first group passes.
 */
import { hexToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import {
  bytesOf,
  referenceBlockDecrypt,
  referenceBlockEncrypt,
  referenceEncryptText,
  wordsOf,
} from '../../../tools/test-support/sms-login-test-kit.ts';
import { XXTEA } from './xxtea.ts';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * 32 hex digits give 16 bytes, a full four-word key that needs no padding.
 */
const APP_KEY = hexToBytes('7f3e9b0a81c4e6f2937b5a0e4c8d1f6b');

describe('the reference cipher of these tests', () => {
  // Published block vectors (TeaCrypt): key words, plain words, cipher words.
  it.each<[number[], number[], number[]]>([
    [
      [0, 0, 0, 0],
      [0, 0],
      [0x053704ab, 0x575d8c80],
    ],
    [
      [0x00112233, 0x44556677, 0x8899aabb, 0xccddeeff],
      [0x01234567, 0x89abcdef],
      [0x34354989, 0xdd7d1a7a],
    ],
    [
      [0x00112233, 0x44556677, 0x8899aabb, 0xccddeeff],
      [0x00010203, 0x04050607, 0x08090a0b],
      [0x2e77ccec, 0x674f5149, 0xa0e56496],
    ],
    [
      [0x00112233, 0x44556677, 0x8899aabb, 0xccddeeff],
      [0x01234567, 0x89abcdef, 0x01234567, 0x89abcdef],
      [0x2b4ab1a4, 0x0e487b6d, 0x9a3aacc7, 0xe4132216],
    ],
  ])('meets the published vector under key %j', (key, plain, cipher) => {
    expect(referenceBlockEncrypt(plain, key)).toEqual(cipher);
    expect(referenceBlockDecrypt(cipher, key)).toEqual(plain);
  });

  it('reads a published 11-word cipher text back to its text', () => {
    const cipher = [
      0x9d204ce7, 0xc03677f6, 0x320f0555, 0x499c703c, 0x8b8af399, 0x061b6314, 0x7d410085,
      0xe65b712c, 0xb7d23609, 0x0270cd59, 0xa23dc8d1,
    ];
    const plain = referenceBlockDecrypt(cipher, wordsOf(utf8('0123456789ABCDEF')));
    // The sentence has 43 bytes and the cipher 11 words, or 44 bytes; block decryption knows no
    // text length, so the filling zero byte stays.
    expect(new TextDecoder().decode(bytesOf(plain))).toBe(
      'All work and no play makes Jack a dull boy.\0',
    );
  });
});

describe('XXTEA.encrypt', () => {
  it('meets the published vector of the text scheme (UTF-8, length word, short key padded)', () => {
    const cipher = XXTEA.encrypt('Hello World! 你好，中国🇨🇳！', utf8('1234567890'));
    // The text takes 39 UTF-8 bytes, so 10 words plus the length word: 44 bytes before base64.
    expect(Buffer.from(cipher).toString('base64')).toBe(
      'D4t0rVXUDl3bnWdERhqJmFIanfn/6zAxAY9jD6n9MSMQNoD8TOS4rHHcGuE=',
    );
  });

  // Lengths are the UTF-8 bytes rounded up to whole words, plus one length word. "ABCDE" fills two
  // words, so 12 bytes; the umlauts take two bytes each, making 39 bytes, 10 words and 44 in all.
  it.each<[string, number]>([
    ['A', 8],
    ['ABCD', 8],
    ['ABCDE', 12],
    ['REQUEST_TYPE=52 ENV=dev PARTNER=NUVO', 40],
    ['REQUEST_TYPE=52 ENV=gold PARTNER=ÄÖÜ', 44],
  ])('enciphers %j into %i bytes as the reference does', (text, length) => {
    const cipher = XXTEA.encrypt(text, APP_KEY);
    expect(cipher).toHaveLength(length);
    expect(cipher).toEqual(referenceEncryptText(text, APP_KEY));
  });

  it('gives no bytes for the empty text', () => {
    expect(XXTEA.encrypt('', APP_KEY)).toHaveLength(0);
  });

  // A lone high half, a lone low half and a pair in the wrong order. `TextEncoder` would silently
  // turn each into a replacement character, so the cipher would carry a different text.
  it.each(['\ud800', 'a\udc00b', '\udc00\ud800'])(
    'refuses the unpaired surrogates of %j',
    (text) => {
      expect(() => XXTEA.encrypt(text, APP_KEY)).toThrow('Malformed string');
    },
  );
});
