/*
 * Drives the operator's terms page through the onboarding kit, as a user would: open the route,
 * click by accessible name, then look at the screen and at the calls the settings received. The
 * first suite covers a first acceptance, including a failed save and the links to the legal texts.
 * The second covers the updated mode, where earlier consents may be filled in.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  nuvoOnboardingKit,
  resetNuvoOnboardingKit,
  type NuvoOnboardingKitOptions,
} from '../../tools/test-support/nuvo-onboarding-test-kit.tsx';
import { LocalizationsCMS } from '../../sdk/l10n/localizations-cms.ts';
import { TermsUpdateDialogArguments } from '../../sdk/onboarding/terms-update-dialog-arguments.ts';
import { Toasts } from '../../sdk/toolkit/toast/toasts.ts';

// The message catalogue is shared between tests, and one test replaces texts in it; without the
// reset its tagged text would stay for the tests that follow.
afterEach(() => {
  resetNuvoOnboardingKit();
  LocalizationsCMS.set(null);
});

/**
 * These are the English row texts, and also the accessible names of the checkboxes and radio
 * groups, so a control is found by the sentence the user reads.
 */
const TERMS = 'I accept the Terms & Conditions.';
const PRIVACY = 'I accept the Privacy Policy.';
const SUGGESTIONS = 'Receive content suggestions.';
const NEWS = 'Receive news updates.';

async function openTerms(
  argument: TermsUpdateDialogArguments | undefined,
  options: NuvoOnboardingKitOptions = {},
) {
  const kit = await nuvoOnboardingKit(options);
  await kit.open('terms-updated', argument);
  return kit;
}

const box = (name: string) => screen.getByRole('checkbox', { name });
/**
 * Both questions have radios called "Yes" and "No", so the search is narrowed to the group named
 * by the question.
 */
const radios = (name: string) => {
  const group = within(screen.getByRole('radiogroup', { name }));
  return {
    yes: group.getByRole('radio', { name: 'Yes' }),
    no: group.getByRole('radio', { name: 'No' }),
  };
};
/**
 * The await inside act lets promise callbacks started by the click run while React is still
 * collecting updates; the flush then lets the kit's remaining work settle before anything is
 * asserted.
 */
const click = async (element: HTMLElement, kit: { flush(): Promise<void> }) => {
  await act(async () => {
    fireEvent.click(element);
    await Promise.resolve();
  });
  await kit.flush();
};

