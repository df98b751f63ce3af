import { Json, JsonTypeError, type JsonObject, type JsonValue } from '../../../utils/json.ts';

type Path = readonly string[];

/**
 * One change of the profile document, as data: it is kept with the local copy until the server
 * has it, and applied again to the server's newer copy after a version conflict, in this run or
 * the next. Applying a change to a document that has it already changes nothing, so a change
 * that is applied again is never there twice.
 */
export type ProfileChange =
  /** The value at `path`, objects on the way created; with `ifAbsent` only where none is stored. */
  | {
      readonly kind: 'set';
      readonly path: Path;
      readonly value: JsonValue;
      readonly ifAbsent?: boolean;
    }
  /** The integer at `path` raised to `value`: an accepted legal version never goes down. */
  | { readonly kind: 'raise'; readonly path: Path; readonly value: number }
  | { readonly kind: 'delete'; readonly path: Path }
  /** `fields` written into the object at `path`, its other keys kept. */
  | { readonly kind: 'merge'; readonly path: Path; readonly fields: JsonObject }
  /** `value` appended to the list at `path` unless the list holds it. */
  | { readonly kind: 'add'; readonly path: Path; readonly value: JsonValue }
  /** The first occurrence of `value` removed from the list at `path`. */
  | { readonly kind: 'removeOne'; readonly path: Path; readonly value: JsonValue }
  /** The old dark-mode switch turned into a theme name. */
  | { readonly kind: 'migrateTheme' }
  /** This device's push endpoint, unless the document has it (or has one while push is off). */
  | { readonly kind: 'pushEndpoint'; readonly token: string }
  /** The push switch and, where the document has a contact, its endpoint. */
  | { readonly kind: 'pushMessaging'; readonly enabled: boolean; readonly token: string | null }
  /** The whole document replaced. */
  | { readonly kind: 'replace'; readonly document: JsonObject }
  /** The keys of `document` written over the server's: a change kept by an older version. */
  | { readonly kind: 'overlay'; readonly document: JsonObject }
  /** A change of a child profile's entry (its own root), only while that child exists. */
  | { readonly kind: 'inChild'; readonly uuid: string; readonly change: ProfileChange }
  | { readonly kind: 'all'; readonly changes: readonly ProfileChange[] };

const copy = <T extends JsonValue>(value: T): T => structuredClone(value);

/** The object holding the last key of `path`; null when it is missing and not to be created. */
function holder(document: JsonObject, path: Path, create: boolean): JsonObject | null {
  let object = document;
  for (const key of path.slice(0, -1)) {
    const next = Json.object(object, key);
    if (next) {
      object = next;
    } else if (create) {
      const created: JsonObject = {};
      object[key] = created;
      object = created;
    } else {
      return null;
    }
  }
  return object;
}

function lastKey(path: Path): string {
  const key = path.at(-1);
  if (key === undefined) throw new JsonTypeError('A change needs a path');
  return key;
}

