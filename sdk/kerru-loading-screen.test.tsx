/*
 * Tests what the start shows while loading: the app's own screen, the server's image, or the
 * picture of the home drawn before the app ran. The first group renders the view without a
 * navigator and lets image requests fail. The second puts a drawn picture and its record in place,
 * starts the view as a navigator's home, and then pushes routes or emits a profile to see when the
 * picture goes.
 */
import { act, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeTransport } from '../tools/test-support/fake-transport.ts';
import { testServices } from '../tools/test-support/test-services.ts';
import { DynamicLoadingScreen } from './kerru-loading-screen.tsx';
import {
  captureStartPicture,
  drawnStartPicture,
  removeBootScreen,
  START_PICTURE_KEY,
} from './plugins/start-picture/index.ts';
import { AuthInterface } from './services/auth/auth-interface.ts';
import { ProfileService } from './services/backend/profile/profile-service.ts';
import { createNavigator } from './toolkit/navigator/navigator.ts';
import { NavigatorView } from './toolkit/navigator/navigator-view.tsx';
import type { PushedRoute, RouteOptions } from './toolkit/navigator/types.ts';
import { ImageService } from './services/utils/image-service.ts';
import { ServiceRegistryProvider } from './toolkit/service-context.tsx';
import { provide, ServiceRegistry } from './toolkit/service-registry.ts';

async function loadingScreen(url: string | null) {
  // Every request is answered with 404, so an image address can never load.
  const { backend } = await testServices({ transport: new FakeTransport(() => ({ status: 404 })) });
  const registry = new ServiceRegistry([provide(ImageService, () => new ImageService(backend))]);
  render(
    <ServiceRegistryProvider registry={registry}>
      <DynamicLoadingScreen config={{ loadingScreenURL: url }}>
        <p>App loading screen</p>
      </DynamicLoadingScreen>
    </ServiceRegistryProvider>,
  );
}

describe('DynamicLoadingScreen', () => {
  // Null and the empty string are both falsy, so the view returns its children without asking for
  // an image.
  it.each([null, ''])('shows the app loading screen without an address (%j)', async (url) => {
    await loadingScreen(url);
    expect(screen.getByText('App loading screen')).toBeVisible();
  });

  it("shows the app's loading screen when the server's cannot be loaded", async () => {
    await loadingScreen('https://img.example/splash.png');
    // The failed request is answered asynchronously, hence the waiting query.
    expect(await screen.findByText('App loading screen')).toBeVisible();
    expect(screen.queryByRole('img')).toBeNull();
  });
});

describe('the start picture in the loading view', () => {
  const USER = 'user-1';
  // A Subject replays nothing, so the view's profile check does not run on mount but only when a
  // test calls next.
  const profileStream = new Subject<boolean>();
  // The active profile's id; null stands for the parent.
  let child: string | null = null;

  /** The home's picture as index.html drew it, with its record, for `drawnFor`'s profile. */
  function drawnPicture(drawnFor: string | null) {
    document.head.innerHTML =
      '<script type="module" src="/assets/index-B1.js"></script>' +
      '<link rel="stylesheet" href="/assets/index-C1.css">';
    document.body.innerHTML = '<div data-route="main"><h2>New games</h2></div>';
    // Capturing stores the record for the given profile. The markup that index.html would draw
    // from it is then written by hand below, replacing the page it was captured from.
    captureStartPicture(document.body.firstElementChild!, {
      user: USER,
      child: drawnFor,
      dark: false,
      os: false,
      locale: 'en',
      cacheMinutes: 5,
    });
    document.body.innerHTML =
      '<div id="boot"><div class="start-picture" data-ready aria-hidden="true">' +
      '<h2>New games</h2></div></div>';
  }

  function startWithPicture(drawnFor: string | null = null) {
    // Has to happen before rendering, because the view looks for a drawn picture only once, in its
    // initial state.
    drawnPicture(drawnFor);
    const navigator = createNavigator();
    const registry = new ServiceRegistry([
      provide(AuthInterface, () => ({ token: { claims: { sub: USER } } }) as never),
      provide(
        ProfileService,
        () =>
          ({
            childProfileActiveStream: profileStream,
            // A function, so a test can change the variable after the start and the view sees the
            // new value.
            getCurrentProfileUUID: () => child,
          }) as never,
      ),
    ]);
    // By the time render returns, the layout effect has moved the picture out of the boot element
    // and into the view, so the boot screen can then be removed without taking the picture along.
    render(
      <ServiceRegistryProvider registry={registry}>
        <NavigatorView
          navigator={navigator}
          home={() => (
            <DynamicLoadingScreen config={{ loadingScreenURL: null }}>
              <p>App loading screen</p>
            </DynamicLoadingScreen>
          )}
        />
      </ServiceRegistryProvider>,
    );
    // As the themed app does once it shows.
    removeBootScreen();
    return navigator;
  }

  // A minimal route; its name is what the view compares with the home's when the start is
  // replaced.
  const page = (name: string): RouteOptions => ({ settings: { name }, builder: () => name });
  const pictureShown = () => document.querySelector('.start-picture') !== null;

  // The record and the active profile would otherwise carry over into the next test; the body
  // needs no reset, as drawnPicture overwrites it.
  afterEach(() => {
    localStorage.clear();
    child = null;
    document.head.innerHTML = '';
  });

  it('shows the picture, still announced as loading, while the start is on its loading view', () => {
    startWithPicture();
    expect(pictureShown()).toBe(true);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The picture does contain a heading, but it is aria-hidden, so assistive technology meets
    // only the progress bar.
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('shows the plain loading screen once a dialog comes over it, and not the picture again', () => {
    const navigator = startWithPicture();
    let dialog!: PushedRoute<unknown>;
    // The void keeps the callback from returning a value, so act stays synchronous.
    act(() => void (dialog = navigator.push(page('dialog'))));
    expect(pictureShown()).toBe(false);
    expect(screen.getByText('App loading screen')).toBeInTheDocument();
    act(() => dialog.route.close());
    // Dropping the picture set the state to null, and nothing sets it again when the dialog
    // closes.
    expect(pictureShown()).toBe(false);
  });

  it.each(['main', 'maintenance'])(
    'gives the picture to no later view once the start leaves for %s',
    (name) => {
      const navigator = startWithPicture();
      act(() => void navigator.pushReplacement(page(name)));
      // The shared picture is dropped before the new route's name is looked at, so the result is
      // the same for both names. The name only decides whether the leaving view itself keeps
      // showing it.
      expect(drawnStartPicture()).toBeNull();
    },
  );

  it.each<[string, string | null, boolean]>([
    ["the parent's picture, the parent active", null, true],
    ["the parent's picture, a child active", 'child-1', false],
  ])('once the profile is read: %s', (_, active, kept) => {
    startWithPicture(null);
    // Set before the stream emits, because the view reads the current profile id during the
    // emission and ignores the emitted boolean.
    child = active;
    act(() => profileStream.next(active !== null));
    expect(pictureShown()).toBe(kept);
    // With "child-1" active the profile no longer matches the parent's record, so the stored
    // record goes together with the picture; with null both stay.
    expect(localStorage.getItem(START_PICTURE_KEY) !== null).toBe(kept);
  });
});
