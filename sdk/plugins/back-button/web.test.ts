import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebBackButton } from './web.ts';

/** jsdom delivers the popstate of a traversal from a task of its own. */
const traversal = () => new Promise((resolve) => setTimeout(resolve, 20));

const depthNow = () =>
  (history.state as { kerruNavigatorDepth?: number } | null)?.kerruNavigatorDepth ?? 0;

describe('the browser back key', () => {
  let button: WebBackButton;
  let presses: number;

  beforeEach(async () => {
    // Every test starts on an entry that is not ours.
    history.replaceState(null, '');
    await traversal();
    button = new WebBackButton(window);
    presses = 0;
    button.listen(() => (presses += 1));
  });

  afterEach(() => button.dispose());

  it('keeps one history entry per route, and the browser back reports a press', async () => {
    button.setDepth(3);
    expect(depthNow()).toBe(3);

    history.back();
    await traversal();
    expect(presses).toBe(1);
    expect(depthNow()).toBe(2);

    // The stack popped its route: nothing more to do.
    button.setDepth(2);
    await traversal();
    expect(depthNow()).toBe(2);
  });

  it('puts the entry back when the route stayed (a back guard kept it)', async () => {
    button.setDepth(2);
    history.back();
    await traversal();
    expect(presses).toBe(1);

    button.setDepth(2);
    expect(depthNow()).toBe(2);
  });

  it('takes entries back when routes close by other means, without reporting presses', async () => {
    button.setDepth(4);
    button.setDepth(1);
    // Pushes asked for while going back wait for the traversal.
    button.setDepth(2);
    await traversal();
    expect(depthNow()).toBe(2);
    expect(presses).toBe(0);

    history.back();
    await traversal();
    expect(presses).toBe(1);
    expect(depthNow()).toBe(1);
  });

  it('leaves by going back past its own entries, and pushes none meanwhile', () => {
    button.setDepth(2);
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
    const push = vi.spyOn(history, 'pushState');
    button.exitApp();
    // The stack still holds its first route and says so after the back press.
    button.setDepth(3);
    expect(go).toHaveBeenCalledWith(-3);
    expect(push).not.toHaveBeenCalled();
    go.mockRestore();
    push.mockRestore();
  });
});
