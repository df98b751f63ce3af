/*
 * Holds the English catalog to the name list and the parameter table, then checks its wording. The
 * structural tests compare names, order, counts and arity, so an entry that is missing, extra or
 * of the wrong kind shows up before any text is read. The wording tests go through
 * `messages.lookup`, with plain names, sample arguments or counts. Plural forms depend on the
 * current locale, which is shared state, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDefaultLocale } from './default-locale.ts';
import {
  MESSAGE_NAMES,
  MESSAGE_PARAMETERS,
  type MessageArgument,
  type MessageName,
  type ParameterisedMessageName,
} from './message-names.ts';
import { messages } from './messages_en.ts';
import { SUPPORT_EMAIL_ADDRESS } from './support-email.ts';

/**
 * Gathers the arguments into the array `lookup` takes. A name the catalog lacks gives undefined,
 * so the comparison fails instead of throwing.
 */
const text = (name: MessageName, ...args: MessageArgument[]) => messages.lookup(name, args);

/**
 * Looks at own properties only, so an inherited name such as "toString" does not count. The type
 * predicate is what lets `MESSAGE_PARAMETERS[name]` be indexed below.
 */
const isParameterised = (name: string): name is ParameterisedMessageName =>
  Object.hasOwn(MESSAGE_PARAMETERS, name);

// The last test leaves the locale at "id"; without this reset, the rows that expect English
// plurals would depend on the order of the tests.
afterEach(() => setDefaultLocale(null));

describe('the English catalog data', () => {
  it('holds every message name once, in the catalog order, under "en"', () => {
    expect(messages.localeName).toBe('en');
    // Array equality includes order, so an entry that has moved fails here just as a missing one
    // does.
    expect([...messages.messages.keys()]).toEqual(MESSAGE_NAMES);
    // The total is the 382 plain and 44 parameterised messages of the next test; adding a message
    // means changing the numbers in both.
    expect(new Set(MESSAGE_NAMES).size).toBe(426);
    // The order is by character code, where capitals come before small letters: "S" precedes "d",
    // so `eSportsGames` comes first. An alphabetical sort that ignores case would swap the two.
    expect(MESSAGE_NAMES.indexOf('eSportsGames')).toBeLessThan(
      MESSAGE_NAMES.indexOf('editGeneric'),
    );
    // Sorting works in place, so it runs on a copy; otherwise the list would be compared with
    // itself and the check would prove nothing.
    expect([...MESSAGE_NAMES].sort()).toEqual(MESSAGE_NAMES);
  });

  // The 6 plural messages are among the 44 parameterised ones, not beside them. The two tables
  // further down cover all 44: 38 rows with plain arguments and six names with counts.
  it('has 382 plain, 44 parameterised (5 with two arguments) and 6 plural messages', () => {
    const parameterised = Object.values(MESSAGE_PARAMETERS);
    expect(MESSAGE_NAMES.filter((name) => !isParameterised(name))).toHaveLength(382);
    expect(parameterised).toHaveLength(44);
    expect(parameterised.filter((entry) => entry.parameters.length === 2)).toHaveLength(5);
    expect(parameterised.filter((entry) => entry.plural)).toHaveLength(6);
  });

  it('gives each message its kind and arity', () => {
    // Collects the names that break a rule instead of stopping at the first, so a failure lists
    // them all. Returning true marks a fault.
    const faults = MESSAGE_NAMES.filter((name) => {
      const message = messages.messages.get(name);
      const parameters = isParameterised(name) ? MESSAGE_PARAMETERS[name] : null;
      // A function's `length` is the number of its declared parameters, and `MessageLookup` wraps
      // a plain text in a function with none, hence 0. A missing message gives undefined, which
      // equals no number, so it is a fault too and the call below is never made on it.
      if (message?.length !== (parameters?.parameters.length ?? 0)) return true;
      // Only a plural message insists on a number.
      const sample = (parameters?.parameters ?? []).map(() => 'x');
      // Called with "x" for each parameter, an ordinary message must return a string. For a plural
      // message, returning at all is the fault, since `plural` must refuse a count that is not a
      // number.
      try {
        return typeof message(...sample) !== 'string' || parameters?.plural === true;
      } catch (error) {
        // A throw is right only as a `TypeError` from a plural message; any other error, or a
        // throw from another message, puts the name on the list.
        return !(error instanceof TypeError && parameters?.plural === true);
      }
    });
    expect(faults).toEqual([]);
  });

  it('writes printable ASCII and line breaks only, and only tapAccept2 is empty', () => {
    // Parameterised texts are left out because they exist only once applied to arguments.
    const plain = MESSAGE_NAMES.filter((name) => !isParameterised(name));
    const texts = plain.map((name) => [name, text(name) ?? '']);
    // The range runs from space to tilde, so a curly quote, a no-break space or a tab fails. The
    // pattern also accepts an empty text, which is why emptiness has its own check next.
    expect(texts.filter(([, value]) => !/^[\x20-\x7e\n]*$/.test(value ?? ''))).toEqual([]);
    // A name without a text was turned into an empty string above, so it would be listed here as
    // well.
    expect(texts.filter(([, value]) => value === '').map(([name]) => name)).toEqual(['tapAccept2']);
  });

  // The rows hold what is easily lost in editing: leading and trailing spaces, line breaks,
  // quotes, capitals and style tags. In `tapAccept1` the suffixes "terms" and "privacy" are the
  // keys under which `tagsToTextSpan` looks up tap actions, so changing them would leave the runs
  // without a tap.
  it.each<[MessageName, string]>([
    [
      'tapAccept1',
      'Tap "Accept" to agree to the <boldunderline-terms>Terms of Service</boldunderline-terms> and <boldunderline-privacy>Privacy Policy</boldunderline-privacy>',
    ],
    ['maintenanceTitle', "We'll be back shortly! \n We're currently under maintenance."],
    [
      'ppdPurchaseFailed',
      `Your purchase couldn't be completed.\n\nTry again or review your balance. If the problem persists, contact <${SUPPORT_EMAIL_ADDRESS}>.`,
    ],
    ['subscriptionsTitle', 'Unlock unlimited play.\nAd-free. Cancel anytime.'],
    [
      'weHaveGeneratedName',
      "We've generated a nickname for you.\nTap the arrow to choose another one.",
    ],
    [
      'youCannotChangeThisNickname',
      'You cannot change this nickname after you select "Continue". You can set another one if you go back.\nEnjoy playing!',
    ],
    ['authRestrictionsFirstMessage', 'Only for '],
    ['authRestrictionsSecondMessage', ' customers'],
    ['newAchievementDialog2', " You've unlocked new achievements."],
    ['offlineDetailsThirdHeadingText', 'Go Online '],
    ['permissionDialogTitlePart', ' to authenticate and access this feature'],
    ['subscriptionRenewsOn', 'Renews on '],
    ['switchTo4GFor', 'Switch to mobile data for '],
    ['authenticateToRate', 'AUTHENTICATE TO RATE THIS GAME'],
    ['downloading', 'DOWNLOADING'],
    ['seeMoreGames', 'SEE MORE GAMES'],
    ['settings', 'SETTINGS'],
    ['uppercasePlayButton', 'PLAY'],
    ['competitionParticipantLimitFirstText', 'The participant limit has been reached'],
  ])('%s comes back exactly as stored', (name, expected) => {
    expect(text(name)).toBe(expected);
  });

  // Undefined must stay distinct from an empty string, which is a real text for `tapAccept2`.
  it('gives nothing for a name outside the list', () => {
    expect(messages.lookup('noSuchMessage')).toBeUndefined();
  });
});

