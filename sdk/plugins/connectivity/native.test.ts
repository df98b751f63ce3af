/*
 * Checks the mapping from a Capacitor network status to the app's own kind as a plain function,
 * with no plugin call. The last row pins the order of the checks: `connected: false` wins over a
 * `wifi` type.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it } from 'vitest';
import { kindOfStatus } from './native.ts';
import type { ConnectivityKind } from './types.ts';

describe('native connectivity', () => {
  it.each<[ConnectionStatus, ConnectivityKind]>([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ])('%j is %s', (status, expected) => {
    expect(kindOfStatus(status)).toBe(expected);
  });
});
