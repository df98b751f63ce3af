import { MessageLookup } from '../../sdk/l10n/message-catalog.ts';

/** The operator's Italian texts for the terms and consent screens, built on first use. */
export const messages = new MessageLookup('it', {
  acceptLicenseAgreementButton1: 'SALVA E CONTINUA',
  acceptLicenseAgreementButton2: 'SALVA E CONTINUA',
  acceptTermsContentSuggestions:
    'Vuoi avere <boldunderline-suggestions>suggerimenti</boldunderline-suggestions> sui contenuti o sulle iniziative?',
  acceptTermsHeader: 'Nuvoplay',
  acceptTermsNewsUpdate:
    'Vuoi essere aggiornato sulle <boldunderline-news>novità</boldunderline-news>?',
  acceptTermsNotices:
    'Ho preso visione della <boldunderline-privacy>Informativa Privacy</boldunderline-privacy>',
  acceptTermsRegistrationPrivacy:
    'Accetto <boldunderline-terms>Termini e Condizioni</boldunderline-terms> del servizio',
  acceptTermsSubtitle: 'Aiutaci ad offrire un’esperienza su misura per te',
  acceptTermsTitle: 'Termini & Condizioni e Privacy',
  consentsSettingTitle: 'Gestisci Consensi',
  consentsSubtitle: 'Consenti a NUVO di migliorare la tua esperienza',
  errorMustAccept:
    'Per proseguire occorre accettare Termini e Condizioni del Servizio e Informativa sulla Privacy',
  updateTermsSubtitle: 'Aiutaci ad offrire un’esperienza su misura per te',
  updateTermsTitle: 'Prendi visione dei nuovi Termini & Condizioni e Info Privacy',
});
