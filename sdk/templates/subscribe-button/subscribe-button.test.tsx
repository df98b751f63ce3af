/*
 * Clicks the subscribe button over a faked backend and checks three things together: the purchases
 * posted, the order of the busy and result callbacks, and the sheet or dialog that follows. One
 * helper builds the setup; its route answers the pack list, the user's own subscriptions and the
 * purchase, and shares its counters with the helper's press functions. A test chooses the purchase
 * answers up front, presses, then reads the recorded calls. A press has to be counted before its
 * click, because the count picks the answer.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserSubscribedEvent } from '../../services/event-bus/index.ts';
import type { FakeAnswer } from '../../../tools/test-support/fake-transport.ts';
import { packJson, subscriptionEntry } from '../../../tools/test-support/subscription-test-kit.ts';
import {
  resetSubscriptionViewsKit,
  subscriptionViewsKit,
} from '../../../tools/test-support/subscription-views-test-kit.tsx';
import { SubscribeButton } from './subscribe-button.tsx';

afterEach(resetSubscriptionViewsKit);

/** A host that takes the button away once it reports a result, as the game's sheet does. */
function ClosingHost({ onResult }: { onResult: (result: boolean) => void }) {
  // Goes from open to closed once and never back, so a second result can only come from a press
  // that outlived the button.
  const [open, setOpen] = useState(true);
  if (!open) return null;
  return (
    <SubscribeButton
      label="Subscribe"
      onResult={(result) => {
        onResult(result);
        setOpen(false);
      }}
    />
  );
}

/**
 * The button over a backend whose purchase answers come from `purchases` in turn (the last one
 * repeats); `held` keeps a purchase waiting until released.
 */
async function subscribeButton(
  purchases: FakeAnswer[],
  options: { client?: boolean; packs?: unknown[]; closesOnResult?: boolean } = {},
) {
  const calls: string[] = [];
  // Successful purchases so far; above zero, the user's own subscriptions stop being empty.
  let bought = 0;
  let presses = 0;
  // `held` is read when a purchase arrives and `release` is filled only once one waits, so a test
  // sets `held` before pressing and calls `release` afterwards.
  const hold: { release: (() => void) | null; held: boolean } = { release: null, held: false };
  const kit = await subscriptionViewsKit(
    () =>
      options.closesOnResult ? (
        <ClosingHost onResult={(result) => calls.push(`result ${result}`)} />
      ) : (
        <SubscribeButton
          label="Subscribe"
          onBusy={(busy) => calls.push(`busy ${busy}`)}
          onResult={(result) => calls.push(`result ${result}`)}
        />
      ),
    {
      client: options.client ?? true,
      route: async (request) => {
        // An empty list is not nullish, so `packs: []` really means no pack, while leaving it out
        // gives one.
        if (request.path === '/subscriptions') return { body: options.packs ?? [packJson()] };
        if (request.path === '/subscriptions/me') {
          return { body: bought > 0 ? [subscriptionEntry()] : [] };
        }
        if (request.method === 'POST') {
          if (hold.held) await new Promise<void>((resolve) => (hold.release = resolve));
          // Press 1 takes index 0 and press 2 index 1; with a single answer press 2 gives min(1,
          // 0) = 0, so the last one repeats. With no press counted the index would be -1 and there
          // would be no answer.
          const answer = purchases[Math.min(presses - 1, purchases.length - 1)]!;
          if ((answer.body as { success?: boolean }).success === true) bought++;
          return answer;
        }
        return { status: 404, body: {} };
      },
    },
  );
  const press = async () => {
    presses++;
    await userEvent.click(screen.getByRole('button', { name: 'Subscribe' }));
    await kit.flush();
  };
  const posts = () => kit.requests().filter((r) => r.method === 'POST');
  // `countPress` is for presses that bypass `press`, such as the dialog's "Try again".
  return { ...kit, calls, press, posts, hold, countPress: () => presses++ };
}

const yes: FakeAnswer = { body: { success: true } };
/**
 * The two failures differ in kind: this one is a normal answer that refuses, the next an error
 * status whose body has no `success` at all.
 */
const no: FakeAnswer = { body: { success: false } };
const broken: FakeAnswer = { status: 500, body: { message: 'billing down' } };

