/*
 * Tests the package facts with both Capacitor modules mocked, `device.native` choosing between a
 * phone and a browser. The code under test keeps its version read in module state, so the modules
 * are reset before each test and imported inside it; a static import would carry one test's answer
 * into the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const getInfo = vi.fn<() => Promise<{ version?: string; id?: string }>>();
const device = { native: true };
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => device.native,
    getPlatform: () => (device.native ? 'android' : 'web'),
  },
}));
vi.mock('@capacitor/app', () => ({ App: { getInfo: () => getInfo() } }));

beforeEach(() => {
  vi.resetModules();
  // Clears queued results and the call count, on which the read counts below depend.
  getInfo.mockReset();
  device.native = true;
});

describe('appVersion on a device', () => {
  it('reads the package again after a failed read, and keeps a good one', async () => {
    const { appVersion } = await import('./index.ts');
    getInfo.mockRejectedValueOnce(new Error('bridge not ready')).mockResolvedValue({
      version: '3.1.0',
    });
    await expect(appVersion()).rejects.toThrow('bridge not ready');
    expect(await appVersion()).toBe('3.1.0');
    expect(await appVersion()).toBe('3.1.0');
    // Three calls make two reads: the first fails and is forgotten, the second succeeds, and the
    // third gets the kept answer.
    expect(getInfo).toHaveBeenCalledTimes(2);
  });

  it('lets concurrent callers share one read', async () => {
    const { appVersion } = await import('./index.ts');
    getInfo.mockResolvedValue({ version: '3.1.0' });
    // Both calls come before the read settles, so they can share it only if the promise itself is
    // kept, not just its result.
    expect(await Promise.all([appVersion(), appVersion()])).toEqual(['3.1.0', '3.1.0']);
    expect(getInfo).toHaveBeenCalledOnce();
  });
});

describe('packageName and platform', () => {
  it.each([
    [
      'a device',
      true,
      () => Promise.resolve({ version: '3.1.0', id: 'com.nuvo.games' }),
      'com.nuvo.games',
      'android',
    ],
    [
      'a device whose read fails',
      true,
      () => Promise.reject(new Error('bridge not ready')),
      '',
      'android',
    ],
    ['a browser', false, () => Promise.reject(new Error('not implemented on web')), '', 'web'],
  ])('on %s', async (_, native, read, name, platformName) => {
    device.native = native;
    getInfo.mockImplementation(read);
    const { packageName, platform } = await import('./index.ts');
    // The two empty names come by different paths: a browser is answered before `getInfo` is
    // called, a failed read through its rejection handler.
    expect(await packageName()).toBe(name);
    expect(platform()).toBe(platformName);
  });
});
