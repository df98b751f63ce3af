/*
 * Checks the two operator terms rules against a fake settings service. A table pairs accepted
 * versions with the expected answer of both rules, and a second test reads the calls the fake
 * recorded, to pin the order of the questions and where they stop.
 */
import { describe, expect, it } from 'vitest';
import { fakeNuvoSettings } from '../../tools/test-support/nuvo-onboarding-test-kit.tsx';
import { isLicenseAcceptedGeneric, isTermsUpdatedGeneric } from './terms-rules.ts';

const current = { terms: 2, privacy: 2, content_suggestions: 2, news_update: 2 };

describe('the operator terms rules', () => {
  it.each([
    ['nothing accepted', {}, false, false],
    ['terms only', { terms: 2 }, false, false],
    ['privacy only', { privacy: 2 }, false, false],
    ['both required, current', { terms: 2, privacy: 2 }, true, false],
    ['all four, current', current, true, false],
    ['terms accepted in an older version', { terms: 1, privacy: 2 }, true, true],
    ['privacy accepted in an older version', { terms: 2, privacy: 1 }, true, true],
    ['news updates accepted in an older version', { ...current, news_update: 1 }, true, true],
    [
      'content suggestions accepted in an older version',
      { terms: 2, privacy: 2, content_suggestions: 1 },
      true,
      true,
    ],
    ['an optional text never accepted', { terms: 2, privacy: 2 }, true, false],
    ['an optional consent alone, updated', { news_update: 1 }, false, true],
  ])('%s', async (_, consents, accepted, updated) => {
    const settings = fakeNuvoSettings({ consents, legal: current });
    // The two answers are independent: terms 1 with privacy 2 is accepted and updated at once,
    // while news updates 1 alone is updated without being accepted.
    expect(await isLicenseAcceptedGeneric(settings)).toBe(accepted);
    expect(await isTermsUpdatedGeneric(settings)).toBe(updated);
  });

  it('asks about privacy only once the terms are accepted, and stops at the first update', async () => {
    const settings = fakeNuvoSettings({ consents: { privacy: 2 }, legal: current });
    await isLicenseAcceptedGeneric(settings);
    // Terms is missing, so the answer is settled before privacy is asked, although privacy is
    // accepted.
    expect(settings.isLicenseAccepted.mock.calls).toEqual([['terms']]);

    const outdated = fakeNuvoSettings({ consents: { terms: 2, privacy: 1 }, legal: current });
    await isTermsUpdatedGeneric(outdated);
    // Terms is at 2 of 2, so the loop goes on; privacy at 1 of 2 ends it before the optional
    // texts.
    expect(outdated.isTermsUpdated.mock.calls).toEqual([['terms'], ['privacy']]);
  });
});
