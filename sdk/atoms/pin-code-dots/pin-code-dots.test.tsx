/*
 * Checks the behaviour of PinCodeDots in the DOM: which dots are marked, what is announced, when
 * onCompleted runs and when the shake restarts. Most tests go through renderDots, type by changing
 * the controller as a page's keypad would, and then read the row of dots or the recorded calls.
 * The shake test renders on its own, since it has to rerender with new values of the prop.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '../../toolkit/text-editing-controller.ts';
import { PinCodeDots } from './pin-code-dots.tsx';

/** The dots as a page holds them: its own controller, under StrictMode's double runs. */
function renderDots(controller = new TextEditingController()) {
  const onCompleted = vi.fn<(code: string) => void>();
  const view = render(
    <StrictMode>
      <PinCodeDots controller={controller} onCompleted={onCompleted} />
    </StrictMode>,
  );
  // Sets the text once per digit inside a single act, so the controller changes several times
  // before React has rendered the result.
  const enter = (digits: string) =>
    act(() => {
      for (const digit of digits) controller.setText(controller.text + digit);
    });
  const row = () => screen.getByRole('status').nextElementSibling as HTMLElement;
  // One flag per dot, from left to right, read from the class name, which has to contain the
  // style's own name for this to work.
  const reached = () => [...row().children].map((dot) => /reached/.test(dot.className));
  return { controller, onCompleted, enter, row, reached, ...view };
}

describe('PinCodeDots', () => {
  it('marks the entered digits and the next one, and says only how many are entered', () => {
    const { enter, reached } = renderDots();
    // Position 0 is at most length 0, so the first dot is marked before anything is entered.
    expect(reached()).toEqual([true, false, false, false]);
    expect(screen.getByRole('status')).toHaveTextContent('0 of 4 digits entered');

    enter('58');
    expect(reached()).toEqual([true, true, true, false]);
    expect(screen.getByRole('status').textContent).toBe('2 of 4 digits entered');
    // Neither 5 nor 8 occurs in "2 of 4 digits entered", so a match could only come from the code
    // itself.
    expect(document.body.textContent).not.toMatch(/[58]/);

    enter('31');
    expect(reached()).toEqual([true, true, true, true]);
  });

  it('completes once per code: four quick digits, then four more after the page clears', () => {
    const { controller, onCompleted, enter } = renderDots();
    enter('2580');
    // StrictMode runs the effect twice; a listener left over from the first run would make this
    // two calls.
    expect(onCompleted.mock.calls).toEqual([['2580']]);

    // A text shorter than four digits makes the component forget the completed code, which lets
    // the same code count again.
    act(() => controller.clear());
    enter('2580');
    expect(onCompleted.mock.calls).toEqual([['2580'], ['2580']]);

    // The same code cleared and typed again before the next render still completes.
    act(() => {
      controller.clear();
      controller.setText('1234');
      controller.setText('1234');
    });
    // The repeated setText adds no call, since 1234 is already remembered as completed.
    expect(onCompleted.mock.calls).toEqual([['2580'], ['2580'], ['1234']]);
  });

  it('does not complete for a code the controller already held when shown', () => {
    // The effect starts with a full code remembered as completed, so showing it reports nothing.
    const { onCompleted } = renderDots(new TextEditingController('2580'));
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it('offers nothing to focus and ignores taps, so no keyboard opens', async () => {
    const { container } = renderDots();
    expect(container.querySelector('input, textarea, select, [contenteditable], [tabindex]')).toBe(
      null,
    );
    await userEvent.click(screen.getByRole('status').parentElement as HTMLElement);
    expect(document.activeElement).toBe(document.body);
  });

  it('shakes once for each new value of the trigger, not for the first', () => {
    const controller = new TextEditingController();
    const dots = (shake: number) => (
      <PinCodeDots controller={controller} onCompleted={() => undefined} shake={shake} />
    );
    const { rerender } = render(dots(0));
    const row = () => screen.getByRole('status').nextElementSibling as HTMLElement;
    const first = row();
    expect(first.className).not.toMatch(/shake/);

    rerender(dots(1));
    const shaking = row();
    expect(shaking.className).toMatch(/shake/);
    // An unchanged value keeps the key and with it the element, so a plain rerender does not
    // replay the shake.
    rerender(dots(1));
    expect(row()).toBe(shaking);
    rerender(dots(2));
    // A new element, so the animation runs again.
    expect(row()).not.toBe(shaking);
    expect(row().className).toMatch(/shake/);
  });
});
