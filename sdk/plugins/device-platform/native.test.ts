/*
 * Runs the Android device class against hand-made plugin answers, passed through its constructor
 * in place of Capacitor's. The helper returns the fake together with a log of its permission
 * calls, so a test can check both the boolean that comes out and which plugin method was asked, in
 * what order.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import { NativeDevicePlatform, type NativeDevicePlatformPlugins } from './native.ts';

function plugins(
  info: { androidSDKVersion?: number; osVersion: string },
  checked: PermissionState,
  requested: PermissionState,
) {
  const asked: string[] = [];
  const fake: NativeDevicePlatformPlugins = {
    getInfo: () => Promise.resolve(info),
    checkPermissions: () => {
      asked.push('check');
      return Promise.resolve({ publicStorage: checked });
    },
    requestPermissions: () => {
      asked.push('request');
      return Promise.resolve({ publicStorage: requested });
    },
  };
  return { fake, asked };
}

describe('NativeDevicePlatform', () => {
  it('reads the SDK level and the release from the device details', async () => {
    const device = new NativeDevicePlatform(
      plugins({ androidSDKVersion: 30, osVersion: '11' }, 'denied', 'denied').fake,
    );
    expect([await device.sdkLevel(), await device.systemRelease()]).toEqual([30, '11']);
    // Details without an SDK version must give null, not undefined.
    const other = new NativeDevicePlatform(plugins({ osVersion: '17.2' }, 'denied', 'denied').fake);
    expect(await other.sdkLevel()).toBeNull();
  });

  it.each([
    ['granted', 'granted', true, true],
    ['prompt', 'granted', false, true],
    ['denied', 'denied', false, false],
    ['prompt-with-rationale', 'prompt', false, false],
  ] as const)('storage %s, asked: %s', async (checked, requested, has, afterRequest) => {
    const { fake, asked } = plugins({ osVersion: '9' }, checked, requested);
    const device = new NativeDevicePlatform(fake);
    expect(await device.storagePermissionGranted()).toBe(has);
    expect(await device.requestStoragePermission()).toBe(afterRequest);
    // One plugin call per method, in this order: checking never triggers a request, and requesting
    // does not check first.
    expect(asked).toEqual(['check', 'request']);
  });
});
