/*
 * Checks the purchase confirmation of a single game against a fake network and a recording
 * download service. The openConfirm helper builds both, opens the dialog for a game and returns
 * the means to look at requests, tracking results and download states. Its purchase answer can be
 * held back, which lets tests act while the purchase is still running. The tests follow the ways
 * out of the dialog: bought, failed, declined, and left by back before or after the answer.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import {
  popupDialogsKit,
  resetPopupDialogsKit,
} from '../../tools/test-support/popup-dialogs-test-kit.tsx';
import { paidGame, RecordingDownloads } from '../../tools/test-support/purchase-dialogs-doubles.ts';
import { subscriptionKit } from '../../tools/test-support/subscription-test-kit.ts';
import { DownloadService } from '../services/backend/download/download-service.ts';
import { SubscriptionService } from '../services/backend/subscription/subscription-service.ts';
import { PPDTrackingEvent } from '../services/event-bus/index.ts';
import { provide } from '../toolkit/service-registry.ts';
import { ppdConfirmDialogRoute } from './later-dialog-routes.tsx';
import { ppdPriceText } from './ppd-confirm-dialog.tsx';

afterEach(resetPopupDialogsKit);

/** A purchase answered with `link`, held until `answer()` when asked. */
async function openConfirm({ link = '', held = false, price = 1.99 } = {}) {
  // Starts as a no-op, so answer() does nothing when the purchase is not held. When it is, the
  // promise executor runs at once and replaces it before any request is made.
  let release: () => void = () => undefined;
  const gate = held ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
  const network = subscriptionKit(async (request) => {
    if (request.path === '/ppd/buy') {
      // Keeps the purchase pending until the gate opens; without `held` the gate is already
      // resolved. Only this path waits, so other requests are answered while a purchase hangs.
      await gate;
      return { status: 200, body: { dl: link } };
    }
    return { status: 200, body: { total: 0, data: [] } };
  });
  const downloads = new RecordingDownloads();
  const game = paidGame('EUR', price);
  const kit = await popupDialogsKit(() => <p>Home</p>, {
    services: [
      provide(SubscriptionService, () => network.service),
      provide(DownloadService, () => downloads as unknown as DownloadService),
    ],
    routes: { ppdConfirm: (argument) => ppdConfirmDialogRoute(argument) },
  });
  kit.router.addPath('home');
  act(() => kit.router.navigateTo('ppdConfirm', game));
  await kit.flush();
  return {
    ...kit,
    game,
    downloads,
    answer: () => release(),
    // Filtered by path, so that other requests of the subscription service do not count as
    // purchases.
    buys: () => network.requests().filter((r) => r.path === '/ppd/buy'),
    results: () => kit.eventsOf(PPDTrackingEvent).map((e) => [e.name, e.actionResult]),
  };
}

