import { BACKEND, pathOf, type Answer } from './catalogue-test-kit.ts';
import { FakeTransport } from './fake-transport.ts';
import { noDefaultData } from './no-default-data.ts';
import { settle } from './settle.ts';
import type { RequestOptions } from '../../sdk/plugins/http/types.ts';
import type { JsonObject } from '../../sdk/utils/json.ts';
import { EventBus } from '../../sdk/services/event-bus/index.ts';
import { HttpService } from '../../sdk/services/http/http-service.ts';
import type { SubscriptionTracking } from '../../sdk/services/backend/subscription/subscription-observer.ts';
import {
  SubscriptionService,
  type SubscriptionConfig,
} from '../../sdk/services/backend/subscription/subscription-service.ts';

/** One entry of "/subscriptions/me": an active weekly subscription, paid for six more days. */
export const subscriptionEntry = (extra: JsonObject = {}): JsonObject => ({
  system: 'subscription',
  cost: 4.99,
  current_date: '2025-06-03 09:30:00',
  expiration_date: '2025-06-09 09:30:00',
  activation_date: '2025-06-02 09:30:00',
  auto_renewal: 'Y',
  marketing_text: 'All games, one price',
  money: 'EUR',
  name: 'Games Club',
  period: 'week',
  name_short: 'Club',
  offer_id: 7,
  cycle_id: '1342',
  status: 'active',
  offer_type: 0,
  ...extra,
});

/** The first element of "/subscriptions": the offer the app sells. */
export const packJson = (extra: JsonObject = {}): JsonObject => ({
  id: 7,
  cost: 4.99,
  money: { id: 1, iso_code: 'EUR' },
  period: 'week',
  active: 'Y',
  amount_periods: '1',
  based_period: 'week',
  marketing_text: 'All games, one price',
  multiple_pp: 'N',
  name: 'Games Club',
  name_short: 'Club',
  trial_days: 7,
  ...extra,
});

/** The tracking service as far as the subscription observer uses it. */
export class FakeSubscriptionTracking implements SubscriptionTracking {
  readonly statuses: boolean[] = [];

  updateSubscriptionStatus(isOngoing: boolean): void {
    this.statuses.push(isOngoing);
  }
}

/** What the network saw of one request to the backend. */
export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  /** The body as sent: a JSON text for these calls. */
  body: unknown;
}

export type SubscriptionRoute = (request: SeenRequest) => Answer | Promise<Answer>;

/** A configuration without user-acquisition parameters or the switches that use them. */
export const plainSubscriptionConfig = (
  extra: Partial<SubscriptionConfig> = {},
): SubscriptionConfig => ({
  addSourceToUAParams: false,
  source: 'nuvo-web',
  uaParams: null,
  unsubscribingRemovesUAParams: false,
  checkIfUARemovalNecessary: () => Promise.resolve(),
  ...extra,
});

/**
 * The subscription service on a main backend client over a fake network that answers by
 * `route`, without default data, retry waits or connectivity probes; every event it fires is
 * kept in `events` by class name.
 */
export function subscriptionKit(
  route: SubscriptionRoute,
  config: SubscriptionConfig = plainSubscriptionConfig(),
) {
  const seen = (request: RequestOptions): SeenRequest => ({
    method: request.method,
    path: pathOf(request),
    query: { ...request.queryParameters },
    body: request.data,
  });
  const transport = new FakeTransport((request) => route(seen(request)));
  const http = new HttpService(
    BACKEND,
    noDefaultData(BACKEND, { version: '1.0.0', locale: 'en' }),
    {
      transport,
      connectivity: { isConnected: () => Promise.resolve(true) },
      delay: () => Promise.resolve(),
    },
  );
  const bus = new EventBus();
  const fired: string[] = [];
  bus.on().subscribe((event) => fired.push(event.constructor.name));
  const service = new SubscriptionService(bus, http, { config: () => config });
  let notified = 0;
  service.addListener(() => notified++);
  return {
    service,
    http,
    transport,
    /** Method, path, query and body of every request, in order. */
    requests: () =>
      transport.sent.map((r) => ({
        method: r.method,
        path: r.url.slice(BACKEND.length),
        query: r.query,
        body: r.data,
      })),
    forget: () => (transport.sent.length = 0),
    /** The class names of the events fired so far, once their delivery ran. */
    async events(): Promise<string[]> {
      await settle();
      return [...fired];
    },
    notified: () => notified,
  };
}
