import { Logger } from '../../../logger/logger.ts';
import { isJsonObject, Json } from '../../../utils/json.ts';
import type { AuthInterface } from '../../auth/auth-interface.ts';
import { RequestType, type HttpServiceInterface } from '../../http/http-service-interface.ts';
import { successfulAnswer } from '../error-answer.ts';

/** The consents exchanged with the consents store, by key. */
export type Consents = Readonly<Record<string, boolean>>;

const CONSENTS_PATH = '/{uuid}/consents.json';
const SEND_PATH = '/mobile/tracking/consents';

const sameConsents = (a: Consents, b: Consents): boolean => {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.hasOwn(b, key) && a[key] === b[key])
  );
};

/**
 * Carries the profile's three consent switches to the consents store, sending them only when
 * they differ from what it holds.
 */
export class WrapperConsentsService {
  private readonly log = new Logger('WrapperConsentsService');
  private readonly auth: AuthInterface;
  private readonly backend: HttpServiceInterface;
  private readonly consents: HttpServiceInterface;

  /** `consents` is the consents host's client, which carries no interceptors. */
  constructor(auth: AuthInterface, backend: HttpServiceInterface, consents: HttpServiceInterface) {
    this.auth = auth;
    this.backend = backend;
    this.consents = consents;
  }

  /** The consents stored for the user; empty without a user or on any error. */
  async getConsents(): Promise<Consents> {
    const uuid = this.auth.token?.claims?.sub;
    if (!uuid) {
      this.log.warn("Can't get consents: Got no UUID!");
      return {};
    }
    try {
      this.log.log('Getting consents');
      const answer = await this.consents.get(CONSENTS_PATH, {
        parameters: { uuid },
        invalidateCache: true,
      });
      const consents: Record<string, boolean> = {};
      if (answer !== null) {
        const stored = successfulAnswer(answer);
        if (!isJsonObject(stored)) throw new TypeError('The consents are not a JSON object');
        for (const key of Object.keys(stored)) {
          consents[key] = Json.required(Json.bool(stored, key), key);
        }
      }
      this.log.log(`Got consents: ${JSON.stringify(consents)}}`);
      return consents;
    } catch (error) {
      this.log.error(`Couldn't get consents: ${String(error)}`);
      return {};
    }
  }

  /** Sends the three switches unless the store already holds them; false when sending failed. */
  async setConsents(
    kerruTracking: boolean,
    gaTracking: boolean,
    pushNotifications: boolean,
  ): Promise<boolean> {
    const consents: Consents = {
      brevanto_tracking: kerruTracking,
      google_tracking: gaTracking,
      push_notifications: pushNotifications,
    };
    if (sameConsents(consents, await this.getConsents())) {
      this.log.log('Consents not changed. Not sending new values!');
      return true;
    }
    try {
      this.log.log(`Sending consents: ${JSON.stringify(consents)}`);
      await this.backend.request(SEND_PATH, RequestType.post, { data: consents });
      this.log.log('Consents sent');
      return true;
    } catch (error) {
      this.log.error(`Couldn't send consents: ${String(error)}`);
      return false;
    }
  }
}
