/*
 * Checks each platform message catalog against English and against a table of per-language
 * exceptions. The loaders run once while the module is evaluated, and their catalogs become the
 * rows of one parameterised suite, so registering a language is enough to have it tested. For each
 * catalog, every message is sampled with placeholder arguments, and those samples feed the checks
 * on shape, characters and emptiness, while other tests call the catalog directly. Most exceptions
 * are held to exactly: an unlisted difference fails, and so does a listed one that is no longer
 * there. Tests that set the default locale rely on the hook that resets it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDefaultLocale } from './default-locale.ts';
import type { MessageLookup } from './message-catalog.ts';
import {
  MESSAGE_NAMES,
  MESSAGE_PARAMETERS,
  type MessageArgument,
  type MessageName,
  type ParameterisedMessageName,
} from './message-names.ts';
import { platformCatalogLoaders } from './platform-messages.ts';

// Every catalog registered with the platform, checked against English. A language joins by being
// registered; its row in RULES below says where it may differ.

type PluralName = 'achievementsGamesDownloaded' | 'days' | 'hours' | 'minutes' | 'months' | 'years';

/**
 * Every field is optional, and an absent one means the language has no exception or limit of that
 * kind. The name lists are typed as message names, so a misspelt or removed name is a type error
 * rather than an entry that is silently ignored.
 */
interface CatalogRules {
  /** The characters beyond printable ASCII and the line break that its texts may use. */
  readonly letters?: string;
  /** True where its texts hold no apostrophe at all. */
  readonly noApostrophe?: boolean;
  /** Characters that stand in exactly the named messages and nowhere else. */
  readonly only?: Readonly<Record<string, readonly MessageName[]>>;
  /** Messages whose tags, arguments, quotes, line breaks or edge blanks differ from English. */
  readonly shapeDiffers?: readonly MessageName[];
  /** Plain messages with a text (not empty) equal to the English one. */
  readonly sameAsEnglish?: readonly MessageName[];
  /** Counts other than 1, among 0, 2 and 5, that the language's rule gives the "one" form. */
  readonly oneCounts?: readonly number[];
  /** Plural messages whose "one" and "other" forms are the same text. */
  readonly sameForms?: readonly PluralName[];
  /** True where the "one" form of the games to download spells the number as a word. */
  readonly spelledOne?: boolean;
}

/**
 * These four names are spread into the `sameAsEnglish` list of every language in RULES apart from
 * English. `as const satisfies` keeps the literal names while still checking them against
 * MessageName, so the array can be spread where MessageName values are required.
 */
const LOREM = [
  'faqPageContentDetails1',
  'faqPageContentDetails2',
  'faqPageContentDetails3',
  'faqPageContentDetails4',
] as const satisfies readonly MessageName[];

/**
 * The plural messages that give a bare word without its count, such as "jour" and "jours".
 * `achievementsGamesDownloaded` is left out because its text contains the number and so needs
 * assertions of its own.
 */
const UNITS = ['days', 'hours', 'minutes', 'months', 'years'] as const;

/**
 * A registered language without a row here is tested with an empty rule set: printable ASCII and
 * line breaks only, no text equal to English, and the "one" form for the count 1 alone. The order
 * of names matters in `only`, which is compared as a list in catalog order. It does not matter in
 * `shapeDiffers` or `sameAsEnglish`, which are used for membership.
 */
