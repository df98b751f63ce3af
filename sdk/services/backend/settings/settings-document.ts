import type { JsonObject } from '../../../utils/json.ts';

/**
 * The backend's settings document: feature switches, flows, identifiers and texts, read by key.
 * The copy carried by `AppSettingsReceivedEvent` is frozen throughout.
 */
export type SettingsDocument = Readonly<JsonObject>;

/** The legal texts by key ("terms", "privacy", ...), each with "name", "text", "type", "version". */
export type LegalDocument = Readonly<JsonObject>;

/** The greeting video ("video"."videoLink") and the onboarding pop-up ("popup"). */
export type MediaDocument = Readonly<JsonObject>;
