/*
 * Drives the operator welcome screen through a kit of fakes and reads the outcome from the route
 * stack and the recorded service calls. Three paths lead away from the screen: the code sign-in
 * check at mount, the Continue button, and a sign-in link picked up when the app resumes. Continue
 * runs the migration, the sign-in check and the terms check in that order. The helpers click
 * inside `act` and flush afterwards, because these paths are chains of promises and the routes
 * change at their end.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  nuvoOnboardingKit,
  resetNuvoOnboardingKit,
  type NuvoOnboardingKitOptions,
} from '../../tools/test-support/nuvo-onboarding-test-kit.tsx';
import { AppLifecycleState } from '../../sdk/plugins/lifecycle/index.ts';

afterEach(resetNuvoOnboardingKit);

/**
 * The options go in before the screen opens, because mounting already runs the code sign-in check.
 */
async function openWelcome(options: NuvoOnboardingKitOptions = {}) {
  const kit = await nuvoOnboardingKit(options);
  await kit.open('welcome');
  return kit;
}

type Kit = Awaited<ReturnType<typeof openWelcome>>;

const press = async (name: string, kit: Kit) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    await Promise.resolve();
  });
  await kit.flush();
};

const acceptTerms = async (kit: Kit) => {
  for (const name of ['I accept the Terms & Conditions.', 'I accept the Privacy Policy.']) {
    await act(async () => {
      fireEvent.click(screen.getByRole('checkbox', { name }));
      await Promise.resolve();
    });
  }
  await press("Let's get started", kit);
};

const resume = async (kit: Kit) => {
  await act(async () => {
    kit.lifecycle.set(AppLifecycleState.resumed);
    await Promise.resolve();
  });
  await kit.flush(16);
};

describe('the operator welcome screen', () => {
  it('greets with the partner name and goes on through the terms page to main', async () => {
    const kit = await openWelcome({
      carrierClient: true,
      document: { allow_push_notifications: true },
    });
    expect(screen.getByText('Nuvoplay')).toBeVisible();
    expect(screen.getByText('Exclusive mobile games for Nuvo customers')).toBeVisible();
    expect(kit.routes()).toEqual(['/', 'welcome']);

    await press('Continue', kit);
    // An operator customer's previous profile is migrated first.
    expect(kit.profile.setNewProfile).toHaveBeenCalledOnce();
    expect(kit.routes()).toEqual(['/', 'welcome', 'terms-updated']);

    // The welcome screen hands the terms page a callback to its own `next` step, so accepting
    // there leads on to main.
    await acceptTerms(kit);
    expect(kit.routes()).toEqual(['main']);
  });

  it.each<[string, NuvoOnboardingKitOptions, string[]]>([
    ['terms not enforced', { termsEnforced: false }, ['main']],
    ['terms and privacy accepted', { consents: { terms: 1, privacy: 1 } }, ['main']],
    ['terms only accepted', { consents: { terms: 1 } }, ['/', 'welcome', 'terms-updated']],
    ['a greeting pop-up', { termsEnforced: false, popup: true }, ['greetPopup']],
    ['a video on mobile data', { termsEnforced: false, video: true }, ['main']],
    ['a video on Wi-Fi', { termsEnforced: false, video: true, kind: 'wifi' }, ['greetVideo']],
    [
      'an operator customer on Wi-Fi, signed in',
      { termsEnforced: false, kind: 'wifi', carrierClient: true, signedInClient: true },
      ['main'],
    ],
  ])('Continue with %s', async (_, options, routes) => {
    const kit = await openWelcome(options);
    await press('Continue', kit);
    // Moving on replaces the stack, so one name is left; the terms page is pushed on top and keeps
    // the two routes below. The signed-in customer on Wi-Fi passes the sign-in check because
    // `isClient()` is already true.
    expect(kit.routes()).toEqual(routes);
  });

  it('sends an operator customer on Wi-Fi who is not signed in to the code sign-in, twice', async () => {
    const kit = await openWelcome({ kind: 'wifi', carrierClient: true });
    expect(kit.routes()).toEqual(['/', 'welcome', 'otp']);
    // Going back uncovers the welcome screen without mounting it anew, so the second sign-in page
    // comes from the check inside Continue.
    await act(async () => {
      kit.router.pop({ forceful: true });
      await Promise.resolve();
    });
    await kit.flush();
    await press('Continue', kit);
    expect(kit.routes()).toEqual(['/', 'welcome', 'otp']);
  });

  it('stays when the migration fails, and Continue can be pressed again', async () => {
    const kit = await openWelcome({
      carrierClient: true,
      document: { allow_push_notifications: true },
    });
    // Rejects a single call. The handler logs the error and clears its `continuing` flag, without
    // which the second press would be ignored.
    kit.profile.setNewProfile.mockRejectedValueOnce(new Error('post failed'));
    await press('Continue', kit);
    expect(kit.routes()).toEqual(['/', 'welcome']);
    await press('Continue', kit);
    expect(kit.routes()).toEqual(['/', 'welcome', 'terms-updated']);
  });

  it('on resume, honours an accepted sign-in link once: "terms" recorded, terms page closed, main', async () => {
    const kit = await openWelcome({
      link: 'https://nuvo.example/l?params=x',
      linkAccepted: true,
      document: null,
    });
    // The link is read on resume, not at mount, so the terms page can open first.
    await press('Continue', kit);
    expect(kit.routes().at(-1)).toBe('terms-updated');
    await resume(kit);
    expect(kit.profile.createNewProfile).toHaveBeenCalledOnce();
    // The link path calls `next` without the acceptance check of Continue, so main is reached
    // although privacy was not recorded.
    expect(kit.settings.acceptLicense.mock.calls).toEqual([['terms']]);
    expect(kit.routes()).toEqual(['main']);
    await resume(kit);
    expect(kit.deeplink.handleAuth).toHaveBeenCalledOnce();
  });

  it('on resume, a sign-in link the host refused records nothing and moves nowhere', async () => {
    // The link differs from the one in the previous test: handled links sit in a module-level set
    // that outlives the screen, and a repeated one would never reach `handleAuth`.
    const kit = await openWelcome({
      link: 'https://nuvo.example/l?params=refused',
      linkAccepted: false,
    });
    await resume(kit);
    expect(kit.deeplink.handleAuth).toHaveBeenCalledOnce();
    expect(kit.settings.acceptLicense).not.toHaveBeenCalled();
    expect(kit.routes()).toEqual(['/', 'welcome']);
  });
});
