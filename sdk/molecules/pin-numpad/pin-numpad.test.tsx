/*
 * Checks the keypad's sizes, rows and callback in a simulated DOM. Nothing is laid out there, so
 * sizes are read from the inline styles the component writes. The window's size is faked for a
 * test and restored after each one.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PinNumpad } from './pin-numpad.tsx';

const original = { width: window.innerWidth, height: window.innerHeight };

function screenOf(width: number, height: number): void {
  // The properties must stay configurable, because each later call, including the one in
  // afterEach, defines them again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  // Assigning a size fires no event by itself, so this tells resize listeners that the window has
  // changed.
  window.dispatchEvent(new Event('resize'));
}

afterEach(() => screenOf(original.width, original.height));

const px = (value: string) => Number.parseFloat(value);

describe('PinNumpad', () => {
  // The widths follow (width - 128) / 3: 428 gives 100 and 400 gives 90.667. The heights 900 and
  // 780 give pads of 600 and 520.
  it.each([
    [428, 900, 100],
    [400, 780, 90.667],
  ])('on a %i × %i screen has keys %f wide in a column 2/3 of the height', (w, h, size) => {
    screenOf(w, h);
    const { container } = render(<PinNumpad onNumber={() => undefined} />);
    const keys = screen.getAllByRole('button');
    expect(keys).toHaveLength(10);
    for (const key of keys) {
      expect(px(key.style.width)).toBeCloseTo(size, 3);
      expect(px(key.style.height)).toBeCloseTo(size, 3);
    }
    expect(px((container.firstElementChild as HTMLElement).style.height)).toBeCloseTo(h / 1.5, 3);
  });

  it('has the rows 1 2 3, 4 5 6, 7 8 9 and the 0 alone, and no other key', () => {
    const { container } = render(<PinNumpad onNumber={() => undefined} />);
    // Each child of the pad is one row, so this yields the digits grouped by row in document
    // order, and an extra key or row would break the comparison.
    const rows = [...(container.firstElementChild as HTMLElement).children].map((row) =>
      within(row as HTMLElement)
        .getAllByRole('button')
        .map((key) => key.textContent),
    );
    expect(rows).toEqual([['1', '2', '3'], ['4', '5', '6'], ['7', '8', '9'], ['0']]);
  });

  it('gives the digit of each tapped key', async () => {
    const onNumber = vi.fn();
    render(<PinNumpad onNumber={onNumber} />);
    await userEvent.click(screen.getByRole('button', { name: '7' }));
    await userEvent.click(screen.getByRole('button', { name: '0' }));
    // Comparing the whole call list also proves the order and that each call got the digit alone,
    // without the click event.
    expect(onNumber.mock.calls).toEqual([[7], [0]]);
  });
});
