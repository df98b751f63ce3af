import type { AuthInterface } from '../../services/auth/auth-interface.ts';
import type { SettingsService } from '../../services/backend/settings/settings-service.ts';
import type { SubscriptionService } from '../../services/backend/subscription/subscription-service.ts';
import { type RouterApi } from '../../navigation/router-api.ts';

/** Why a flow runs: the silent check (start, network change, new subscription) or a tap. */
export interface FlowRun {
  /** The silent check; it never opens a route. */
  readonly init: boolean;
  /** A tap, the only run that opens routes. */
  readonly redirect: boolean;
}

/** What a flow run has learnt of the user by the time it decides. */
export interface FlowFacts {
  readonly bypass: boolean;
  /** Holds a client token. */
  readonly client: boolean;
  /** The router's current route. */
  readonly currentRoute: string | null;
  /** The not-a-client sheet was scheduled by this run's check. */
  readonly notAClientShown: boolean;
  readonly subscriptionDisabled: boolean;
  readonly active: boolean;
  readonly ongoing: boolean;
}

/** What a flow run does once it has decided. */
export const FlowOutcome = Object.freeze({
  /** The child becomes usable. */
  unblock: 'unblock',
  /** Nothing more; the child stays as it is. */
  stay: 'stay',
  /** Opens "authentication" with "Authenticate". */
  authenticate: 'authenticate',
  /** Opens "subscription". */
  subscribe: 'subscribe',
  /** The error dialog with only "Cancel". */
  error: 'error',
  /** Blocks the child again, without a rebuild. */
  block: 'block',
} as const);
export type FlowOutcome = (typeof FlowOutcome)[keyof typeof FlowOutcome];

/** Where the flow leads the user to. */
export const FlowRoutes = Object.freeze({
  authentication: 'authentication',
  subscription: 'subscription',
} as const);

/** The decision of one flow run, for every kind of user. */
export function decideSubscriptionFlow(facts: FlowFacts, run: FlowRun): FlowOutcome {
  if (facts.bypass) return FlowOutcome.unblock;
  if (!facts.client) {
    if (facts.currentRoute === FlowRoutes.authentication) return FlowOutcome.stay;
    if (facts.notAClientShown && !run.init) return FlowOutcome.stay;
    return run.redirect ? FlowOutcome.authenticate : FlowOutcome.stay;
  }
  if (!facts.subscriptionDisabled) {
    if (facts.active || facts.ongoing) return FlowOutcome.unblock;
    return run.redirect ? FlowOutcome.subscribe : FlowOutcome.stay;
  }
  if (facts.ongoing) return FlowOutcome.unblock;
  return run.init ? FlowOutcome.block : FlowOutcome.error;
}

/** The services one flow run asks. */
export interface FlowServices {
  readonly auth: Pick<AuthInterface, 'isClient'>;
  readonly settings: Pick<SettingsService, 'isSubscriptionDisabled'>;
  readonly subscriptions: Pick<
    SubscriptionService,
    'getSelfSubscription' | 'hasAnyActiveSubscription' | 'isSubscriptionOngoing'
  >;
  readonly router: Pick<RouterApi, 'currentRoute' | 'navigateTo'>;
  /** Runs the not-a-client check, which schedules its sheet; true when it did. */
  readonly checkNotAClient: () => Promise<boolean>;
}

/**
 * Gathers what the decision needs, asking only what the user's kind makes relevant: the
 * not-a-client check for non-clients, a fresh subscription for a tapping client.
 */
export async function runSubscriptionFlow(
  services: FlowServices,
  bypass: boolean,
  run: FlowRun,
): Promise<FlowOutcome> {
  const { auth, settings, subscriptions, router } = services;
  const base = {
    bypass,
    client: false,
    currentRoute: router.currentRoute,
    notAClientShown: false,
    subscriptionDisabled: false,
    active: false,
    ongoing: false,
  };
  if (bypass) return decideSubscriptionFlow(base, run);
  if (!auth.isClient()) {
    if (base.currentRoute === FlowRoutes.authentication) return decideSubscriptionFlow(base, run);
    const notAClientShown = await services.checkNotAClient();
    return decideSubscriptionFlow({ ...base, notAClientShown }, run);
  }
  const subscriptionDisabled = settings.isSubscriptionDisabled();
  if (!subscriptionDisabled && !run.init) await subscriptions.getSelfSubscription();
  return decideSubscriptionFlow(
    {
      ...base,
      client: true,
      subscriptionDisabled,
      active: subscriptions.hasAnyActiveSubscription(),
      ongoing: subscriptions.isSubscriptionOngoing(),
    },
    run,
  );
}
