import { beforeEach, describe, expect, it, vi } from 'vitest';

const getInfo = vi.fn<() => Promise<{ version: string }>>();
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/app', () => ({ App: { getInfo: () => getInfo() } }));

beforeEach(() => {
  vi.resetModules();
  getInfo.mockReset();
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
    expect(getInfo).toHaveBeenCalledTimes(2);
  });

  it('lets concurrent callers share one read', async () => {
    const { appVersion } = await import('./index.ts');
    getInfo.mockResolvedValue({ version: '3.1.0' });
    expect(await Promise.all([appVersion(), appVersion()])).toEqual(['3.1.0', '3.1.0']);
    expect(getInfo).toHaveBeenCalledOnce();
  });
});
