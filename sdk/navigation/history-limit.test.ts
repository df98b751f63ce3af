/*
 * Runs `HistoryLimit` against a router and navigator from the fixture and checks that the
 * navigator's stack, the router's history and the limit's own route list shrink together. Trims
 * are put off by a zero-delay timer, so the tests push synchronously, let the timers run with
 * `settle`, and then look.
 */
import { anyName } from '../../tools/test-support/any-name-router.ts';
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../tools/test-support/capture-log.ts';
import { HistoryLimit } from './history-limit.ts';
import { routerFixture } from '../../tools/test-support/router-fixture.ts';
import { settle } from '../../tools/test-support/settle.ts';

captureLogs();

/** Lets the zero-delay trims and the back key's promise chain run. */

function limited() {
  const app = routerFixture();
  const limit = new HistoryLimit(app.router);
  app.navigator.addObserver(limit);
  // The spy still calls the real method, so trims are counted and the history is shortened as
  // well.
  const trims = vi.spyOn(app.router, 'removeFirstProductRoute');
  return { ...app, limit, trims };
}

/**
 * The arguments tell which pages survived, which the equal names cannot.
 */
const productArguments = (app: ReturnType<typeof limited>) =>
  app.router.entries.filter((entry) => entry.name === 'product').map((entry) => entry.argument);

describe('the product history limit', () => {
  it('six product pages lose the first from the stack and the history; back goes through five', async () => {
    const app = limited();
    for (let id = 1; id <= 6; id += 1) anyName(app.router).navigateTo('product', id);
    // The trim waits for a timer, so all six pages are still stacked here.
    expect(app.stack().filter((name) => name === 'product')).toHaveLength(6);

    await settle();
    expect(app.stack()).toEqual(['main', 'product', 'product', 'product', 'product', 'product']);
    expect(productArguments(app)).toEqual([2, 3, 4, 5, 6]);
    expect(app.limit.routes.filter((route) => route.settings.name === 'product')).toHaveLength(5);

    // Home and five products remain, so five presses end at home. Had the trim left the first
    // product's history entry behind, one product would still be recorded.
    for (let press = 0; press < 5; press += 1) {
      app.button.press();
      await settle();
    }
    expect(app.stack()).toEqual(['main']);
    expect(app.history()).toEqual(['home']);
  });

  it('pushes in quick succession trim down to five, not further', async () => {
    const app = limited();
    for (let id = 1; id <= 8; id += 1) anyName(app.router).navigateTo('product', id);
    await settle();
    expect(productArguments(app)).toEqual([4, 5, 6, 7, 8]);
    expect(app.stack().filter((name) => name === 'product')).toHaveLength(5);
    // Pushes 6, 7 and 8 each schedule a trim, and each trim drops one page: 8, 7, 6, 5.
    expect(app.trims).toHaveBeenCalledTimes(3);
  });

  it.each([
    {
      name: 'product pages opened and closed one at a time',
      run: (app: ReturnType<typeof limited>) => {
        for (let id = 1; id <= 12; id += 1) {
          anyName(app.router).navigateTo('product', id);
          app.router.pop({ forceful: true });
        }
      },
    },
    {
      name: 'when the sixth product page is closed before the trim runs',
      run: (app: ReturnType<typeof limited>) => {
        for (let id = 1; id <= 6; id += 1) anyName(app.router).navigateTo('product', id);
        // The sixth push has scheduled a trim, but the trim counts again when it runs, finds five
        // and stops.
        app.router.pop({ forceful: true });
      },
    },
    {
      name: 'many pages that are no product pages',
      run: (app: ReturnType<typeof limited>) => {
        for (let id = 1; id <= 8; id += 1) anyName(app.router).navigateTo('news', id);
      },
    },
  ])('never trims $name', async ({ run }) => {
    const app = limited();
    run(app);
    // Without this wait the check below would pass even with a trim still pending.
    await settle();
    expect(app.trims).not.toHaveBeenCalled();
  });
});
