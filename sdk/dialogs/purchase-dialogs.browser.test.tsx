/*
 * Opens the sign-in, terms, purchase and cancellation dialogs in a real browser and saves pictures
 * of each in several looks. A test builds an app with showApp, which registers the dialog routes
 * and supplies test doubles, then navigates, waits for an element that proves the dialog is ready,
 * and calls shoot. The connectivity service, document theme and viewport are shared between tests,
 * so shoot puts the last two back after its pictures. Some tests also install a connection state,
 * which has to happen before the dialog opens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import {
  ControlledLogin,
  FakeChildProfile,
  FakePurchaseSettings,
  FakeSmsLogin,
  paidGame,
  RecordingDownloads,
} from '../../tools/test-support/purchase-dialogs-doubles.ts';
import { packJson, subscriptionKit } from '../../tools/test-support/subscription-test-kit.ts';
import {
  FakeClientAuth,
  RecordingImages,
} from '../../tools/test-support/subscription-views-test-kit.tsx';
import { installTestConnectivity } from '../../tools/test-support/test-connectivity.ts';
import { TermsUpdateDialogArguments } from '../onboarding/terms-update-dialog-arguments.ts';
import { MemoryBackButton } from '../plugins/back-button/memory.ts';
import { MemoryConnectivity } from '../plugins/connectivity/memory.ts';
import { KerruRouteBuilder } from '../navigation/kerru-route-builder.ts';
import { KerruRouterDelegate } from '../navigation/kerru-router-delegate.ts';
import { AuthInterface } from '../services/auth/auth-interface.ts';
import { AuthService } from '../services/auth/auth-service.ts';
import { HEService } from '../services/auth/he-service.ts';
import { LoginService } from '../services/auth/login-service.ts';
import { ConnectivityService } from '../services/backend/connectivity/connectivity-service.ts';
import { DownloadService } from '../services/backend/download/download-service.ts';
import { ProfileService } from '../services/backend/profile/profile-service.ts';
import { SettingsService } from '../services/backend/settings/settings-service.ts';
import { SubscriptionService } from '../services/backend/subscription/subscription-service.ts';
import { EventBus } from '../services/event-bus/index.ts';
import { ImageService } from '../services/utils/image-service.ts';
import { applyThemeToDocument } from '../theme/apply-theme-to-document.ts';
import { Color, Colors } from '../theme/color.ts';
import { KerruThemeProvider } from '../theme/kerru-theme-provider.tsx';
import { KerruTheme } from '../theme/kerru-theme.ts';
import { Brightness } from '../theme/theme-data.ts';
import { createNavigator, NavigatorView, type RouteOptions } from '../toolkit/navigator/index.ts';
import { ServiceRegistryProvider } from '../toolkit/service-context.tsx';
import { provide, ServiceRegistry } from '../toolkit/service-registry.ts';
import { Toasts } from '../toolkit/toast/toasts.ts';
import { AuthenticateDialog } from './authenticate-dialog.tsx';
import { authenticateOverlayRoute } from './authenticate-overlay.tsx';
import {
  authenticateDialogRoute,
  authenticateGoogleDialogRoute,
  authenticateSuccessDialogRoute,
  cancelSubscriptionRoute,
  ppdConfirmDialogRoute,
  productSubscribeDialogRoute,
} from './later-dialog-routes.tsx';
import { termsUpdateDialogRoute } from './terms-update-dialog.tsx';
import { preloadLaterDialogs } from './later-dialog.tsx';

// The app fetches these dialogs' code once its tabs show.
beforeAll(() => preloadLaterDialogs());

/**
 * Overrides no slot, so the light pictures show the base theme's own values.
 */
class LightTheme extends KerruTheme {
  protected initOverrides(): void {}
}

/** The dialog slots an operator's dark theme sets. */
class DarkTheme extends KerruTheme {
  override get brightness(): Brightness {
    return Brightness.dark;
  }

  protected initOverrides(): void {
    this.dialogBackgroundColor = new Color(0xff1e1e1e);
    this.dialogTitleColor = Colors.white;
    this.dialogTextColor = new Color(0xb3ffffff);
  }
}

/**
 * Serves three purposes: the provider's theme in showApp, the light look, and the state shoot
 * returns to.
 */
