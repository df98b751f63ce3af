/*
 * Checks the identity rule of useTabContext: the same object across plain re-renders, a new one
 * after a theme change. A ThemeChanger built here goes into the registry as an override, so the
 * test can switch themes itself and compare the context before and after.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { tabContext } from '../../tools/test-support/tab-items-test-kit.ts';
import { DarkTheme, LightTheme } from '../../tools/test-support/test-themes.ts';
import { ProfileService } from '../services/backend/profile/profile-service.ts';
import { ThemeChanger } from '../services/utils/theme-changer.ts';
import { Brightness } from '../theme/theme-data.ts';
import { ServiceRegistryProvider } from '../toolkit/service-context.tsx';
import { provide } from '../toolkit/service-registry.ts';
import { useTabContext } from './use-tab-context.ts';

describe('useTabContext', () => {
  it('gives the same context until the theme changes, then a new one', async () => {
    const base = (await tabContext()).registry;
    const [light, dark] = [new LightTheme(), new DarkTheme()];
    const changer = new ThemeChanger(light, base.get(ProfileService), dark, () => Brightness.light);
    const registry = base.withOverrides([provide(ThemeChanger, () => changer)]);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ServiceRegistryProvider registry={registry}>{children}</ServiceRegistryProvider>
    );
    const { result, rerender } = renderHook(() => useTabContext(), { wrapper });
    const first = result.current;
    expect(first.registry).toBe(registry);
    expect(first.theme).toBe(light);

    // toBe compares identity, so this fails if the hook builds a fresh but equal object on a
    // render where nothing changed.
    rerender();
    expect(result.current).toBe(first);

    // Awaiting act lets the re-render caused by the new theme finish before result.current is
    // read.
    await act(() => changer.toggleTheme('dark'));
    expect(result.current).not.toBe(first);
    expect(result.current.theme).toBe(dark);
    expect(result.current.registry).toBe(registry);
  });
});
