/*
 * Runs the virtual list against real layout and checks which rows it builds, and when it reads the
 * page's geometry. `layoutReads` swaps counting versions of the layout getters and methods in
 * while a piece of work runs, which shows that mounting and scroll events read nothing themselves.
 * The row checks then mostly poll, since the list measures itself only in a later resize
 * observation or animation frame. Rows are 50 px and most views 400 px, so 8 rows fill a view and
 * the expected rows follow from the scroll offset.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { VirtualList, type ListScroll } from './virtual-list.tsx';

const ROW = 50;
/**
 * The timeout set inside the frame callback fires in a later task, after that frame's layout and
 * resize observations, so the list has had its first measure by then.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Counts the layout reads made while `work` runs. */
function layoutReads(work: () => void): number {
  // Only synchronous reads are counted: a read that `work` leaves to a later frame happens after
  // the originals are back.
  let reads = 0;
  const restore: (() => void)[] = [];
  const count = <T extends object>(proto: T, name: keyof T & string) => {
    // The name must be an own property of the object passed in, since an inherited one has no
    // descriptor here. That is why the element members are taken from `Element.prototype` and
    // `getComputedStyle` from `window`.
    const own = Object.getOwnPropertyDescriptor(proto, name)!;
    const counted: PropertyDescriptor = own.get
      ? {
          ...own,
          // Only the getter is replaced. The setter comes along with the spread, so assigning
          // `scrollTop` still works and is not counted.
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
  for (const name of [
    'scrollTop',
    'scrollLeft',
    'scrollHeight',
    'scrollWidth',
    'clientHeight',
    'clientWidth',
  ] as const) {
    count(Element.prototype, name);
  }
  count(window, 'getComputedStyle');
  try {
    work();
  } finally {
    // Restored even when `work` throws, as the patched prototypes are shared by the whole page and
    // would go on counting in later tests.
    for (const undo of restore) undo();
  }
  return reads;
}

// Queries search the whole document, so rows left mounted by one test would be counted in the
// next.
afterEach(cleanup);

describe('VirtualList at mount', () => {
  const cases: [string, ListScroll, boolean][] = [
    ['a list that scrolls itself', 'self', false],
    ['a strip across', 'self', true],
    ['a list scrolled by its ancestor', 'ancestor', false],
  ];
  it.each(cases)(
    '%s reads no layout in the commit that adds it, then shows the rows in view and follows a resize',
    async (_name, scroll, horizontal) => {
      const extent = horizontal ? 'width' : 'height';
      const host = document.createElement('div');
      host.style.cssText = `${extent}: 400px; ${horizontal ? 'height: 60px' : ''}`;
      document.body.append(host);
      // A style change just before the mount: a layout read in the commit would lay it out.
      host.style.padding = '1px';
      const list = (
        <VirtualList
          count={1000}
          sizeOf={() => ROW}
          scroll={scroll}
          horizontal={horizontal}
          overscan={2}
          label="Games"
          style={scroll === 'self' ? { [extent]: '100%' } : undefined}
          renderItem={(i) => <span>{`Row ${i}`}</span>}
        />
      );
      const reads = layoutReads(() => {
        render(
          scroll === 'self' ? (
            list
          ) : (
            <div data-testid="scroller" style={{ height: '100%', overflowY: 'auto' }}>
              {list}
            </div>
          ),
          { container: host },
        );
      });
      expect(reads).toBe(0);
      // 400 / 50 = 8 rows in view plus 2 of overscan after them; there is nothing before row 0 to
      // add. Polled because the first build covers one screen, and the list narrows to its box
      // only once measured.
      await expect.poll(() => screen.queryAllByRole('listitem').length).toBe(8 + 2);
      expect(screen.getByText('Row 0')).toBeInTheDocument();

      host.style[extent] = '800px';
      // At 800 px rows 0 to 15 are in view, so row 17 is the last of the two overscan rows and
      // appears only after the resize is noticed.
      await expect.poll(() => screen.queryByText('Row 17')).toBeInTheDocument();
      expect(screen.getAllByRole('listitem').length).toBeLessThanOrEqual(16 + 2 + 1);
      host.remove();
    },
  );

  it("added below its ancestor's scrolled part, shows the rows at that place", async () => {
    function Page({ withList }: { withList: boolean }) {
      return (
        // Not anchored: the view stays 2,000 px down as the list comes in above the rest.
        <div
          data-testid="scroller"
          style={{ height: 400, overflowY: 'auto', overflowAnchor: 'none' }}
        >
          <div style={{ height: 1000 }}>Header</div>
          {withList && (
            <VirtualList
              count={1000}
              sizeOf={() => ROW}
              scroll="ancestor"
              overscan={2}
              label="Games"
              renderItem={(i) => <span>{`Row ${i}`}</span>}
            />
          )}
          <div style={{ height: 3000 }} />
        </div>
      );
    }
    const { rerender } = render(<Page withList={false} />);
    // 2,000 px down: the list, once added, starts 1,000 px above the view's top.
    screen.getByTestId('scroller').scrollTop = 2000;
    rerender(<Page withList />);
    // The window in the list's own coordinates is 1,000 to 1,400 px, which is rows 20 to 27. The
    // list first builds from row 0 and moves here when its first resize observation reports the
    // offset.
    await expect.poll(() => screen.queryByText('Row 20')).toBeInTheDocument();
    expect(screen.getByText('Row 27')).toBeInTheDocument();
    expect(screen.queryByText('Row 0')).not.toBeInTheDocument();
  });
});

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
      // An ancestor's scroll listener is attached only after the list's first layout. Without this
      // wait the event below could reach no listener, and a count of 0 would prove nothing.
      await frame();
      expect(screen.getByText('Row 0')).toBeInTheDocument();

      scroller.scrollTop = 300 * ROW;
      // The handler runs synchronously inside `dispatchEvent`, so this counts its own reads; the
      // window is read in the frame it asks for.
      expect(layoutReads(() => scroller.dispatchEvent(new Event('scroll')))).toBe(0);
      await expect.poll(() => screen.queryByText('Row 305')).toBeInTheDocument();
      expect(screen.queryByText('Row 0')).not.toBeInTheDocument();
      // A settled window needs about 8 + 2 × 2 = 12 rows, so the loose limit only proves that the
      // 300 rows passed over are not kept.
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
    // Drops the commits of mounting and first measuring, leaving only those caused by scrolling.
    commits = 0;
    // 40 frames of 20 px: 16 places pass the window's edges, in steps of 4 places.
    for (let step = 1; step <= 40; step++) {
      scroller.scrollTop = step * 20;
      scroller.dispatchEvent(new Event('scroll'));
      await frame();
      // The row under the last visible pixel: at step 10 the offset is 200, and (200 + 399) / 50
      // gives row 11.
      const last = Math.floor((step * 20 + 399) / ROW);
      await expect.poll(() => screen.queryByText(`Row ${last}`)).toBeInTheDocument();
    }
    // Once a place per frame that crosses an edge; now once per step, and once as it starts.
    expect(commits).toBeLessThanOrEqual(6);
    // At 800 px row 16 is the first in view, and 8 rows of overscan before it keep row 8 but drop
    // row 7.
    await expect.poll(() => screen.queryByText('Row 7')).not.toBeInTheDocument();
    expect(screen.getByText('Row 16')).toBeInTheDocument();
  });
});