describe('SubscribeButton', () => {
  it('buys the loaded pack, tells busy and the result, and shows the welcome sheet', async () => {
    const kit = await subscribeButton([yes]);
    await kit.press();
    // The whole list is compared, so a second purchase would fail here too.
    expect(kit.posts()).toEqual([
      expect.objectContaining({ path: '/subscriptions/me/7', body: JSON.stringify({ uid: '' }) }),
    ]);
    expect(kit.calls).toEqual(['busy true', 'busy false', 'result true']);
    expect(await screen.findByText('Welcome to the Nuvo Games app!')).toBeInTheDocument();
    expect(
      screen.getByText('Now you have access to download an unlimited number of games.'),
    ).toBeInTheDocument();
    expect(kit.eventsOf(UserSubscribedEvent)).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await kit.flush();
    expect(kit.stack()).toEqual([]);
  });

  it.each([
    ['a refusal', no],
    ['a server error', broken],
  ])(
    'after %s reports false, shows the error dialog, and "Try again" presses again and succeeds',
    async (_case, failure) => {
      const kit = await subscribeButton([failure, yes]);
      await kit.press();
      expect(kit.calls).toEqual(['busy true', 'busy false', 'result false']);
      expect(screen.queryByText('Welcome to the Nuvo Games app!')).toBeNull();
      await screen.findByRole('dialog', { name: 'Something went wrong' });
      expect(screen.getByRole('button', { name: 'Cancel' })).toBeInTheDocument();

      // Taken after the failure and compared by difference, so the check holds however many
      // requests the failed attempt made.
      const failedPosts = kit.posts().length;
      // Without this the count would stay at 1 and the retry would get the failure at index 0
      // again.
      kit.countPress();
      await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await kit.flush();
      expect(kit.posts()).toHaveLength(failedPosts + 1);
      // The first three calls belong to the failed press.
      expect(kit.calls.slice(3)).toEqual(['busy true', 'busy false', 'result true']);
      expect(await screen.findByText('Welcome to the Nuvo Games app!')).toBeInTheDocument();
    },
  );

  it('"Try again" presses again after the host took the button away on the failure', async () => {
    const kit = await subscribeButton([no, yes], { closesOnResult: true });
    await kit.press();
    await screen.findByRole('dialog', { name: 'Something went wrong' });
    // From here on the button is unmounted, so the retry passes only because a retry skips the
    // button's mounted check.
    expect(screen.queryByRole('button', { name: 'Subscribe' })).toBeNull();

    kit.countPress();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await kit.flush();
    expect(kit.posts()).toHaveLength(2);
    // The closing host passes no `onBusy`, so results alone are recorded.
    expect(kit.calls).toEqual(['result false', 'result true']);
    expect(await screen.findByText('Welcome to the Nuvo Games app!')).toBeInTheDocument();
  });

  it('without a pack to buy reports a failure, never a success', async () => {
    const kit = await subscribeButton([yes], { packs: [] });
    await kit.press();
    expect(kit.posts()).toEqual([]);
    // Busy is told even though no purchase is sent, because the pack is looked up after busy turns
    // true.
    expect(kit.calls).toEqual(['busy true', 'busy false', 'result false']);
    expect(await screen.findByRole('dialog', { name: 'Something went wrong' })).toBeInTheDocument();
  });

  it('sends a signed-out user to "authentication" without telling busy', async () => {
    const kit = await subscribeButton([yes], { client: false });
    await kit.press();
    expect(kit.history()).toEqual([['authentication', 'Authenticate to check subscription']]);
    expect(kit.calls).toEqual([]);
    expect(kit.posts()).toEqual([]);
  });

  it('ignores a second press while a purchase runs', async () => {
    const kit = await subscribeButton([yes]);
    kit.hold.held = true;
    await kit.press();
    // Arrives while the first purchase waits. It still raises the count to 2, but the single
    // answer repeats, so the released purchase succeeds.
    await kit.press();
    kit.hold.release?.();
    await kit.flush();
    expect(kit.posts()).toHaveLength(1);
    expect(kit.calls).toEqual(['busy true', 'busy false', 'result true']);
  });
});
