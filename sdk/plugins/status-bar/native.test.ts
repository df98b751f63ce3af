/*
 * Checks which plugin calls `apply` makes, without a device: both Capacitor modules are replaced
 * by mocks that record their options, and the table rows compare those records with the expected
 * style names and hex colours. The recorders are shared, so they are emptied before each row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeStatusBar } from './native.ts';
import type { BarIconBrightness } from './types.ts';

/**
 * Vitest moves `vi.mock` above the imports, so the recorders must be hoisted with it to exist when
 * the mock factories run.
 */
const calls = vi.hoisted(() => ({
  statusBar: [] as { method: string; options: unknown }[],
  systemBars: [] as unknown[],
}));

vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  StatusBar: {
    setBackgroundColor: (options: unknown) => {
      calls.statusBar.push({ method: 'setBackgroundColor', options });
      return Promise.resolve();
    },
    setStyle: (options: unknown) => {
      calls.statusBar.push({ method: 'setStyle', options });
      return Promise.resolve();
    },
  },
}));

vi.mock('@capacitor/core', () => ({
  SystemBarsStyle: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  SystemBarType: { StatusBar: 'StatusBar', NavigationBar: 'NavigationBar' },
  SystemBars: {
    setStyle: (options: unknown) => {
      calls.systemBars.push(options);
      return Promise.resolve();
    },
  },
}));

describe('native status bar', () => {
  beforeEach(() => {
    calls.statusBar.length = 0;
    calls.systemBars.length = 0;
  });

  // The plugins name a style after the bar: "LIGHT" is a light bar with dark icons.
  it.each<[number, BarIconBrightness, string, BarIconBrightness, string, string]>([
    [0xfff5f5f5, 'dark', 'LIGHT', 'light', 'DARK', '#f5f5f5'],
    [0xff2156e3, 'light', 'DARK', 'dark', 'LIGHT', '#2156e3'],
    [0xd1f8f8f8, 'dark', 'LIGHT', 'dark', 'LIGHT', '#f8f8f8d1'],
  ])('%#x with %s icons is style %s', async (color, icons, style, navIcons, navStyle, hex) => {
    await new NativeStatusBar().apply({
      statusBarColor: color,
      statusBarIconBrightness: icons,
      navigationBarColor: 0xff000000,
      navigationBarIconBrightness: navIcons,
    });
    // The order counts: `apply` calls both methods in turn before it waits. For 0xd1f8f8f8 the
    // alpha d1 moves behind the colour, giving #f8f8f8d1.
    expect(calls.statusBar).toEqual([
      { method: 'setBackgroundColor', options: { color: hex } },
      { method: 'setStyle', options: { style } },
    ]);
    expect(calls.systemBars).toEqual([{ style: navStyle, bar: 'NavigationBar' }]);
  });
});
