import { sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * The stored form of the parental PIN: SHA-512 of its UTF-8 bytes as 128 lowercase hex digits,
 * unsalted, because the server and the app's other installs read the same key.
 */
export function parentPinDigest(pin: string): string {
  return bytesToHex(sha512(utf8ToBytes(pin)));
}

/**
 * Text equality whose time does not depend on where the texts differ, so a guess cannot be
 * refined by timing the comparison. Only the length (fixed for a digest) shows.
 */
export function constantTimeEquals(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}
