import type { TrackingEvent } from '../event-bus/tracking-events.ts';

/**
 * Base of the app's trackers. Each listens to the bus on its own; the user's consent switches
 * it on and off.
 */
export abstract class GenericTrackingService<E = unknown> {
  active = false;

  activate(): void {
    this.active = true;
  }

  deactivate(): void {
    this.active = false;
  }

  abstract initialize(): Promise<void>;

  abstract handleMessage(event: TrackingEvent): void;

  abstract addEvent(event: E): void;
}
