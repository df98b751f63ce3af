import { Logger } from '../../../logger/logger.ts';
import type { HeaderMap } from '../../../plugins/http/header-map.ts';
import { HttpClientError } from '../../../plugins/http/types.ts';
import { JsonTypeError, type JsonObject } from '../../../utils/json.ts';
import { RequestType, type HttpServiceInterface } from '../../http/http-service-interface.ts';
import { HttpServiceError } from '../../http/http-service.ts';
import { applyChange, type ProfileChange } from './profile-change.ts';
import { checkProfileDocument, holdsProfileKeys } from './profile-json.ts';
import { readLocalCopy, rowState, type KeptChange, type LocalCopy } from './profile-local-copy.ts';
import type { ProfileRepository } from './profile-repository.ts';
import { Profile } from './profile.ts';

export const PROFILE_PATH = '/api/profile/me';
const SERVICE_VERSION = { 'x-service-version': 'versioned-profile' } as const;
const VERSION_HEADER = 'x-profile-version';
/** Posts of one change: the first and four retries after version conflicts. */
const MAX_POST_ATTEMPTS = 5;
const RETRY_STEP_MS = 500;
/** How long the server's copy asked ahead stays good for the next load. */
const AHEAD_FRESH_MS = 10_000;

/** Not failed: the change is kept on this device and sent once the server can be reached. */
export class ProfileChangePending extends Error {
  override name = 'ProfileChangePending';

  constructor(cause: unknown) {
    super(`Kept on this device until the server can be reached: ${String(cause)}`, { cause });
  }
}

export interface ChangeOptions {
  /** Applied again to the server's newer copy after a version conflict; else dropped then. */
  retry?: boolean;
  /** A first document: sent as version 0, which the server refuses while it has a profile. */
  create?: boolean;
  /** Told whenever the change is applied to the document in use. */
  onApplied?: () => void;
}

/** How the server answered the last load. */
export type ServerAnswer = 'unknown' | 'document' | 'none' | 'unreadable' | 'unreachable';

type ServerCopy =
  | { kind: 'document'; document: JsonObject; version: number }
  | { kind: 'none'; error: unknown }
  | { kind: 'unreadable' | 'unreachable'; error: unknown };

interface Pending extends KeptChange {
  readonly onApplied?: () => void;
  /** Version conflicts met so far. */
  attempts: number;
  /** The caller of this run, told once; none for changes read from the local row. */
  waiter: { resolve(): void; reject(error: Error): void } | null;
}

export interface ProfileSyncDeps {
  http: HttpServiceInterface;
  repository: ProfileRepository;
  delay: (ms: number) => Promise<void>;
  /** After each post the server accepted, with the document it now holds. */
  onPosted: (document: JsonObject) => void;
  /** After the document in use was rebuilt on a newer server copy, or a change taken back. */
  onChanged: () => void;
  /** The signed-in user's id (the token's subject); null while none is known. */
  currentUser: () => Promise<string | null>;
}

const statusOf = (error: unknown): number | null =>
  error instanceof HttpServiceError
    ? error.statusCode
    : error instanceof HttpClientError
      ? (error.response?.statusCode ?? null)
      : null;

/** No answer, or one that may be different next time: worth sending again later. */
const isTransient = (status: number | null): boolean =>
  status === null || status >= 500 || status === 408 || status === 429;

function headerVersion(headers: HeaderMap<string[]>): number | null {
  const text = headers.get(VERSION_HEADER)?.[0]?.split(',')[0]?.trim();
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
}

const sameJson = (a: JsonObject, b: JsonObject): boolean => JSON.stringify(a) === JSON.stringify(b);

/** Whether a document of `owner` is `user`'s; either unknown cannot tell them apart. */
const sameUser = (owner: string | null, user: string | null): boolean =>
  owner === null || user === null || owner === user;

/**
 * Keeps the profile document in step with the server's versioned copy.
 *
 * - `base` is the server's copy at `version` as last known; the document in use is `base` with
 *   the pending changes applied, in order.
 * - Posts run one at a time from one queue: each posts `base` with the first pending change,
 *   against `version`. On success that document is the new base.
 * - A 409 reloads the server's copy as the new base and applies every pending change to it
 *   again. Conflicts are counted per change: at its fifth a change fails and is taken back from
 *   the document (one whose caller was already told it is kept waits for the next chance). A
 *   change without retry is dropped at its first conflict: the server's copy wins.
 * - When the server cannot be reached, the pending changes stay, saved with the local row (their
 *   base and version too), and their callers learn so (`ProfileChangePending`); they are posted
 *   at reconnection or at the next load, against the version they were made on.
 * - The document and its pending changes belong to the user they were loaded for, who is kept
 *   with the local row. Another user's are never applied or posted: a load for another user
 *   drops them, with a log line, and nothing is posted while another user is signed in.
 */