describe('TermsAccept, first acceptance', () => {
  it('starts with nothing chosen and enables the button only with both required consents', async () => {
    const kit = await openTerms(new TermsUpdateDialogArguments(vi.fn(), false));
    expect(screen.getByRole('heading', { name: 'Consent & Privacy' })).toBeVisible();
    expect(
      screen.getByRole('heading', {
        name: 'Accept the Terms & Conditions and Privacy Policy to continue',
      }),
    ).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeDisabled();
    expect(box(TERMS)).not.toBeChecked();
    for (const radio of Object.values({ ...radios(SUGGESTIONS), ...radios(NEWS) })) {
      expect(radio).not.toBeChecked();
    }
    expect(screen.getByRole('button', { name: 'Accept Terms to continue' })).toBeDisabled();

    await click(box(TERMS), kit);
    // One of two required consents is still missing, so the tick itself brings up the warning.
    expect(kit.toasts.map((toast) => [toast.message, toast.durationMs])).toEqual([
      [
        'Per proseguire occorre accettare Termini e Condizioni del Servizio e Informativa sulla Privacy',
        3500,
      ],
    ]);
    expect(screen.getByRole('button', { name: 'Accept Terms to continue' })).toBeDisabled();

    // With both given the warning is taken off, so it does not follow the user on.
    const withdrawn: number[] = [];
    // The subscription starts after the first click and ends after the second, so the list holds
    // only what the second consent withdrew.
    const subscription = Toasts.installed.withdrawals.subscribe((id) => withdrawn.push(id));
    await click(box(PRIVACY), kit);
    subscription.unsubscribe();
    expect(kit.toasts).toHaveLength(1);
    expect(withdrawn).toEqual([kit.toasts[0]!.id]);
    expect(screen.getByRole('button', { name: "Let's get started" })).toBeEnabled();
  });

  // Each row gives the answers to suggestions and news, the keys expected to be accepted in order,
  // and the two optional flags in the screenshot. With ['no', 'yes'] the keys are terms, privacy
  // and news_update, and the flags are false and true; null leaves a question untouched.
  it.each<[string, ('yes' | 'no' | null)[], string[], boolean[]]>([
    ['no optional answer', [null, null], ['terms', 'privacy'], [false, false]],
    [
      'Yes to both',
      ['yes', 'yes'],
      ['terms', 'privacy', 'content_suggestions', 'news_update'],
      [true, true],
    ],
    ['Yes to news only', ['no', 'yes'], ['terms', 'privacy', 'news_update'], [false, true]],
  ])('accepts with %s, documents it and goes on', async (_, answers, accepted, shot) => {
    const onAccepted = vi.fn();
    const kit = await openTerms(new TermsUpdateDialogArguments(onAccepted, false));
    await click(box(TERMS), kit);
    await click(box(PRIVACY), kit);
    const [suggestions, news] = answers;
    if (suggestions) await click(radios(SUGGESTIONS)[suggestions], kit);
    if (news) await click(radios(NEWS)[news], kit);
    await click(screen.getByRole('button', { name: "Let's get started" }), kit);

    // The comparison covers order as well as content: required texts come first, and an optional
    // one appears only after a Yes.
    expect(kit.settings.acceptLicense.mock.calls.map(([key]) => key)).toEqual(accepted);
    // Answering No must not withdraw a consent, only leave it out of the acceptances.
    expect(kit.settings.revokeLicense).not.toHaveBeenCalled();
    expect(await kit.screenshots()).toEqual([
      { accept_conditions: true, content_suggestions: shot[0], news_update: shot[1] },
    ]);
    expect(onAccepted).toHaveBeenCalledOnce();
  });

  it('stays, with no screenshot and no continuation, when the acceptance fails', async () => {
    const onAccepted = vi.fn();
    const kit = await openTerms(new TermsUpdateDialogArguments(onAccepted, false));
    kit.settings.failure = new Error('offline');
    await click(box(TERMS), kit);
    await click(box(PRIVACY), kit);
    await click(screen.getByRole('button', { name: "Let's get started" }), kit);
    expect(onAccepted).not.toHaveBeenCalled();
    expect(await kit.screenshots()).toEqual([]);

    // The second tap works without ticking again, which shows that the choices survive a failure
    // and that the page accepts another attempt.
    kit.settings.failure = null;
    await click(screen.getByRole('button', { name: "Let's get started" }), kit);
    expect(onAccepted).toHaveBeenCalledOnce();
  });

  // Rows hold the message, the handler name in its tag and the legal key opened. The last two
  // differ for the optional texts: "suggestions" leads to "content_suggestions".
  it.each([
    ['acceptTermsRegistrationPrivacy', 'terms', 'terms'],
    ['acceptTermsNotices', 'privacy', 'privacy'],
    ['acceptTermsContentSuggestions', 'suggestions', 'content_suggestions'],
    ['acceptTermsNewsUpdate', 'news', 'news_update'],
  ])('a tagged word of %s opens the legal text "%s"', async (message, handler, key) => {
    // Only this message gets a tagged word, so the page has a single link called "this" and the
    // lookup by name is unambiguous.
    LocalizationsCMS.set({
      [message]: `Read <boldunderline-${handler}>this</boldunderline-${handler}>`,
    });
    const kit = await openTerms(new TermsUpdateDialogArguments(vi.fn(), false));
    await click(screen.getByRole('link', { name: 'this' }), kit);
    expect(screen.getByRole('heading', { name: `legal page: ${key}` })).toBeVisible();
  });
});

describe('TermsAccept, updated mode', () => {
  const current = { terms: 2, privacy: 2, content_suggestions: 2, news_update: 2 };

  it('fills in what is still current and asks again for what changed', async () => {
    // Terms were accepted at version 2 and are still current, so the box is ticked; privacy was
    // accepted at 1 and has moved to 2, so it must be ticked again. Suggestions match and show
    // Yes. News has no consent, and shows No.
    await openTerms(new TermsUpdateDialogArguments(vi.fn(), true), {
      legal: current,
      consents: { terms: 2, privacy: 1, content_suggestions: 2 },
    });
    expect(screen.getByRole('heading', { name: 'Consent & Privacy Updated' })).toBeVisible();
    expect(box(TERMS)).toBeChecked();
    expect(box(PRIVACY)).not.toBeChecked();
    expect(radios(SUGGESTIONS).yes).toBeChecked();
    expect(radios(NEWS).no).toBeChecked();
  });

  it('without an argument shows the updated mode, fills in nothing and runs nothing after', async () => {
    // The kit holds earlier consents here, so an unticked box shows that they are not read when
    // the argument is absent.
    const kit = await openTerms(undefined, { consents: { terms: 1, privacy: 1 } });
    expect(screen.getByRole('heading', { name: 'Consent & Privacy Updated' })).toBeVisible();
    expect(box(TERMS)).not.toBeChecked();
    expect(radios(NEWS).no).toBeChecked();
    await click(box(TERMS), kit);
    await click(box(PRIVACY), kit);
    await click(screen.getByRole('button', { name: "Let's get started" }), kit);
    // Only terms and privacy are sent, as both optional answers stand at No. With no continuation
    // to run, the page remains the last route.
    expect(kit.settings.acceptLicense).toHaveBeenCalledTimes(2);
    expect(kit.routes().at(-1)).toBe('terms-updated');
  });
});