const RULES: Readonly<Record<string, CatalogRules>> = {
  en: {},
  it: {
    letters: 'àèéìùÈ°',
    only: { '\u2019': ['allowInstallUnknownApps'] },
    // Its blanks stand on both sides of the logo, where English has one word after it.
    shapeDiffers: ['authRestrictionsSecondMessage'],
    sameAsEnglish: [
      'accountPageTitle',
      'arcade',
      'createChildProfilePagePseudo',
      ...LOREM,
      'freemiumTitleForProductDescription',
      'helpNoConnectionButtonText',
      'hoursShort',
      'minutesShort',
      'monthsShort',
      'no',
      'notAClientTitle',
      'okButton',
      'symbolMB',
    ],
  },
  es: {
    letters: 'áéíóúñÁÍÚ¡¿',
    spelledOne: true,
    noApostrophe: true,
    shapeDiffers: ['activatingSubtitle'],
    sameAsEnglish: [
      'arcade',
      'bottomVideosTabTitle',
      'contentSearchSelectorVideosText',
      'videosPageTitle',
      'createChildProfilePagePseudo',
      'daysShort',
      'hoursShort',
      'minutesShort',
      'monthsShort',
      ...LOREM,
      'freemiumTitleForProductDescription',
      'no',
      'notAClientTitle',
      'symbolMB',
    ],
  },
  de: {
    letters: 'äöüÄÖÜß',
    noApostrophe: true,
    only: {
      '\u00a0': [
        'authenticating',
        'downloading',
        'downloadingUpdate',
        'helpLoading',
        'typeHereToSearchTitle',
      ],
    },
    shapeDiffers: ['maintenanceTitle', 'shareLeaderboardTitle'],
    sameAsEnglish: [
      'action',
      'arcade',
      'bottomHomeTabTitle',
      'bottomVideosTabTitle',
      'contentSearchSelectorVideosText',
      'createChildProfilePagePseudo',
      'downloads',
      ...LOREM,
      'freemiumTitleForProductDescription',
      'homePageTitle',
      'name',
      'notAClientTitle',
      'offText',
      'puzzle',
      'symbolMB',
      'update',
      'videosPageTitle',
    ],
  },
  fr: {
    letters: 'àâçèéêùûÀÉÊ',
    oneCounts: [0],
    sameForms: ['months'],
    sameAsEnglish: [
      'action',
      'arcade',
      'description',
      ...LOREM,
      'freemiumTitleForProductDescription',
      'helpNoConnectionButtonText',
      'helpSuggestions',
      'hoursShort',
      'minutesShort',
      'monthsShort',
      'notAClientTitle',
      'notifications',
      'okButton',
      'parentProfileRowTitleText',
      'points',
      'publicCompetition',
      'settingsNotifications',
      'sports',
      'suggestionsPageTitle',
    ],
  },
  id: {
    noApostrophe: true,
    // The unit words carry blanks of their own in one of their forms.
    shapeDiffers: ['days', 'hours', 'minutes', 'months'],
    sameForms: ['years'],
    sameAsEnglish: [
      'arcade',
      ...LOREM,
      'freemiumTitleForProductDescription',
      'notAClientTitle',
      'puzzle',
      'symbolMB',
    ],
  },
  ms: {
    noApostrophe: true,
    sameForms: [...UNITS],
    sameAsEnglish: [
      'editGeneric',
      ...LOREM,
      'helpNoConnectionButtonText',
      'minutesShort',
      'notAClientTitle',
      'okButton',
      'symbolMB',
    ],
  },
};