export class ProfileSync {
  // Its lines are the profile service's own.
  private readonly log = new Logger('ProfileService');
  private readonly deps: ProfileSyncDeps;

  private held: JsonObject | null = null;
  private base: JsonObject | null = null;
  private knownVersion = 0;
  private pending: Pending[] = [];
  private tail: Promise<unknown> = Promise.resolve();
  private saving: Promise<void> = Promise.resolve();
  private drainQueued = false;
  private generation = 0;
  private stopped = false;
  private answer: ServerAnswer = 'unknown';
  /** The user the document in use belongs to; null while unknown. */
  private owner: string | null = null;
  /** Whether the last load dropped another user's document or local row. */
  private droppedOtherUser = false;
  /** The server's copy asked for ahead of the next load, and for whom. */
  private ahead: {
    readonly generation: number;
    readonly at: number;
    readonly user: Promise<string | null>;
    readonly copy: Promise<ServerCopy>;
  } | null = null;
  private loadAsked = false;

  constructor(deps: ProfileSyncDeps) {
    this.deps = deps;
  }

  /** The document in use; views read it, and reading may fill in defaults, never posted alone. */
  get document(): JsonObject | null {
    return this.held;
  }

  /** The server version the next post is sent against. */
  get version(): number {
    return this.knownVersion;
  }

  /** Conflicts met by the change being posted. */
  get attempts(): number {
    return this.pending[0]?.attempts ?? 0;
  }

  /** How the server answered the last load. */
  get serverAnswer(): ServerAnswer {
    return this.answer;
  }

  /**
   * Whether the last load was for a user who has no profile yet, with another user's dropped:
   * a sign-in after a visitor's start. That user needs a new profile, as at a first start.
   */
  get newUserWithoutProfile(): boolean {
    return this.droppedOtherUser && this.answer === 'none' && this.held === null;
  }

  /**
   * Loads the server's copy, or the local one when the server has none, cannot be reached or
   * answers something that is no profile document. Pending changes stay and are posted.
   */
  load(): Promise<void> {
    this.loadAsked = true;
    const ahead = this.ahead;
    this.ahead = null;
    return this.queued(async () => {
      const generation = this.generation;
      this.droppedOtherUser = false;
      const user = await this.signedInUser();
      if (this.isStale(generation)) return;
      if (!sameUser(this.owner, user)) this.dropOtherUser();
      const server = (await this.takeAhead(ahead, generation, user)) ?? (await this.fetchServer());
      if (this.isStale(generation)) return;
      this.answer = server.kind;
      if (server.kind !== 'document') {
        this.log.log(`[ERROR] Couldn't get profile! Error: ${String(server.error)}`);
      }
      if (this.pending.length === 0) {
        const local = await this.readLocal(user);
        if (this.isStale(generation)) return;
        // Before the copy is adopted: the row it saves names its owner.
        this.owner = user ?? local?.owner ?? null;
        this.adopt(server, local);
      }
      if (this.pending.length > 0 && server.kind !== 'unreachable') this.scheduleDrain();
    });
  }

