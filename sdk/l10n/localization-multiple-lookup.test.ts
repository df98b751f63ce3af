/*
 * Messages are looked up through real packages whose catalogs are small in-memory ones, so each
 * test sees the whole path from loading to the chosen text. A package loads a catalog and
 * registers it with the lookup; the lookup then weighs server overrides, catalogs in registration
 * order and the call's own text. Most tests share a fresh lookup that reads its locale from a
 * variable. Overrides and the default locale are module-wide state and are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDefaultLocale, setDefaultLocale } from './default-locale.ts';
import { l10nChanges } from './l10n-changes.ts';
import { LocalizationMultipleLookup } from './localization-multiple-lookup.ts';
import { LocalizationsCMS } from './localizations-cms.ts';
import { LocalizationsMultiple } from './localizations-multiple.ts';
import { MessageLookup, type CatalogEntries } from './message-catalog.ts';
import { MessagePackage, type CatalogLoader } from './message-package.ts';

/**
 * The lookup object is built once, outside the loader, so repeated loads of one locale resolve to
 * the same catalog.
 */
const catalog = (localeName: string, entries: Partial<CatalogEntries>): CatalogLoader => {
  const messages = new MessageLookup(localeName, entries);
  return () => Promise.resolve({ messages });
};

const platformLoaders = {
  it: catalog('it', {
    okButton: 'OK (piattaforma)',
    cancelButton: 'Annulla (piattaforma)',
    acceptTermsTitle: 'Accetta i termini (piattaforma)',
    notAClientTitle: 'Ops (piattaforma)',
    tapAccept2: '',
    notAClient: (partner) => `Non sei cliente di ${partner}.`,
  }),
  es: catalog('es', { okButton: 'Vale' }),
  id: catalog('id', { okButton: 'Oke' }),
};

const operatorLoaders = {
  it: catalog('it', {
    cancelButton: 'Annulla (operatore)',
    acceptTermsTitle: '',
    consentsSettingTitle: 'Gestisci Consensi',
  }),
};

/**
 * The lookup reads this variable through a closure on each call, so a test switches locale by
 * assigning it, without building a new lookup or loading again.
 */
let locale: string;
let lookup: LocalizationMultipleLookup;

beforeEach(() => {
  locale = 'it';
  lookup = new LocalizationMultipleLookup(() => locale);
});

// Both values outlive the lookup made for a test. A leftover override would beat the catalogs of
// the next test, and a leftover default locale would break the check for "en_US".
afterEach(() => {
  LocalizationsCMS.set(null);
  setDefaultLocale(null);
});

/**
 * Awaiting the first package before starting the second fixes the order of registration. The
 * lookup walks the packages in that order and keeps the last non-empty text: for
 * "acceptTermsTitle" the operator's empty string leaves the platform's text in place.
 */
async function registerBoth(): Promise<void> {
  // The operator's package registers after the platform's, so its texts win.
  await new MessagePackage(platformLoaders, lookup).initializeMessages('it');
  await new MessagePackage(operatorLoaders, lookup).initializeMessages('it');
}

