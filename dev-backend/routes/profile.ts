import { header, jwtClaims } from './promotion.ts';
import type { Route, RouteAnswer, RouteRequest } from './types.ts';

/**
 * The authentication host's versioned profile document, one per user:
 *
 * - GET /api/profile/me: the document, with its version in "x-profile-version"; 404 for a user
 *   without one.
 * - POST /api/profile/me: the form field "profile" (the whole document as JSON) replaces the
 *   stored one when "x-last-known-profile-version" is the stored version (0 for a user without
 *   one), which then moves on by one; another version is refused with 409 and changes nothing.
 * - Both need "x-service-version": "versioned-profile".
 *
 * For tests and the browser tests (dev only):
 * - POST /__dev/profile-change {"user": id, "changes": {...}}: another device's change; the
 *   keys are written into the user's stored document and its version moves on by one.
 * - GET /__dev/profile?user=id: {"version", "document"} as stored, or 404.
 * - DELETE /__dev/profile: forgets every profile.
 */

const PROFILE_PATH = '/api/profile/me';
const VERSION_HEADER = 'x-profile-version';
const SERVICE_VERSION = 'versioned-profile';

type Document = Record<string, unknown>;

export interface StoredProfile {
  readonly version: number;
  readonly document: Document;
}

const isDocument = (value: unknown): value is Document =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const copy = (document: Document): Document => structuredClone(document);

export type ProfileSaveListener = (user: string, before: Document | null, after: Document) => void;

/** The documents by user; every read and write copies, so callers never share the stored one. */
export class ProfileStore {
  private readonly profiles = new Map<string, StoredProfile>();
  private readonly saveListeners = new Set<ProfileSaveListener>();

  /** Told after each document a client stored, with the one it replaced (null for none). */
  onClientSave(listener: ProfileSaveListener): void {
    this.saveListeners.add(listener);
  }

  get(user: string): StoredProfile | null {
    const stored = this.profiles.get(user);
    return stored ? { version: stored.version, document: copy(stored.document) } : null;
  }

  /** Stores a client's document when it knew the current version; null on a conflict. */
  post(user: string, document: Document, lastKnownVersion: number): number | null {
    const current = this.profiles.get(user)?.version ?? 0;
    if (current !== lastKnownVersion) return null;
    const version = current + 1;
    const before = this.profiles.get(user)?.document ?? null;
    this.profiles.set(user, { version, document: copy(document) });
    for (const listener of this.saveListeners) listener(user, before, copy(document));
    return version;
  }

  /** A change made on another device: the keys are replaced and the version moves on. */
  changeElsewhere(user: string, changes: Document): StoredProfile | null {
    const stored = this.profiles.get(user);
    if (!stored) return null;
    const next = {
      version: stored.version + 1,
      document: { ...stored.document, ...copy(changes) },
    };
    this.profiles.set(user, next);
    return this.get(user);
  }

  clear(): void {
    this.profiles.clear();
  }
}

/** The signed-in user: the "X-APP-USERID" header, else the subject of the bearer token. */
export function userOf(request: RouteRequest): string | null {
  const userId = header(request, 'X-APP-USERID');
  if (userId) return userId;
  const bearer = /^Bearer\s+(\S+)$/i.exec(header(request, 'authorization') ?? '')?.[1];
  const sub = bearer ? jwtClaims(bearer)?.sub : null;
  return typeof sub === 'string' && sub ? sub : null;
}

const failure = (status: number, message: string): RouteAnswer => ({
  status,
  body: { statusCode: status, message },
});

/** The version protocol's headers; the browser may read the version only when exposed. */
const versionHeaders = (version: number): Record<string, string> => ({
  [VERSION_HEADER]: String(version),
  'access-control-expose-headers': VERSION_HEADER,
});

/**
 * The "profile" field of a form body. The server reads the form whatever content type it was
 * labelled with; the server's body reader hands over text that is not JSON as it came.
 */
function postedDocument(body: unknown): Document | null {
  if (typeof body !== 'string') return null;
  const field = new URLSearchParams(body).get('profile');
  if (field === null) return null;
  try {
    const document: unknown = JSON.parse(field);
    return isDocument(document) ? document : null;
  } catch {
    return null;
  }
}

/** The answer that refuses a request, or null when the caller and the protocol are right. */
function refusal(request: RouteRequest): RouteAnswer | null {
  if (userOf(request) === null) return failure(401, 'Unauthorized');
  if (header(request, 'x-service-version') !== SERVICE_VERSION) {
    return failure(400, `Expected x-service-version: ${SERVICE_VERSION}`);
  }
  return null;
}

export function createProfileRoutes(store: ProfileStore = new ProfileStore()): Route[] {
  return [
    {
      host: 'auth',
      method: 'GET',
      path: PROFILE_PATH,
      handle(request) {
        const refused = refusal(request);
        if (refused) return refused;
        const stored = store.get(userOf(request)!);
        if (!stored) return failure(404, 'No profile for this user');
        return { body: stored.document, headers: versionHeaders(stored.version) };
      },
    },
    {
      host: 'auth',
      method: 'POST',
      path: PROFILE_PATH,
      handle(request) {
        const refused = refusal(request);
        if (refused) return refused;
        const lastKnown = header(request, 'x-last-known-profile-version');
        if (lastKnown === null || !/^\d+$/.test(lastKnown)) {
          return failure(400, 'Expected x-last-known-profile-version');
        }
        const document = postedDocument(request.body);
        if (!document) return failure(400, 'Expected the form field "profile" with a JSON object');
        const version = store.post(userOf(request)!, document, Number(lastKnown));
        // The conflict answer never carries the document: error answers end up in logs.
        if (version === null) return failure(409, 'Profile version conflict');
        return { body: { success: true }, headers: versionHeaders(version) };
      },
    },
    {
      host: 'auth',
      method: 'POST',
      path: '/__dev/profile-change',
      handle({ body }) {
        const fields = isDocument(body) ? body : {};
        const { user, changes } = fields;
        if (typeof user !== 'string' || !isDocument(changes)) {
          return failure(400, 'Expected {"user": text, "changes": object}');
        }
        const changed = store.changeElsewhere(user, changes);
        return changed ? { body: changed } : failure(404, 'No profile for this user');
      },
    },
    {
      host: 'auth',
      method: 'GET',
      path: '/__dev/profile',
      handle({ query }) {
        const stored = store.get(query.get('user') ?? '');
        return stored ? { body: stored } : failure(404, 'No profile for this user');
      },
    },
    {
      host: 'auth',
      method: 'DELETE',
      path: '/__dev/profile',
      handle() {
        store.clear();
        return { status: 204 };
      },
    },
  ];
}

/** The dev backend's own store, shared by its routes. */
export const profileStore = new ProfileStore();
export const profileRoutes: Route[] = createProfileRoutes(profileStore);
