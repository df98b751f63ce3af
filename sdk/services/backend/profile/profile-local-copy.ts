import { isJsonObject, Json, JsonTypeError, type JsonObject } from '../../../utils/json.ts';
import { readChange, type ProfileChange } from './profile-change.ts';
import type { ProfileRow } from './profile-repository.ts';
import { Profile } from './profile.ts';

/** A change the server lacks, as the local row keeps it. */
export interface KeptChange {
  readonly change: ProfileChange;
  /** Applied again to a newer server copy after a version conflict. */
  readonly retry: boolean;
  /** A first document, sent as version 0. */
  readonly create: boolean;
}

/** The local row, read strictly. */
export interface LocalCopy {
  document: JsonObject;
  /** The changes the server lacks, with the server's copy and version they were made on. */
  pending: { base: JsonObject; version: number; changes: KeptChange[] } | null;
  /** Marked by an older version of the app, which kept no changes: only its document. */
  legacy: boolean;
  /** The user whose document and changes these are; null in a row written before owners were kept. */
  owner: string | null;
}

/** The changes the server lacks, in order, and the server copy and version they apply to. */
export interface UnsentState {
  readonly base: JsonObject;
  readonly version: number;
  readonly changes: readonly KeptChange[];
}

/**
 * What "pending_changes" holds: the row's owner and, while marked, the unsent changes; null
 * when there is neither. A row marked without the changes is an older version's, which the
 * owner alone must not look like, so the owner is written on unmarked rows too.
 */
export function rowState(owner: string | null, unsent: UnsentState | null): object | null {
  if (owner === null && unsent === null) return null;
  return {
    ...(owner === null ? {} : { owner }),
    ...(unsent && {
      base_version: unsent.version,
      base: structuredClone(unsent.base),
      changes: unsent.changes.map(({ change, retry, create }) => ({ change, retry, create })),
    }),
  };
}

/**
 * The row as the profile service uses it; null without a row or with a document it cannot read.
 * Unreadable kept changes leave the row as an older version would have marked it.
 */
export function readLocalCopy(
  row: ProfileRow,
  report: (problem: string) => void,
): LocalCopy | null {
  if (!('profile_json' in row)) return null;
  let document: JsonObject;
  try {
    document = Profile.fromJson(parse(row.profile_json, 'The local profile')).data;
  } catch (error) {
    report(`Couldn't read the local profile: ${String(error)}`);
    return null;
  }
  const owner = readOwner(row.pending_changes);
  if (Number(row.is_offline_change) !== 1) {
    return { document, pending: null, legacy: false, owner };
  }
  if (row.pending_changes === null || row.pending_changes === undefined) {
    return { document, pending: null, legacy: true, owner };
  }
  try {
    return { document, pending: readUnsent(row.pending_changes), legacy: false, owner };
  } catch (error) {
    report(`Couldn't read the unsent profile changes: ${String(error)}`);
    return { document, pending: null, legacy: true, owner };
  }
}

/** The owner named in "pending_changes"; null when it names none or cannot be read. */
function readOwner(text: unknown): string | null {
  if (text === null || text === undefined) return null;
  try {
    const state = parse(text, 'The unsent changes');
    return isJsonObject(state) ? Json.text(state, 'owner') : null;
  } catch {
    return null;
  }
}

function readUnsent(text: unknown): NonNullable<LocalCopy['pending']> {
  const state = Json.asObject(parse(text, 'The unsent changes'), 'The unsent changes');
  const base = Profile.fromJson(Json.required(Json.object(state, 'base'), 'base')).data;
  const version = Json.required(Json.integer(state, 'base_version'), 'base_version');
  const changes = Json.required(Json.objectList(state, 'changes'), 'changes').map((entry) => ({
    change: readChange(entry.change),
    retry: Json.bool(entry, 'retry') ?? true,
    create: Json.bool(entry, 'create') ?? false,
  }));
  return { base, version, changes };
}

/** Decoded JSON text; a parse error never quotes the text, which may hold secrets. */
function parse(text: unknown, what: string): unknown {
  if (typeof text !== 'string') throw new JsonTypeError(`${what} is no text`);
  try {
    return JSON.parse(text);
  } catch {
    throw new JsonTypeError(`${what} is no JSON`);
  }
}