const theme = new LightTheme();
/**
 * Two widths times two modes give four looks, in the order 412 light, 412 dark, 320 light, 320
 * dark.
 */
const looks = [412, 320].flatMap((width) => [
  { width, mode: 'light', theme },
  { width, mode: 'dark', theme: new DarkTheme() },
]);

/**
 * Gives the dialogs a page to lie over, so the pictures show how much of it they cover. Its
 * "Games" heading is also what showApp waits for.
 */
function HomePage() {
  return (
    <main style={{ padding: 16, fontFamily: 'var(--kerru-font-family)' }}>
      <h1 style={{ margin: '0 0 12px', fontSize: 24 }}>Games</h1>
      {['Nebula Drift', 'Racing Star', 'Card Masters', 'Jungle Run'].map((name) => (
        <div
          key={name}
          style={{
            display: 'flex',
            gap: 12,
            alignItems: 'center',
            padding: '8px 0',
            borderBottom: '1px solid var(--kerru-color-divider)',
          }}
        >
          <div
            style={{
              width: 70,
              height: 70,
              borderRadius: 12,
              background: 'var(--kerru-color-button-theme-200)',
            }}
          />
          <span style={{ fontSize: 16 }}>{name}</span>
        </div>
      ))}
    </main>
  );
}

/** The overlay's attempt, kept running for the picture. */
class RunningLogin extends ControlledLogin {}

/**
 * Builds a fresh navigator, router and registry on each call, so no route or service instance
 * carries over between tests. The keys of the argument are the path names a test navigates to.
 */
async function showApp(routes: Record<string, (argument: unknown) => RouteOptions>) {
  // Breaks a cycle: the navigator wants a route generator when it is created, while the generator
  // belongs to the delegate, which needs the navigator. The closure below reads this variable
  // late, so it must be assigned before the first named route is requested.
  let generate: KerruRouterDelegate['onGenerateRoute'] | null = null;
  const navigator = createNavigator({
    backButton: new MemoryBackButton(),
    home: () => <HomePage />,
    onGenerateRoute: (settings) => generate!(settings),
  });
  // The connectivity check resolves at once, so the router itself does not depend on the
  // connection a test installs.
  const delegate = new KerruRouterDelegate(
    { checkConnectivity: () => Promise.resolve() },
    { navigator, toasts: new Toasts() },
  );
  for (const [name, build] of Object.entries(routes)) {
    // Every path is registered before the app renders, so a test can navigate as soon as showApp
    // returns.
    delegate.registerExternalPath(name, new KerruRouteBuilder<unknown>({ routeBuilder: build }));
  }
  generate = delegate.onGenerateRoute;
  // The pack list holds one pack priced in PEN, which leads to the "S/4.99 x 1 week" form of the
  // price line. All other requests succeed with an empty list.
  const network = subscriptionKit((request) => {
    if (request.path === '/subscriptions') {
      return { status: 200, body: [packJson({ money: { id: 1, iso_code: 'PEN' } })] };
    }
    return { status: 200, body: [] };
  });
  const settings = new FakePurchaseSettings();
  // Single mode makes the subscribe sheet show its row for buying just this game.
  settings.ppdType = 'single';
  // The casts through unknown silence the type checker for partial doubles; a member that a double
  // lacks would only show up when a dialog uses it.
  const registry = new ServiceRegistry([
    provide(EventBus, () => new EventBus()),
    provide(KerruRouterDelegate, () => delegate),
    provide(ImageService, () => new RecordingImages() as unknown as ImageService),
    provide(AuthService, () => new FakeSmsLogin() as unknown as AuthService),
    provide(HEService, () => new ControlledLogin() as unknown as HEService),
    provide(LoginService, () => ({}) as LoginService),
    provide(RunningLogin, () => new RunningLogin()),
    provide(SettingsService, () => settings as unknown as SettingsService),
    provide(ProfileService, () => new FakeChildProfile() as unknown as ProfileService),
    provide(SubscriptionService, () => network.service),
    provide(DownloadService, () => new RecordingDownloads() as unknown as DownloadService),
    provide(AuthInterface, () => new FakeClientAuth(true)),
  ]);
  const screen = await render(
    <ServiceRegistryProvider registry={registry}>
      <KerruThemeProvider theme={theme}>
        <div style={{ width: '100vw', height: '100vh' }}>
          <NavigatorView navigator={navigator} />
        </div>
      </KerruThemeProvider>
    </ServiceRegistryProvider>,
  );
  // The home page has to be on screen before a test opens a dialog over it.
  await expect.element(screen.getByRole('heading', { name: 'Games' })).toBeVisible();
  // Enters home into the router's path before a test navigates, so the dialog's path comes after
  // it.
  delegate.addPath('home');
  return { navigator, delegate, screen };
}

