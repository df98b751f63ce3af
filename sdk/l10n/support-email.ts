/** The support address shown in the failed-purchase message of every catalog. */
export const SUPPORT_EMAIL_ADDRESS = 'support@kerru.example';
