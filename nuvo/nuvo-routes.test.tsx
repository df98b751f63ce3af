/*
 * Checks the operator's route table by itself, then the settings page inside a router. The table's
 * cases build routes straight from their builders, while the page's case registers it under a path
 * and navigates there.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  renderAccountPage,
  resetAccountPagesKit,
} from '../tools/test-support/account-pages-test-kit.tsx';
import { KerruRouteBuilder } from '../sdk/navigation/kerru-route-builder.ts';
import { KerruThemeProvider } from '../sdk/theme/kerru-theme-provider.tsx';
import { NUVOTheme } from './nuvo-theme.ts';
import { NuvoSettingsPage } from './pages/nuvo-settings-page.tsx';
import { nuvoRoutes } from './nuvo-routes.tsx';

afterEach(resetAccountPagesKit);

describe("the operator's routes", () => {
  it('replace or join the platform table under these names, in this order', () => {
    // A Map lists its keys in insertion order, so this comparison covers the order as well as the
    // names. "consentRoute" is absent because NUVOApp adds it to the table afterwards.
    expect([...nuvoRoutes().keys()]).toEqual([
      'authentication',
      'otp',
      'ip2msisdn',
      'welcome',
      'terms-updated',
      'consents',
      'settings',
    ]);
  });

  it.each([
    ['authentication', 'dialog'],
    ['ip2msisdn', 'dialog'],
    ['otp', 'page'],
    ['settings', 'page'],
  ])('"%s" opens as a %s over a transparent background where it is a dialog', (name, kind) => {
    // The builder is called directly, so the kind can be read without showing the page.
    const route = nuvoRoutes()
      .get(name)!
      .getResult(null, name, () => Promise.resolve(true));
    expect(route.kind).toBe(kind);
    // Pages skip this check; only the dialog rows promise a transparent barrier.
    if (kind === 'dialog') expect(route).toMatchObject({ barrierColor: 'transparent' });
  });
});

describe('NuvoSettingsPage', () => {
  it('is the settings page with an "Account" link that goes back like the back arrow', async () => {
    const theme = new NUVOTheme();
    const kit = await renderAccountPage(() => <p>account</p>);
    kit.router.registerExternalPath(
      'settings',
      new KerruRouteBuilder({
        // The page gets its theme from a provider placed inside the route itself.
        pageBuilder: () => (
          <KerruThemeProvider theme={theme}>
            <NuvoSettingsPage />
          </KerruThemeProvider>
        ),
      }),
    );
    kit.router.navigateTo('settings');
    // The navigation has to settle before the stack and the heading are read.
    await kit.flush();
    expect(kit.stack()).toEqual(['settings']);
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    // Like the page's own back arrow: the router pops the current route.
    const popped = vi.spyOn(kit.router, 'pop');
    fireEvent.click(screen.getByRole('button', { name: 'Account' }));
    // Called with no arguments at all: passing pop directly as the click handler would hand it the
    // event and fail here.
    expect(popped).toHaveBeenCalledWith();
  });
});