/**
 * Takes one picture per look of whatever is open. The dialog stays mounted throughout; only the
 * viewport width and the document's theme change.
 */
async function shoot(name: string) {
  // Lets the entrance animation finish, so the first picture does not catch the dialog halfway.
  await new Promise((resolve) => setTimeout(resolve, 450));
  // Both sizes are saved before the loop changes the viewport: the height is reused for every
  // look, the width is needed for the restore.
  const height = window.innerHeight;
  const width = window.innerWidth;
  for (const look of looks) {
    await page.viewport(look.width, height);
    // The look is switched on the document alone. The provider keeps the light theme, so a dark
    // picture shows what the document's theme values control.
    applyThemeToDocument(look.theme, document.documentElement);
    // A short pause for layout and styles to settle at the new width and theme.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The name, width and mode form the file name, such as "authenticate-dialog-320-dark.png", so
    // the looks do not overwrite each other.
    await page.screenshot({
      path: `../../.reports/screenshots/sdk/dialogs/${name}-${look.width}-${look.mode}.png`,
    });
  }
  // Puts theme and width back, so measurements after the pictures and the next test start from the
  // same state.
  applyThemeToDocument(theme, document.documentElement);
  await page.viewport(width, height);
}

// Sets the state that shoot later restores. Without a body margin the app's 100vw by 100vh box
// fills the window exactly, which the bottom-edge check relies on.
beforeAll(async () => {
  applyThemeToDocument(theme, document.documentElement);
  document.body.style.margin = '0';
  await page.viewport(412, 915);
});

// The installed connectivity is global to the module, so it is removed once the last test is done.
afterAll(() => ConnectivityService.install(null));

