/*
 * Renders the splash screen inside the shared subscription kit and presses its button as a
 * subscribed client, a signed-out user and a client without a subscription. `splash` builds the
 * tree, answers the kit's requests with one subscription or an empty list, and hands back the kit
 * together with a count of `onAdd` calls. That count tells whether a press got through, and the
 * kit's history tells where a blocked press led.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { UserSubscribedEvent } from '../../services/event-bus/index.ts';
import { KerruThemeProvider } from '../../theme/kerru-theme-provider.tsx';
import { subscriptionEntry } from '../../../tools/test-support/subscription-test-kit.ts';
import {
  resetSubscriptionViewsKit,
  subscriptionViewsKit,
} from '../../../tools/test-support/subscription-views-test-kit.tsx';
import { settle } from '../../../tools/test-support/settle.ts';
import { LightTheme } from '../../../tools/test-support/test-themes.ts';
import { ButtonTextCaseContext } from '../kerru-buttons/button-text-case.ts';
import { AddProfileSplashScreen } from './add-profile-splash-screen.tsx';

afterEach(resetSubscriptionViewsKit);

const theme = new LightTheme();

async function splash(options: { client?: boolean; upperCase?: boolean; subscribed?: boolean }) {
  let added = 0;
  const kit = await subscriptionViewsKit(
    () => (
      <KerruThemeProvider theme={theme}>
        <ButtonTextCaseContext value={options.upperCase ?? false}>
          <AddProfileSplashScreen onAdd={() => added++} />
        </ButtonTextCaseContext>
      </KerruThemeProvider>
    ),
    {
      client: options.client ?? true,
      route: () => ({ body: options.subscribed ? [subscriptionEntry()] : [] }),
    },
  );
  // The fetch is awaited before the event is fired, and both run inside `act`, so the updates they
  // cause are in the tree before a test presses the button.
  if (options.subscribed) {
    await act(() => kit.subscriptions.getSelfSubscription());
    await act(async () => {
      kit.bus.fire(new UserSubscribedEvent());
      await settle(4);
    });
  }
  // A function and not the number: `added` is still 0 at this point, and a plain property would
  // keep that 0 after later presses.
  return { ...kit, added: () => added };
}

describe('AddProfileSplashScreen', () => {
  it('shows its texts and lets a subscribed client add a profile', async () => {
    const kit = await splash({ subscribed: true });
    expect(screen.getByText('Offer your kids a safe play space')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Create accounts for your kids and hand them the phone to safely play around with.',
      ),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Add Profile' }));
    expect(kit.added()).toBe(1);
  });

  it.each([
    ['a signed-out user', { client: false }, 'authentication'],
    ['a client without subscription', { client: true }, 'subscription'],
  ])('leads %s through the subscription flow instead of adding', async (_who, options, route) => {
    const kit = await splash(options);
    await userEvent.click(screen.getByRole('button', { name: 'Add Profile' }));
    // Pending work runs first; otherwise the zero checked next would also hold for an add that
    // merely came late.
    await kit.flush();
    expect(kit.added()).toBe(0);
    expect(kit.history().map(([name]) => name)).toEqual([route]);
  });

  it('upper-cases the label when the app design says so', async () => {
    await splash({ upperCase: true });
    expect(screen.getByRole('button', { name: 'ADD PROFILE' })).toBeInTheDocument();
  });
});
