import { vi } from 'vitest';
import { slowdown } from './slowdown.ts';

// `vi.waitFor` gives up after one second unless told otherwise: far too short for a view whose
// code loads on first show while every core is busy. Its default becomes the other waits' one.
const waitFor = vi.waitFor.bind(vi);
const timeout = 15_000 * slowdown;
vi.waitFor = (callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout, ...options });
