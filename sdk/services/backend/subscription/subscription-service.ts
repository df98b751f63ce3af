import { Logger } from '../../../logger/logger.ts';
import { ChangeNotifier } from '../../../toolkit/change-notifier.ts';
import { isJsonObject, Json, JsonTypeError, type JsonObject } from '../../../utils/json.ts';
import {
  DeactivateSubscriptionTrackingEvent,
  UserSubscribedEvent,
  UserUnsubscribedEvent,
  type EventBus,
} from '../../event-bus/index.ts';
import type { HttpServiceInterface } from '../../http/http-service-interface.ts';
import { ConfigParser } from '../../utils/config-parser.ts';
import { successfulAnswer } from '../error-answer.ts';
import { PaginatedList } from '../paginated-list.ts';
import { Product } from '../product/product.ts';
import { Pack } from './pack.ts';
import type { SubscriptionObserver } from './subscription-observer.ts';
import { SubscriptionStatus } from './subscription-status.ts';
import { SubscriptionType } from './subscription-type.ts';
import { isPaidThrough, Subscription } from './subscription.ts';

const STATUS_PATH = '/subscriptions/me';
const SUBSCRIBE_PATH = '/subscriptions/me/{id}';
const OFFER_PATH = '/subscriptions';
const BUY_PATH = '/ppd/buy';
const HISTORY_PATH = '/ppd/history';

/** What the subscription calls read of the configuration. */
export type SubscriptionConfig = Pick<
  ConfigParser,
  | 'addSourceToUAParams'
  | 'source'
  | 'uaParams'
  | 'unsubscribingRemovesUAParams'
  | 'checkIfUARemovalNecessary'
>;

export interface SubscriptionServiceDeps {
  config?: () => SubscriptionConfig;
}

/** The record built from the first status entry of `system`; null when there is none. */
function entryOf(entries: readonly JsonObject[], system: string): Subscription | null {
  const entry = entries.find((candidate) => candidate.system === system);
  return entry ? Subscription.fromJson(entry) : null;
}

/** The entries of a decoded answer that must be a list of objects. */
function objectsOf(answer: unknown, what: string): JsonObject[] {
  const list = successfulAnswer(answer);
  if (!Array.isArray(list) || !list.every(isJsonObject)) {
    throw new JsonTypeError(`${what} must be a list of objects`);
  }
  return list;
}

/**
 * What the backend knows of the user's paid access: the carrier-billed subscription, a bundle,
 * the one offer the app sells and the games bought one by one. Its predicates answer at once,
 * from what the last loads left. No call lets an error reach its caller.
 */
export class SubscriptionService extends ChangeNotifier {
  private readonly log = new Logger('SubscriptionService');
  private readonly eventBus: EventBus;
  private readonly httpService: HttpServiceInterface;
  private readonly config: () => SubscriptionConfig;

  subscription: Subscription | null = null;
  bundle: Subscription | null = null;
  /** The offer; loaded once. */
  pack: Pack | null = null;
  /** The package names of the games bought one by one, each once; replaced on every change. */
  paidPackageNames: readonly string[] = [];
  ppdHistory = new PaginatedList<Product>(Product.fromJson);
  /** Told of the subscription after every status load, in order; register by adding. */
  readonly observers: SubscriptionObserver[] = [];

  /** Counts status loads: only the latest one started may change what is held. */
  private statusLoads = 0;

  constructor(
    eventBus: EventBus,
    httpService: HttpServiceInterface,
    deps: SubscriptionServiceDeps = {},
  ) {
    super();
    this.eventBus = eventBus;
    this.httpService = httpService;
    this.config = deps.config ?? (() => ConfigParser.getInstance());
  }

  /** Reloads the subscription and the bundle, tells the observers, notifies. */
  async getSelfSubscription(): Promise<void> {
    const load = ++this.statusLoads;
    try {
      const answer = await this.httpService.get<unknown>(STATUS_PATH, { invalidateCache: true });
      this.log.log(`getSelfSubscription(): ${JSON.stringify(answer)}`);
      if (load === this.statusLoads) {
        if (answer !== null) {
          const entries = objectsOf(answer, 'the subscriptions');
          const subscription = entryOf(entries, 'subscription');
          const bundle = entryOf(entries, 'bundle');
          this.subscription = subscription;
          this.bundle = bundle;
        }
        const config = this.config();
        if (config.unsubscribingRemovesUAParams) {
          await config.checkIfUARemovalNecessary(this.subscription ?? this.bundle);
        }
      }
    } catch (error) {
      this.log.error(`getSelfSubscription(): ${String(error)}`);
      // A reload started since then decides what is held.
      if (load === this.statusLoads) {
        this.subscription = null;
        this.bundle = null;
      }
    }
    this.refreshObservers(this.subscription ?? this.bundle);
    this.notifyListeners();
  }

  /** Subscribes the user to the pack through carrier billing; true only on the backend's yes. */
  async postSubscription(packId: number): Promise<boolean> {
    this.notifyListeners();
    let subscribed = false;
    try {
      const body: JsonObject = { uid: '', ...this.config().uaParams };
      const answer = await this.httpService.post<unknown>(SUBSCRIBE_PATH, JSON.stringify(body), {
        parameters: { id: String(packId) },
      });
      if (
        answer !== null &&
        Json.asObject(successfulAnswer(answer), 'the answer').success === true
      ) {
        await this.getSelfSubscription();
        this.eventBus.fire(new UserSubscribedEvent());
        subscribed = true;
      }
    } catch (error) {
      this.log.error(`Something went wrong with sub purchase: ${String(error)}`);
    }
    this.notifyListeners();
    return subscribed;
  }