describe('the parameterised English messages', () => {
  // Arguments go in untouched: "3d 4h " keeps its last space, so two spaces stand before "left".
  // The rows with two arguments also fix their order, as 3 and 12 give "3/12".
  it.each<[ParameterisedMessageName, MessageArgument[], string]>([
    ['achievementsPlay', [5], 'Play 5 h'],
    [
      'achievementsToUnlock',
      ['Rate a game'],
      '<bold>Rate a game</bold> to unlock this achievement.',
    ],
    [
      'allowPermissionsExplanationDialog',
      ['Nuvo'],
      'You need to allow these permissions to let Nuvo save games on your device.',
    ],
    ['allowPermissionsPartDialog', ['Nuvo'], ' to download games from the Nuvo app'],
    [
      'appRatingSubtitle',
      ['Nuvo', 'Google Play'],
      'Help us improve your experience with Nuvo by leaving a review on Google Play!',
    ],
    ['bundleDetailSubtitle', ['Nuvo'], 'Included in your Nuvo pack'],
    ['bundleTimeLeft', ['3d 4h '], 'You have 3d 4h  left of Bundle access'],
    ['cannotCheckNumber', ['Varno'], 'It was not possible to check your Varno number.'],
    ['collectedAchievementsLabel', [3, 12], '3/12 Achievements Collected'],
    [
      'competitionResultDialogMessage',
      [3, 'Sprint'],
      'You finished at No. 3 in the Sprint competition!',
    ],
    ['competitionResultLabel', ['2'], 'You finished at No. 2'],
    [
      'confirmPurchaseDescription',
      ['Racer'],
      'By confirming this purchase, you will have unlimited access to Racer.',
    ],
    ['createdBy', ['you'], 'Created by you'],
    ['endsIn', ['2h 5min'], 'Ends in 2h 5min'],
    [
      'invalidPhoneNumber',
      ['Nuvo'],
      'The phone number you entered does not belong to Nuvo. Please check for mistakes and try again.',
    ],
    [
      'inviteCompetitionDialog',
      ['Racer'],
      'In order to begin the Racer Competition, you need to invite at least one friend to the challenge.',
    ],
    [
      'kerruTrackingSubtitle',
      ['Nuvo'],
      'Pseudonymized analytics for the advancement and improvement of Nuvo. If switched off, some app functions can be used to a limited extent only.',
    ],
    [
      'licenseAgreementLegalText',
      ['+39 06 000', 'https://example.com'],
      'At any time, you can request or view the information and exercise your rights under the Privacy Policy by calling +39 06 000 or visiting this site: https://example.com',
    ],
    ['licenseListTileSubtitle', ['Terms'], 'Read the Terms'],
    [
      'newAuthenticationCostMessage',
      ['Varno'],
      "Authentication is made through Varno's carrier system via SMS. No charges applied.",
    ],
    [
      'newVersionDescription',
      ['Nuvo'],
      'We noticed you are using an older version of the Nuvo app. We recommend that you upgrade to the newer, improved version.',
    ],
    [
      'notAClient',
      ['Varno'],
      'Looks like you are not a client of Varno. Check Varno offers to enjoy unlimited exclusive games.',
    ],
    ['otpRateLimited', [30], 'Please wait 30 seconds before requesting a new PIN'],
    ['ppdFullAccess', ['2.99 EUR'], '2.99 EUR for full game access'],
    [
      'sentCodeToNumber',
      ['+39 333 1234567'],
      'We just sent a text message to +39 333 1234567 with a verification code to enter below.',
    ],
    ['shareAppButtonText', ['Nuvo'], 'Share Nuvo'],
    ['shareLeaderboardTitle', ['Racer'], 'Invite friends to join the competition in Racer'],
    ['shareProductLink', ['https://nuvo.example/p/1'], 'Check this out! https://nuvo.example/p/1'],
    ['specificationsFirmwareNewer', ['8.0'], '8.0 or newer'],
    ['specificationsFirmwareOlder', ['14'], 'Below 14'],
    ['startsIn', ['1d'], 'Starts in 1d'],
    ['subscribedMessage', ['Nuvo'], 'You have unlimited access to Nuvo'],
    ['subscriptionSuccessTitle', ['Nuvo'], 'Welcome to the Nuvo app!'],
    [
      'switchToMobileDataToContinue',
      ['Nuvo'],
      'Switch to mobile data to authenticate and continue using the Nuvo app.',
    ],
    ['unlockPlaytime', ['Nuvo'], 'to unlock unlimited play time in Nuvo'],
    ['userInvitedYouToCompetition', ['ada'], 'ada invited you to enter a competition.'],
    ['welcomeScreenBoldTitle', ['Varno'], 'Exclusive mobile games for Varno customers'],
    [
      'youDidntDownloadGamesInTheAppBefore',
      ['Nuvo', 'Android 14'],
      'It seems like you haven\'t downloaded games from Nuvo yet. In order to do so, you will need to allow "Install unknown apps" from this source. Since you are using Android 14, the app will close and you will have to reopen it manually, after changing the settings.',
    ],
  ])('%s(%j)', (name, args, expected) => {
    expect(text(name, ...args)).toBe(expected);
  });

  // English takes "one" for exactly 1, so 0, 1.5 and 2.5 all take the other form; 1.0 is the same
  // number as 1.
  it.each<[ParameterisedMessageName, number, string]>([
    ['achievementsGamesDownloaded', 1, 'Download 1 game'],
    ['achievementsGamesDownloaded', 0, 'Download 0 games'],
    ['achievementsGamesDownloaded', 2, 'Download 2 games'],
    ['achievementsGamesDownloaded', 2.5, 'Download 2.5 games'],
    ['days', 0, 'days'],
    ['days', 1.0, 'day'],
    ['days', 1.5, 'days'],
    ['days', 2, 'days'],
    ['hours', 1, 'hour'],
    ['hours', 3, 'hours'],
    ['minutes', 1, 'minute'],
    ['minutes', 0, 'minutes'],
    ['months', 1, 'month'],
    ['months', 12, 'months'],
    ['years', 1, 'year'],
    ['years', 2, 'years'],
  ])('%s(%j) in English', (name, count, expected) => {
    expect(text(name, count)).toBe(expected);
  });

  // The words stay English while the rule follows the locale at the time of the call. French
  // rounds first: 1.4 becomes 1 and gives "day", 1.5 becomes 2 and gives "days". Under "id" a
  // count of 1 still gives "day", because `pluralCategory` settles 1 before it looks at the
  // language.
  it('chooses plural forms by the current locale', () => {
    setDefaultLocale('fr');
    expect([text('days', 0), text('days', 1.4), text('days', 1.5)]).toEqual(['day', 'day', 'days']);
    setDefaultLocale('id');
    expect([text('days', 0), text('days', 1)]).toEqual(['days', 'day']);
  });
});
