import { isJsonObject, Json, JsonTypeError, type JsonObject } from '../../../utils/json.ts';

// Strict readers the profile document needs beyond those of utils/json.ts; same rules: absent
// or null gives null, a value of another kind throws JsonTypeError.

const isInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

/** A list whose items are all integers. */
export function integerList(object: JsonObject, key: string): number[] | null {
  const list = Json.list(object, key);
  if (list === null) return null;
  list.forEach((item, i) => {
    if (!isInteger(item)) throw new JsonTypeError(`"${key}[${i}]" must be an integer`);
  });
  return list as number[];
}

/** An object whose values are all integers. */
export function integerMap(object: JsonObject, key: string): Record<string, number> | null {
  const map = Json.object(object, key);
  if (map === null) return null;
  for (const [name, value] of Object.entries(map)) {
    if (!isInteger(value)) throw new JsonTypeError(`"${key}.${name}" must be an integer`);
  }
  return map as Record<string, number>;
}

/**
 * The consents: legal key to accepted version. A yes/no answer is how an earlier app stored a
 * consent; it is left in place for the operator's migration and counts as no version here.
 */
export function consentVersions(object: JsonObject): Record<string, number> | null {
  const map = Json.object(object, 'consents');
  if (map === null) return null;
  const versions: Record<string, number> = {};
  for (const [name, value] of Object.entries(map)) {
    if (typeof value === 'boolean') continue;
    if (!isInteger(value)) throw new JsonTypeError(`"consents.${name}" must be an integer`);
    versions[name] = value;
  }
  return versions;
}

/** An object whose values are all objects. */
export function objectMap(object: JsonObject, key: string): Record<string, JsonObject> | null {
  const map = Json.object(object, key);
  if (map === null) return null;
  for (const [name, value] of Object.entries(map)) {
    if (!isJsonObject(value)) throw new JsonTypeError(`"${key}.${name}" must be an object`);
  }
  return map as Record<string, JsonObject>;
}

/** The keys whose values never go into a log line: the PIN digest and the security answers. */
export const SECRET_KEYS: readonly string[] = [
  'parent_pin_hash',
  'parent_answer_1',
  'parent_answer_2',
  'parent_answer_3',
];

/**
 * The document-level keys that have a type. A profile holds at least one of them: every profile
 * is made from the default document, which has "contact" and "settings".
 */
const TYPED_DOCUMENT_KEYS: readonly string[] = [
  'contact',
  'settings',
  'pn_enabled',
  'ga_tracking',
  'kerru_tracking',
  'consents',
  'ratings',
  'rate_app',
  'favorite_games',
  'favorite_videos',
  'downloads',
  'current_profile',
  'child_profiles',
  ...SECRET_KEYS,
];

/**
 * Whether a checked document is a profile at all: at least one typed key holds a value. An answer
 * of another shape (a proxy's or a maintenance page's object) holds none, and is no profile.
 */
export function holdsProfileKeys(document: JsonObject): boolean {
  return TYPED_DOCUMENT_KEYS.some((key) => document[key] !== undefined && document[key] !== null);
}

/** Runs a reader on a nested object; a failure names the whole path. */
function inside(path: string, read: () => void): void {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonTypeError) throw new JsonTypeError(`${path}: ${error.message}`);
    throw error;
  }
}

/** The keys of a root: the document itself, or a child profile's entry. */
function checkRoot(root: JsonObject): void {
  integerList(root, 'favorite_games');
  Json.textList(root, 'favorite_videos');
  integerMap(root, 'downloads');
}

/**
 * Reads every key the app knows with its stated type (absent or null is allowed, as for every
 * record); keys it does not know, another version's, are left as they are. A key of the wrong
 * type throws `JsonTypeError`, whose message names the key but never its value.
 */
export function checkProfileDocument(document: JsonObject): void {
  const contact = Json.object(document, 'contact');
  if (contact) inside('contact', () => Json.text(contact, 'pn'));
  const settings = Json.object(document, 'settings');
  if (settings) {
    inside('settings', () => {
      Json.text(settings, 'theme');
      Json.bool(settings, 'dark_theme');
    });
  }
  for (const key of ['pn_enabled', 'ga_tracking', 'kerru_tracking']) Json.bool(document, key);
  consentVersions(document);
  integerMap(document, 'ratings');
  const rateApp = Json.object(document, 'rate_app');
  if (rateApp) {
    inside('rate_app', () => {
      Json.integer(rateApp, 'rated_app_at');
      Json.integer(rateApp, 'not_now_at');
    });
  }
  checkRoot(document);
  Json.text(document, 'current_profile');
  for (const [uuid, entry] of Object.entries(objectMap(document, 'child_profiles') ?? {})) {
    inside(`child_profiles.${uuid}`, () => {
      for (const key of ['avatar', 'pseudo', 'age_range']) Json.text(entry, key);
      Json.textList(entry, 'selected_content');
      checkRoot(entry);
    });
  }
  for (const key of SECRET_KEYS) Json.text(document, key);
}