  /** Unsubscribes from the offer, then reloads the status whatever the answer. */
  async deleteSubscription(offerId: number): Promise<void> {
    try {
      // A refusal arrives as an error answer, which is no unsubscribe.
      successfulAnswer(
        await this.httpService.delete<unknown>(SUBSCRIBE_PATH, { id: String(offerId) }),
      );
      this.eventBus.fire(new DeactivateSubscriptionTrackingEvent());
      await this.httpService.invalidateCache('GET', STATUS_PATH);
    } catch (error) {
      this.log.error(`Unable to delete subscription: ${String(error)}`);
    }
    await this.getSelfSubscription();
    this.eventBus.fire(new UserUnsubscribedEvent());
    this.notifyListeners();
  }

  /** Loads the offer unless it is held. */
  async getPacks(): Promise<void> {
    if (this.pack) return;
    try {
      const answer = await this.httpService.get<unknown>(OFFER_PATH);
      if (answer !== null) {
        const first = objectsOf(answer, 'the offers')[0];
        this.pack = Pack.fromJson(Json.required(first ?? null, 'the offers[0]'));
      }
    } catch (error) {
      this.log.error(`getPacks(): ${String(error)}`);
    }
    this.notifyListeners();
  }

  /** Buys one game; the download link, or "" when the purchase gave none. */
  async buyGame(product: Product, versionId: string): Promise<string> {
    let link = '';
    try {
      const config = this.config();
      const body: JsonObject = { productId: product.id, versionId };
      if (config.addSourceToUAParams) body.source = config.source;
      Object.assign(body, config.uaParams);
      const answer = await this.httpService.post<unknown>(BUY_PATH, JSON.stringify(body));
      if (answer !== null) {
        link = Json.text(Json.asObject(successfulAnswer(answer), 'the answer'), 'dl') ?? '';
      }
      if (link !== '' && product.packageName) this.addPaidNames([product.packageName]);
    } catch (error) {
      this.log.error(`buyGame(): ${String(error)}`);
      link = '';
    }
    await this.getTransactionHistory();
    this.notifyListeners();
    return link;
  }

  /** Loads the games bought one by one; an empty history changes nothing. */
  async getTransactionHistory(): Promise<void> {
    try {
      const answer = await this.httpService.get<unknown>(HISTORY_PATH, {
        query: { size: '100' },
        invalidateCache: true,
      });
      if (answer === null) return;
      const page = Json.asObject(successfulAnswer(answer), 'the history');
      if ((Json.integer(page, 'total') ?? 0) <= 0) return;
      const history = this.ppdHistory.updateFromMap(page);
      const names = (Json.objectList(page, 'data') ?? []).flatMap((item) => {
        const first = Json.list(item, 'package_names')?.[0];
        // A purchase without a package (a web game) marks nothing.
        return typeof first === 'string' ? [first] : [];
      });
      this.ppdHistory = history;
      this.addPaidNames(names);
    } catch (error) {
      this.log.error(`getTransactionHistory(): ${String(error)}`);
    }
  }

  /** The subscription, else the bundle, is of a counting type and active. */
  hasAnyActiveSubscription(): boolean {
    const access = this.subscription ?? this.bundle;
    return (
      access !== null &&
      access.type !== SubscriptionType.backend &&
      access.status === SubscriptionStatus.active
    );
  }

  isSubscriptionOngoing(): boolean {
    return (this.subscription?.isOngoing ?? false) || (this.bundle?.isOngoing ?? false);
  }

  /** The subscription (never the bundle) is cancelled but still paid for. */
  isGracePeriod(): boolean {
    const subscription = this.subscription;
    return (
      subscription !== null &&
      subscription.status === SubscriptionStatus.inactive &&
      isPaidThrough(subscription)
    );
  }

  hasUserPaidForGame(packageName: string): boolean {
    return this.paidPackageNames.includes(packageName);
  }

  /** The pay-per-download id of a game the user bought; 0 when there is none. */
  getPpdId(packageName: string): number {
    if (!this.hasUserPaidForGame(packageName)) return 0;
    const bought = this.ppdHistory.data.find((product) => product?.packageName === packageName);
    return bought?.ppdId ?? 0;
  }

  private addPaidNames(names: readonly string[]): void {
    const added = [...new Set(names)].filter((name) => !this.paidPackageNames.includes(name));
    if (added.length > 0) this.paidPackageNames = [...this.paidPackageNames, ...added];
  }

  private refreshObservers(current: Subscription | null): void {
    const observers = this.observers;
    const count = observers.length;
    try {
      for (let i = 0; i < count; i++) {
        observers[i]!.refreshCurrent(current);
        if (observers.length !== count) {
          throw new Error('The observers changed while they were being told');
        }
      }
    } catch (error) {
      this.log.error(`getSelfSubscription(): ${String(error)}`);
    }
  }
}
