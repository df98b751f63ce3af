import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { afterTapFrame } from './after-tap.ts';

describe('afterTapFrame', () => {
  it("runs a tap's work once the tap's frame has painted, in the order asked, and a script's at once", async () => {
    const done: string[] = [];
    const screen = await render(
      <button
        type="button"
        onClick={() => {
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
      window.addEventListener('click', () => requestAnimationFrame(() => resolve([...done])), {
        once: true,
      });
    });

    await screen.getByRole('button', { name: 'Open game' }).click();
    // Asked outside a tap while the tap's work waits: it keeps its place after that work.
    afterTapFrame(() => done.push('later'));

    expect(await atTapFrame).toEqual(['handler']);
    await expect.poll(() => done).toEqual(['handler', 'tracked', 'observers', 'later']);

    // A click a script sends is no user's tap: its work runs in the handler.
    done.length = 0;
    screen
      .getByRole('button', { name: 'Open game' })
      .element()
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(done).toEqual(['tracked', 'observers', 'handler']);
  });
});