describe('PPDConfirmDialog', () => {
  // A whole price gains one decimal, so 2 reads "2.0", while a fraction keeps its own digits: 0.5
  // does not become "0.50".
  it.each([
    [2, 'EUR', '2.0 EUR'],
    [1.99, 'EUR', '1.99 EUR'],
    [0.5, 'PEN', '0.5 PEN'],
  ])('writes %d %s as "%s"', (price, currency, text) => {
    expect(ppdPriceText(price, currency)).toBe(text);
  });

  it('names the game and its price', async () => {
    await openConfirm({ price: 2 });
    expect(screen.getByRole('heading', { name: 'Confirm Purchase' })).toBeVisible();
    expect(
      screen.getByText(
        'By confirming this purchase, you will have unlimited access to Nebula Drift.',
      ),
    ).toBeVisible();
    expect(screen.getByText('2.0 EUR for full game access')).toBeVisible();
  });

  it('"Confirm" buys once, hands the link to the download and closes', async () => {
    const { downloads, stack, history, buys, results, flush } = await openConfirm({
      link: 'https://cdn.example/nebula.apk',
    });
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await flush();
    // One request in the list proves a single purchase. The version goes out as the string '9',
    // because the dialog converts it before buying.
    expect(buys().map((r) => JSON.parse(r.body as string) as unknown)).toEqual([
      { productId: 42, versionId: '9' },
    ]);
    // The second value tells the outcome: 10035 is sent when the answer carried a link, 10036 when
    // it was empty.
    expect(results()).toEqual([['ppd_buy', 10035]]);
    expect(downloads.states).toEqual([
      { state: 'forceDownload', bypassLink: 'https://cdn.example/nebula.apk' },
    ]);
    expect(stack()).toEqual([]);
    expect(history()).toEqual(['home']);
  });

  it('a purchase without a link shows the failure and changes nothing; "Try again" buys again', async () => {
    const { downloads, stack, buys, results, flush } = await openConfirm();
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await flush();
    expect(results()).toEqual([['ppd_buy', 10036]]);
    expect(screen.getByRole('heading', { name: 'Whoops! Something went wrong.' })).toBeVisible();
    // While the dialog is still open a failed purchase is not marked abandoned, because the user
    // may yet retry.
    expect(downloads.states).toEqual([]);
    // Checks for membership, not equality, since the failure dialog is open at the same time.
    expect(stack()).toContain('ppdConfirm');
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    // The first tap and the retry make two; the guard against double purchases has to be released
    // after a failure for the second to go out.
    expect(buys()).toHaveLength(2);
  });

  it('while buying, "Not now" is off; "Not now" otherwise tracks the cancel and abandons', async () => {
    const { downloads, navigator, stack, results, answer, flush } = await openConfirm({
      held: true,
    });
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(screen.getByRole('button', { name: 'Not now' })).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // No link was given, so the held purchase ends as a failure, which is why a failure dialog has
    // to be closed next.
    answer();
    await flush();
    // Back closes the failure dialog, and the confirmation takes taps again.
    await act(() => navigator.maybePop());
    await flush();
    await userEvent.click(screen.getByRole('button', { name: 'Not now' }));
    await flush();
    expect(results()).toEqual([
      ['ppd_buy', 10036],
      ['ppd_cancel', 10072],
    ]);
    // A single entry, although the purchase failed first: the failure wrote no state, and closing
    // through "Not now" does not run the back handler, which would add a second one.
    expect(downloads.states.map((s) => s.state)).toEqual(['cancelPPD']);
    expect(stack()).toEqual([]);
  });

  it.each([
    {
      case: 'a link',
      link: 'https://cdn.example/nebula.apk',
      states: ['cancelPPD', 'forceDownload'],
    },
    // No link, nothing bought: never a download.
    { case: 'no link', link: '', states: ['cancelPPD', 'cancelPPD'] },
  ])('left by back while buying, the answer with $case still lands', async ({ link, states }) => {
    const { downloads, navigator, stack, answer, flush } = await openConfirm({ link, held: true });
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // Back is allowed during a purchase, and it writes the first 'cancelPPD' of both rows. The
    // answer arrives afterwards and adds the second state: 'forceDownload' with a link,
    // 'cancelPPD' without.
    await act(() => navigator.maybePop());
    expect(stack()).toEqual([]);
    answer();
    await flush();
    expect(downloads.states.map((s) => s.state)).toEqual(states);
    // The failure must not pop up over whatever the user has moved on to.
    expect(screen.queryByRole('heading', { name: 'Whoops! Something went wrong.' })).toBeNull();
  });

  it('back marks the purchase abandoned only when the download service does not track the game', async () => {
    const { downloads, navigator, game, flush } = await openConfirm();
    // Marks the game as one the download service already handles, so leaving the dialog must not
    // overwrite its state.
    downloads.tracked.add(game.packageName!);
    await act(() => navigator.maybePop());
    await flush();
    expect(downloads.states).toEqual([]);
  });
});
