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
    expect(await kit.screenshots()).toEqual([
      { accept_conditions: true, content_suggestions: false, news_update: false },
      { accept_conditions: true, content_suggestions: true, news_update: false },
      { accept_conditions: true, content_suggestions: true, news_update: true },
    ]);
  });

  it('takes a choice back when it could not be saved, with no screenshot', async () => {
    const kit = await openConsents({ consents: { terms: 1, privacy: 1, news_update: 1 } });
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
  it.each([
    ['recorded', 200, ['getProfile']],
    ['refused by the backend', 404, []],
  ] as const)(
    'saves the choices, sends the review and goes on to the home: %s',
    async (_, reviewStatus, reread) => {
      const kit = await nuvoOnboardingKit({ consents: { terms: 1, privacy: 1 }, reviewStatus });
      await kit.open('consentRoute');
      expect(screen.getByRole('heading', { name: 'Manage Consents' })).toBeVisible();
      // The only screen of the stack: no way back, one way on.
      expect(screen.getByRole('button', { name: 'Back' })).toBeDisabled();
      await choose(NEWS, 'Yes', kit);
      kit.profile.getProfile.mockClear();

      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
        await Promise.resolve();
      });
      await kit.flush();
      expect(kit.routes().at(-1)).toBe('main');
      expect(kit.routes()).not.toContain('consentRoute');
      expect(kit.settings.consents).toHaveProperty('news_update', 1);
      expect(kit.http.request.mock.calls).toEqual([
        [
          '/mobile/consents/review',
          'POST',
          { data: { content_suggestions: false, news_update: true } },
        ],
      ]);
      expect(kit.profile.getProfile.mock.calls.map(() => 'getProfile')).toEqual(reread);
    },
  );
});