describe('the layered lookup', () => {
  it.each<[string, Record<string, unknown> | null, string, string[], string]>([
    [
      'a server override beats both catalogs',
      { cancelButton: 'Server' },
      'cancelButton',
      [],
      'Server',
    ],
    ['the operator package beats the platform', null, 'cancelButton', [], 'Annulla (operatore)'],
    [
      'an empty operator text falls to the platform',
      null,
      'acceptTermsTitle',
      [],
      'Accetta i termini (piattaforma)',
    ],
    ['the platform catalog alone', null, 'okButton', [], 'OK (piattaforma)'],
    ['the operator catalog alone', null, 'consentsSettingTitle', [], 'Gestisci Consensi'],
    ['empty everywhere falls to the English', null, 'tapAccept2', [], 'English'],
    ['absent everywhere falls to the English', null, 'somethingWentWrong', [], 'English'],
    [
      'a catalog text gets the arguments',
      null,
      'notAClient',
      ['Varno'],
      'Non sei cliente di Varno.',
    ],
    [
      'an override is returned as stored, without arguments',
      { not_a_client_subtitle: 'No {p}' },
      'notAClient',
      ['Varno'],
      'No {p}',
    ],
    [
      'an empty override leaves the catalogs',
      { cancelButton: '' },
      'cancelButton',
      [],
      'Annulla (operatore)',
    ],
  ])('%s', async (_case, overrides, name, args, expected) => {
    await registerBoth();
    LocalizationsCMS.set(overrides);
    // The override table is read at the time of the call, so setting it after the packages have
    // registered is enough. "not_a_client_subtitle" is stored as "notAClient" and returned before
    // the arguments are looked at, which is why "{p}" survives.
    expect(lookup.lookupMessage('English', null, name, args)).toBe(expected);
  });

  it('keys by the message text when the call gives no name', async () => {
    await new MessagePackage(
      { it: catalog('it', { okButton: 'Bene' }) },
      lookup,
    ).initializeMessages('it');
    expect(lookup.lookupMessage('okButton', null, null)).toBe('Bene');
    // An empty name is first tried as an override key, unlike null. With no override stored under
    // it, the key becomes the message text, as in the call above.
    expect(lookup.lookupMessage('okButton', null, '')).toBe('Bene');
  });

  it('gives nothing for a plural message without any text, so the getter picks the English form', async () => {
    await registerBoth();
    // The missing English text is passed as null, and null comes back when no catalog has "days".
    // That null is what lets requestPluralMessage choose a form by count; an empty string would be
    // shown as it is.
    expect(lookup.lookupMessage(null, null, 'days', [2])).toBeNull();
  });

  it('gives every message its English text in a locale without catalogs', async () => {
    await registerBoth();
    locale = 'de_DE';
    // The search for "de_DE" tries "de_DE", "de" and "fallback". The packages hold only "it", so
    // no catalog is asked at all.
    expect(lookup.lookupMessage('Cancel', null, 'cancelButton')).toBe('Cancel');
  });

  it('finds a catalog added after the current locale was asked for, and tells the views', async () => {
    const platform = new MessagePackage(platformLoaders, lookup);
    await platform.initializeMessages('it');
    locale = 'es_ES';
    // This call matters beyond its result: the package now remembers that "es_ES" has no catalog.
    // Adding "es" has to drop that memory, or the last lookup of this test would still answer
    // "OK".
    expect(lookup.lookupMessage('OK', null, 'okButton')).toBe('OK');

    const changed = vi.fn();
    l10nChanges.addListener(changed);
    await platform.initializeMessages('es');
    // The notifier is shared by the whole module, so the listener is taken off before the
    // expectations, where a failure would otherwise leave it attached.
    l10nChanges.removeListener(changed);

    expect(changed).toHaveBeenCalled();
    expect(lookup.lookupMessage('OK', null, 'okButton')).toBe('Vale');
  });

  it('follows the current locale without reloading', async () => {
    const platform = new MessagePackage(platformLoaders, lookup);
    await platform.initializeMessages('it');
    await platform.initializeMessages('es');
    expect(lookup.lookupMessage('OK', null, 'okButton')).toBe('OK (piattaforma)');
    locale = 'es';
    expect(lookup.lookupMessage('OK', null, 'okButton')).toBe('Vale');
    // Only the last locale asked is remembered, here "es", so "it_IT" is searched afresh and
    // reaches the "it" catalog through its two-letter form.
    locale = 'it_IT';
    expect(lookup.lookupMessage('OK', null, 'okButton')).toBe('OK (piattaforma)');
  });
});

describe('loading a package for a locale', () => {
  it('loads in_ID as id_ID and finds its catalog through "id"', async () => {
    // Built without a locale function, this lookup follows the default locale. The Indonesian text
    // at the end is therefore found only if the load has really set the default to "id_ID"; under
    // the fallback "en_US" the answer would be "OK".
    const shared = new LocalizationMultipleLookup();
    const platform = new MessagePackage(platformLoaders, shared);
    const name = await LocalizationsMultiple.load(
      platform.initializeMessages,
      { languageCode: 'in', countryCode: 'ID' },
      (localeName) => localeName,
      { setDefaultLocale: true },
    );
    expect(name).toBe('id_ID');
    expect(getDefaultLocale()).toBe('id_ID');
    expect(shared.lookupMessage('OK', null, 'okButton')).toBe('Oke');
  });

  it('leaves the default locale alone unless asked to set it', async () => {
    const operator = new MessagePackage(operatorLoaders, lookup);
    await LocalizationsMultiple.load(
      operator.initializeMessages,
      { languageCode: 'it' },
      () => null,
    );
    // The default is unset at this point, so the getter answers its fallback, "en_US". Had the
    // load set it, this would read "it".
    expect(getDefaultLocale()).toBe('en_US');
  });

  it('answers false for a locale the package has no catalog for, and registers nothing', async () => {
    const operator = new MessagePackage(operatorLoaders, lookup);
    expect(await operator.initializeMessages('de_DE')).toBe(false);
    expect(await operator.initializeMessages('it_IT')).toBe(true);
    // The lookup's locale is "it", and a search from "it" never tries "it_IT". The text is found
    // only because the package registered its catalog under the plain language.
    expect(lookup.lookupMessage('Manage', null, 'consentsSettingTitle')).toBe('Gestisci Consensi');
  });

  it('answers false when a catalog fails to load, so the English texts stay', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failing = new MessagePackage(
      { it: () => Promise.reject(new Error('chunk lost')) },
      lookup,
    );
    // A rejected loader has to end as false, not as a rejection, so that a caller can go on with
    // the English texts; the log line is the remaining trace of the error.
    expect(await failing.initializeMessages('it')).toBe(false);
    expect(lookup.lookupMessage('OK', null, 'okButton')).toBe('OK');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Could not load the messages for it'));
    log.mockRestore();
  });
});

