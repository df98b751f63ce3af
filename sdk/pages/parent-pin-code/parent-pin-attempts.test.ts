import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDocuments } from '../../plugins/files/memory.ts';
import { FileService, RuntimeFiles } from '../../services/utils/file-service.ts';
import { ParentPinAttempts, type PinCheck } from './parent-pin-attempts.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

const fileIn = (storage: MemoryDocuments) => new FileService(RuntimeFiles.parentPinWait, storage);

/** Starts a check and says when it ended, with how long it was held and what it said. */
function start(attempts: ParentPinAttempts, right: boolean) {
  const began = Date.now();
  const waits: number[] = [];
  let ended: { heldMs: number; result: PinCheck } | null = null;
  void attempts
    .check(() => right, { onWait: (ms) => waits.push(ms) })
    .then((result) => (ended = { heldMs: Date.now() - began, result }));
  return { waits, ended: () => ended };
}

/** Runs a check to its end with time moving on, and gives how long it was held back. */
async function held(attempts: ParentPinAttempts, right: boolean): Promise<number> {
  const check = start(attempts, right);
  await vi.advanceTimersByTimeAsync(0);
  while (check.ended() === null) await vi.advanceTimersByTimeAsync(250);
  return check.ended()!.heldMs;
}

describe('wrong parental PINs in a row', () => {
  it('hold each next check back 1, 2, 4 … s up to 30 s; a right one starts over', async () => {
    const attempts = new ParentPinAttempts(fileIn(new MemoryDocuments()));
    const heldMs: number[] = [];
    // Each check comes at once after the one before: it waits out the whole wait.
    for (let i = 0; i < 8; i++) heldMs.push(await held(attempts, false));
    expect(heldMs).toEqual([0, 1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(await held(attempts, true)).toBe(30000);
    // The right PIN cleared the count.
    expect(await held(attempts, false)).toBe(0);
    expect(await held(attempts, false)).toBe(1000);
  });

  it.each([
    ['checked at once', 0, 1000, ['Wait 1000']],
    ['checked after half the wait', 500, 500, ['Wait 500']],
    ['checked after the wait', 1000, 0, []],
  ])('the check after a wrong one, %s, is held for the rest', async (_name, later, rest, said) => {
    const attempts = new ParentPinAttempts(fileIn(new MemoryDocuments()));
    await held(attempts, false);
    await vi.advanceTimersByTimeAsync(later);
    const check = start(attempts, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(check.waits.map((ms) => `Wait ${ms}`)).toEqual(said);
    expect(check.ended()?.result ?? 'held').toBe(rest > 0 ? 'held' : 'right');
    await vi.advanceTimersByTimeAsync(rest);
    expect(check.ended()).toEqual({ heldMs: rest, result: 'right' });
  });

  it('two checks at once are both held: the second waits for the wait the first earned', async () => {
    const attempts = new ParentPinAttempts(fileIn(new MemoryDocuments()));
    await held(attempts, false);
    const first = start(attempts, false);
    const second = start(attempts, false);
    for (let i = 0; i < 20 && second.ended() === null; i++) await vi.advanceTimersByTimeAsync(500);
    expect(first.ended()?.heldMs).toBe(1000);
    // After the first's wrong PIN (the second in a row), 2 s more.
    expect(second.ended()?.heldMs).toBe(3000);
  });
});

describe('the wait across a restart', () => {
  it('a new start over the same file keeps the count and the wait', async () => {
    const storage = new MemoryDocuments();
    const before = new ParentPinAttempts(fileIn(storage));
    for (let i = 0; i < 4; i++) await held(before, false);
    // Four wrong in a row: the next check waits 8 s, from the last one on.
    await vi.advanceTimersByTimeAsync(3000);

    const after = new ParentPinAttempts(fileIn(storage));
    expect(await after.waitMs()).toBe(5000);
    expect(await held(after, false)).toBe(5000);
    // The count went on: a fifth wrong PIN earned 16 s.
    expect(await after.waitMs()).toBe(16000);
  });

  it.each([
    ['no file', null],
    ['an unreadable file', '{not json'],
    ['a file of another shape', '{"failures":"many"}'],
  ])('with %s the first check is taken at once', async (_name, text) => {
    const storage = new MemoryDocuments(
      text === null ? {} : { [RuntimeFiles.parentPinWait]: text },
    );
    const attempts = new ParentPinAttempts(fileIn(storage));
    expect(await held(attempts, false)).toBe(0);
    expect(JSON.parse(storage.files.get(RuntimeFiles.parentPinWait)!)).toMatchObject({
      failures: 1,
    });
  });

  it('a file that cannot be written still slows this run', async () => {
    const storage = new MemoryDocuments();
    storage.writeText = () => Promise.reject(new Error('disk full'));
    const attempts = new ParentPinAttempts(fileIn(storage));
    await held(attempts, false);
    expect(await attempts.waitMs()).toBe(1000);
  });
});
