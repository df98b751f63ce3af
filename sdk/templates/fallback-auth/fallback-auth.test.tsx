/*
 * Drives the fallback sign-in view through a real router and navigator, with the check, the
 * sign-in events and the closing of the overlay under the test's control. The setup registers the
 * route under test and two targets, renders the navigator and returns handles to the bus, the
 * service and the record of opened routes. Most tests open the route, fire events or close the
 * overlay, flush, and then compare the navigator's stack with the router's history. Both are
 * compared because a route could leave one and stay in the other.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { routerFixture } from '../../../tools/test-support/router-fixture.ts';
import { settle } from '../../../tools/test-support/settle.ts';
import { LogLevel } from '../../logger/log-level.ts';
import { KerruRouteBuilder } from '../../navigation/kerru-route-builder.ts';
import { KerruRouterDelegate } from '../../navigation/kerru-router-delegate.ts';
import { FallbackAuthService } from '../../services/auth/fallback-auth-service.ts';
import {
  EventBus,
  UserAuthenticatedEvent,
  UserNotAuthenticatedEvent,
} from '../../services/event-bus/index.ts';
import { NavigatorView } from '../../toolkit/navigator/index.ts';
import { ServiceRegistryProvider } from '../../toolkit/service-context.tsx';
import { provide, ServiceRegistry } from '../../toolkit/service-registry.ts';
import { FallbackAuth, type FallbackAuthCheck } from './fallback-auth.tsx';

const logs = captureLogs();
/**
 * Only info lines are read, so the warning of a failed check is left out and both failing-check
 * rows can expect the same text.
 */
const shown = () => logs.texts('FallbackAuth', LogLevel.info);

const onMobileData: FallbackAuthCheck = () => Promise.resolve(true);
const onWifi: FallbackAuthCheck = () => Promise.resolve(false);
/**
 * Never settles, which keeps the check result null, so the view opens neither sign-in and can be
 * observed while it waits.
 */
const never: FallbackAuthCheck = () => new Promise(() => undefined);

/** Lets deliveries, the check, renders and the view's queued actions run. */
const flush = () => act(() => settle(3));

/**
 * The operator's authentication route over a shown navigator whose history is ["home"], with
 * stand-ins for the automatic sign-in ("ip2msisdn", a transparent dialog) and the one-time
 * code page ("otp").
 */
function setUp(check: FallbackAuthCheck) {
  const fixture = routerFixture();
  const { router, navigator } = fixture;
  const bus = new EventBus();
  // Shares the bus with the view, so one fired event reaches both the service's `failed` flag and
  // the view's own subscription.
  const service = new FallbackAuthService(bus);
  // Each build of a target is recorded with its argument, in order, so an unwanted second opening
  // shows up as an extra entry.
  const opened: [string, unknown][] = [];
  router.registerExternalPath(
    'authentication',
    new KerruRouteBuilder<string | null>({
      routeBuilder: (argument) =>
        new FallbackAuth({
          normalRoute: 'ip2msisdn',
          fallbackRoute: 'otp',
          check,
          argument,
        }).toRoute(),
    }),
  );
  router.registerExternalPath(
    'ip2msisdn',
    new KerruRouteBuilder({
      routeBuilder: (argument) => {
        opened.push(['ip2msisdn', argument]);
        // The name in the settings is what `stack()` reports. The route under test shows up there
        // as null.
        return {
          kind: 'dialog',
          barrierColor: 'transparent',
          settings: { name: 'ip2msisdn' },
          builder: () => <p>Authenticating...</p>,
        };
      },
    }),
  );
  router.registerExternalPath(
    'otp',
    new KerruRouteBuilder({
      pageBuilder: (argument) => {
        opened.push(['otp', argument]);
        return <h1>Enter your phone number</h1>;
      },
    }),
  );
  const registry = new ServiceRegistry([
    provide(EventBus, () => bus),
    provide(FallbackAuthService, () => service),
    provide(KerruRouterDelegate, () => router),
  ]);
  render(
    <ServiceRegistryProvider registry={registry}>
      <NavigatorView navigator={navigator} />
    </ServiceRegistryProvider>,
  );

  return {
    ...fixture,
    bus,
    service,
    opened,
    // "Sign in" is the argument that the view must pass on unchanged to whichever sign-in it
    // opens.
    async open() {
      act(() => router.navigateTo('authentication', 'Sign in'));
      await flush();
    },
    /** The automatic sign-in ends as its overlay does: it closes itself through the router. */
    closeOverlay: () => act(() => router.pop({ forceful: true })),
  };
}

