/*
 * Tests when a dialog whose code loads on demand appears: after the code arrives, at once when it
 * is already in, and after a failed fetch. `dialogLoading` gives `laterDialog` a loader whose
 * promises stay pending until the test calls `answer`, so a test can look at the screen before and
 * after a load. The routes go onto the test kit's navigator, and the kit is reset after each test.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import {
  popupDialogsKit,
  resetPopupDialogsKit,
} from '../../tools/test-support/popup-dialogs-test-kit.tsx';
import { currentL10n } from '../l10n/use-l10n.ts';
import type { RouteOptions } from '../toolkit/navigator/index.ts';
import { laterDialog, preloadLaterDialogs } from './later-dialog.tsx';

afterEach(resetPopupDialogsKit);

function Sheet({ title }: { title: string }) {
  return <h2>{title}</h2>;
}

/** A later dialog whose loads answer in turn from `answers`: the view, or a failure. */
function dialogLoading(answers: ('view' | 'fail')[]) {
  // Settles the loads still pending, oldest first: a load adds its entry here and `answer` takes
  // it off.
  const waiting: (() => void)[] = [];
  let loads = 0;
  const Dialog = laterDialog<{ title: string }>(() => {
    // With ['fail', 'view'] the first load rejects and the second resolves; loads past the end of
    // the list resolve too.
    const answer = answers[loads++] ?? 'view';
    return new Promise((resolve, reject) => {
      waiting.push(() =>
        answer === 'view' ? resolve(Sheet) : reject(new Error('failed to fetch')),
      );
    });
  }, 'Sheet');
  const route = (): RouteOptions => ({
    kind: 'dialog',
    label: 'A sheet',
    builder: (handle) => <Dialog props={{ title: 'The sheet' }} route={handle} />,
  });
  return {
    route,
    loads: () => loads,
    /** Lets the oldest waiting load answer. */
    answer: (): Promise<void> =>
      act(async () => {
        // With no load waiting this does nothing, so a load must have started before `answer` is
        // called.
        waiting.shift()?.();
        await Promise.resolve();
      }),
  };
}

describe('laterDialog', () => {
  it('draws nothing until its code is in, then the dialog; once in, in the first render', async () => {
    const dialog = dialogLoading(['view']);
    const kit = await popupDialogsKit(() => <p>Home</p>);
    act(() => void kit.navigator.push(dialog.route()));
    await kit.flush();
    expect(screen.queryByRole('heading', { name: 'The sheet' })).toBeNull();
    expect(kit.view.container.querySelector('[role="dialog"] h2')).toBeNull();

    await dialog.answer();
    await kit.flush();
    expect(screen.getByRole('heading', { name: 'The sheet' })).toBeVisible();

    // Opened again, no load and no empty render.
    act(() => kit.navigator.pop());
    await kit.flush();
    act(() => void kit.navigator.push(dialog.route()));
    // No flush comes before this check: the heading has to be there from the first render.
    expect(screen.getByRole('heading', { name: 'The sheet' })).toBeVisible();
    expect(dialog.loads()).toBe(1);
  });

  it('is drawn in its first render once the app preloaded it', async () => {
    const dialog = dialogLoading(['view']);
    // Awaited only after `answer`, because it settles once the pending load has; awaiting it here
    // would hang the test.
    const preloaded = preloadLaterDialogs();
    await dialog.answer();
    await preloaded;
    const kit = await popupDialogsKit(() => <p>Home</p>);
    act(() => void kit.navigator.push(dialog.route()));
    expect(screen.getByRole('heading', { name: 'The sheet' })).toBeVisible();
    expect(dialog.loads()).toBe(1);
  });

  it.each([
    ['"Try again" fetches the code again and shows the dialog', 'tryAgain', 'shown'],
    ['"Cancel" closes the route without a result', 'cancelButton', 'closed'],
  ] as const)('when its code cannot be fetched, says so: %s', async (_case, button, outcome) => {
    const dialog = dialogLoading(['fail', 'view']);
    const kit = await popupDialogsKit(() => <p>Home</p>);
    let pushed: ReturnType<typeof kit.navigator.push> | undefined;
    act(() => {
      pushed = kit.navigator.push(dialog.route());
    });
    await dialog.answer();
    await kit.flush();
    expect(screen.getByText(currentL10n().noConnectionPopupContent)).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: currentL10n()[button] }));
    await kit.flush();
    if (outcome === 'shown') {
      // The failed load and the one "Try again" started make two. The second is still pending
      // here.
      expect(dialog.loads()).toBe(2);
      await dialog.answer();
      await kit.flush();
      expect(screen.getByRole('heading', { name: 'The sheet' })).toBeVisible();
      // Home and the dialog: the retry kept the route already pushed.
      expect(kit.navigator.routes).toHaveLength(2);
    } else {
      expect(dialog.loads()).toBe(1);
      await expect(pushed!.result).resolves.toBeUndefined();
      expect(kit.navigator.routes).toHaveLength(1);
    }
  });
});
