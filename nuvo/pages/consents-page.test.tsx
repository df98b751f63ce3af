/*
 * Exercises the two pages that share the optional consent rows: the settings page, where a choice
 * is saved at once, and the review page, which adds Continue. The tests click a radio, flush the
 * save, then compare three things: the checked radio, the consents held by the fake settings, and
 * the data of the consent screenshots. The review tests also follow the order behind Continue,
 * which is pending saves, screenshot, profile read, then the move to main.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  nuvoOnboardingKit,
  resetNuvoOnboardingKit,
  type NuvoOnboardingKitOptions,
} from '../../tools/test-support/nuvo-onboarding-test-kit.tsx';

afterEach(resetNuvoOnboardingKit);

const SUGGESTIONS = 'Receive content suggestions.';
const NEWS = 'Receive news updates.';

async function openConsents(options: NuvoOnboardingKitOptions = {}) {
  const kit = await nuvoOnboardingKit(options);
  await kit.open('consents');
  return kit;
}

/**
 * Both rows offer the same Yes and No, so the search is limited to the group named by the row's
 * text.
 */
const radio = (row: string, name: 'Yes' | 'No') =>
  within(screen.getByRole('radiogroup', { name: row })).getByRole('radio', { name });

const choose = async (row: string, name: 'Yes' | 'No', kit: { flush(): Promise<void> }) => {
  await act(async () => {
    fireEvent.click(radio(row, name));
    await Promise.resolve();
  });
  await kit.flush();
};

describe('ConsentsPage', () => {
  // Both rows start at No before the stored answers arrive, so the Yes expectations are the ones
  // that prove the reading.
  it.each([
    ['both stored', { content_suggestions: 1, news_update: 1 }, 'Yes', 'Yes'],
    ['news only', { news_update: 1 }, 'No', 'Yes'],
    ['none', {}, 'No', 'No'],
  ] as const)('shows the stored answers: %s', async (_, consents, suggestions, news) => {
    await openConsents({ consents: { terms: 1, privacy: 1, ...consents } });
    expect(screen.getByRole('heading', { name: 'Manage Consents' })).toBeVisible();
    expect(radio(SUGGESTIONS, suggestions)).toBeChecked();
    expect(radio(NEWS, news)).toBeChecked();
  });

  it('saves each choice at once and documents it with both current answers', async () => {
    const kit = await openConsents({ consents: { terms: 1, privacy: 1, news_update: 1 } });
    await choose(NEWS, 'No', kit);
    expect(kit.settings.consents).not.toHaveProperty('news_update');
    await choose(SUGGESTIONS, 'Yes', kit);
    await choose(NEWS, 'Yes', kit);
    expect(kit.settings.consents).toEqual({
      terms: 1,
      privacy: 1,
      content_suggestions: 1,
      news_update: 1,
    });
    // A screenshot follows each successful save and carries both answers as they stand then: news
    // off gives false and false, suggestions on gives true and false, news on again gives true and
    // true.
    expect(await kit.screenshots()).toEqual([
      { accept_conditions: true, content_suggestions: false, news_update: false },
      { accept_conditions: true, content_suggestions: true, news_update: false },
      { accept_conditions: true, content_suggestions: true, news_update: true },
    ]);
  });

  it('takes a choice back when it could not be saved, with no screenshot', async () => {
    const kit = await openConsents({ consents: { terms: 1, privacy: 1, news_update: 1 } });
    // The failure stays set, so both the revoke and the accept below fail. Each row returns to its
    // answer before the click: news to Yes, suggestions to No.
    kit.settings.failure = new Error('offline');
    await choose(NEWS, 'No', kit);
    expect(radio(NEWS, 'Yes')).toBeChecked();
    await choose(SUGGESTIONS, 'Yes', kit);
    expect(radio(SUGGESTIONS, 'No')).toBeChecked();
    expect(kit.settings.consents).toHaveProperty('news_update', 1);
    expect(await kit.screenshots()).toEqual([]);
  });

  it('goes back with the arrow', async () => {
    const kit = await openConsents();
    // Opens the page a second time, so that the arrow has a consents page to return to. Both may
    // show a Back button; the last one belongs to the upper page.
    kit.router.navigateTo('consents');
    await kit.flush();
    await act(async () => {
      fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
      await Promise.resolve();
    });
    await kit.flush();
    expect(kit.routes().filter((name) => name === 'consents')).toHaveLength(1);
  });
});

