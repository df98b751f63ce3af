import { profileStore, type ProfileStore } from './profile.ts';
import { header, jwtClaims } from './promotion.ts';
import type { Route, RouteRequest } from './types.ts';

const KEYS = ['brevanto_tracking', 'google_tracking', 'push_notifications'] as const;

export type ConsentsStore = Map<string, Record<string, boolean>>;

/** The signed-in user: the "X-APP-USERID" header, else the subject of the bearer token. */
function userOf(request: RouteRequest): string | null {
  const userId = header(request, 'X-APP-USERID');
  if (userId) return userId;
  const bearer = /^Bearer\s+(\S+)$/i.exec(header(request, 'authorization') ?? '')?.[1];
  const sub = bearer ? jwtClaims(bearer)?.sub : null;
  return typeof sub === 'string' && sub ? sub : null;
}

/** The answers a review carries: the two optional consents, as booleans. */
const REVIEWED = ['content_suggestions', 'news_update'] as const;

function reviewOf(body: unknown): Record<string, boolean> | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const answers: Record<string, boolean> = {};
  for (const key of REVIEWED) {
    const value = (body as Record<string, unknown>)[key];
    if (typeof value !== 'boolean') return null;
    answers[key] = value;
  }
  return answers;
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
 * A review of the consents is kept in the user's profile as "consent_reviewed" (the time of
 * the review), written as the backend's own change of the document: its version moves on.
 */
export function createConsentsRoutes(
  store: ConsentsStore = new Map(),
  profiles: ProfileStore = profileStore,
): Route[] {
  return [
    {
      host: 'backend',
      method: 'POST',
      path: '/mobile/consents/review',
      handle(request) {
        const user = userOf(request);
        if (user === null) {
          return { status: 401, body: { statusCode: 401, error: 'Unauthorized' } };
        }
        const answers = reviewOf(request.body);
        if (answers === null) {
          return {
            status: 400,
            body: { statusCode: 400, error: `Expected the booleans ${REVIEWED.join(', ')}` },
          };
        }
        const changed = profiles.changeElsewhere(user, {
          consent_reviewed: new Date().toISOString(),
        });
        if (!changed) {
          return { status: 404, body: { statusCode: 404, error: 'No profile for this user' } };
        }
        return { body: { success: true } };
      },
    },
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
        return { body: { success: true } };
      },
    },
  ];
}

export const consentsRoutes: Route[] = createConsentsRoutes();
