/*
 * Checks which text a message name resolves to when several layers could answer: the server's, the
 * operator's, the platform's or the call site's own. Both loaders run once for English and
 * Italian, and the cases then only switch the default locale and ask by name. That locale and the
 * server's texts are shared by the whole module graph, so they are cleared after each case.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../sdk/l10n/app-localizations.ts';
import { setDefaultLocale } from '../../sdk/l10n/default-locale.ts';
import { requestMessage } from '../../sdk/l10n/localization-multiple-lookup.ts';
import { LocalizationsCMS } from '../../sdk/l10n/localizations-cms.ts';
import { LocalizationsCore } from '../../sdk/l10n/localizations-core.tsx';
import { NuvoAppLocalizations } from './nuvo-app-localizations.ts';

/**
 * The underscore keeps this apart from the test function "it" imported above.
 */
const it_ = { languageCode: 'it' };
const en = { languageCode: 'en' };

beforeAll(async () => {
  // Indonesian is offered without loading its texts: the "in" row further down needs it in the
  // list.
  LocalizationsCore.appSupportedLocales = [en, it_, { languageCode: 'id' }];
  // The platform's loader makes the locale current; the operator's adds its layer on top.
  for (const locale of [en, it_]) {
    await AppLocalizations.delegate.load(locale);
    await NuvoAppLocalizations.delegate.load(locale);
  }
});

afterEach(() => {
  LocalizationsCMS.set(null);
  setDefaultLocale(null);
});

describe("the operator's texts", () => {
  it.each([
    ['it', 'acceptTermsHeader', 'Consent & Privacy', 'Nuvoplay'],
    ['it', 'acceptLicenseAgreementButton1', "Let's get started", 'SALVA E CONTINUA'],
    ['it', 'acceptLicenseAgreementButton2', 'Accept Terms to continue', 'SALVA E CONTINUA'],
    ['it', 'consentsSettingTitle', 'Manage Consents', 'Gestisci Consensi'],
    ['it', 'acceptTermsSubtitle', 'x', 'Aiutaci ad offrire un’esperienza su misura per te'],
    // A platform text the operator leaves alone keeps the platform's Italian.
    ['it', 'aboutTitle', 'About', 'Informazioni'],
    ['en', 'acceptTermsHeader', 'Consent & Privacy', 'Consent & Privacy'],
    // Only the operator has it, and only in Italian: English shows the call site's text.
    [
      'en',
      'consentsSubtitle',
      'Let NUVO improve your experience',
      'Let NUVO improve your experience',
    ],
  ])('in "%s", %s reads as the right layer says', (locale, name, callSite, shown) => {
    setDefaultLocale(locale);
    expect(requestMessage(name, callSite)).toBe(shown);
  });

  it('gives way to a text the server sends', () => {
    setDefaultLocale('it');
    // The operator's Italian catalog has this name too, so the answer shows that the server's text
    // wins over a loaded one.
    LocalizationsCMS.set({ acceptTermsTitle: 'Dal server' });
    expect(requestMessage('acceptTermsTitle', 'Accept')).toBe('Dal server');
  });

  // "in" is the old code for Indonesian and counts as the offered "id"; "fr" is not in the list
  // set before the tests.
  it.each([
    [{ languageCode: 'it' }, true],
    [{ languageCode: 'in' }, true],
    [{ languageCode: 'fr' }, false],
  ])('supports %o: %s', (locale, supported) => {
    expect(NuvoAppLocalizations.delegate.isSupported(locale)).toBe(supported);
  });
});
