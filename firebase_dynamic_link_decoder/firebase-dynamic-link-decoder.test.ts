import { describe, expect, it, vi } from 'vitest';

// A native side that would still expand links, to show the facade never asks it.
const native = vi.hoisted(() => ({
  decodeLink: vi.fn(() =>
    Promise.resolve({ value: 'https://nuvo.example/deeplink?params=%7B%7D' }),
  ),
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' },
    registerPlugin: () => ({ decodeLink: native.decodeLink }),
  };
});

const LINKS = [
  'https://shop.page.link/abc',
  'https://shop.page.link/?link=https%3A%2F%2Fnuvo.example%2Fdeeplink&apn=com.nuvo',
  '',
];

describe('FirebaseDynamicLinkDecoder', () => {
  it.each(LINKS)(
    'answers no long link for %j on a phone, without the native channel',
    async (url) => {
      const { FirebaseDynamicLinkDecoder } = await import('./firebase-dynamic-link-decoder.ts');
      await expect(FirebaseDynamicLinkDecoder.decodeLink(url)).resolves.toBeNull();
      expect(native.decodeLink).not.toHaveBeenCalled();
    },
  );

  it('answers no long link in a browser, where no channel exists', async () => {
    vi.doUnmock('@capacitor/core');
    vi.resetModules();
    const { Capacitor } = await import('@capacitor/core');
    expect(Capacitor.isNativePlatform()).toBe(false);
    const { FirebaseDynamicLinkDecoder } = await import('./firebase-dynamic-link-decoder.ts');
    await expect(FirebaseDynamicLinkDecoder.decodeLink(LINKS[0]!)).resolves.toBeNull();
  });
});
