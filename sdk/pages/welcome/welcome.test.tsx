/*
 * Checks the route choice as a plain function, and the welcome and video screens as rendered by a
 * shared test kit. `openWelcome` and `openVideo` build a kit, push the route under test and let
 * pending work settle. The tests then press buttons or drive the kit's lifecycle and player, and
 * read back the route stack, the fired events and the recorded calls. The kit is reset after each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  fakeWelcomeSettings,
  resetWelcomeKit,
  welcomeKit,
  type WelcomeKitOptions,
} from '../../../tools/test-support/welcome-test-kit.tsx';
import { ConnectivityKind } from '../../plugins/connectivity/types.ts';
import { PromoLoadedTrackingEvent, VideoSkip } from '../../services/event-bus/index.ts';
import { welcomeNextRoute } from './welcome-next-route.ts';

afterEach(resetWelcomeKit);

const VIDEO = 'https://cdn.example/greeting.m3u8';

describe('the route after the welcome screen', () => {
  // The first row shows that Wi-Fi alone does not lead to the video, and the last that a pop-up
  // wins even where the video could play.
  it.each([
    ['nothing configured, Wi-Fi', {}, ConnectivityKind.wifi, 'main'],
    ['a pop-up', { popup: true }, ConnectivityKind.wifi, 'greetPopup'],
    ['a video on Wi-Fi', { videoLink: VIDEO }, ConnectivityKind.wifi, 'greetVideo'],
    ['a video on mobile data', { videoLink: VIDEO }, ConnectivityKind.mobile, 'main'],
    ['a video offline', { videoLink: VIDEO }, ConnectivityKind.none, 'main'],
    [
      'a pop-up and a video',
      { popup: true, videoLink: VIDEO },
      ConnectivityKind.wifi,
      'greetPopup',
    ],
  ])('%s: %s', async (_, settings, kind, route) => {
    // Stands in for the `hasWifi` callback: mobile data and no connection both answer false, so a
    // configured video falls through to `main`.
    const next = await welcomeNextRoute(fakeWelcomeSettings(settings), () =>
      Promise.resolve(kind === ConnectivityKind.wifi),
    );
    expect(next.name).toBe(route);
    // The pop-up route is the one that carries an argument; the others return just a name.
    if (route === 'greetPopup') expect(next.argument).toBe('the pop-up');
  });
});

async function openWelcome(options: WelcomeKitOptions = {}) {
  const kit = await welcomeKit(options);
  // Awaiting a resolved promise inside `act` gives queued microtasks a turn, so the state updates
  // they cause are applied before the flush.
  await act(async () => {
    void kit.navigator.pushNamed('welcome');
    await Promise.resolve();
  });
  await kit.flush();
  return kit;
}

/**
 * Finds the button by its accessible name and throws if there is not exactly one. The flush is
 * needed because the handlers start asynchronous work that a click does not return.
 */
const press = async (name: string, kit: { flush(): Promise<void> }) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    await Promise.resolve();
  });
  await kit.flush();
};

describe('WelcomeScreen', () => {
  it('greets with the app name and, terms not enforced, replaces everything by the next route', async () => {
    const kit = await openWelcome({ videoLink: VIDEO, kind: ConnectivityKind.mobile });
    expect(screen.getByText("We've been expecting you")).toBeVisible();
    expect(screen.getByText('Enjoy unlimited play time.')).toBeVisible();
    expect(screen.getByText('Exclusive mobile games for Nuvo Games customers')).toBeVisible();
    await press('Continue', kit);
    // The video is configured but the connection is mobile, hence `main`. A single entry shows
    // that the root and the welcome route were both removed, not just covered.
    expect(kit.routes()).toEqual(['main']);
  });

  // No row names a connection, so the `greetVideo` row depends on the kit reporting Wi-Fi by
  // default.
  it.each([
    [{}, ['main']],
    [{ videoLink: VIDEO }, ['greetVideo']],
    [{ popup: true, videoLink: VIDEO }, ['greetPopup']],
  ])('after the terms sheet with %j opens %j', async (settings, routes) => {
    const kit = await openWelcome({ termsEnforced: true, ...settings });
    await press('Continue', kit);
    expect(screen.getByRole('heading', { name: 'Almost there' })).toBeVisible();
    // The sheet is a route of its own on top of the welcome screen, so the later replacement has
    // to clear it as well.
    expect(kit.routes()).toEqual(['/', 'welcome', 'bottomSheet']);
    fireEvent.click(screen.getByRole('checkbox'));
    await press("Let's get started", kit);
    expect(kit.settings.acceptLicense).toHaveBeenCalledWith(null, { keys: ['terms', 'privacy'] });
    expect(kit.routes()).toEqual(routes);
    if (routes[0] === 'greetPopup')
      expect(screen.getByText('greetPopup: the pop-up')).toBeVisible();
  });

  it('on coming back with a link: signs in by it, records the terms, closes the sheet, moves on', async () => {
    // The welcome screen's module remembers handled links across tests in this file, so every test
    // that acts on a link needs one not used before.
    const link = 'https://nuvo.example/deeplink?params=%7B%7D';
    // Without a profile `getProfile` answers null, which is what leads to the single
    // `createNewProfile` call below.
    const kit = await openWelcome({ termsEnforced: true, link, hasProfile: false });
    await press('Continue', kit);
    expect(kit.routes()).toEqual(['/', 'welcome', 'bottomSheet']);
    await act(async () => {
      // Coming back to the front is what starts the link check; mounting the screen only registers
      // the listener.
      kit.lifecycle.resume();
      await Promise.resolve();
    });
    await kit.flush();
    expect(kit.deeplink.handleAuth).toHaveBeenCalledWith(link);
    expect(kit.profile.createNewProfile).toHaveBeenCalledTimes(1);
    expect(kit.settings.acceptLicense).toHaveBeenCalledWith(null, { keys: ['terms', 'privacy'] });
    expect(kit.routes()).toEqual(['main']);
  });

  it('does nothing on coming back without a link', async () => {
    const kit = await openWelcome({ termsEnforced: true });
    await act(async () => {
      kit.lifecycle.resume();
      await Promise.resolve();
    });
    await kit.flush();
    expect(kit.deeplink.handleAuth).not.toHaveBeenCalled();
    // A null link ends the check before sign-in and before any navigation, so the stack stays as
    // it was opened.
    expect(kit.routes()).toEqual(['/', 'welcome']);
  });

  it('acts on the link that opened the app once, however often the app comes back', async () => {
    const link = 'https://nuvo.example/deeplink?params=%7B%22once%22%3A1%7D';
    const first = await openWelcome({ link });
    await act(async () => {
      first.lifecycle.resume();
      await Promise.resolve();
    });
    await first.flush();
    expect(first.deeplink.handleAuth).toHaveBeenCalledTimes(1);
    first.view.unmount();
    // A new kit and a newly mounted screen show that the memory of handled links belongs to the
    // module, not to the component.
    resetWelcomeKit();
    const again = await openWelcome({ link });
    await act(async () => {
      again.lifecycle.resume();
      await Promise.resolve();
    });
    await again.flush();
    expect(again.deeplink.handleAuth).not.toHaveBeenCalled();
    // The early return for a known link skips the navigation too, so the second screen stays where
    // it is.
    expect(again.routes()).toEqual(['/', 'welcome']);
  });
});

