import { requestMessage } from '../../sdk/l10n/localization-multiple-lookup.ts';

/** Messages only the operator's catalog has, looked up by name like the platform's. */
export const nuvoOnboardingTexts = {
  get errorMustAccept(): string {
    return requestMessage(
      'errorMustAccept',
      'Per proseguire occorre accettare Termini e Condizioni del Servizio e Informativa sulla Privacy',
    );
  },
};
