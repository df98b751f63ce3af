/*
 * Fires one `HitTrackingEvent` on the event bus for each push and each pop, and keeps no state
 * between them.
 */
import type { EventBus } from '../services/event-bus/event-bus.ts';
import { HitTrackingEvent } from '../services/event-bus/tracking-events.ts';
import type { NavigatorContext } from '../toolkit/navigator/types.ts';
import type { KerruRouterObserver } from '../navigation/kerru-router-observer.ts';
import type { RouteEntry } from '../navigation/route-entry.ts';

/** Turns every push and pop into a page view: from the entry left to the entry shown. */
export class TrackingRouterObserver implements KerruRouterObserver {
  private readonly eventBus: EventBus;

  constructor(eventBus: EventBus) {
    this.eventBus = eventBus;
  }

  onPush(_context: NavigatorContext, route: RouteEntry, previousRoute: RouteEntry): void {
    this.eventBus.fire(new HitTrackingEvent(previousRoute, route));
  }

  onPop(route: RouteEntry, previousRoute: RouteEntry): void {
    // The order is the same as on a push, the entry left first: going from home to games and back
    // fires (home, games), then (games, home).
    this.eventBus.fire(new HitTrackingEvent(previousRoute, route));
  }

  toString(): string {
    return 'TrackingRouterObserver';
  }
}