describe('ConsentReviewPage', () => {
  const continueButton = () => screen.getByRole('button', { name: 'Continue' });
  const tapContinue = async (kit: { flush(): Promise<void> }) => {
    await act(async () => {
      fireEvent.click(continueButton());
      await Promise.resolve();
    });
    await kit.flush();
  };

  it('goes on to the home once the choices are saved and the profile, with the review, is read again', async () => {
    const kit = await nuvoOnboardingKit({ consents: { terms: 1, privacy: 1 } });
    await kit.open('consentRoute');
    expect(screen.getByRole('heading', { name: 'Manage Consents' })).toBeVisible();
    // The only screen of the stack: no way back, one way on.
    expect(screen.getByRole('button', { name: 'Back' })).toBeDisabled();

    // The backend takes the save slowly, and keeps the review in the profile when it has it.
    let takeSave = () => {};
    // Holds the save open until `takeSave` is called. The review enters the profile document only
    // after that, so a profile read made too early would miss it.
    kit.settings.acceptLicense.mockImplementationOnce(async (key: string) => {
      await new Promise<void>((resolve) => (takeSave = resolve));
      kit.settings.consents[key] = 1;
      kit.profile.document = { ...kit.profile.document, consent_reviewed: 'now' };
    });
    await choose(NEWS, 'Yes', kit);
    // Forgets the reads made while opening, so the count below covers just the one made by
    // Continue.
    kit.profile.getProfile.mockClear();
    await tapContinue(kit);
    // Continue is disabled while leaving, so a second tap cannot start another screenshot and
    // another navigation.
    expect(continueButton()).toBeDisabled();
    expect(kit.routes().at(-1)).toBe('consentRoute');
    expect(kit.profile.getProfile).not.toHaveBeenCalled();

    // The choice above has already run the mocked save, so `takeSave` now holds its resolver;
    // before that it is an empty function that would release nothing.
    act(() => takeSave());
    await kit.flush();
    expect(kit.profile.getProfile).toHaveBeenCalledTimes(1);
    expect(kit.profile.isConsentReviewed()).toBe(true);
    expect(kit.routes()).toEqual(['main']);
    expect(kit.settings.consents).toHaveProperty('news_update', 1);
    // The choice, then what the user confirmed.
    expect(await kit.screenshots()).toEqual([
      { accept_conditions: true, content_suggestions: false, news_update: true },
      { accept_conditions: true, content_suggestions: false, news_update: true },
    ]);
  });

  // A failed save is caught and its promise still resolves, so Continue is not blocked by it. News
  // goes from Yes to No and back to Yes, and the confirmation is documented with that restored
  // answer.
  it('confirms the answers the profile holds when a choice could not be saved, and goes on', async () => {
    const kit = await nuvoOnboardingKit({ consents: { terms: 1, privacy: 1, news_update: 1 } });
    await kit.open('consentRoute');
    kit.settings.failure = new Error('offline');
    await choose(NEWS, 'No', kit);
    await tapContinue(kit);
    expect(kit.routes()).toEqual(['main']);
    expect(kit.settings.consents).toHaveProperty('news_update', 1);
    // One entry, not two: the failed choice takes no screenshot, so this is the one from Continue.
    expect(await kit.screenshots()).toEqual([
      { accept_conditions: true, content_suggestions: false, news_update: true },
    ]);
  });
});