/** Texts that a language must give exactly, as a message applied to its arguments. */
const PROBES: Readonly<Record<string, readonly [MessageName, MessageArgument[], string][]>> = {
  fr: [
    ['achievementsGamesDownloaded', [1.0], 'Télécharge 1 jeu'],
    ['achievementsGamesDownloaded', [1.5], 'Télécharge 1.5 jeux'],
    // "One" for 0 as well, which shows its own count rather than a 1.
    ['achievementsGamesDownloaded', [0], 'Télécharge 0 jeu'],
    ['days', [0.5], 'jour'],
    ['days', [1.5], 'jours'],
    ['hours', [0], 'heure'],
    ['hours', [2], 'heures'],
    ['minutes', [1.4], 'minute'],
    ['months', [1], 'mois'],
    ['months', [5], 'mois'],
    ['years', [1], 'année'],
    ['years', [2], 'années'],
    [
      'tapAccept1',
      [],
      'Touche "Accepter" pour accepter les <boldunderline-terms>Conditions de service</boldunderline-terms> et la <boldunderline-privacy>Politique de confidentialité</boldunderline-privacy>',
    ],
    ['achievementsToUnlock', ['Note un jeu'], '<bold>Note un jeu</bold> pour débloquer ce succès.'],
    ['maintenanceTitle', [], 'Nous reviendrons sous peu ! \n Une maintenance est en cours.'],
    ['kerruTrackingTitle', [], 'Traitement Google Analytics'],
    [
      'notAClient',
      ['Varno'],
      "On dirait que tu n'es pas un client de Varno. Jette un oeil aux offres de Varno pour profiter de jeux exclusifs en illimité.",
    ],
    ['collectedAchievementsLabel', [3, 12], '3/12 succès obtenus'],
    [
      'competitionResultDialogMessage',
      [3, 'Sprint'],
      'Tu as terminé au rang 3 dans la compétition Sprint !',
    ],
    ['subscriptionSuccessTitle', ['Nuvo'], "Bienvenue dans l'appli Nuvo !"],
    ['welcomeScreenBoldTitle', ['Varno'], 'Jeux mobile exclusifs pour les clients de Varno'],
    ['otpRateLimited', [30], 'Attends 30 seconde(s) avant de redemander un nouveau PIN'],
    ['activeSubscription', [], 'Abonnement actif :'],
    ['daysShort', [], 'j'],
    ['symbolMB', [], 'Mo'],
  ],
  it: [
    ['achievementsGamesDownloaded', [1.0], 'Scarica 1 gioco'],
    ['achievementsGamesDownloaded', [0], 'Scarica 0 giochi'],
    ['achievementsGamesDownloaded', [1.5], 'Scarica 1.5 giochi'],
    ['days', [1], 'giorno'],
    ['days', [1.5], 'giorni'],
    ['hours', [1], 'ora'],
    ['hours', [0], 'ore'],
    ['minutes', [1], 'minuto'],
    ['minutes', [2], 'minuti'],
    ['months', [1], 'mese'],
    ['months', [2], 'mesi'],
    ['years', [1], 'anno'],
    ['years', [2], 'anni'],
    [
      'tapAccept1',
      [],
      'Tocca "Accetta" per accettere i <boldunderline-terms>Termini di servizio</boldunderline-terms> e le <boldunderline-privacy>Politiche sulla privacy</boldunderline-privacy>',
    ],
    [
      'achievementsToUnlock',
      ['Valuta un gioco'],
      '<bold>Valuta un gioco</bold> per sbloccare questo obiettivo.',
    ],
    ['authRestrictionsFirstMessage', [], 'Solo per i clienti di '],
    ['authRestrictionsSecondMessage', [], '  '],
    ['switchTo4GFor', [], 'Passa alla rete internet del cellulare per '],
    ['fastAuthentication', [], "l'autenticazione rapida"],
    ['maintenanceTitle', [], 'Torneremo tra poco! \n Stiamo effettuando la manutenzione.'],
    [
      'allowInstallUnknownApps',
      [],
      'Per la tua sicurezza, il tuo telefono non consente l\u2019installazione delle app da questa fonte.',
    ],
    [
      'notAClient',
      ['Varno'],
      "Non sei un cliente Varno. Dai un'occhiata alle offerte di Varno per avere accesso a giochi esclusivi e illimitati.",
    ],
    ['collectedAchievementsLabel', [3, 10], 'Obiettivi raggiunti: 3/10'],
    ['competitionResultLabel', ['2'], 'Sei arrivato 2°'],
    ['competitionResultDialogMessage', [3, 'Sprint'], 'Sei arrivato 3° nella competizione Sprint!'],
    ['allowPermissionsPartDialog', ['Nuvo'], " per scaricare i giochi dall'app Nuvo"],
    ['daysShort', [], 'g'],
    ['yearsShort', [], 'a'],
  ],
  de: [
    ['achievementsGamesDownloaded', [1.0], '1 Spiel herunterladen'],
    ['achievementsGamesDownloaded', [0], '0 Spiele herunterladen'],
    ['achievementsGamesDownloaded', [2.5], '2.5 Spiele herunterladen'],
    ['days', [1], 'Tag'],
    ['days', [2.5], 'Tage'],
    ['hours', [1], 'Stunde'],
    ['hours', [0], 'Stunden'],
    ['minutes', [1], 'Minute'],
    ['minutes', [2], 'Minuten'],
    ['months', [1], 'Monat'],
    ['months', [2], 'Monate'],
    ['years', [1], 'Jahr'],
    ['years', [2], 'Jahre'],
    ['achievementsPlay', [3], '3 Std. spielen'],
    [
      'achievementsToUnlock',
      ['Ein Spiel bewerten'],
      '<bold>Ein Spiel bewerten</bold>, um diese Trophäe zu aktivieren.',
    ],
    [
      'tapAccept1',
      [],
      'Berühre "Akzeptieren", um den <boldunderline-terms>Nutzungsbedingungen</boldunderline-terms> und der <boldunderline-privacy>Datenschutzrichtlinie</boldunderline-privacy> zuzustimmen.',
    ],
    ['authenticating', [], 'Authentifizierung\u00a0...'],
    ['helpLoading', [], 'Lädt\u00a0...'],
    ['maintenanceTitle', [], 'Wir sind bald zurück! \nEs finden derzeit Wartungsarbeiten statt.'],
    [
      'youCannotChangeThisNickname',
      [],
      'Du kannst diesen Spitznamen nicht mehr ändern, nachdem du "Weiter"ausgewählt hast. Du kannst noch einen anderen erstellen, wenn du zurückgehst.\nViel Spaß beim Spielen!',
    ],
    ['shareLeaderboardTitle', ['Sprint'], 'Lade Freunde ein, um bei "Sprint" teilzunehmen.'],
    [
      'notAClient',
      ['Varno'],
      'Sieht so aus, als wärst du kein Kunde von Varno. Sieh dir die Angebote von Varno an, um unbegrenzt exklusive Spiele zu genießen.',
    ],
    ['collectedAchievementsLabel', [3, 12], '3/12 Trophäen gesammelt'],
    ['competitionResultLabel', ['2'], 'Du hast den 2. Platz erreicht!'],
    [
      'competitionResultDialogMessage',
      [3, 'Sprint'],
      'Du hast den 3. Platz im Sprint-Wettbewerb erreicht!',
    ],
    ['shareAppButtonText', ['Nuvo'], 'Nuvo teilen'],
    ['otpRateLimited', [30], 'Bitte warten Sie 30 Sekunden, bevor Sie eine neue PIN anfordern.'],
    ['authRestrictionsSecondMessage', [], ' Kunden'],
  ],
  id: [
    ['achievementsGamesDownloaded', [1.0], 'Unduh 1 game'],
    ['achievementsGamesDownloaded', [0], 'Unduh 0 game'],
    ['achievementsGamesDownloaded', [1.5], 'Unduh 1.5 game'],
    ['days', [1], 'hari'],
    ['days', [1.5], ' hari'],
    ['hours', [1], 'jam'],
    ['hours', [0], ' jam'],
    ['minutes', [1], 'menit'],
    ['minutes', [2], ' menit'],
    ['months', [1], 'bulan '],
    ['months', [2], ' bulan'],
    ['years', [1], 'tahun'],
    ['years', [2], 'tahun'],
    [
      'tapAccept1',
      [],
      'Ketuk "Terima" untuk menerima <boldunderline-terms>Syarat Layanan</boldunderline-terms> dan <boldunderline-privacy>Kebijakan Privasi</boldunderline-privacy>',
    ],
    [
      'achievementsToUnlock',
      ['Beri nilai game'],
      '<bold>Beri nilai game</bold> untuk membuka pencapaian ini.',
    ],
    [
      'maintenanceTitle',
      [],
      'Kami akan segera kembali! \n Saat ini kami sedang dalam pemeliharaan.',
    ],
    [
      'notAClient',
      ['Varno'],
      'Sepertinya kamu bukan klien Varno. Periksa penawaran Varno untuk menikmati game eksklusif tanpa batas.',
    ],
    ['collectedAchievementsLabel', [3, 12], '3/12 Pencapaian Didapatkan'],
    ['allowPermissionsPartDialog', ['Nuvo'], ' untuk mengunduh game dari aplikasi Nuvo'],
    ['bundleDetailSubtitle', ['Nuvo'], 'Termasuk dalam paket Nuvo'],
    ['authRestrictionsFirstMessage', [], 'Hanya seharga '],
    ['daysShort', [], 'h'],
    ['hoursShort', [], 'j'],
  ],
  ms: [
    ['achievementsGamesDownloaded', [1.0], 'Muat turun 1 permainan'],
    ['achievementsGamesDownloaded', [0], 'Muat turun 0 permainan'],
    ['achievementsGamesDownloaded', [2.5], 'Muat turun 2.5 permainan'],
    ['days', [2.5], 'hari'],
    ['hours', [0], 'jam'],
    ['minutes', [2], 'minit'],
    ['months', [1], 'bulan'],
    ['years', [5], 'tahun'],
    [
      'tapAccept1',
      [],
      'Ketik "Terima" untuk bersetuju dengan <boldunderline-terms>Terma Perkhidmatan</boldunderline-terms> dan <boldunderline-privacy>Dasar Privasi</boldunderline-privacy>',
    ],
    [
      'achievementsToUnlock',
      ['Nilai permainan'],
      '<bold>Nilai permainan</bold> untuk membuka kunci pencapaian ini.',
    ],
    [
      'maintenanceTitle',
      [],
      'Kami akan kembali sebentar lagi! \n Kami sedang menjalankan penyelenggaraan.',
    ],
    [
      'notAClient',
      ['Varno'],
      'Nampaknya anda bukan klien Varno. Semak tawaran Varno untuk menikmati permainan eksklusif tanpa had.',
    ],
    ['collectedAchievementsLabel', [3, 12], '3/12 Pencapaian Dikumpul'],
    [
      'allowPermissionsPartDialog',
      ['Nuvo'],
      ' untuk memuat turun permainan daripada aplikasi Nuvo',
    ],
    ['welcomeScreenBoldTitle', ['Varno'], 'Permainan mudah alih eksklusif untuk pelanggan Varno'],
    ['bundleDetailSubtitle', ['Nuvo'], 'Disertakan dalam pek Nuvo anda'],
    [
      'competitionResultDialogMessage',
      [3, 'Sprint'],
      'Anda mendapat tempat 3 dalam pertandingan Sprint!',
    ],
    [
      'youCannotChangeThisNickname',
      [],
      'Anda tidak boleh mengubah nama ringkas ini selepas anda memilih "Teruskan". Anda boleh menetapkan satu lagi jika anda kembali.\nSelamat bermain!',
    ],
    ['authRestrictionsFirstMessage', [], 'Hanya untuk '],
    ['authRestrictionsSecondMessage', [], ' pelanggan'],
    ['daysShort', [], 'h'],
    ['hoursShort', [], 'j'],
    ['yearsShort', [], 't'],
  ],
};