describe('the sign-in, terms and purchase dialogs in a browser', () => {
  it('the SMS sign-in sheet is 500 high at the bottom edge', async () => {
    installTestConnectivity();
    const { delegate, screen } = await showApp({
      authentication: (argument) => ({
        ...authenticateDialogRoute(argument),
        // Placed after the spread, so it replaces the route's own builder while its other options
        // stay. This fixes the partner name shown in the picture.
        builder: (route) => (
          <AuthenticateDialog title={argument as string} partnerName="NUVO" route={route} />
        ),
      }),
    });
    // The argument becomes the dialog's title, and the region is looked up by that same text.
    delegate.navigateTo('authentication', 'Authenticate to check subscription');
    const sheet = screen.getByRole('region', { name: 'Authenticate to check subscription' });
    await expect.element(sheet).toBeVisible();
    await shoot('authenticate-dialog');
    // Measured once the entrance is over.
    const box = (sheet.element() as HTMLElement).getBoundingClientRect();
    // The height is compared exactly, and the bottom with the current window. That works because
    // shoot has already restored the viewport.
    expect(box.height).toBe(500);
    expect(box.bottom).toBe(window.innerHeight);
  });

  it('the Google sign-in sheet', async () => {
    const { delegate, screen } = await showApp({ authentication: authenticateGoogleDialogRoute });
    delegate.navigateTo('authentication');
    await expect.element(screen.getByRole('button', { name: 'Continue' })).toBeVisible();
    await shoot('authenticate-google-dialog');
  });

  it('the success dialog', async () => {
    const { delegate, screen } = await showApp({
      // The arrow drops the navigation argument, as this route is built without one.
      authenticateSuccess: () => authenticateSuccessDialogRoute(),
    });
    delegate.navigateTo('authenticateSuccess');
    await expect
      .element(screen.getByRole('heading', { name: 'Successfully authenticated' }))
      .toBeVisible();
    await shoot('authenticate-success-dialog');
  });

  it('the overlay while its attempt runs', async () => {
    // On mobile data the overlay starts its sign-in attempt; the wifi test below uses the same
    // route and differs only in the source.
    installTestConnectivity({ source: new MemoryConnectivity('mobile') });
    const { delegate, screen } = await showApp({
      // The class is the registry key the overlay looks its login up by, so it has to match the
      // provider in showApp.
      ip2msisdn: () => authenticateOverlayRoute(RunningLogin, 'ip2msisdn'),
    });
    delegate.navigateTo('ip2msisdn');
    await expect.element(screen.getByText('Authenticating...')).toBeVisible();
    await shoot('authenticate-overlay');
  });

  it('the switch-to-mobile-data dialog', async () => {
    // With wifi the overlay asks for mobile data instead of showing its progress text.
    installTestConnectivity({ source: new MemoryConnectivity('wifi') });
    const { delegate, screen } = await showApp({
      ip2msisdn: () => authenticateOverlayRoute(RunningLogin, 'ip2msisdn'),
    });
    delegate.navigateTo('ip2msisdn');
    await expect
      .element(screen.getByRole('heading', { name: 'Switch to mobile data' }))
      .toBeVisible();
    await shoot('authenticate-overlay-mobile-data');
  });

  it('the terms panel, offline', async () => {
    installTestConnectivity({ source: new MemoryConnectivity('none') });
    const { navigator, screen } = await showApp({ 'terms-updated': termsUpdateDialogRoute });
    // Not awaited, because the test leaves the panel open and waiting for its result would hang.
    void navigator.pushNamed(
      'terms-updated',
      new TermsUpdateDialogArguments(() => undefined, true),
    );
    await expect.element(screen.getByText(/No Internet Connection/)).toBeVisible();
    await shoot('terms-update-dialog-offline');
    // Takes the offline source out, so a later test does not inherit a missing connection.
    ConnectivityService.install(null);
  });

  it('the terms panel, online and ticked', async () => {
    installTestConnectivity();
    const { navigator, screen } = await showApp({ 'terms-updated': termsUpdateDialogRoute });
    void navigator.pushNamed(
      'terms-updated',
      new TermsUpdateDialogArguments(() => undefined, false),
    );
    // The picture needs the button in its enabled state, so the box is ticked first and the wait
    // follows.
    await screen.getByRole('checkbox').click();
    await expect.element(screen.getByRole('button', { name: "Let's get started" })).toBeEnabled();
    await shoot('terms-update-dialog');
  });

  it('the subscribe sheet with the single game for sale', async () => {
    installTestConnectivity();
    const { delegate, screen } = await showApp({
      'product-subscribe-dialog': productSubscribeDialogRoute,
    });
    // The 3.5 is the price of the game alone. The text awaited next is the pack's price line,
    // which appears only once the pack has loaded and the spinner is gone.
    delegate.navigateTo('product-subscribe-dialog', paidGame('PEN', 3.5));
    await expect.element(screen.getByText('S/4.99 x 1 week')).toBeVisible();
    await shoot('product-subscribe-dialog');
  });

  it('the confirmation of a single purchase', async () => {
    const { delegate, screen } = await showApp({ ppdConfirm: ppdConfirmDialogRoute });
    delegate.navigateTo('ppdConfirm', paidGame('EUR', 2));
    // A whole price of 2 is expected with one decimal, as "2.0 EUR".
    await expect.element(screen.getByText('2.0 EUR for full game access')).toBeVisible();
    await shoot('ppd-confirm-dialog');
  });

  it('the failed purchase', async () => {
    installTestConnectivity();
    const { delegate, screen } = await showApp({ ppdConfirm: ppdConfirmDialogRoute });
    delegate.navigateTo('ppdConfirm', paidGame('EUR', 2));
    // The kit answers anything but the pack list with an empty list, and the test expects the
    // confirmed purchase to end in the failure dialog.
    await screen.getByRole('button', { name: 'Confirm' }).click();
    await expect
      .element(screen.getByRole('heading', { name: 'Whoops! Something went wrong.' }))
      .toBeVisible();
    await shoot('ppd-purchase-failed');
  });

  it('the deactivation question', async () => {
    const { delegate, screen } = await showApp({
      cancelSubscription: () => cancelSubscriptionRoute(),
    });
    delegate.navigateTo('cancelSubscription');
    // The picture is taken with the question still open; the button is only looked for, not
    // pressed.
    await expect.element(screen.getByRole('button', { name: 'Deactivate' })).toBeVisible();
    await shoot('cancel-subscription');
  });
});
