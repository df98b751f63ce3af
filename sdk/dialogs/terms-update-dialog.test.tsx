import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import {
  popupDialogsKit,
  resetPopupDialogsKit,
} from '../../tools/test-support/popup-dialogs-test-kit.tsx';
import {
  FakeChildProfile,
  FakePurchaseSettings,
} from '../../tools/test-support/purchase-dialogs-doubles.ts';
import { TermsUpdateDialogArguments } from '../onboarding/terms-update-dialog-arguments.ts';
import type { ConnectivityKind } from '../plugins/connectivity/types.ts';
import { ProfileService } from '../services/backend/profile/profile-service.ts';
import { SettingsService } from '../services/backend/settings/settings-service.ts';
import { TermsAcceptEvent } from '../services/event-bus/index.ts';
import { EnterParentPinCodePageArgs } from '../templates/download-play-button/enter-parent-pin-code-page-args.ts';
import { provide } from '../toolkit/service-registry.ts';
import { termsUpdateDialogRoute } from './terms-update-dialog.tsx';

afterEach(resetPopupDialogsKit);

async function openTerms({
  kind = 'wifi',
  updatedTerms = true,
  settings = new FakePurchaseSettings(),
  profile = new FakeChildProfile(),
}: {
  kind?: ConnectivityKind;
  updatedTerms?: boolean;
  settings?: FakePurchaseSettings;
  profile?: FakeChildProfile;
} = {}) {
  let accepted = 0;
  const kit = await popupDialogsKit(() => <p>Home</p>, {
    kind,
    pages: ['legal'],
    services: [
      provide(SettingsService, () => settings as unknown as SettingsService),
      provide(ProfileService, () => profile as unknown as ProfileService),
    ],
    routes: {
      'terms-updated': (argument) => termsUpdateDialogRoute(argument),
      enterParentPinCode: (argument) => {
        pinArgs.push(argument as EnterParentPinCodePageArgs);
        return <h1>PIN page</h1>;
      },
    },
  });
  const pinArgs: EnterParentPinCodePageArgs[] = [];
  kit.router.addPath('home');
  act(() => {
    void kit.navigator.pushNamed(
      'terms-updated',
      new TermsUpdateDialogArguments(() => (accepted += 1), updatedTerms),
    );
  });
  await kit.flush();
  return { ...kit, settings, pinArgs, accepted: () => accepted };
}

const acceptBox = () => screen.getByRole('checkbox', { name: 'I accept the license agreement' });

describe('TermsUpdateDialog', () => {
  it('gates the button on the acceptance, then saves "terms" and "privacy" once', async () => {
    const { settings, accepted, flush } = await openTerms();
    expect(screen.getByRole('heading', { name: 'Terms & Conditions Updated' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Accept Terms to continue' })).toBeDisabled();

    await userEvent.click(screen.getByText('I accept the license agreement'));
    expect(acceptBox()).toBeChecked();
    const button = screen.getByRole('button', { name: "Let's get started" });
    expect(button).toBeEnabled();
    await act(async () => {
      button.click();
      button.click();
      await Promise.resolve();
    });
    await flush();
    expect(settings.accepted).toEqual([['terms', 'privacy']]);
    expect(accepted()).toBe(1);
  });

  it('offline, shows the note and keeps the button off until the network is back', async () => {
    const { source, flush } = await openTerms({ kind: 'none', updatedTerms: false });
    expect(screen.getByRole('heading', { name: 'Almost there' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('No Internet Connection');
    await userEvent.click(acceptBox());
    expect(screen.getByRole('button', { name: 'Accept Terms to continue' })).toBeDisabled();
    act(() => source.setKind('mobile'));
    await flush();
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('button', { name: "Let's get started" })).toBeEnabled();
  });

  it.each([
    {
      case: 'load when asked',
      toLoad: { terms: { version: 1 }, privacy: { version: 1 } },
      saved: 1,
    },
    { case: 'stay missing', toLoad: null, saved: 0 },
  ])('missing legal texts that $case', async ({ toLoad, saved }) => {
    const settings = new FakePurchaseSettings();
    settings.legal = null;
    settings.legalToLoad = toLoad;
    const { bus, accepted, flush } = await openTerms({ settings });
    await userEvent.click(acceptBox());
    expect(screen.getByRole('button', { name: "Let's get started" })).toBeDisabled();
    act(() => bus.fire(new TermsAcceptEvent()));
    await flush();
    await userEvent.click(screen.getByRole('button', { name: "Let's get started" }));
    await flush();
    // Without the texts nothing is saved, and the app does not move on as if it were.
    expect(settings.accepted).toHaveLength(saved);
    expect(accepted()).toBe(saved);
  });

  it('a failed save leaves the panel ready for another try', async () => {
    const settings = new FakePurchaseSettings();
    settings.failSave = true;
    const { accepted, flush } = await openTerms({ settings });
    await userEvent.click(acceptBox());
    await userEvent.click(screen.getByRole('button', { name: "Let's get started" }));
    await flush();
    expect(accepted()).toBe(0);
    await userEvent.click(screen.getByRole('button', { name: "Let's get started" }));
    await flush();
    expect(settings.accepted).toEqual([['terms', 'privacy']]);
    expect(accepted()).toBe(1);
  });

  it('with a child profile, saves only once the parent PIN page says so', async () => {
    const profile = new FakeChildProfile();
    profile.child = true;
    const { settings, pinArgs, accepted, history, flush } = await openTerms({ profile });
    await userEvent.click(acceptBox());
    await userEvent.click(screen.getByRole('button', { name: "Let's get started" }));
    await flush();
    expect(history()).toEqual(['home', 'enterParentPinCode']);
    expect(settings.accepted).toEqual([]);
    act(() => {
      pinArgs[0]!.onSuccess();
      pinArgs[0]!.onSuccess();
    });
    await flush();
    expect(settings.accepted).toEqual([['terms', 'privacy']]);
    expect(accepted()).toBe(1);
  });

  it('opens the legal page from its link, and cannot be left by back', async () => {
    const { navigator, stack, history, flush } = await openTerms();
    await userEvent.click(screen.getByRole('link', { name: 'Terms of Service' }));
    await flush();
    expect(history()).toEqual(['home', 'legal']);
    expect(screen.getByRole('heading', { name: 'legal page: terms' })).toBeInTheDocument();
    await act(() => navigator.maybePop());
    await act(() => navigator.maybePop());
    expect(stack()).toContain('terms-updated');
  });
});