/** Applies `change` to `document` in place. */
export function applyChange(document: JsonObject, change: ProfileChange): void {
  switch (change.kind) {
    case 'set': {
      const key = lastKey(change.path);
      const object = holder(document, change.path, true)!;
      const stored = object[key];
      if (change.ifAbsent && stored !== undefined && stored !== null) return;
      object[key] = copy(change.value);
      return;
    }
    case 'raise': {
      const key = lastKey(change.path);
      const object = holder(document, change.path, true)!;
      const stored = Json.integer(object, key);
      if (stored === null || stored < change.value) object[key] = change.value;
      return;
    }
    case 'delete': {
      const object = holder(document, change.path, false);
      if (object) delete object[lastKey(change.path)];
      return;
    }
    case 'merge': {
      const key = lastKey(change.path);
      const object = holder(document, change.path, true)!;
      const target = Json.object(object, key) ?? (object[key] = {});
      Object.assign(target, copy(change.fields));
      return;
    }
    case 'add': {
      const key = lastKey(change.path);
      const object = holder(document, change.path, true)!;
      const list = Json.list(object, key) ?? (object[key] = []);
      if (!list.includes(change.value)) list.push(copy(change.value));
      return;
    }
    case 'removeOne': {
      const object = holder(document, change.path, false);
      const list = object && Json.list(object, lastKey(change.path));
      const index = list ? list.indexOf(change.value) : -1;
      if (index >= 0) list!.splice(index, 1);
      return;
    }
    case 'migrateTheme': {
      const settings = Json.object(document, 'settings');
      if (!settings || !('dark_theme' in settings)) return;
      const dark = Json.bool(settings, 'dark_theme') === true;
      delete settings.dark_theme;
      settings.theme = dark ? 'dark' : 'os';
      return;
    }
    case 'pushEndpoint': {
      const contact = Json.object(document, 'contact');
      const present = contact !== null && 'pn' in contact;
      const wrong = document.pn_enabled !== false && (contact?.pn ?? null) !== change.token;
      if (!present || wrong) document.contact = { pn: change.token };
      return;
    }
    case 'pushMessaging': {
      document.pn_enabled = change.enabled;
      const contact = Json.object(document, 'contact');
      if (contact) contact.pn = change.token;
      return;
    }
    case 'replace':
      for (const key of Object.keys(document)) delete document[key];
      Object.assign(document, copy(change.document));
      return;
    case 'overlay':
      Object.assign(document, copy(change.document));
      return;
    case 'inChild': {
      const children = Json.object(document, 'child_profiles');
      const entry = children && Json.object(children, change.uuid);
      if (entry) applyChange(entry, change.change);
      return;
    }
    case 'all':
      for (const each of change.changes) applyChange(document, each);
      return;
  }
}

function path(object: JsonObject): string[] {
  return [...Json.required(Json.textList(object, 'path'), 'path')];
}

const value = (object: JsonObject): JsonValue => {
  if (!('value' in object)) throw new JsonTypeError('"value" is missing');
  return object.value!;
};

const documentOf = (object: JsonObject): JsonObject =>
  Json.required(Json.object(object, 'document'), 'document');

/** A change as kept in the local row; anything else throws `JsonTypeError`. */
export function readChange(json: unknown): ProfileChange {
  const object = Json.asObject(json, 'A profile change');
  const kind = Json.required(Json.text(object, 'kind'), 'kind');
  switch (kind) {
    case 'set': {
      const set = { kind, path: path(object), value: value(object) } as const;
      return Json.bool(object, 'ifAbsent') === true ? { ...set, ifAbsent: true } : set;
    }
    case 'raise':
      return {
        kind,
        path: path(object),
        value: Json.required(Json.integer(object, 'value'), 'value'),
      };
    case 'delete':
      return { kind, path: path(object) };
    case 'merge':
      return {
        kind,
        path: path(object),
        fields: Json.required(Json.object(object, 'fields'), 'fields'),
      };
    case 'add':
    case 'removeOne':
      return { kind, path: path(object), value: value(object) };
    case 'migrateTheme':
      return { kind };
    case 'pushEndpoint':
      return { kind, token: Json.required(Json.text(object, 'token'), 'token') };
    case 'pushMessaging':
      return {
        kind,
        enabled: Json.required(Json.bool(object, 'enabled'), 'enabled'),
        token: Json.text(object, 'token'),
      };
    case 'replace':
    case 'overlay':
      return { kind, document: documentOf(object) };
    case 'inChild':
      return {
        kind,
        uuid: Json.required(Json.text(object, 'uuid'), 'uuid'),
        change: readChange(object.change),
      };
    case 'all':
      return {
        kind,
        changes: Json.required(Json.list(object, 'changes'), 'changes').map(readChange),
      };
    default:
      throw new JsonTypeError(`Unknown profile change "${kind}"`);
  }
}