describe("fetching a package's catalog ahead", () => {
  it('asks the unit of the locale it would load, registers nothing, and leaves a failure to the load', async () => {
    const asked: string[] = [];
    const loaders = {
      // The comma expression notes the call and then returns the loader's promise, so the list
      // shows which loaders ran and in what order.
      it: () => (asked.push('it'), platformLoaders.it()),
      es: () => (asked.push('es'), Promise.reject(new Error('chunk lost'))),
    };
    const ahead = new MessagePackage(loaders, lookup);
    ahead.preloadMessages('it_IT');
    ahead.preloadMessages('es');
    ahead.preloadMessages('de');
    // Nothing is awaited before this check, so the loaders must be called within preloadMessages
    // itself. "it_IT" resolves to the "it" loader, and "de" has none, so it adds no entry.
    expect(asked).toEqual(['it', 'es']);
    expect(ahead.findMessagesFor('it')).toBeUndefined();
    expect(lookup.lookupMessage('OK', null, 'okButton')).toBe('OK');
    // Fetching ahead does not replace the load: the catalog becomes visible to the lookup only
    // after this call.
    expect(await ahead.initializeMessages('it')).toBe(true);
    expect(lookup.lookupMessage('OK', null, 'okButton')).toBe('OK (piattaforma)');
  });
});

describe('LocalizationsCMS.set', () => {
  it('maps the nine server keys, takes any other key as a message name, and skips non-texts', () => {
    // "constructor" is also a property every plain object inherits. It must be stored and found
    // like any other message name, which holds because the key mapping and the overrides are Maps.
    LocalizationsCMS.set({
      switch_to_4g_title: 'a',
      switch_to_4g_subtitle: 'b',
      not_a_client_title: 'c',
      not_a_client_subtitle: 'd',
      auth_success_title_first_line: 'e',
      auth_success_subtitle: 'f',
      first_welcome_screen_title: 'g',
      first_welcome_screen_subtitle: 'h',
      consents_subtitle: 'i',
      okButton: 'j',
      cancelButton: 5,
      closeButton: null,
      exit: { text: 'x' },
      constructor: 'k',
    });
    const names = [
      'switchTo4GPopupBoldText',
      'unlockPlaytime',
      'notAClientTitle',
      'notAClient',
      'successfulAuthTitle',
      'successfulAuthSubTitle',
      'welcomeScreenBoldColoredTitle',
      'welcomeScreenBoldTitle',
      'acceptTermsSubtitle',
      'okButton',
      'constructor',
    ];
    // Spreading the string gives one letter per name, so the order of the names must match the
    // order of the values above.
    expect(names.map((name) => LocalizationsCMS.get(name))).toEqual([...'abcdefghijk']);
    // A mapped server key is stored under its message name alone, so asking for
    // "switch_to_4g_title" itself finds nothing.
    expect(
      ['cancelButton', 'closeButton', 'exit', 'switch_to_4g_title'].map((name) =>
        LocalizationsCMS.has(name),
      ),
    ).toEqual([false, false, false, false]);
  });

  it('lets a later key for the same message replace the earlier one', () => {
    // Both keys lead to "notAClientTitle", and entries are taken in the order they are written, so
    // swapping the two would make "first" win.
    LocalizationsCMS.set({ not_a_client_title: 'first', notAClientTitle: 'second' });
    expect(LocalizationsCMS.get('notAClientTitle')).toBe('second');
  });

  it('replaces every override on each call, and a document without texts clears them', () => {
    LocalizationsCMS.set({ okButton: 'Fine', cancelButton: 'Stop' });
    LocalizationsCMS.set({ okButton: 'Good' });
    expect([LocalizationsCMS.get('okButton'), LocalizationsCMS.has('cancelButton')]).toEqual([
      'Good',
      false,
    ]);
    LocalizationsCMS.set(undefined);
    expect(LocalizationsCMS.has('okButton')).toBe(false);
  });
});
