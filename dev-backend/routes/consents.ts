import { profileStore, userOf, type ProfileStore } from './profile.ts';
import type { Route } from './types.ts';

const KEYS = ['brevanto_tracking', 'google_tracking', 'push_notifications'] as const;

export type ConsentsStore = Map<string, Record<string, boolean>>;

/** The profile key that says the user has reviewed the consents. */
const REVIEWED = 'consent_reviewed';

/** The user's answers a consent event documents (the screenshot's "event" part). */
const ANSWERS = ['accept_conditions', 'content_suggestions', 'news_update'] as const;

/** Whether the "events" object of a consent upload's "event" part holds the three answers. */
function answeredEvent(form: string): boolean {
  const part = /name="event"[^\r\n]*\r?\n(?:[^\r\n]+\r?\n)*\r?\n([\s\S]*?)\r?\n--/.exec(form)?.[1];
  if (part === undefined) return false;
  try {
    const events = (JSON.parse(part) as { events?: unknown }).events;
    if (typeof events !== 'object' || events === null) return false;
    return ANSWERS.every((key) => typeof (events as Record<string, unknown>)[key] === 'boolean');
  } catch {
    return false;
  }
}

/** The accepted legal versions of a profile document, in one order. */
function acceptedOf(document: Record<string, unknown> | null): string {
  const consents = document?.['consents'];
  if (typeof consents !== 'object' || consents === null || Array.isArray(consents)) return '[]';
  return JSON.stringify(Object.entries(consents).sort(([a], [b]) => a.localeCompare(b)));
}

function consentsOf(body: unknown): Record<string, boolean> | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const consents: Record<string, boolean> = {};
  for (const key of KEYS) {
    const value = (body as Record<string, unknown>)[key];
    if (typeof value !== 'boolean') return null;
    consents[key] = value;
  }
  return consents;
}

/**
 * The consents store: the consents host reads a user's consents as "/{uuid}/consents.json"
 * (JSON null for a user it does not know); the backend takes the signed-in user's new ones.
 *
 * The user's consent choices, once submitted, count as reviewed: the profile then holds
 * "consent_reviewed" (the time of the first), written as the backend's own change of the
 * document, so its version moves on. Submitted are a profile save that changes the accepted
 * consents and a consent screenshot whose event holds the user's answers, both of the
 * signed-in user.
 */
export function createConsentsRoutes(
  store: ConsentsStore = new Map(),
  profiles: ProfileStore = profileStore,
): Route[] {
  // Once: a later review would only move the version on under the app's next write.
  const reviewed = (user: string) => {
    const stored = profiles.get(user);
    if (stored === null || REVIEWED in stored.document) return;
    profiles.changeElsewhere(user, { [REVIEWED]: new Date().toISOString() });
  };
  profiles.onClientSave((user, before, after) => {
    if (acceptedOf(before) !== acceptedOf(after)) reviewed(user);
  });
  return [
    {
      host: 'consents',
      method: 'GET',
      path: '/:uuid/consents.json',
      handle({ params }) {
        return { body: store.get(params.uuid ?? '') ?? null };
      },
    },
    {
      host: 'backend',
      method: 'POST',
      path: '/mobile/tracking/consents',
      handle(request) {
        const user = userOf(request);
        if (user === null) {
          return { status: 401, body: { statusCode: 401, error: 'Unauthorized' } };
        }
        const consents = consentsOf(request.body);
        if (consents === null) {
          return {
            status: 400,
            body: { statusCode: 400, error: `Expected the booleans ${KEYS.join(', ')}` },
          };
        }
        store.set(user, consents);
        return { body: { success: true } };
      },
    },
    {
      // The screenshot of a consent: a multipart form with the image and the event.
      host: 'backend',
      method: 'POST',
      path: '/mobile/consents',
      handle(request) {
        const type = String(request.headers['content-type'] ?? '');
        const text = typeof request.body === 'string' ? request.body : '';
        const parts = ['screenshot', 'event'].every((name) => text.includes(`name="${name}"`));
        if (!type.startsWith('multipart/form-data') || !parts) {
          return {
            status: 400,
            body: { statusCode: 400, error: 'Expected the parts "screenshot" and "event"' },
          };
        }
        // The user named by the request, never the one the event names.
        const user = userOf(request);
        if (user !== null && answeredEvent(text)) reviewed(user);
        return { body: { success: true } };
      },
    },
  ];
}

export const consentsRoutes: Route[] = createConsentsRoutes();
