/**
 * A random version-4 UUID in its 36-character form. `crypto.randomUUID` exists only in secure
 * contexts, so the same is built from random bytes elsewhere.
 */
export function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function' && globalThis.isSecureContext !== false) {
    return crypto.randomUUID();
  }
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// Time-based UUIDs: 100-nanosecond ticks since the Gregorian reform, a clock sequence and a
// random node id with the multicast bit set, as for a host without a usable hardware address.
const GREGORIAN_OFFSET_MS = 12_219_292_800_000n;
const TICKS_PER_MS = 10_000;
let uuidNode: string | null = null;
let clockSequence = 0;
let lastMs = Number.NEGATIVE_INFINITY;
let ticks = 0;

/** A time-based version-1 UUID for the moment `nowMs`, with a random node id of this run. */
export function timeUuid(nowMs: number): string {
  if (uuidNode === null) {
    const random = crypto.getRandomValues(new Uint8Array(8));
    random[0] = random[0]! | 0x01;
    uuidNode = [...random.subarray(0, 6)].map((b) => b.toString(16).padStart(2, '0')).join('');
    clockSequence = ((random[6]! << 8) | random[7]!) & 0x3fff;
  }
  const ms = Math.floor(nowMs);
  if (ms > lastMs) {
    ticks = 0;
  } else if (ms === lastMs && ticks < TICKS_PER_MS - 1) {
    // Several in one millisecond: count ticks within it, so none repeats.
    ticks++;
  } else {
    // The clock went back, or one millisecond ran out of ticks.
    clockSequence = (clockSequence + 1) & 0x3fff;
    ticks = 0;
  }
  lastMs = ms;
  const time = (BigInt(ms) + GREGORIAN_OFFSET_MS) * BigInt(TICKS_PER_MS) + BigInt(ticks);
  const hex = (value: bigint | number, digits: number) => value.toString(16).padStart(digits, '0');
  const timeLow = time & 0xffff_ffffn;
  const timeMid = (time >> 32n) & 0xffffn;
  const timeHigh = ((time >> 48n) & 0x0fffn) | 0x1000n;
  const sequence = clockSequence | 0x8000;
  return `${hex(timeLow, 8)}-${hex(timeMid, 4)}-${hex(timeHigh, 4)}-${hex(sequence, 4)}-${uuidNode}`;
}
