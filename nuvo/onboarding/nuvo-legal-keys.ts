import type { JsonObject } from '../../sdk/utils/json.ts';

/** The operator's legal texts: the first two must be accepted, the others are optional. */
export const NuvoLegalKey = Object.freeze({
  terms: 'terms',
  privacy: 'privacy',
  contentSuggestions: 'content_suggestions',
  newsUpdate: 'news_update',
} as const);
export type NuvoLegalKey = (typeof NuvoLegalKey)[keyof typeof NuvoLegalKey];

/** In the order they are asked and accepted. */
export const NUVO_LEGAL_KEYS: readonly NuvoLegalKey[] = Object.freeze([
  NuvoLegalKey.terms,
  NuvoLegalKey.privacy,
  NuvoLegalKey.contentSuggestions,
  NuvoLegalKey.newsUpdate,
]);

/** Tag handler names of the operator's texts, to the legal text each opens. */
export const LEGAL_LINK_HANDLERS: Readonly<Record<string, NuvoLegalKey>> = Object.freeze({
  terms: NuvoLegalKey.terms,
  privacy: NuvoLegalKey.privacy,
  suggestions: NuvoLegalKey.contentSuggestions,
  news: NuvoLegalKey.newsUpdate,
});

/** What the consent screenshot documents after an acceptance or a change of consents. */
export function consentScreenshotData(
  contentSuggestions: boolean,
  newsUpdate: boolean,
): JsonObject {
  return {
    accept_conditions: true,
    content_suggestions: contentSuggestions,
    news_update: newsUpdate,
  };
}
