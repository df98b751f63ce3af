/*
 * Opens the cancel dialog over a settings page, with a scripted backend behind it, and checks
 * which DELETE requests went out, which routes remain and what the user sees. `openCancel` builds
 * the app anew for each test and hands back probes for the requests and the stack. Leaving the
 * dialog by deactivating, cancelling, going back or resuming without a subscription should end
 * with `settings` alone on the stack. The installed lifecycle is shared by the whole module, so it
 * is set before each test and removed afterwards.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  popupDialogsKit,
  resetPopupDialogsKit,
} from '../../tools/test-support/popup-dialogs-test-kit.tsx';
import {
  subscriptionEntry,
  subscriptionKit,
} from '../../tools/test-support/subscription-test-kit.ts';
import { installAppLifecycle } from '../plugins/lifecycle/index.ts';
import { MemoryAppLifecycle } from '../plugins/lifecycle/memory.ts';
import { EventBus } from '../services/event-bus/index.ts';
import { SubscriptionService } from '../services/backend/subscription/subscription-service.ts';
import { provide } from '../toolkit/service-registry.ts';
import type { JsonObject } from '../utils/json.ts';
import { cancelSubscriptionRoute } from './later-dialog-routes.tsx';
import { preloadLaterDialogs } from './later-dialog.tsx';

// The app fetches these dialogs' code once its tabs show.
beforeAll(() => preloadLaterDialogs());

let lifecycle: MemoryAppLifecycle;
beforeEach(() => {
  // Must be installed before `openCancel`, because the dialog subscribes to the current lifecycle
  // as soon as it mounts.
  lifecycle = new MemoryAppLifecycle();
  installAppLifecycle(lifecycle);
});
afterEach(() => {
  installAppLifecycle(null);
  resetPopupDialogsKit();
});

/** The backend: the status entries it holds, and how it answers a deletion. */
async function openCancel({ refuse = 0 }: { refuse?: number } = {}) {
  // Read afresh for each request, so a change made by a deletion or by `endOnServer` shows at the
  // next fetch.
  let status: JsonObject[] = [subscriptionEntry()];
  let refusals = refuse;
  const network = subscriptionKit((request) => {
    if (request.method === 'DELETE') {
      // With `refuse: 1` the first DELETE gets 409 and leaves the entry as it was; the second
      // finds the counter at 0 and succeeds.
      if (refusals > 0) {
        refusals -= 1;
        return { status: 409, body: { statusCode: 409, error: 'not_cancellable' } };
      }
      status = [subscriptionEntry({ status: 'inactive' })];
      return { status: 200, body: {} };
    }
    return { status: 200, body: status };
  });
  // Loads the status before the dialog opens: "Deactivate" takes the offer id from the service and
  // sends no request without one.
  await network.service.getSelfSubscription();
  const kit = await popupDialogsKit(() => <p>Home</p>, {
    // One bus for the app, as the registry has it.
    bus: (network.service as unknown as { eventBus: EventBus }).eventBus,
    pages: ['settings'],
    services: [provide(SubscriptionService, () => network.service)],
    routes: { cancelSubscription: () => cancelSubscriptionRoute() },
  });
  kit.router.addPath('home');
  act(() => kit.router.navigateTo('settings'));
  act(() => kit.router.navigateTo('cancelSubscription'));
  await kit.flush();
  return {
    ...kit,
    network,
    deletes: () =>
      network
        .requests()
        .filter((r) => r.method === 'DELETE')
        .map((r) => r.path),
    // Changes the backend only; the service keeps its old status until it fetches again, which the
    // dialog does on resume.
    endOnServer: () => (status = []),
  };
}

const deactivate = () => screen.getByRole('button', { name: 'Deactivate' });

describe('CancelSubscription', () => {
  it('asks, and "Deactivate" deletes the subscription and returns to the settings', async () => {
    const { deletes, stack, history, flush } = await openCancel();
    expect(
      screen.getByText('Are you sure you want to deactivate your subscription?'),
    ).toBeVisible();
    await userEvent.click(deactivate());
    await flush(12);
    expect(deletes()).toEqual(['/subscriptions/me/7']);
    expect(stack()).toEqual(['settings']);
    expect(history()).toEqual(['home', 'settings']);
  });

  it('a refused deletion is shown as a failure, never as done, and "Try again" deletes again', async () => {
    const { deletes, stack, flush } = await openCancel({ refuse: 1 });
    await userEvent.click(deactivate());
    await flush(12);
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    expect(stack()).toContain('cancelSubscription');
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush(12);
    expect(deletes()).toHaveLength(2);
    expect(stack()).toEqual(['settings']);
  });

  it('"Cancel" leaves the subscription untouched', async () => {
    const { deletes, stack, history, flush } = await openCancel();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(deletes()).toEqual([]);
    expect(stack()).toEqual(['settings']);
    expect(history()).toEqual(['home', 'settings']);
  });

  it('back leaves the subscription untouched', async () => {
    const { deletes, navigator, stack, flush } = await openCancel();
    // Unlike "Cancel", this goes through the dialog's will-pop handler, which passes the press on
    // to the router.
    await act(() => navigator.maybePop());
    await flush();
    expect(deletes()).toEqual([]);
    expect(stack()).toEqual(['settings']);
  });

  it('back in the app with nothing active left returns to the settings; while active it stays', async () => {
    const { stack, endOnServer, flush } = await openCancel();
    act(() => lifecycle.resume());
    await flush();
    expect(stack()).toEqual(['settings', 'cancelSubscription']);
    endOnServer();
    // Pausing first makes the next resume a real return to the app, this time with an empty status
    // list.
    act(() => lifecycle.set('paused'));
    act(() => lifecycle.resume());
    await flush();
    expect(stack()).toEqual(['settings']);
    // The closed dialog must have dropped its listener, or later resumes would still reach it.
    expect(lifecycle.listening).toBe(false);
  });
});
