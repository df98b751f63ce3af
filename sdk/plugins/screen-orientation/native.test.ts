/*
 * Checks which plugin calls NativeScreenOrientation makes, and in what order, by replacing the
 * Capacitor plugin module with one that records into a shared list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeScreenOrientation } from './native.ts';

/**
 * Mock factories are moved above the imports, so the list they use has to be hoisted too.
 */
const calls = vi.hoisted(() => [] as unknown[]);

vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: {
    lock: (options: unknown) => {
      calls.push(['lock', options]);
      return Promise.resolve();
    },
    unlock: () => {
      calls.push(['unlock']);
      return Promise.resolve();
    },
  },
}));

beforeEach(() => {
  // Emptied in place, because the mock keeps its reference to this same array.
  calls.length = 0;
});

describe('NativeScreenOrientation', () => {
  it('locks to landscape for a video in full screen', async () => {
    await new NativeScreenOrientation().landscapeOnly();
    expect(calls).toEqual([['lock', { orientation: 'landscape' }]]);
  });

  it('unlocks for every orientation and locks back to portrait', async () => {
    const orientation = new NativeScreenOrientation();
    await orientation.allowAll();
    await orientation.portraitOnly();
    expect(calls).toEqual([['unlock'], ['lock', { orientation: 'portrait' }]]);
  });
});
