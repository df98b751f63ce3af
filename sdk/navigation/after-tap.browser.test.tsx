/*
 * Checks in a real browser that work handed to `afterTapFrame` waits for a user's tap to paint,
 * first alone, then through the router and a navigator view. Each test renders a button, clicks it
 * and compares what ran in the handler with what ran later. The first two also take a snapshot in
 * the frame after the click, so the delay itself is measured and not just the final order.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { anyName } from '../../tools/test-support/any-name-router.ts';
import { captureLogs } from '../../tools/test-support/capture-log.ts';
import { routerFixture } from '../../tools/test-support/router-fixture.ts';
import { createNavigator } from '../toolkit/navigator/navigator.ts';
import { NavigatorView } from '../toolkit/navigator/navigator-view.tsx';
import { afterTapFrame } from './after-tap.ts';

const log = captureLogs();

describe('afterTapFrame', () => {
  it("runs a tap's work once the tap's frame has painted, in the order asked, and a script's at once", async () => {
    const done: string[] = [];
    const screen = await render(
      <button
        type="button"
        onClick={() => {
          // Both works are asked for before the handler adds its own entry, so 'handler' coming
          // first in the list proves that they were put off.
          afterTapFrame(() => done.push('tracked'));
          afterTapFrame(() => done.push('observers'));
          done.push('handler');
        }}
      >
        Open game
      </button>,
    );
    // What had run by the frame after the tap's handlers.
    const atTapFrame = new Promise<string[]>((resolve) => {
      // The click reaches window after the button's handler, so this frame callback runs behind
      // the one `afterTapFrame` asked for. The copy matters: `done` goes on growing after the
      // snapshot.
      window.addEventListener('click', () => requestAnimationFrame(() => resolve([...done])), {
        once: true,
      });
    });

    // The expectations need a click with `isTrusted` set; without it both works would run inside
    // the handler.
    await screen.getByRole('button', { name: 'Open game' }).click();
    // Asked outside a tap while the tap's work waits: it keeps its place after that work.
    afterTapFrame(() => done.push('later'));

    // The works sit behind two zero-delay timers that start in this frame, so just the handler's
    // own entry is there yet.
    expect(await atTapFrame).toEqual(['handler']);
    await expect.poll(() => done).toEqual(['handler', 'tracked', 'observers', 'later']);

    // A click a script sends is no user's tap: its work runs in the handler.
    done.length = 0;
    // The queue is empty by now, which this step needs: works still waiting would make these queue
    // too. The event has to bubble to reach React's listener at the root.
    screen
      .getByRole('button', { name: 'Open game' })
      .element()
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // No polling here, as everything ran inside `dispatchEvent`.
    expect(done).toEqual(['tracked', 'observers', 'handler']);
  });

  it("opens a tapped game's route at once and tells the observers and the log once the tap's frame has painted", async () => {
    const { router } = routerFixture();
    const told: string[] = [];
    router.registerObserver({
      onPush: (_context, route) => void told.push(`push ${route.name ?? ''}`),
      onPop: () => undefined,
    });
    // Registering the observer wrote a log line itself, so both records are emptied to count the
    // tap's effects alone.
    told.length = 0;
    log.clear();
    const screen = await render(
      <button type="button" onClick={() => anyName(router).navigateTo('product', 7)}>
        Open game
      </button>,
    );
    // Keeps the text before the first colon: 'push: home | product' becomes 'push'.
    const lines = () => log.texts('RouteListener').map((line) => line.split(':')[0]);
    const atTapFrame = new Promise<{ current: string | null; told: number; lines: number }>(
      (resolve) => {
        window.addEventListener(
          'click',
          () =>
            requestAnimationFrame(() =>
              resolve({ current: router.currentRoute, told: told.length, lines: lines().length }),
            ),
          { once: true },
        );
      },
    );

    await screen.getByRole('button', { name: 'Open game' }).click();

    // The history changes inside the handler, while the observer calls and log lines are queued.
    expect(await atTapFrame).toEqual({ current: 'product', told: 0, lines: 0 });
    await expect.poll(() => told).toEqual(['push product']);
    // Needs no poll: the lines were queued before the observer's call and run in the same round.
    expect(lines()).toEqual([
      'routed to product/7',
      'push',
      'called onGenerateRoute for global navigator with route settings',
    ]);
  });

  it('runs after the page the tap opens is drawn, so that page does not wait for it', async () => {
    const navigator = createNavigator();
    // Stays null until the work runs. It is set once, so a run before the page was drawn would
    // leave false and the poll would fail.
    let drawnWhenRun: boolean | null = null;
    const open = () => {
      // Asked for before the push, so the order of the calls alone would not put it behind the
      // page.
      afterTapFrame(() => {
        drawnWhenRun = document.body.textContent.includes('Game page');
      });
      void navigator.push({ builder: () => <h1>Game page</h1> });
    };
    const screen = await render(
      <div style={{ position: 'fixed', inset: 0 }}>
        <NavigatorView
          navigator={navigator}
          initialRoute={{
            builder: () => (
              <button type="button" onClick={open}>
                Open game
              </button>
            ),
          }}
        />
      </div>,
    );

    await screen.getByRole('button', { name: 'Open game' }).click();

    await expect.poll(() => drawnWhenRun).toBe(true);
  });

  it('tells of a tapped pop the observers there at the pop, one that went before its frame too', async () => {
    const { router } = routerFixture();
    // Done before `closing` registers and outside a tap, so `told` gets nothing from this push.
    anyName(router).navigateTo('product', 7);
    const told: string[] = [];
    // A page that hears of the pop that closes it, and leaves the observers as it goes.
    const closing = {
      onPush: () => undefined,
      onPop: (route: { name: string | null }) => void told.push(`pop to ${route.name ?? ''}`),
    };
    router.registerObserver(closing);
    const screen = await render(
      <button
        type="button"
        onClick={() => {
          router.pop({ forceful: true });
          // Leaving swaps the router's observer list for a new one; the pop above already holds
          // the old list, which still has `closing` in it.
          router.unregisterObserver(closing);
        }}
      >
        Back
      </button>,
    );

    await screen.getByRole('button', { name: 'Back' }).click();

    await expect.poll(() => told).toEqual(['pop to home']);
    expect(router.currentRoute).toBe('home');
  });
});
