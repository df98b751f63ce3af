// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../../tools/test-support/capture-log.ts';
import { runDevBackend } from '../../../../tools/test-support/dev-backend-server.ts';
import { settle } from '../../../../tools/test-support/settle.ts';
import { plainSubscriptionConfig } from '../../../../tools/test-support/subscription-test-kit.ts';
import { testServices } from '../../../../tools/test-support/test-services.ts';
import { LogLevel } from '../../../logger/log-level.ts';
import { FetchTransport } from '../../../plugins/http/fetch-transport.ts';
import { EventBus, UserSubscribedEvent, UserUnsubscribedEvent } from '../../event-bus/index.ts';
import { SubscriptionService } from './subscription-service.ts';

/**
 * The service catches its own errors and logs them, so a failed call shows here and not as a
 * rejected promise.
 */
const log = captureLogs();
const backend = runDevBackend();

afterEach(async () => {
  await fetch(`${backend.origin}/__dev-backend/overrides`, { method: 'DELETE' });
});

/** The subscription service on the running dev backend, through the app's client chain. */
async function liveService() {
  const services = await testServices({
    transport: new FetchTransport(),
    config: { backendUrl: `${backend.origin}/backend` },
  });
  // The listener is attached before the service exists, so no event can be missed.
  const bus = new EventBus();
  const fired: object[] = [];
  bus.on().subscribe((event) => fired.push(event));
  const service = new SubscriptionService(bus, services.backend, {
    config: () => plainSubscriptionConfig({ uaParams: { campaign: 'spring' } }),
  });
  return { service, fired };
}

describe('SubscriptionService on the dev backend', () => {
  it('reads the status, the offer and the history, subscribes, unsubscribes and buys', async () => {
    const { service, fired } = await liveService();

    // The order of the steps matters: the later calls take their ids from what these loads leave
    // in the service.
    await service.getSelfSubscription();
    expect(service.subscription).toMatchObject({ offerId: 7, status: 'active' });
    expect([service.hasAnyActiveSubscription(), service.isSubscriptionOngoing()]).toEqual([
      true,
      true,
    ]);

    await service.getPacks();
    expect(service.pack).toMatchObject({ id: 7, cost: 4.99, money: { isoCode: 'EUR' } });

    await service.getTransactionHistory();
    expect(service.paidPackageNames).toEqual([
      'com.nuvo.games.frosttower',
      'com.nuvo.games.frostharbor',
    ]);
    // Needs the history loaded above; before that the answer would be 0.
    expect(service.getPpdId('com.nuvo.games.frostharbor')).toBe(923);

    // The pack id is set only because getPacks ran. A true answer also means that the status was
    // reloaded, which the unsubscribe on the next line relies on for its offer id.
    expect(await service.postSubscription(service.pack!.id!)).toBe(true);
    await service.deleteSubscription(service.subscription!.offerId!);

    // Buys the first game of the loaded history again, since buyGame wants a whole Product and not
    // just an id.
    const [bought] = service.ppdHistory.data;
    expect(bought).toBeTruthy();
    const link = await service.buyGame(bought!, String(bought!.versionId));
    expect(link).toBe('/backend/downloads/108-5021.apk');

    // Gives the bus time to deliver what was fired before the events are counted.
    await settle();
    expect(fired.filter((e) => e instanceof UserSubscribedEvent)).toHaveLength(1);
    expect(fired.filter((e) => e instanceof UserUnsubscribedEvent)).toHaveLength(1);
    // Catches failures that the service swallowed in calls without a result, such as the history
    // load.
    expect(log.texts('SubscriptionService', LogLevel.error)).toEqual([]);
  });
});