/**
 * Awaited at the top level because `describe.each` needs its rows while tests are being collected,
 * before any hook could load them. `Promise.all` keeps the order of the loader entries, and a
 * single loader that rejects stops the whole module, so no language is skipped quietly.
 */
const catalogs: [string, MessageLookup][] = await Promise.all(
  Object.entries(platformCatalogLoaders).map(
    async ([code, load]): Promise<[string, MessageLookup]> => [code, (await load()).messages],
  ),
);
/**
 * English is taken from the same loaded rows, so it is both the reference and a catalog under
 * test; compared with itself it passes the shape check trivially.
 */
const english = catalogs.find(([code]) => code === 'en')?.[1];
// Failing here gives a clear message instead of a property error inside a test, and it narrows the
// type so that the closures below can use `english` without a check.
if (!english) throw new Error('The English catalog must be registered');

/**
 * Returns null for a message that takes no arguments, which is how plain messages are recognised
 * below. `Object.hasOwn` makes the cast sound, since only names that are really keys of the table
 * are looked up, never inherited properties.
 */
const parametersOf = (name: string) =>
  Object.hasOwn(MESSAGE_PARAMETERS, name)
    ? MESSAGE_PARAMETERS[name as ParameterisedMessageName]
    : null;
/**
 * A plain message gives null, so the optional chain yields undefined and the result is false.
 */
