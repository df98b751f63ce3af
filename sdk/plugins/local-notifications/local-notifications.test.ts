/*
 * Runs the web notifications against a fake platform with a chosen permission and a fake
 * service-worker container. The tests follow a notification out through `show` to the
 * registration, and a tap back in through a `message` event to the setup's handler. Every case
 * builds its own instance through `browser`, so no setup or listener carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import type { LocalNotification } from './types.ts';
import { WebLocalNotifications } from './web.ts';

const log = captureLogs();

/**
 * Id 0 is falsy on purpose of the check below: it must still come out as the tag '0', not as a
 * missing tag.
 */
const notification: LocalNotification = {
  id: 0,
  title: 'New game',
  body: 'Try it',
  channel: { id: 'c', name: 'n', description: 'd' },
  smallIcon: 'ic_notification',
  color: '#0243cb',
  picture: 'https://cdn.example/big.png',
  payload: '{"link":"app://nuvo/deeplink"}',
};

/** A service-worker container with or without a registration. */
function browser(permission: NotificationPermission | null, registered: boolean) {
  const showNotification = vi.fn(() => Promise.resolve());
  // A real `EventTarget` lets a test dispatch messages as the worker would; an absent registration
  // resolves to undefined, as in a browser.
  const worker = Object.assign(new EventTarget(), {
    getRegistration: () => Promise.resolve(registered ? { showNotification } : undefined),
  }) as unknown as ServiceWorkerContainer;
  const web = new WebLocalNotifications({ permission: () => permission, serviceWorker: worker });
  return { web, worker, showNotification };
}

describe('WebLocalNotifications', () => {
  it('shows through the service worker, tagged by id so that a newer one replaces it', async () => {
    const { web, showNotification } = browser('granted', true);
    await web.show(notification);
    expect(showNotification).toHaveBeenCalledWith('New game', {
      body: 'Try it',
      tag: '0',
      data: notification.payload,
      image: 'https://cdn.example/big.png',
    });
  });

  // One condition fails in each row: 'denied' and null stop at the permission check, while
  // 'granted' gets as far as looking up the registration.
  it.each<[string, NotificationPermission | null, boolean]>([
    ['without the permission', 'denied', true],
    ['in a browser without notifications', null, true],
    ['without a service worker', 'granted', false],
  ])('shows nothing %s, and says so', async (_, permission, registered) => {
    const { web, showNotification } = browser(permission, registered);
    await web.show(notification);
    expect(showNotification).not.toHaveBeenCalled();
    expect(log.texts('LocalNotifications')).toEqual([expect.stringMatching(/not shown$/)]);
  });

  it('hands the payload of a tap that the service worker reports to the latest setup', async () => {
    const { web, worker } = browser('granted', true);
    const first = vi.fn();
    const latest = vi.fn();
    await web.initialize({ defaultIcon: 'ic_launcher', onSelect: first });
    await web.initialize({ defaultIcon: 'ic_launcher', onSelect: latest });
    // A message without the tap field must be ignored; if it were handled, the handler would also
    // be called with null.
    worker.dispatchEvent(new MessageEvent('message', { data: { other: 1 } }));
    worker.dispatchEvent(
      new MessageEvent('message', { data: { localNotificationTap: notification.payload } }),
    );
    expect(first).not.toHaveBeenCalled();
    // Exactly one call also proves that the second `initialize` added no second listener, which
    // would have reported the tap twice.
    expect(latest.mock.calls).toEqual([[notification.payload]]);
  });
});