async function openVideo(options: WelcomeKitOptions & { opensAtOnce?: boolean } = {}) {
  // The options are spread last, so `videoLink: null` overrides the default link.
  const kit = await welcomeKit({ videoLink: VIDEO, ...options });
  // Must be set before the push, because the screen creates and initializes its player as soon as
  // it mounts.
  kit.videos.opensAtOnce = options.opensAtOnce ?? true;
  await act(async () => {
    void kit.navigator.pushNamed('greetVideo');
    await Promise.resolve();
  });
  await kit.flush();
  return kit;
}

describe('GreetVideoScreen', () => {
  it('plays the greeting turned with the phone, without system bars, and reports it loaded', async () => {
    const kit = await openVideo();
    const player = kit.videos.lastPlayer;
    expect(player.streamUrl).toBe(VIDEO);
    expect(player.value.playing).toBe(true);
    expect(kit.orientation.calls).toEqual(['allowAll']);
    expect(kit.bars.barsVisible).toBe(false);
    expect(kit.eventsOf(PromoLoadedTrackingEvent)).toEqual([
      expect.objectContaining({ name: '', type: 'video' }),
    ]);
  });

  it('toggles the sound', async () => {
    await openVideo();
    // The label stays "Mute" in both states and only `aria-pressed` changes, so the element found
    // once serves for both clicks.
    const toggle = screen.getByRole('button', { name: 'Mute' });
    expect(toggle).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-pressed', 'false');
  });

  it.each([
    ['"Skip"', 'skip'],
    ['the end of the video', 'end'],
  ])('%s replaces the screen by main, upright again with the bars back', async (_, how) => {
    const kit = await openVideo();
    const player = kit.videos.lastPlayer;
    if (how === 'skip') await press('Skip', kit);
    else {
      await act(async () => {
        player.reachEnd();
        await Promise.resolve();
      });
      await kit.flush();
    }
    // The root stays, because this screen replaces only itself, whereas the welcome screen clears
    // the whole stack.
    expect(kit.routes()).toEqual(['/', 'main']);
    expect(kit.eventsOf(VideoSkip)).toHaveLength(how === 'skip' ? 1 : 0);
    // `portraitOnly` is requested on leaving and again on unmount, so the last call is checked
    // rather than the full list.
    expect(kit.orientation.calls.at(-1)).toBe('portraitOnly');
    expect(kit.bars.barsVisible).toBe(true);
    // Disposal happens in the effect's cleanup, so this also shows that the screen was unmounted.
    expect(player.isDisposed).toBe(true);
  });

  it('keeps a black screen with "Skip" when the video cannot load, and reports nothing', async () => {
    // Holds the opening back so that the test can end it with an error itself.
    const kit = await openVideo({ opensAtOnce: false });
    await act(async () => {
      kit.videos.lastPlayer.finishOpening(new Error('404'));
      await Promise.resolve();
    });
    await kit.flush();
    expect(kit.eventsOf(PromoLoadedTrackingEvent)).toHaveLength(0);
    // The error carried by the player's value removes the spinner although the video never became
    // initialized.
    expect(screen.queryByRole('progressbar')).toBeNull();
    await press('Skip', kit);
    expect(kit.routes()).toEqual(['/', 'main']);
  });

  it('goes straight on to main when no video is configured', async () => {
    const kit = await openVideo({ videoLink: null });
    // The link is checked before a player is created, so none exists to clean up.
    expect(kit.videos.players).toHaveLength(0);
    expect(kit.routes()).toEqual(['/', 'main']);
  });
});
