import { cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { VirtualList, type ListScroll } from './virtual-list.tsx';

const ROW = 50;
const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Counts the layout reads made while `work` runs. */
function layoutReads(work: () => void): number {
  let reads = 0;
  const restore: (() => void)[] = [];
  const count = <T extends object>(proto: T, name: keyof T & string) => {
    const own = Object.getOwnPropertyDescriptor(proto, name)!;
    const counted: PropertyDescriptor = own.get
      ? {
          ...own,
          get(this: unknown) {
            reads++;
            return own.get!.call(this) as unknown;
          },
        }
      : {
          ...own,
          value(this: unknown, ...args: unknown[]) {
            reads++;
            return (own.value as (...a: unknown[]) => unknown).apply(this, args);
          },
        };
    Object.defineProperty(proto, name, counted);
    restore.push(() => Object.defineProperty(proto, name, own));
  };
  count(Element.prototype, 'getBoundingClientRect');
  count(Element.prototype, 'scrollTop');
  count(Element.prototype, 'clientHeight');
  try {
    work();
  } finally {
    for (const undo of restore) undo();
  }
  return reads;
}

afterEach(cleanup);

describe('VirtualList while scrolling', () => {
  it.each<[ListScroll]>([['self'], ['ancestor']])(
    'reads no layout inside the scroll event and shows the rows in view by the next frames (%s)',
    async (scroll) => {
      const list = (
        <VirtualList
          count={1000}
          sizeOf={() => ROW}
          scroll={scroll}
          overscan={2}
          label="Games"
          style={scroll === 'self' ? { height: 400 } : undefined}
          renderItem={(i) => <span>{`Row ${i}`}</span>}
        />
      );
      render(
        scroll === 'self' ? (
          list
        ) : (
          <div data-testid="scroller" style={{ height: 400, overflowY: 'auto' }}>
            {list}
          </div>
        ),
      );
      const scroller =
        scroll === 'self'
          ? screen.getByRole('list', { name: 'Games' }).parentElement!
          : screen.getByTestId('scroller');
      await frame();
      expect(screen.getByText('Row 0')).toBeInTheDocument();

      scroller.scrollTop = 300 * ROW;
      expect(layoutReads(() => scroller.dispatchEvent(new Event('scroll')))).toBe(0);
      await expect.poll(() => screen.queryByText('Row 305')).toBeInTheDocument();
      expect(screen.queryByText('Row 0')).not.toBeInTheDocument();
      expect(screen.getAllByRole('listitem').length).toBeLessThanOrEqual(60);
    },
  );

  it('renders while scrolling only when the places it builds change, and keeps the window built', async () => {
    let commits = 0;
    render(
      <Profiler id="list" onRender={() => commits++}>
        <VirtualList
          count={1000}
          sizeOf={() => ROW}
          scroll="self"
          overscan={8}
          label="Games"
          style={{ height: 400 }}
          renderItem={(i) => <span>{`Row ${i}`}</span>}
        />
      </Profiler>,
    );
    const scroller = screen.getByRole('list', { name: 'Games' }).parentElement!;
    await frame();
    commits = 0;
    // 40 frames of 20 px: 16 places pass the window's edges, in steps of 4 places.
    for (let step = 1; step <= 40; step++) {
      scroller.scrollTop = step * 20;
      scroller.dispatchEvent(new Event('scroll'));
      await frame();
      const last = Math.floor((step * 20 + 399) / ROW);
      await expect.poll(() => screen.queryByText(`Row ${last}`)).toBeInTheDocument();
    }
    // Once a place per frame that crosses an edge; now once per step, and once as it starts.
    expect(commits).toBeLessThanOrEqual(6);
    await expect.poll(() => screen.queryByText('Row 7')).not.toBeInTheDocument();
    expect(screen.getByText('Row 16')).toBeInTheDocument();
  });
});
