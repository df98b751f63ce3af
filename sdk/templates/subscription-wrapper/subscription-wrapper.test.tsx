/*
 * Exercises SubscriptionWrapper through a real button, with the services and router supplied by
 * the test kit. Each test sets up who the user is and what the server answers for the
 * subscription, taps the button, then looks at how many presses arrived and which routes or
 * dialogs opened. A mutable state object links the two sides: the route handler answers from it
 * and the button counts into it. Because the wrapper also checks silently when it is shown,
 * several tests fire the purchase event to run that check again under changed conditions.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { UserSubscribedEvent } from '../../services/event-bus/index.ts';
import { subscriptionEntry } from '../../../tools/test-support/subscription-test-kit.ts';
import {
  resetSubscriptionViewsKit,
  subscriptionViewsKit,
  type SubscriptionViewsKitOptions,
} from '../../../tools/test-support/subscription-views-test-kit.tsx';
import { settle } from '../../../tools/test-support/settle.ts';
import { SubscriptionWrapper } from './subscription-wrapper.tsx';

afterEach(resetSubscriptionViewsKit);

/** A paid control behind the wrapper; `opened` counts the presses that reached it. */
async function wrapped(
  options: SubscriptionViewsKitOptions & { bypass?: boolean; status?: unknown[] } = {},
) {
  // The route handler below reads status from this object at each request, so a test can replace
  // it halfway and the next request sees the new answer.
  const state = { opened: 0, status: options.status ?? [] };
  const kit = await subscriptionViewsKit(
    () => (
      <SubscriptionWrapper bypass={options.bypass}>
        <button type="button" onClick={() => state.opened++}>
          Open
        </button>
      </SubscriptionWrapper>
    ),
    {
      // The caller's options are spread after this route, so a test that passes its own route
      // replaces this one completely.
      route: (request) =>
        request.path === '/subscriptions/me' ? { body: state.status } : { status: 404, body: {} },
      ...options,
    },
  );
  // The click handler does not hand back the promise of the flow it starts, so the flush is what
  // gives that flow time to finish before a test looks at the outcome.
  const tap = async () => {
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    await kit.flush();
  };
  return { ...kit, state, tap };
}

describe('SubscriptionWrapper', () => {
  it('lets a subscribed client through once the status is held, with no route or dialog', async () => {
    const kit = await wrapped({ status: [subscriptionEntry()] });
    // The start check decides on what is held; the held status comes from the app's own load.
    await act(() => kit.subscriptions.getSelfSubscription());
    // The event makes the wrapper repeat its silent check, this time with the loaded status in
    // place, so the child is already open when the tap comes.
    await act(async () => {
      kit.bus.fire(new UserSubscribedEvent());
      await settle(4);
    });
    await kit.tap();
    expect(kit.state.opened).toBe(1);
    expect(kit.stack()).toEqual([]);
  });

  it('with bypass lets anybody through at once, without checks', async () => {
    const kit = await wrapped({ bypass: true, client: false });
    kit.settings.clientByCarrier = false;
    await kit.tap();
    expect(kit.state.opened).toBe(1);
    // An empty list shows that neither the check at the start nor the tap asked the server for
    // anything.
    expect(kit.requests()).toEqual([]);
  });

  it('sends a client without subscription to "subscription", then opens after the purchase event', async () => {
    const kit = await wrapped();
    await kit.tap();
    expect(kit.state.opened).toBe(0);
    expect(kit.history()).toEqual([['subscription', null]]);
    // The tap re-read the status.
    expect(kit.requests().map((r) => r.path)).toContain('/subscriptions/me');

    // From here on the server answers as if the purchase had gone through; the wrapper knows
    // nothing of it until the status is loaded and the event is fired.
    kit.state.status = [subscriptionEntry()];
    await act(() => kit.subscriptions.getSelfSubscription());
    await act(async () => {
      kit.bus.fire(new UserSubscribedEvent());
      await settle(6);
    });
    // The route opened by the first tap is still on top, so it is taken off before the wrapper is
    // tapped again.
    act(() => {
      kit.router.pop({ forceful: true });
    });
    await kit.tap();
    expect(kit.state.opened).toBe(1);
  });

  it('lets a client whose cancelled subscription is still paid through', async () => {
    const kit = await wrapped({ status: [subscriptionEntry({ status: 'inactive' })] });
    await kit.tap();
    // The tap's re-read found the ongoing access and opened the child; the next tap reaches it.
    expect(kit.history()).toEqual([]);
    await kit.tap();
    expect(kit.state.opened).toBe(1);
  });

  it('sends a signed-out client by carrier code to "authentication"; the start check opens nothing', async () => {
    const kit = await wrapped({ client: false });
    expect(kit.history()).toEqual([]);
    await kit.tap();
    expect(kit.history()).toEqual([['authentication', 'Authenticate']]);
    expect(kit.state.opened).toBe(0);

    // While "authentication" is on top, a tap does nothing more.
    await kit.tap();
    expect(kit.history()).toHaveLength(1);
  });

  it('shows the not-a-client sheet to a user who is no client at all, and opens no route', async () => {
    const kit = await wrapped({ client: false });
    // This is changed after the wrapper is shown, and the tap still notices, because the flow is
    // handed the settings service itself and not values read at render.
    kit.settings.clientByCarrier = false;
    await kit.tap();
    expect(await screen.findByText('Ooooops!')).toBeInTheDocument();
    expect(kit.history()).toEqual([]);
    expect(kit.state.opened).toBe(0);
  });

  it('with subscriptions off and nothing ongoing, a tap shows the error dialog with only "Cancel"', async () => {
    const kit = await wrapped();
    kit.settings.subscriptionDisabled = true;
    // Repeats the silent check with subscriptions now disabled; the empty stack below shows that
    // such a check opens no dialog, whatever it finds.
    await act(async () => {
      kit.bus.fire(new UserSubscribedEvent());
      await settle(4);
    });
    expect(kit.stack()).toEqual([]);
    await kit.tap();
    const dialog = await screen.findByRole('dialog', { name: 'Something went wrong' });
    expect(dialog).toHaveTextContent(
      'A problem has occurred and your request could not be completed',
    );
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
    // The wrapper asks for the error dialog with showCancel alone, so no retry is offered.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(kit.state.opened).toBe(0);
  });
});
