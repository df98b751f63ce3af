/*
 * Checks the event bus with real RxJS scheduling instead of a fake clock. A typical test
 * subscribes, fires, awaits `settle` and compares what arrived, so delivery order and class
 * filtering are observed from outside the bus. Subscribing has to come before firing, since the
 * bus keeps nothing for later subscribers. The last table leaves the bus aside and checks how an
 * authentication event derives its analytics name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AuthError,
  AuthTrackingEvent,
  AuthType,
  EventBus,
  GameClickTrackingEvent,
  RefreshEvent,
  SessionTrackingEvent,
  ThemeChangedEvent,
  TokenEvent,
  TokenUnlockedEvent,
  TrackingEvent,
  UpdateToken,
  type AuthTrackingEventName,
  type EventClass,
} from './index.ts';
import type { Token } from '../auth/token.ts';

// The bus never looks inside a token.
const anyToken = {} as Token;

// Runs pending deliveries, then the timers they start (where RxJS reports subscriber errors).
const settle = async () => {
  // Deliveries are queued as microtasks before this await, so they have run by the time it
  // resumes. Any error timers they started are then ahead of the timer below, which resolves last.
  await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * The returned array is live: it keeps filling after the call, with events fired from now on.
 */
const record = (bus: EventBus, eventClass?: EventClass<object>): object[] => {
  const received: object[] = [];
  (eventClass ? bus.on(eventClass) : bus.on()).subscribe((event) => received.push(event));
  return received;
};

afterEach(() => vi.restoreAllMocks());

describe('EventBus delivery', () => {
  it('delivers only after the firing code has finished', async () => {
    const bus = new EventBus();
    let theme = 'light';
    bus.on(ThemeChangedEvent).subscribe(() => (theme = 'dark'));

    bus.fire(new ThemeChangedEvent());
    expect(theme).toBe('light');

    await settle();
    expect(theme).toBe('dark');
  });

  it('delivers in firing order, including events fired while delivering', async () => {
    const bus = new EventBus();
    const refresh = new RefreshEvent();
    const error = new AuthError();
    const session = new SessionTrackingEvent();
    // By the time this listener handles `refresh`, `error` is already queued, so `session` joins
    // behind it and arrives third.
    bus.on(RefreshEvent).subscribe(() => bus.fire(session));
    const received = record(bus);

    bus.fire(refresh);
    bus.fire(error);
    await settle();

    // The event classes here have no fields, so a strict comparison is needed to tell their types
    // apart.
    expect(received).toStrictEqual([refresh, error, session]);
  });

  // `heard` lists indexes into `fired`: in the first row, 0 and 2 extend TrackingEvent, while
  // RefreshEvent at 1 is filtered out.
  it.each([
    {
      eventClass: TrackingEvent,
      fired: [
        new GameClickTrackingEvent(7, 'Chess', 'Board', null),
        new RefreshEvent(),
        new SessionTrackingEvent(),
      ],
      heard: [0, 2],
    },
    {
      eventClass: TokenEvent,
      fired: [new UpdateToken(anyToken), new AuthError(), new TokenUnlockedEvent()],
      heard: [0, 2],
    },
    {
      eventClass: UpdateToken,
      fired: [new UpdateToken(anyToken), new TokenUnlockedEvent()],
      heard: [0],
    },
  ])('a subscriber of $eventClass.name hears that class and its subclasses', async (row) => {
    const bus = new EventBus();
    const received = record(bus, row.eventClass);

    row.fired.forEach((event) => bus.fire(event));
    await settle();

    expect(received).toStrictEqual(row.heard.map((index) => row.fired[index]));
  });

  it('never delivers an event fired before the subscription, even one not yet delivered', async () => {
    const bus = new EventBus();
    bus.fire(new RefreshEvent()); // nobody listens: lost
    await settle();
    const early = record(bus);

    const missed = new RefreshEvent();
    bus.fire(missed);
    // Subscribes after the firing but before the delivery, which is still pending.
    const late = record(bus);
    await settle();

    expect(early).toStrictEqual([missed]);
    expect(late).toEqual([]);
  });

  it('reports a subscriber that throws and keeps delivering to it and to the others', async () => {
    const reported = vi.spyOn(globalThis, 'reportError').mockImplementation(() => {});
    const bus = new EventBus();
    const failure = new Error('listener failed');
    let calls = 0;
    bus.on().subscribe(() => {
      calls += 1;
      throw failure;
    });
    const received = record(bus);

    bus.fire(new RefreshEvent());
    bus.fire(new AuthError());
    await settle();

    expect(received).toHaveLength(2);
    expect(calls).toBe(2);
    // One report per event shows that the throwing listener stayed subscribed.
    expect(reported.mock.calls).toEqual([[failure], [failure]]);
  });
});

describe('AuthTrackingEvent.name', () => {
  it.each<[AuthTrackingEventName | null, AuthType, string]>([
    ['authAllowed', AuthType.otp, 'auth_allowed'],
    ['authCancel', AuthType.he, 'auth_cancel'],
    ['authContinue', AuthType.sms, 'auth_continue'],
    [null, AuthType.he, 'AuthType.he'],
    [null, AuthType.otp, 'AuthType.otp'],
    [null, AuthType.sms, 'AuthType.sms'],
  ])('event name %s with type %s gives "%s"', (eventName, authType, expected) => {
    expect(new AuthTrackingEvent(true, eventName, authType, 'start').name).toBe(expected);
  });
});
