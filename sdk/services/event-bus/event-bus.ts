import { Subject, asapScheduler, config, filter, observeOn, type Observable } from 'rxjs';

/** A class whose instances (and its subclasses' instances) a subscriber asks for. */
export type EventClass<T extends object> = abstract new (...args: never[]) => T;

/**
 * The app-wide broadcast channel. Firing never runs a subscriber: each subscriber gets the events
 * fired after it subscribed, one at a time and in firing order, once the firing code has finished.
 */
export class EventBus {
  private readonly events = new Subject<object>();

  constructor() {
    // RxJS catches what a subscriber throws and rethrows it from a timer; report it instead, so
    // the failure is visible and the other subscribers and later events carry on.
    config.onUnhandledError ??= (error: unknown) => reportError(error);
  }

  fire(event: object): void {
    this.events.next(event);
  }

  on(): Observable<object>;
  on<T extends object>(eventClass: EventClass<T>): Observable<T>;
  on<T extends object>(eventClass?: EventClass<T>): Observable<object> {
    if (!eventClass) return this.events.pipe(observeOn(asapScheduler));
    return this.events.pipe(
      filter((event): event is T => event instanceof eventClass),
      observeOn(asapScheduler),
    );
  }
}
