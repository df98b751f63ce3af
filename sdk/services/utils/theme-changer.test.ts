/*
 * Checks how a theme choice travels between the profile's settings, the system's colour mode and
 * the theme the changer hands out. `setUp` ties a changer to a test profile service whose server
 * document carries the given settings. Those settings reach the changer when `getProfile()` loads
 * the document and the service notifies its listeners, so tests await that call before looking at
 * a stored choice. The system mode comes from the shared `system` object, which a test may flip
 * midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DarkTheme, LightTheme } from '../../../tools/test-support/test-themes.ts';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import type { JsonObject } from '../../utils/json.ts';
import { ThemeChangedEvent } from '../event-bus/index.ts';
import {
  profileKit,
  serverDocument,
  settle,
} from '../../../tools/test-support/profile-test-kit.ts';
import { ThemeChanger } from './theme-changer.ts';

captureLogs();

/** The system's mode as `prefers-color-scheme` reports it. */
const system = { dark: false };
// The stub works out `matches` when `matchMedia` is called, so a test that flips `system.dark` is
// heard only once the changer asks again.
beforeEach(() => {
  system.dark = false;
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query === '(prefers-color-scheme: dark)' && system.dark,
  }));
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Returns before the profile is loaded, so the changer still stands on "os". `notified` is handed
 * out as a function because a plain number would stay at its value from set-up time.
 */
async function setUp(settings: JsonObject = {}) {
  const kit = await profileKit({ server: serverDocument({ settings }) });
  const light = new LightTheme();
  const dark = new DarkTheme();
  const changer = new ThemeChanger(light, kit.service, dark);
  let notified = 0;
  changer.addListener(() => notified++);
  return { kit, changer, light, dark, notified: () => notified };
}

describe('ThemeChanger', () => {
  it('starts with "os" on the light theme and offers the three names', async () => {
    const { changer, light } = await setUp();
    expect(changer.themeName).toBe('os');
    expect(changer.themeData).toBe(light);
    expect(changer.isDark).toBe(false);
    expect(changer.availableThemes).toEqual(['dark', 'light', 'os']);
    expect(Object.isFrozen(changer.availableThemes)).toBe(true);
  });

  // Rows give the stored name, the system's mode and the expected result. "dark" on a light system
  // stays dark and "light" on a dark one stays light; only "os" varies with the second column.
  it.each<[string, boolean, boolean]>([
    ['dark', false, true],
    ['light', true, false],
    ['os', true, true],
    ['os', false, false],
  ])('follows the profile\'s "%s" (system dark: %s): dark %s', async (theme, systemDark, dark) => {
    system.dark = systemDark;
    const { kit, changer, light, dark: darkTheme, notified } = await setUp({ theme });
    await kit.service.getProfile();
    expect(changer.themeName).toBe(theme);
    expect(changer.isDark).toBe(dark);
    expect(changer.themeData).toBe(dark ? darkTheme : light);
    expect(notified()).toBeGreaterThan(0);
  });

  it('stores a chosen theme in the profile, applied before the post completes', async () => {
    const { kit, changer, dark } = await setUp();
    await kit.service.getProfile();
    const events: object[] = [];
    kit.bus.on(ThemeChangedEvent).subscribe((event) => events.push(event));

    // Not awaited yet: `toggleTheme` runs synchronously up to the profile's `setTheme`, so the
    // dark theme is already in place when the promise is returned.
    const storing = changer.toggleTheme('dark');
    expect(changer.themeData).toBe(dark);
    await storing;
    await settle();

    expect(kit.stored()?.document.settings).toEqual({ theme: 'dark' });
    expect(changer.isDark).toBe(true);
    expect(events).toHaveLength(1);
  });

  it('refuses a name outside the list and changes nothing', async () => {
    const { kit, changer, notified } = await setUp({ theme: 'light' });
    await kit.service.getProfile();
    const before = notified();

    // The name is checked before anything is assigned, notified or posted, which the three
    // expectations below rely on.
    await expect(changer.toggleTheme('blue')).rejects.toThrow('Not a suitable theme');
    expect(changer.themeName).toBe('light');
    expect(notified()).toBe(before);
    expect(kit.posted()).toEqual([]);
  });

  it('follows the system with "os" on checkOSTheme, and ignores it otherwise', async () => {
    const { kit, changer, notified } = await setUp({ theme: 'os' });
    await kit.service.getProfile();
    // Flipping the mode alone reaches nobody; the changer reads it again when `checkOSTheme` is
    // called.
    system.dark = true;
    const before = notified();
    changer.checkOSTheme();
    expect(changer.isDark).toBe(true);
    expect(notified()).toBe(before + 1);

    await changer.toggleTheme('light');
    system.dark = false;
    const afterLight = notified();
    system.dark = true;
    changer.checkOSTheme();
    expect(changer.isDark).toBe(false);
    expect(notified()).toBe(afterLight);
  });

  it('keeps its choice and still notifies when the profile has no theme', async () => {
    const { kit, changer, notified } = await setUp();
    // Storing fails before the profile is loaded; the choice is applied all the same.
    await expect(changer.toggleTheme('dark')).rejects.toThrow('No profile is loaded');
    expect(changer.isDark).toBe(true);
    const before = notified();
    await kit.service.getProfile();
    // A null theme from the profile leaves the earlier choice standing, and listeners are told
    // anyway.
    expect(changer.themeName).toBe('dark');
    expect(notified()).toBeGreaterThan(before);
  });

  it.each<[boolean, string, boolean]>([
    [true, 'dark', true],
    [false, 'os', false],
  ])('migrates the old dark switch %s to "%s"', async (old, theme, dark) => {
    const { kit, changer } = await setUp({ dark_theme: old });
    await kit.service.getProfile();
    // The changer starts the migration without waiting for it, so `getProfile()` alone does not
    // guarantee the migrated settings are stored.
    await settle();
    expect(kit.stored()?.document.settings).toEqual({ theme });
    expect(changer.themeName).toBe(theme);
    expect(changer.isDark).toBe(dark);
  });
});
