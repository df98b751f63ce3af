/*
 * Checks the English texts that AppLocalizations carries itself, and how server overrides and
 * plural rules change what it returns. The first group walks through the message names and
 * compares each getter with the English catalog, calling the parameterised ones with sample
 * arguments. The second group covers arguments, plurals and overrides. Overrides and the default
 * locale are global, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from './app-localizations.ts';
import { setDefaultLocale } from './default-locale.ts';
import { LocalizationsCMS } from './localizations-cms.ts';
import {
  MESSAGE_NAMES,
  MESSAGE_PARAMETERS,
  type MessageArgument,
  type ParameterisedMessageName,
} from './message-names.ts';
import { messages } from './messages_en.ts';

// No catalog is loaded in this file: every getter answers with the English of its call site.
const l10n = new AppLocalizations();

type Getter = string | ((...args: MessageArgument[]) => string);
/**
 * Reads a member by its message name: a plain message gives its text at once, a parameterised one
 * gives the function, not yet called.
 */
const getter = (name: string) => (l10n as unknown as Record<string, Getter>)[name];

const NUMBER_ROLES = new Set(['count', 'hours', 'collected', 'total', 'seconds', 'rank']);
/**
 * Numbers become 2, which selects the plural form in English. Other roles become their own name in
 * quotes, so a swapped argument shows up in the text.
 */
const sampleArguments = (name: ParameterisedMessageName) =>
  MESSAGE_PARAMETERS[name].parameters.map((role) => (NUMBER_ROLES.has(role) ? 2 : `«${role}»`));

afterEach(() => {
  LocalizationsCMS.set(null);
  setDefaultLocale(null);
});

describe('the English of the call sites', () => {
  // Where a screen quotes a text that the English catalog words differently.
  const differing = [
    'competitionParticipantLimitFirstText',
    'kerruTrackingSubtitle',
    'nicknameAlreadyTakenDescriptionText',
  ];

  it('say what the English catalog says, message by message', () => {
    const faults = MESSAGE_NAMES.filter((name) => {
      const value = getter(name);
      if (!Object.hasOwn(MESSAGE_PARAMETERS, name)) return value !== messages.lookup(name);
      const args = sampleArguments(name as ParameterisedMessageName);
      // The function was taken off its object, so l10n is passed again as its receiver.
      return typeof value !== 'function' || value.apply(l10n, args) !== messages.lookup(name, args);
    });
    // The comparison is ordered: the names must stand in the order of MESSAGE_NAMES. A new
    // deviation fails here, and so does one that has been removed.
    expect(faults).toEqual(differing);
  });

  it('keeps the wording of the screens where it differs from the catalog', () => {
    expect(l10n.competitionParticipantLimitFirstText).toBe(
      'The participants limit has been reached',
    );
    expect(l10n.nicknameAlreadyTakenDescriptionText).toBe(
      'Looks like the nickname you choose has already been assigned to another player. Please choose another one.',
    );
    expect(l10n.kerruTrackingSubtitle('Nuvo')).toBe(
      'Pseudonymised analytics for the advancement and improvement of Nuvo. If switched off, some app functions can only be used to a limited extent.',
    );
  });
});

describe('getters with arguments', () => {
  it('join the English pieces around the arguments when no catalog is loaded', () => {
    expect(l10n.competitionResultDialogMessage(3, 'Sprint')).toBe(
      'You finished at No. 3 in the Sprint competition!',
    );
  });

  it.each<[number, string]>([
    [1, 'Download 1 game'],
    [5, 'Download 5 games'],
  ])('select the English plural form themselves: %j', (count, expected) => {
    expect(l10n.achievementsGamesDownloaded(count)).toBe(expected);
  });

  // Indonesian plural rules have no "one" category, so 1 shows the explicit case. In French 0
  // belongs to "one", hence days(0) gives "day".
  it('take a count of 1 as "one" whatever the locale', () => {
    setDefaultLocale('id');
    expect([l10n.days(1), l10n.months(1), l10n.years(1)]).toEqual(['day', 'month', 'year']);
    expect(l10n.days(2)).toBe('days');
    setDefaultLocale('fr');
    expect(l10n.days(0)).toBe('day');
  });

  // Override keys can differ from the getter's name: unlockPlaytime is answered by
  // switch_to_4g_subtitle.
  it('return a server override unchanged, without the arguments', () => {
    LocalizationsCMS.set({
      not_a_client_subtitle: 'Not one of ours.',
      switch_to_4g_subtitle: 'Go 4G',
    });
    expect(l10n.notAClient('Varno')).toBe('Not one of ours.');
    expect(l10n.unlockPlaytime('Nuvo')).toBe('Go 4G');
  });

  it('let a server override replace a plural message whole', () => {
    LocalizationsCMS.set({ days: 'giorni' });
    expect([l10n.days(1), l10n.days(3)]).toEqual(['giorni', 'giorni']);
  });

  // Passing the member without its object works because endsIn is an arrow function field, not a
  // method.
  it('hand endsIn on as a plain function', () => {
    const format = (endsIn: (time: string) => string) => endsIn('3h');
    expect(format(l10n.endsIn)).toBe('Ends in 3h');
  });
});
