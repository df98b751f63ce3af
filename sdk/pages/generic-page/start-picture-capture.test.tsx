import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../navigation/route-names.ts';
import { AuthInterface } from '../../services/auth/auth-interface.ts';
import { ProfileService } from '../../services/backend/profile/profile-service.ts';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { ThemeChanger } from '../../services/utils/theme-changer.ts';
import { ServiceRegistryProvider } from '../../toolkit/service-context.tsx';
import { provide, ServiceRegistry } from '../../toolkit/service-registry.ts';
import { useStartPictureCapture } from './start-picture-capture.ts';

// The capture itself (what the record keeps) is the plugin's; here only when it runs.
const captured = vi.hoisted(() => ({
  times: [] as number[],
  /** How each capture went: 'sliced', 'whole', or 'changed' (a sliced one that stored nothing). */
  kinds: [] as string[],
  /** The next sliced capture finds the home changed between its slices. */
  changeInSlices: false,
}));
vi.mock('../../plugins/start-picture/index.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../plugins/start-picture/index.ts')>();
  return {
    ...real,
    captureStartPicture: () => {
      captured.times.push(Date.now());
      captured.kinds.push('whole');
      return 100;
    },
    captureStartPictureInSlices: async (
      ...[, , slices]: Parameters<typeof real.captureStartPictureInSlices>
    ) => {
      await slices.pause();
      // The plugin found the part it copied changed between two slices.
      if (captured.changeInSlices || slices.changed()) {
        captured.changeInSlices = false;
        captured.kinds.push('changed');
        return 'changed' as const;
      }
      captured.times.push(Date.now());
      captured.kinds.push('sliced');
      return 100;
    },
  };
});

const registry = new ServiceRegistry([
  provide(AuthInterface, () => ({ token: null }) as unknown as AuthInterface),
  provide(
    ProfileService,
    () => ({ getCurrentProfileUUID: () => null }) as unknown as ProfileService,
  ),
  provide(
    SettingsService,
    () => ({ getCachingMinutes: () => Promise.resolve(60) }) as unknown as SettingsService,
  ),
  provide(ThemeChanger, () => ({ isDark: false, themeName: 'light' }) as unknown as ThemeChanger),
]);

function Home() {
  const content = useRef<HTMLDivElement>(null);
  useStartPictureCapture(content, true);
  return (
    <div data-route={RouteNames.main}>
      <div ref={content} data-testid="home">
        New games
      </div>
    </div>
  );
}

/** Changes the home's text every `everyMs` for `forMs`, as pictures arriving one by one do. */
async function changeEvery(everyMs: number, forMs: number) {
  const home = document.querySelector('[data-testid="home"]')!;
  for (let at = 0; at < forMs; at += everyMs) {
    await act(() => vi.advanceTimersByTimeAsync(everyMs));
    home.append(document.createElement('img'));
  }
}

beforeEach(() => {
  captured.times = [];
  captured.kinds = [];
  captured.changeInSlices = false;
  vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // The page is idle as soon as it is asked.
  vi.stubGlobal('requestIdleCallback', (work: () => void) => {
    const handle = { live: true };
    queueMicrotask(() => handle.live && work());
    return handle;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: { live: boolean }) => (handle.live = false));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the home keeps its picture for the next start', () => {
  it.each<[string, number, number, number[]]>([
    // every change, ms; changing for, ms; captures, ms after the start
    ['a screen that settles at once is taken a second after it shows', 0, 0, [1000]],
    // Pictures arriving every 300 ms for 3 s: the first picture a second after the home shows,
    // then one once they stop.
    [
      'a screen that changes for 3 s is taken after a second, then a second after its last change',
      300,
      3000,
      [1000, 4000],
    ],
    // A countdown ticking every 500 ms never settles: after that, one capture every 5 s at most.
    [
      'a screen that never settles is taken every 5 s at most',
      500,
      12_000,
      [1000, 6000, 11_000, 13_000],
    ],
  ])('%s', async (_, everyMs, forMs, times) => {
    render(
      <ServiceRegistryProvider registry={registry}>
        <Home />
      </ServiceRegistryProvider>,
    );
    if (everyMs > 0) await changeEvery(everyMs, forMs);
    await act(() => vi.advanceTimersByTimeAsync(forMs + 2000 - Date.now() + 1000));
    expect(captured.times).toEqual(times);
    // The first whole, the later ones in slices.
    expect(captured.kinds).toEqual(times.map((_, i) => (i === 0 ? 'whole' : 'sliced')));
  });

  it('a later copy the screen changed under stores nothing, and the next is taken whole', async () => {
    render(
      <ServiceRegistryProvider registry={registry}>
        <Home />
      </ServiceRegistryProvider>,
    );
    await act(() => vi.advanceTimersByTimeAsync(1500));
    captured.changeInSlices = true;
    await changeEvery(100, 100);
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(captured.kinds).toEqual(['whole', 'changed', 'whole']);
    expect(captured.times).toEqual([1000, 3600]);
  });
});