const isPlural = (name: string) => parametersOf(name)?.plural === true;
/**
 * Filtering MESSAGE_NAMES keeps the catalog order, which the comparison with the `sameAsEnglish`
 * names depends on.
 */
const plainNames = MESSAGE_NAMES.filter((name) => parametersOf(name) === null);

/** A message's text, each argument a marker ("{0}", "{1}"); a plural message for the count 2. */
function sampleText(catalog: MessageLookup, name: MessageName): string {
  // A message with two parameters gets "{0}" and "{1}", so a translation may move its arguments
  // but the markers still show where each one landed. Plural messages need a real number because
  // they refuse text. The count 2 takes the "other" form under every row in RULES.
  const parameters = parametersOf(name)?.parameters ?? [];
  const args = isPlural(name) ? [2] : parameters.map((_, index) => `{${index}}`);
  // A lookup that yields no text becomes an empty string, so such a message is reported by the
  // test that allows only `tapAccept2` to be empty.
  return catalog.lookup(name, args) ?? '';
}

/** What must match English: tags, argument markers, quotes and line breaks with their blanks. */
function shapeOf(text: string) {
  // `marks` lists the matches in the order they occur, so swapping two arguments or tags counts as
  // a difference. A line break takes at most one blank from each side: the French
  // `maintenanceTitle` gives blank, break, blank, while the German one has no blank after the
  // break and is therefore listed in `shapeDiffers`. `match` returns null when nothing is found,
  // hence the empty array. The argument pattern covers a single digit, so markers from {0} to {9}
  // are seen.
  return {
    marks: text.match(/<\/?[a-z0-9-]+>|\{\d\}|"| ?\n+ ?/g) ?? [],
    leadingBlank: text.startsWith(' '),
    trailingBlank: text.endsWith(' '),
  };
}

function allowedCharacters(rules: CatalogRules): RegExp {
  // The apostrophe is \x27, so leaving it out means splitting the ASCII range into \x20-\x26 and
  // \x28-\x7e. The backslashes are doubled because the escapes must reach the RegExp constructor
  // as text.
  const ascii = rules.noApostrophe === true ? '\\x20-\\x26\\x28-\\x7e' : '\\x20-\\x7e';
  // The `only` characters have to be allowed here as well, or the messages entitled to them would
  // fail the general check. Everything is placed unescaped inside a character class, so `letters`
  // and the `only` keys must not contain class syntax such as a closing bracket, a backslash or a
  // hyphen.
  const extra = [...(rules.letters ?? ''), ...Object.keys(rules.only ?? {})].join('');
  // The star lets the empty `tapAccept2` pass. Without a global flag the expression keeps no
  // position between calls, so one instance can test all texts in turn.
  return new RegExp(`^[\\n${ascii}${extra}]*$`, 'u');
}

// The exact-text and plural tests set the default locale to the code of their catalog. Resetting
// it after each test keeps that code from carrying over into the next test or the next catalog.
afterEach(() => setDefaultLocale(null));

// Each row is spread into the two callback arguments, and the code also fills the suite title, so
// a failure names its language.
describe.each(catalogs)('the "%s" catalog', (code, catalog) => {
  const rules = RULES[code] ?? {};
  // Built while tests are collected, before any test has set a default locale. The pairs follow
  // MESSAGE_NAMES, so lists of names filtered from them come out in catalog order.
  const texts = MESSAGE_NAMES.map((name) => [name, sampleText(catalog, name)] as const);

  it('is the one its code names, with every message name once, in the catalog order', () => {
    expect(catalog.localeName).toBe(code);
    // Array equality is ordered, so a missing, additional or misplaced name fails. Later tests go
    // through MESSAGE_NAMES and would not notice an extra key.
    expect([...catalog.messages.keys()]).toEqual(MESSAGE_NAMES);
  });

  it('gives every message the kind and arity it has in English', () => {
    // The filter collects names at fault, so returning true means failure. Comparing the list with
    // an empty array reports all the faulty messages at once rather than stopping at the first.
    const faults = MESSAGE_NAMES.filter((name) => {
      const message = catalog.messages.get(name);
      const parameters = parametersOf(name)?.parameters ?? [];
      // `length` is the declared parameter count of the message function, and it must agree with
      // both English and MESSAGE_PARAMETERS. A parameter with a default value or a rest parameter
      // is not counted, so catalog functions must declare plain parameters.
      if (!message || message.length !== english.messages.get(name)?.length) return true;
      if (message.length !== parameters.length) return true;
      const sample = parameters.map(() => 'x');
      // Only a plural message refuses what is not a number.
      try {
        // The text "x" is not a number, so a plural message that returns at all is at fault, while
        // any other message only has to return a string.
        return typeof message(...sample) !== 'string' || isPlural(name);
      } catch (error) {
        // Only a TypeError from a plural message is the expected refusal. Another error type, or
        // any throw from a message that is not plural, counts as a fault.
        return !(error instanceof TypeError && isPlural(name));
      }
    });
    expect(faults).toEqual([]);
  });

  it('keeps the tags, arguments, quotes, line breaks and edge blanks of English', () => {
    const differs = new Set<string>(rules.shapeDiffers ?? []);
    const shapes = (name: MessageName, text: string) => {
      const forms = isPlural(name) ? [text, catalog.lookup(name, [1]) ?? ''] : [text];
      return forms.map(shapeOf);
    };
    // For the count 2 the Indonesian `days` gives " hari", whose leading blank puts it in
    // `shapeDiffers`, while `years` gives "tahun" without one and stays unlisted.
    const faults = texts
      .filter(([name, text]) => {
        const expected = shapes(name, sampleText(english, name));
        return !differs.has(name) && !valueEqual(shapes(name, text), expected);
      })
      .map(([name]) => name);
    expect(faults).toEqual([]);
    // An exception that no longer differs is stale.
    const stale = [...differs].filter((name) => {
      const mine = shapes(name as MessageName, sampleText(catalog, name as MessageName));
      const theirs = shapes(name as MessageName, sampleText(english, name as MessageName));
      return valueEqual(mine, theirs);
    });
    expect(stale).toEqual([]);
  });

  it('writes only the characters of its language, and the rare ones only where they belong', () => {
    const allowed = allowedCharacters(rules);
    // Plural messages are represented here by their text for the count 2, and arguments by
    // markers, whose braces and digits lie within the ASCII range.
    expect(texts.filter(([, text]) => !allowed.test(text)).map(([name]) => name)).toEqual([]);
    for (const [character, names] of Object.entries(rules.only ?? {})) {
      // The holders come out in catalog order and are compared as a list, so the names under each
      // `only` character must be written in that order. A new message that uses the character has
      // to be added at its place, and one that stops using it has to be removed.
      const holders = texts.filter(([, text]) => text.includes(character)).map(([name]) => name);
      // The code point is put in the failure message because a character such as the no-break
      // space, shown as U+00A0, cannot be told from an ordinary blank in test output.
      expect(holders, `the messages holding U+${hex(character)}`).toEqual(names);
    }
  });

  it('leaves only tapAccept2 empty', () => {
    expect(texts.filter(([, text]) => text === '').map(([name]) => name)).toEqual(['tapAccept2']);
  });

  // English is skipped because all its texts equal themselves.
  it.runIf(code !== 'en')('translates every plain text but the listed ones', () => {
    const same = plainNames.filter((name) => {
      const text = catalog.lookup(name);
      // `tapAccept2` is empty in every catalog, so without the first condition it would count as
      // untranslated everywhere.
      return text !== '' && text === english.lookup(name);
    });
    // Filtering MESSAGE_NAMES by the listed names puts them in the order of `same`, so the rows in
    // RULES may use any order. The match is exact in both directions: a listed name whose text has
    // since been translated fails too, and so does a listed message that takes arguments, since
    // only plain ones are gathered above.
    expect(same).toEqual(MESSAGE_NAMES.filter((name) => rules.sameAsEnglish?.includes(name)));
  });

  // The table expression is evaluated even when the condition is false, so a language without
  // probes, such as English, needs the empty array. Each probe is spread into name, arguments and
  // expected text; `%j` prints the arguments as JSON, which keeps several probes of one message
  // apart in the report.
  it.runIf(code in PROBES).each(PROBES[code] ?? [])(
    'gives %s(%j) exactly',
    (name, args, expected) => {
      // Set before the lookup so that the text is produced with the catalog's own code as default
      // locale.
      setDefaultLocale(code);
      expect(catalog.lookup(name, args)).toBe(expected);
    },
  );

  it.each([0, 1, 2, 5])('chooses the plural forms for the count %d by its rule', (count) => {
    setDefaultLocale(code);
    // For French `oneCounts` holds 0, so 0 and 1 are both expected to give the "one" form; the
    // other rows leave only 1.
    const one = count === 1 || (rules.oneCounts ?? []).includes(count);
    const text = (name: PluralName, n: number) => catalog.lookup(name, [n]) ?? '';

    // The "one" form of the games to download writes the 1 (or spells it); the "other" form
    // shows the count.
    const games = text('achievementsGamesDownloaded', count);
    const singleGame = text('achievementsGamesDownloaded', 1);
    // A Spanish text for one game must contain no digit at all, whereas Italian has "Scarica 1
    // gioco" and must show the 1.
    if (rules.spelledOne === true) expect(singleGame).not.toMatch(/\d/);
    else expect(singleGame).toContain('1');
    // For the Italian count 0 the text is "Scarica 0 giochi": it contains "0" and differs from
    // "Scarica 1 gioco", giving true and false as expected. Checking the pair in one assertion
    // shows on failure which half broke. In the other branch the French count 0 gives "Télécharge
    // 0 jeu", which is not the text for 1 but does show its count, so it passes.
    if (!one) expect([games.includes(String(count)), games === singleGame]).toEqual([true, false]);
    // Where the rule says "one" for another count, the fixed text or the count may show.
    else expect(games === singleGame || games.includes(String(count))).toBe(true);

    for (const unit of UNITS) {
      const singular = text(unit, 1);
      // French `months` is "mois" in both forms, so it must equal the singular for every count.
      // Indonesian lists only `years` in `sameForms`, because its other units differ between the
      // forms by a blank, and that is enough for the strict comparison in the other branch.
      if (one || rules.sameForms?.includes(unit) === true) {
        expect(text(unit, count), unit).toBe(singular);
      } else {
        // The text is compared with that of another count which also takes the "other" form: 2 is
        // checked against 5, while 0 and 5 are checked against 2, so no count is compared with
        // itself. This needs 2 and 5 to stay out of `oneCounts` for any language whose two forms
        // differ.
        expect(text(unit, count), unit).toBe(text(unit, count === 2 ? 5 : 2));
        expect(text(unit, count), unit).not.toBe(singular);
      }
    }
  });
});

/**
 * Comparing JSON text is enough for the shapes, which hold only strings and booleans and are built
 * by one function with a fixed key order. It would not suit values whose keys may come in
 * different orders or that contain undefined.
 */
function valueEqual(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Reads the whole code point, so a character outside the basic plane is not cut to half of its
 * surrogate pair. The no-break space gives "a0", then "A0", then "00A0" after padding; an empty
 * string falls back to 0 and gives "0000".
 */
function hex(character: string): string {
  return (character.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0');
}
