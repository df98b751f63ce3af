/*
 * Renders small views and checks that their texts follow the server overrides, newly loaded
 * catalogs and the current locale, then checks what the delegate loads and supports. Overrides and
 * locale are shared by the whole module, so both are cleared after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from './app-localizations.ts';
import { getDefaultLocale, setDefaultLocale } from './default-locale.ts';
import { LocalizationsCMS } from './localizations-cms.ts';
import { LocalizationsCore } from './localizations-core.tsx';
import { MessageLookup } from './message-catalog.ts';
import { MessagePackage } from './message-package.ts';
import { useL10n } from './use-l10n.ts';

/**
 * Shows two texts so that a test can change one and see the other stay.
 */
function Title() {
  const l10n = useL10n();
  return (
    <p>
      {l10n.notAClientTitle} / {l10n.cancelButton}
    </p>
  );
}

/**
 * `memo` skips a render when the prop is the same object, so this label updates only if `useL10n`
 * returns a new one.
 */
const OkLabel = memo(function OkLabel({ l10n }: { l10n: AppLocalizations }) {
  return <span>{l10n.okButton}</span>;
});

function OkButton() {
  return <OkLabel l10n={useL10n()} />;
}

afterEach(() => {
  LocalizationsCMS.set(null);
  setDefaultLocale(null);
});

describe('useL10n', () => {
  it('re-renders when the server overrides change', () => {
    render(<Title />);
    expect(screen.getByText('Ooooops! / Cancel')).toBeInTheDocument();
    act(() => LocalizationsCMS.set({ not_a_client_title: 'Not so fast!' }));
    expect(screen.getByText('Not so fast! / Cancel')).toBeInTheDocument();
    act(() => LocalizationsCMS.set(null));
    expect(screen.getByText('Ooooops! / Cancel')).toBeInTheDocument();
  });

  it('gives a new object on a change, so memoised views that take it update too', () => {
    render(<OkButton />);
    act(() => LocalizationsCMS.set({ okButton: 'Fine' }));
    expect(screen.getByText('Fine')).toBeInTheDocument();
  });

  it('re-renders when a catalog arrives for the current locale, and when the locale changes', async () => {
    // Holds a single message, so the title must keep its English wording.
    const italian = new MessageLookup('it', { cancelButton: 'Annulla' });
    const operator = new MessagePackage({ it: () => Promise.resolve({ messages: italian }) });
    // Set before the render, so the next change on screen can come only from the catalog.
    act(() => setDefaultLocale('it_IT'));
    render(<Title />);
    expect(screen.getByText('Ooooops! / Cancel')).toBeInTheDocument();

    // The catalog is registered under "it" and must still serve "it_IT". Loading is asynchronous,
    // hence the awaited `act`.
    await act(() => operator.initializeMessages('it_IT'));
    expect(screen.getByText('Ooooops! / Annulla')).toBeInTheDocument();

    act(() => setDefaultLocale('es'));
    expect(screen.getByText('Ooooops! / Cancel')).toBeInTheDocument();
  });
});

describe('AppLocalizations.delegate', () => {
  it('loads the English catalog, makes the locale current, and the catalog wording wins', async () => {
    const l10n = await AppLocalizations.delegate.load({ languageCode: 'en', countryCode: 'us' });
    expect(getDefaultLocale()).toBe('en_US');
    expect(l10n.competitionParticipantLimitFirstText).toBe(
      'The participant limit has been reached',
    );
    expect(l10n.kerruTrackingSubtitle('Nuvo')).toContain('Pseudonymized analytics');
  });

  // The country plays no part, and the deprecated "in" counts as "id". French has a catalog loader
  // but is not in the initial list, so it is unsupported.
  it.each<[string, string | null, boolean]>([
    ['en', 'GB', true],
    ['in', 'ID', true],
    ['ms', null, true],
    ['fr', 'FR', false],
    ['pt', 'BR', false],
  ])('supports %s_%s: %j', (languageCode, countryCode, supported) => {
    expect(AppLocalizations.delegate.isSupported({ languageCode, countryCode })).toBe(supported);
  });

  it('follows the list of supported locales the language service sets', () => {
    const initial = LocalizationsCore.appSupportedLocales;
    LocalizationsCore.appSupportedLocales = [{ languageCode: 'fr' }];
    // The list outlives the test; `finally` puts it back even when an expectation fails.
    try {
      expect(AppLocalizations.delegate.isSupported({ languageCode: 'fr' })).toBe(true);
      expect(AppLocalizations.delegate.isSupported({ languageCode: 'en' })).toBe(false);
    } finally {
      LocalizationsCore.appSupportedLocales = initial;
    }
  });
});