  /**
   * Applies a change to the document in use at once and queues its post. Resolves once the
   * server has it; rejects with `ProfileChangePending` when it is kept for later, with another
   * error when it failed and was taken back.
   */
  change(change: ProfileChange, options: ChangeOptions = {}): Promise<void> {
    try {
      if (this.stopped) throw new Error('The profile service was stopped');
      const create = options.create ?? false;
      if (!this.held && !create && change.kind !== 'replace') {
        throw new Error('No profile is loaded');
      }
      // A change that would leave a document the app cannot read is refused before it is used.
      const probe = structuredClone(this.held ?? {});
      applyChange(probe, change);
      checkProfileDocument(probe);
      if (this.held) applyChange(this.held, change);
      else this.held = probe;
      if (!this.base) {
        this.base = {};
        this.knownVersion = 0;
      }
      options.onApplied?.();
      const pending: Pending = {
        change,
        retry: options.retry ?? true,
        create,
        onApplied: options.onApplied,
        attempts: 0,
        waiter: null,
      };
      const settled = new Promise<void>(
        (resolve, reject) => (pending.waiter = { resolve, reject }),
      );
      this.pending.push(pending);
      void this.save();
      this.scheduleDrain();
      return settled;
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** Posts the pending changes (the network is back); true when none is left. */
  async resend(): Promise<boolean> {
    if (this.pending.length === 0) return true;
    this.scheduleDrain();
    await this.tail;
    return this.pending.length === 0;
  }

  /** Forgets the document in memory; pending changes stay in the local row for the next load. */
  forget(): void {
    this.generation++;
    const dropped = this.pending;
    this.pending = [];
    this.held = null;
    this.base = null;
    this.knownVersion = 0;
    this.answer = 'unknown';
    this.owner = null;
    this.droppedOtherUser = false;
    this.drainQueued = false;
    for (const pending of dropped) this.tell(pending, new ProfileChangePending('not sent yet'));
  }

  /** The app stops: nothing more is posted or saved. */
  stop(): void {
    this.stopped = true;
    this.generation++;
  }

  /**
   * Asks the server for its copy now, for the next load to take: the start asks while the views
   * that load it still download. The load asks again when the signed-in user changed meanwhile,
   * the memory was forgotten, the copy is older than ten seconds or the server was not reached.
   */
  readAhead(): void {
    // A load asked already fetches the copy itself.
    if (this.ahead !== null || this.loadAsked || this.stopped) return;
    const user = this.signedInUser();
    const copy = user.then(() => this.fetchServer());
    this.ahead = { generation: this.generation, at: Date.now(), user, copy };
  }

  // --- Loading ------------------------------------------------------------------------------

  private async takeAhead(
    ahead: typeof this.ahead,
    generation: number,
    user: string | null,
  ): Promise<ServerCopy | null> {
    if (ahead === null || ahead.generation !== generation) return null;
    if (Date.now() - ahead.at > AHEAD_FRESH_MS || (await ahead.user) !== user) return null;
    const copy = await ahead.copy;
    return copy.kind === 'unreachable' ? null : copy;
  }

  /** Another user's document and changes held in memory: forgotten, never sent for this one. */
  private dropOtherUser(): void {
    const dropped = this.pending;
    this.log.log(
      `The signed-in user changed: dropped the previous user's profile and ${dropped.length} unsent change(s)`,
    );
    this.pending = [];
    this.held = null;
    this.base = null;
    this.knownVersion = 0;
    this.owner = null;
    this.droppedOtherUser = true;
    for (const pending of dropped) {
      this.tell(pending, new Error('The signed-in user changed; the change was dropped'));
    }
  }

  private adopt(server: ServerCopy, local: LocalCopy | null): void {
    if (local?.pending) {
      this.base = local.pending.base;
      this.knownVersion = local.pending.version;
      this.pending = local.pending.changes.map((kept) => ({ ...kept, attempts: 0, waiter: null }));
      this.rebuild();
    } else if (local?.legacy) {
      // Its changes are unknown: its keys go over the server's copy, keys only there stay.
      const known = server.kind === 'document';
      this.base = known ? server.document : {};
      this.knownVersion = known ? server.version : 0;
      const overlay: ProfileChange = { kind: 'overlay', document: local.document };
      this.pending = [{ change: overlay, retry: true, create: false, attempts: 0, waiter: null }];
      this.rebuild();
    } else if (server.kind === 'document') {
      this.base = server.document;
      this.held = structuredClone(server.document);
      this.knownVersion = server.version;
      void this.save();
    } else if (local) {
      this.log.log('Loading profile from local repository');
      this.base = local.document;
      this.held = structuredClone(local.document);
      this.knownVersion = 0;
    }
  }

  /** The server's copy; only a whole, well-typed document with its version is one. */
  private async fetchServer(): Promise<ServerCopy> {
    let response;
    try {
      response = await this.deps.http.getIfOnline(PROFILE_PATH, SERVICE_VERSION, {
        skipResponseCache: true,
      });
    } catch (error) {
      const status = statusOf(error);
      if (status === 404) return { kind: 'none', error };
      return { kind: isTransient(status) ? 'unreachable' : 'unreadable', error };
    }
    try {
      // Another 2xx is not the document: its body may be anything, "statusCode" included.
      if (response.statusCode !== 200) {
        throw new Error(`The profile answer has the status ${response.statusCode}`);
      }
      const body = response.body;
      if (body === null) throw new JsonTypeError('The profile answer is no JSON object');
      const document = Profile.fromJson(body).data;
      const version = headerVersion(response.headers);
      if (version === null) throw new Error(`The answer has no valid ${VERSION_HEADER} header`);
      if (holdsProfileKeys(document)) return { kind: 'document', document, version };
      // An empty object is a profile only before anything was stored.
      if (Object.keys(document).length === 0 && version === 0) {
        return { kind: 'none', error: 'The server holds an empty profile' };
      }
      // Taken as the document, it would be posted back over the server's copy.
      throw new JsonTypeError(
        `The profile answer holds none of the profile keys at version ${version}`,
      );
    } catch (error) {
      return { kind: 'unreadable', error };
    }
  }

  /** The local row when it is this user's; another user's is deleted from this device. */
  private async readLocal(user: string | null): Promise<LocalCopy | null> {
    // The writes asked for before land first: the row read is the one they leave.
    await this.saving;
    let local: LocalCopy | null;
    try {
      local = readLocalCopy(await this.deps.repository.readProfile(), (problem) =>
        this.log.error(problem),
      );
    } catch (error) {
      this.log.error(`Couldn't read the local profile: ${String(error)}`);
      return null;
    }
    if (!local || sameUser(local.owner, user)) return local;
    const unsent = local.pending?.changes.length ?? 0;
    this.log.log(`The local profile is another user's: dropped it with ${unsent} unsent change(s)`);
    this.droppedOtherUser = true;
    const remove = async () => {
      try {
        await this.deps.repository.deleteProfile();
      } catch (error) {
        this.log.error(`Couldn't delete the local profile: ${String(error)}`);
      }
    };
    this.saving = this.saving.then(remove);
    await this.saving;
    return null;
  }

  /** The signed-in user; null when the token cannot be read. */
  private async signedInUser(): Promise<string | null> {
    try {
      return await this.deps.currentUser();
    } catch (error) {
      this.log.error(`Couldn't read the signed-in user: ${String(error)}`);
      return null;
    }
  }

  /**
   * Whether the document's owner is signed in, so that its changes may be sent. Unknown owners
   * (a row of an older version) send as before; a known owner needs that user's token.
   */
  private async ownerSignedIn(): Promise<boolean> {
    if (this.owner === null) return true;
    if ((await this.signedInUser()) === this.owner) return true;
    this.log.log("The signed-in user is not the profile's owner: its changes are not sent");
    return false;
  }

  // --- Posting ------------------------------------------------------------------------------

  private scheduleDrain(): void {
    if (this.drainQueued || this.stopped) return;
    this.drainQueued = true;
    void this.queued(() => {
      this.drainQueued = false;
      return this.drain(this.generation);
    });
  }

  private async drain(generation: number): Promise<void> {
    while (!this.isStale(generation)) {
      const next = this.pending[0];
      if (!next) return;
      const base = this.base ?? {};
      const document = structuredClone(base);
      try {
        applyChange(document, next.change);
        checkProfileDocument(document);
      } catch (error) {
        await this.takeBack(next, error);
        continue;
      }
      // Already on the server (another device made it, or an earlier post got there).
      if (!next.create && sameJson(document, base)) {
        await this.accepted(next, document, this.knownVersion, false);
        continue;
      }
      if (next.attempts > 0) {
        this.log.log(`Trying to post profile attempt:${next.attempts}`);
        await this.deps.delay(next.attempts * RETRY_STEP_MS);
        if (this.isStale(generation)) return;
      }
      // Posted with another user's token, the document would land in that user's profile.
      const ownerSignedIn = await this.ownerSignedIn();
      if (this.isStale(generation)) return;
      if (!ownerSignedIn) {
        await this.keepForLater(new Error('another user is signed in'));
        return;
      }
      let version: number;
      try {
        version = await this.post(document, next.create ? 0 : this.knownVersion);
      } catch (error) {
        if (this.isStale(generation)) return;
        if (statusOf(error) === 409) {
          if (!(await this.reloadAfterConflict(next, generation))) return;
          continue;
        }
        this.log.error(`Post profile error : ${String(error)}`);
        if (isTransient(statusOf(error))) {
          await this.keepForLater(error);
          return;
        }
        // The server refuses this document: kept, it would hold back every later change.
        if (!next.waiter) this.log.error('A kept profile change was refused by the server');
        await this.takeBack(next, error);
        continue;
      }
      if (this.isStale(generation)) return;
      await this.accepted(next, document, version, true);
    }
  }

  /** Sends the document; answers the server's new version. */
  private async post(document: JsonObject, version: number): Promise<number> {
    const response = await this.deps.http.request(PROFILE_PATH, RequestType.post, {
      data: new URLSearchParams({ profile: JSON.stringify(document) }).toString(),
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'x-last-known-profile-version': String(version),
        ...SERVICE_VERSION,
      },
      skipResponseCache: true,
    });
    this.log.log('Profile updated! \n');
    // Each accepted post moves the version on by one, when the answer does not say.
    return headerVersion(response.headers) ?? version + 1;
  }

  private async accepted(
    next: Pending,
    document: JsonObject,
    version: number,
    posted: boolean,
  ): Promise<void> {
    this.base = document;
    this.knownVersion = version;
    this.pending.shift();
    await this.save();
    this.tell(next, null);
    if (posted) this.deps.onPosted(document);
  }

  /** False when the server's copy cannot be had: the changes stay for later. */
  private async reloadAfterConflict(next: Pending, generation: number): Promise<boolean> {
    const server = await this.fetchServer();
    const ownerSignedIn = await this.ownerSignedIn();
    if (this.isStale(generation)) return false;
    if (!ownerSignedIn) {
      // The copy may be the other user's: it never becomes this document's base.
      await this.keepForLater(new Error('another user is signed in'));
      return false;
    }
    if (server.kind !== 'document') {
      this.log.log(`[ERROR] Couldn't get profile! Error: ${String(server.error)}`);
      await this.keepForLater(server.error);
      return false;
    }
    this.base = server.document;
    this.knownVersion = server.version;
    next.attempts += 1;
    let failure: Error | null = null;
    let pause = false;
    if (!next.retry) {
      failure = new Error('The profile changed on the server; the change was dropped');
    } else if (next.attempts >= MAX_POST_ATTEMPTS) {
      // A change its caller was told is kept is never dropped: it waits for the next chance.
      if (next.waiter) failure = new Error('failed too many times');
      else pause = true;
      next.attempts = 0;
    }
    if (failure) this.pending.shift();
    this.rebuild();
    if (pause) await this.keepForLater(new Error('the profile kept changing on the server'));
    else await this.save();
    if (failure) this.tell(next, failure);
    this.deps.onChanged();
    return !pause;
  }

  private async keepForLater(error: unknown): Promise<void> {
    await this.save();
    for (const pending of this.pending) this.tell(pending, new ProfileChangePending(error));
  }

  private async takeBack(next: Pending, error: unknown): Promise<void> {
    this.pending = this.pending.filter((pending) => pending !== next);
    this.rebuild();
    await this.save();
    this.tell(next, error instanceof Error ? error : new Error(String(error)));
    this.deps.onChanged();
  }

  /** The document in use, anew: the base with every pending change applied in order. */
  private rebuild(): void {
    const document = structuredClone(this.base ?? {});
    for (const pending of [...this.pending]) {
      try {
        applyChange(document, pending.change);
        pending.onApplied?.();
      } catch (error) {
        this.pending = this.pending.filter((each) => each !== pending);
        this.tell(pending, error instanceof Error ? error : new Error(String(error)));
      }
    }
    this.held = document;
  }

  // --- Helpers ------------------------------------------------------------------------------

  private tell(pending: Pending, error: Error | null): void {
    const waiter = pending.waiter;
    pending.waiter = null;
    if (error) waiter?.reject(error);
    else waiter?.resolve();
  }

  /** The local row as it stands now, written after the writes asked for before. */
  private save(): Promise<void> {
    const document = this.held && structuredClone(this.held);
    const unsent =
      this.pending.length > 0 && this.base
        ? { base: this.base, version: this.knownVersion, changes: this.pending }
        : null;
    const state = rowState(this.owner, unsent);
    const write = async () => {
      if (this.stopped || !document) return;
      try {
        await this.deps.repository.saveProfile(document, unsent !== null, state);
      } catch (error) {
        this.log.error(`Couldn't save the profile locally: ${String(error)}`);
      }
    };
    this.saving = this.saving.then(write);
    return this.saving;
  }

  private queued(task: () => Promise<void>): Promise<void> {
    const run = this.tail.then(task);
    this.tail = run.catch((error: unknown) =>
      this.log.error(`Profile synchronisation failed: ${String(error)}`),
    );
    return run;
  }

  private isStale(generation: number): boolean {
    return this.stopped || generation !== this.generation;
  }
}
