/*
 * Drives the failed-login flag through a real event bus and watches it from outside. Each test
 * fires login events, lets them settle and then reads the flag, the recorded notifications and the
 * log. Disposal is tested by firing after it.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { EventBus, UserAuthenticatedEvent, UserNotAuthenticatedEvent } from '../event-bus/index.ts';
import { FallbackAuthService } from './fallback-auth-service.ts';
import { settle } from '../../../tools/test-support/settle.ts';

const log = captureLogs();

function setUp() {
  const bus = new EventBus();
  const service = new FallbackAuthService(bus);
  const seen: boolean[] = [];
  service.addListener(() => seen.push(service.failed));
  return { bus, service, seen };
}

describe('FallbackAuthService', () => {
  it('is set by failed logins and cleared by one reset', async () => {
    const { bus, service, seen } = setUp();
    expect(service.failed).toBe(false);

    bus.fire(new UserNotAuthenticatedEvent());
    bus.fire(new UserAuthenticatedEvent());
    bus.fire(new UserNotAuthenticatedEvent());
    await settle();
    expect(service.failed).toBe(true);

    service.resetService();
    expect(service.failed).toBe(false);
    // Three notifications for four actions: each failure notifies even when the flag is already
    // set, the reset notifies too, and the successful login in between neither notifies nor clears
    // the flag.
    expect(seen).toEqual([true, true, false]);
    expect(log.texts('FallbackAuthService')).toEqual([
      'Got event: UserNotAuthenticatedEvent',
      'Failed auth',
      'Got event: UserNotAuthenticatedEvent',
      'Failed auth',
      'Reset',
    ]);
  });

  it('stops listening once disposed', async () => {
    const { bus, service } = setUp();
    service.dispose();
    bus.fire(new UserNotAuthenticatedEvent());
    await settle();
    expect(service.failed).toBe(false);
  });
});