type Kit = ReturnType<typeof setUp>;

/** The two orders in which an ending attempt's event and the overlay's closing can come. */
const endings: [string, (kit: Kit, event: object) => Promise<void>][] = [
  [
    'the overlay closes before the event arrives',
    async (kit, event) => {
      // Here the view is on top again before it hears of the outcome. It must not reopen the
      // normal sign-in in between; its state is still `showingNormalAuth`, so that call returns
      // early.
      kit.closeOverlay();
      kit.bus.fire(event);
      await flush();
    },
  ],
  [
    'the event arrives while the overlay is still open',
    async (kit, event) => {
      // Here the outcome arrives while the view is covered, and its effect returns because the
      // route is not current. Closing the overlay makes it current, which renders it again, and
      // only then does it act.
      kit.bus.fire(event);
      await flush();
      kit.closeOverlay();
      await flush();
    },
  ],
];

describe('FallbackAuth', () => {
  it.each<[string, FallbackAuthCheck]>([
    ['is false (Wi-Fi)', onWifi],
    ['fails', () => Promise.reject(new Error('no network state'))],
  ])(
    'replaces its route by "otp" with the argument at once when the check %s',
    async (_, check) => {
      const kit = setUp(check);
      await kit.open();
      expect(kit.stack()).toEqual(['main', 'otp']);
      // "authentication" is gone from the history because the fallback replaces the route, so
      // going back from "otp" leads home and not to the check again.
      expect(kit.history()).toEqual(['home', 'otp']);
      expect(kit.opened).toEqual([['otp', 'Sign in']]);
      expect(screen.getByRole('heading', { name: 'Enter your phone number' })).toBeVisible();
      expect(shown()).toEqual(['Showing fallback auth']);
    },
  );

  it.each(endings)(
    'opens "ip2msisdn" over itself on mobile data and hands over to "otp" after a failure: %s',
    async (_, end) => {
      const kit = setUp(onMobileData);
      await kit.open();
      expect(kit.stack()).toEqual(['main', null, 'ip2msisdn']);
      // The normal sign-in is pushed and not swapped in: the waiting view has to stay beneath it
      // to handle a failure or close itself.
      expect(kit.history()).toEqual(['home', 'authentication', 'ip2msisdn']);
      expect(kit.opened).toEqual([['ip2msisdn', 'Sign in']]);

      // The second opening must carry the same argument, and "otp" takes the place of
      // "authentication", giving home and otp.
      await end(kit, new UserNotAuthenticatedEvent());
      expect(kit.stack()).toEqual(['main', 'otp']);
      expect(kit.history()).toEqual(['home', 'otp']);
      expect(kit.opened).toEqual([
        ['ip2msisdn', 'Sign in'],
        ['otp', 'Sign in'],
      ]);
      expect(shown()).toEqual([
        'Showing normal auth',
        'Failed normal auth',
        'Showing fallback auth',
      ]);
    },
  );

  it('opens its route once, however often it is rebuilt', async () => {
    const kit = setUp(onMobileData);
    await kit.open();
    act(() => {
      // Each notification can render the view again, and its effect has no dependency list, so it
      // runs after every render. While the overlay covers the route, the effect stops at the
      // `isCurrent` test.
      kit.service.notifyListeners();
      kit.service.notifyListeners();
    });
    await flush();
    // Covered and uncovered again: the view learns that it is on top once more.
    act(() => void kit.navigator.push({ kind: 'dialog', builder: () => 'a notice' }));
    act(() => kit.navigator.pop());
    await flush();
    expect(kit.stack()).toEqual(['main', null, 'ip2msisdn']);
    expect(kit.opened).toEqual([['ip2msisdn', 'Sign in']]);
    expect(shown()).toEqual(['Showing normal auth']);
  });

  it('clears an earlier failure before its check, so a new attempt starts the normal way', async () => {
    // Records the flag at the moment the check is called, which proves the order: the reset has to
    // come first. The single entry also shows that the check ran once.
    const failedAtCheck: boolean[] = [];
    const kit = setUp(() => {
      failedAtCheck.push(kit.service.failed);
      return Promise.resolve(true);
    });
    // The failure is set before the route opens. Were it still set once the check had answered,
    // the view would go to "otp", since it tests `failed` before the check result.
    kit.service.failedAuth();
    await kit.open();
    expect(failedAtCheck).toEqual([false]);
    expect(kit.stack()).toEqual(['main', null, 'ip2msisdn']);
    expect(kit.service.failed).toBe(false);
    expect(shown()).toEqual(['Showing normal auth']);
  });

  it.each(endings)(
    'closes once when the user is authenticated, leaving no route of its own: %s',
    async (_, end) => {
      const kit = setUp(onMobileData);
      await kit.open();
      await end(kit, new UserAuthenticatedEvent());
      // Neither the overlay nor the view remains, and "home" is untouched: one pop belongs to the
      // overlay and one to the view.
      expect(kit.stack()).toEqual(['main']);
      expect(kit.history()).toEqual(['home']);

      // A repeated event pops nothing else.
      kit.bus.fire(new UserAuthenticatedEvent());
      await flush();
      expect(kit.history()).toEqual(['home']);
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    },
  );

  it('closes once when the user is authenticated while its check still runs', async () => {
    const kit = setUp(never);
    await kit.open();
    // Nothing opens while the check runs, and nothing shows.
    expect(kit.stack()).toEqual(['main', null]);
    // The view draws only an empty element, so its dialog has no text.
    expect(screen.getByRole('dialog').textContent).toBe('');

    // Two events before the view can react must still lead to one pop. The view marks itself
    // closed before popping, and a second pop would be aimed at a route that isn't its own.
    kit.bus.fire(new UserAuthenticatedEvent());
    kit.bus.fire(new UserAuthenticatedEvent());
    await flush();
    expect(kit.stack()).toEqual(['main']);
    expect(kit.history()).toEqual(['home']);
    expect(kit.opened).toEqual([]);
  });

  it('does nothing on an event once its route is gone', async () => {
    // With this check the view has already been replaced by "otp", so a late event must not close
    // the page that took its place.
    const kit = setUp(onWifi);
    await kit.open();
    kit.bus.fire(new UserAuthenticatedEvent());
    await flush();
    expect(kit.stack()).toEqual(['main', 'otp']);
    expect(kit.history()).toEqual(['home', 'otp']);
  });

  // Both ways out must also drop the history entry. The view therefore hands them to the router's
  // `backPressed`; closing the dialog in the navigator alone would leave "authentication" in the
  // history.
  it.each<[string, (kit: Kit) => Promise<void>]>([
    ['the back key', (kit) => act(() => Promise.resolve(kit.button.press()))],
    ['a tap beside nothing', () => userEvent.click(screen.getByTestId('navigator-barrier'))],
  ])('leaves through the router on %s while it waits', async (_, leave) => {
    const kit = setUp(never);
    await kit.open();
    await leave(kit);
    await flush();
    expect(kit.stack()).toEqual(['main']);
    expect(kit.history()).toEqual(['home']);
  });

  // Builds the route without rendering it, and leaves out the argument, which is optional here.
  it('is a transparent dialog route', () => {
    const route = new FallbackAuth({
      normalRoute: 'ip2msisdn',
      fallbackRoute: 'otp',
      check: vi.fn(onWifi),
    }).toRoute();
    expect(route).toMatchObject({ kind: 'dialog', barrierColor: 'transparent' });
  });
});
