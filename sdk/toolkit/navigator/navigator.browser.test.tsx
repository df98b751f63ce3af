/*
 * Runs a navigator and its view in a real browser, where history, frames, scrolling and computed
 * styles can be observed. The small views at the top lead into one another: Home pushes Form, Form
 * opens Dialog and Dialog opens Sheet, each through the navigator it gets from useNavigator. The
 * first test climbs that chain and comes back down with history.back(); the others look at when a
 * pushed page is drawn and what becomes of the page it covers. Each test creates its own
 * navigator, but only the first ties it to the browser's history, through a back button kept in a
 * module variable for disposal.
 */
import { useEffect, useLayoutEffect, type CSSProperties } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ShimmerCell } from '../../atoms/shimmer/shimmer-cell.tsx';
import { WebBackButton } from '../../plugins/back-button/web.ts';
import { showDialog, showModalBottomSheet } from './dialogs.ts';
import { createNavigator } from './navigator.ts';
import { NavigatorView } from './navigator-view.tsx';
import type { RouteOptions } from './types.ts';
import { useNavigator } from './use-navigator.ts';

const text: CSSProperties = { fontFamily: '"Liberation Sans", Arial, sans-serif', fontSize: 16 };
/**
 * The background falls back to white where the dialog colour variable is not defined.
 */
const card: CSSProperties = {
  ...text,
  width: 300,
  padding: 24,
  borderRadius: 8,
  background: 'var(--kerru-color-dialog-background, #fff)',
};

function Sheet() {
  return (
    <div style={{ ...text, padding: 24 }}>
      <h2 style={{ margin: '0 0 12px' }}>Share the game</h2>
      <p>Copy link</p>
      <p>Send by message</p>
    </div>
  );
}

function Dialog() {
  const navigator = useNavigator();
  return (
    <div style={card}>
      <h2 style={{ margin: '0 0 8px' }}>Leave the form?</h2>
      <p>Your answers are kept while you look around.</p>
      <button onClick={() => void showModalBottomSheet(navigator, () => <Sheet />)}>Share</button>
    </div>
  );
}

function Form() {
  const navigator = useNavigator();
  return (
    <div style={{ ...text, padding: 16 }}>
      <h1 style={{ fontSize: 22 }}>Your details</h1>
      <label>
        Name <input aria-label="Name" />
      </label>
      <button onClick={() => void showDialog(navigator, () => <Dialog />, { label: 'Leave' })}>
        More
      </button>
    </div>
  );
}

function Home() {
  const navigator = useNavigator();
  const form: RouteOptions = { settings: { name: 'form' }, builder: () => <Form /> };
  return (
    <div style={{ ...text, padding: 16 }}>
      <h1 style={{ fontSize: 22 }}>Home</h1>
      <button onClick={() => void navigator.push(form)}>Open form</button>
    </div>
  );
}

/**
 * Held outside the test so that afterEach can dispose it even when an expectation fails halfway.
 * It stays set afterwards, so dispose() runs again after each later test.
 */
let button: WebBackButton | null = null;
afterEach(() => button?.dispose());

/**
 * Reads the depth from the current history entry. An entry with no state, or with a state that
 * lacks the field, counts as 0; with only the first route open the value is 1.
 */
const depth = () =>
  (history.state as { kerruNavigatorDepth?: number } | null)?.kerruNavigatorDepth ?? 0;

describe('the navigator in a browser', () => {
  it("closes a sheet, a dialog and a page in turn on the browser's back", async () => {
    await page.viewport(412, 915);
    button = new WebBackButton(window);
    const navigator = createNavigator({ backButton: button });
    const screen = await render(
      <div style={{ position: 'fixed', inset: 0 }}>
        <NavigatorView navigator={navigator} initialRoute={{ builder: () => <Home /> }} />
      </div>,
    );

    await screen.getByRole('button', { name: 'Open form' }).click();
    await screen.getByLabelText('Name').fill('Ada Lovelace');
    await screen.getByRole('button', { name: 'More' }).click();
    // The name "Leave" comes from the label option given to showDialog, not from the heading
    // inside the dialog.
    await expect.element(screen.getByRole('dialog', { name: 'Leave' })).toHaveFocus();
    await screen.getByRole('button', { name: 'Share' }).click();
    await expect.element(screen.getByText('Share the game')).toBeVisible();
    // Four routes are open: Home, Form, the dialog and the sheet, and the dialog and sheet count
    // just as pages do.
    expect(depth()).toBe(4);
    // Let the entrances finish before the picture.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await page.screenshot({ path: '__screenshots__/navigator-page-dialog-sheet.png' });

    // history.back() returns before the browser has moved, so the checks after it wait for the
    // sheet to go instead of reading the page at once.
    history.back();
    await expect.element(screen.getByText('Share the game')).not.toBeInTheDocument();
    await expect.element(screen.getByText('Leave the form?')).toBeVisible();

    history.back();
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    // The input is uncontrolled, so the typed name lives only in its DOM element. Finding it again
    // shows that the form stayed mounted under the dialog and the sheet.
    await expect.element(screen.getByLabelText('Name')).toHaveValue('Ada Lovelace');
    await expect.element(screen.getByRole('button', { name: 'More' })).toHaveFocus();
    await page.screenshot({ path: '__screenshots__/navigator-page-kept.png' });

    history.back();
    await expect.element(screen.getByText('Your details')).not.toBeInTheDocument();
    await expect.element(screen.getByRole('button', { name: 'Open form' })).toBeVisible();
    // Three steps back took the stack from four routes to one, and the history depth has to follow
    // it down to 1.
    expect(navigator.routes).toHaveLength(1);
    expect(depth()).toBe(1);
  });

  it("paints a tap's own frame before it draws the page the tap opens, the route pushed at once", async () => {
    const navigator = createNavigator();
    const screen = await render(
      <div style={{ position: 'fixed', inset: 0 }}>
        <NavigatorView navigator={navigator} initialRoute={{ builder: () => <Home /> }} />
      </div>,
    );
    // Seen in the frame after the tap: the routes the navigator holds, and what is drawn.
    const atTapFrame = new Promise<{ routes: number; drawn: boolean }>((resolve) => {
      // Called in an animation frame, before that frame is painted. It compares the navigator's
      // own list with the text in the document, which may lag behind it.
      const look = () =>
        resolve({
          routes: navigator.routes.length,
          drawn: document.body.textContent.includes('Your details'),
        });
      // The promise's executor runs immediately, so this listener is in place before the click
      // below. A click reaches window after React's root has handled it, so Home has already
      // pushed the form when the frame is requested.
      window.addEventListener('click', () => requestAnimationFrame(look), { once: true });
    });

    await screen.getByRole('button', { name: 'Open form' }).click();

    // Two routes with nothing drawn yet is the order wanted: the stack changes within the tap,
    // while the form's rendering is left until after this frame.
    expect(await atTapFrame).toEqual({ routes: 2, drawn: false });
    await expect.element(screen.getByText('Your details')).toBeVisible();
    expect(navigator.routes).toHaveLength(2);
  });

  it("draws a page a script pushes in a task of its own, and runs the page's effects after that", async () => {
    const navigator = createNavigator();
    const seen: string[] = [];
    // Notes each stage of its own mounting in seen, so the order of the entries tells in which
    // task the drawing and the effects ran.
    function Pushed() {
      useLayoutEffect(() => {
        seen.push('drawn');
        // Runs at the end of the task the page is drawn in.
        queueMicrotask(() => seen.push('drawing task over'));
      }, []);
      // The void drops the number that push returns, since an effect may return only a cleanup
      // function or nothing.
      useEffect(() => void seen.push('effects'), []);
      return <h1 style={text}>Pushed page</h1>;
    }
    const screen = await render(
      <div style={{ position: 'fixed', inset: 0 }}>
        <NavigatorView navigator={navigator} initialRoute={{ builder: () => <Home /> }} />
      </div>,
    );
    // Home must be on screen first, or its own first drawing could mix with that of the pushed
    // page.
    await expect.element(screen.getByRole('button', { name: 'Open form' })).toBeVisible();

    // As a start's step pushes its next page: from an answer, outside any input.
    const pushingTaskOver = await new Promise<readonly string[]>((resolve) => {
      // The timer gives the push a task of its own with no input event around it. The microtask is
      // queued after the push, so drawing that the push had queued as a microtask before it would
      // already be in seen. The array is copied because seen goes on growing.
      setTimeout(() => {
        void navigator.push({ builder: () => <Pushed /> });
        queueMicrotask(() => resolve([...seen]));
      });
    });

    // The task that pushed ends without drawing, so its own work stays short.
    expect(pushingTaskOver).toEqual([]);
    expect(navigator.routes).toHaveLength(2);
    await expect.element(screen.getByRole('heading', { name: 'Pushed page' })).toBeVisible();
    // "drawing task over" coming before "effects" shows that the effects waited for a later task
    // instead of lengthening the one that drew the page.
    await expect.poll(() => seen).toEqual(['drawn', 'drawing task over', 'effects']);
  });

  it('stops drawing a covered page once the page above is in, and brings it back as it was', async () => {
    await page.viewport(412, 915);
    const navigator = createNavigator();
    const next: RouteOptions = { builder: () => <h1 style={text}>Next page</h1> };
    // Sixty rows of 40 pixels make 2400, well over the viewport's 915, so the button below them
    // can be clicked only after scrolling.
    const rows = Array.from({ length: 60 }, (_, i) => (
      <p key={i} style={{ ...text, height: 40, margin: 0 }}>
        Row {i + 1}
      </p>
    ));
    const screen = await render(
      <div style={{ position: 'fixed', inset: 0 }}>
        <NavigatorView
          navigator={navigator}
          initialRoute={{
            settings: { name: 'first' },
            builder: () => (
              <div data-testid="scroller" style={{ ...text, height: '100%', overflow: 'auto' }}>
                <ShimmerCell width={80} height={16} />
                {rows}
                <input aria-label="Name" />
                <button onClick={() => void navigator.push(next)}>Next</button>
              </div>
            ),
          }}
        />
      </div>,
    );
    // These three look the element up afresh on each call, so a layer that was replaced instead of
    // kept would be noticed. The attribute's value is the route's name.
    const first = () => document.querySelector('[data-route="first"]')!;
    const cell = () => first().querySelector('[data-shimmer-cell]')!;
    const scroller = () => first().querySelector<HTMLElement>('[data-testid="scroller"]')!;
    await expect.poll(() => cell().getAnimations({ subtree: true }).length).toBe(1);
    await screen.getByLabelText('Name').fill('Ada');
    // The entrance is held at its start however slow the click is, then let go.
    const hold = document.head.appendChild(document.createElement('style'));
    // The selector matches the layers that follow the first page's layer among its siblings, so
    // only the entering page is paused.
    hold.textContent = '[data-route="first"] ~ div { animation-play-state: paused !important; }';
    await screen.getByRole('button', { name: 'Next' }).click();
    // While the page above comes in, this one shows under it and takes no tap, even in the
    // strip that the entering page, shifted down, leaves uncovered.
    const entering = () => document.querySelector('[data-route="first"] ~ div')?.getAnimations()[0];
    // Undefined until the new layer exists and has started its animation, hence the polling.
    await expect.poll(entering).toBeDefined();
    expect(entering()!.currentTime).toBe(0);
    const topStrip = document.elementFromPoint(200, 4);
    // contains(null) is false, so without this check a point that hits nothing would pass the next
    // line and prove nothing.
    expect(topStrip).not.toBeNull();
    expect(first().contains(topStrip)).toBe(false);
    expect(first().contains(document.elementFromPoint(200, 600))).toBe(false);
    hold.remove();
    // Read while the first page is still laid out, to compare with after the pop. Reaching the
    // button scrolled about 2400 minus 915 pixels, roughly 1500, which is why over 1000 is
    // expected.
    const scrolledTo = scroller().scrollTop;
    expect(scrolledTo).toBeGreaterThan(1000);

    await expect.element(screen.getByRole('heading', { name: 'Next page' })).toBeVisible();
    // Nothing under the top page is rendered: no style, layout, paint or animation frames.
    await expect.poll(() => getComputedStyle(first()).contentVisibility).toBe('hidden');
    await expect.poll(() => first().hasAttribute('inert')).toBe(true);
    // checkVisibility() is also false for an element whose ancestor skips its contents through
    // content-visibility, which is the case here.
    expect(cell().checkVisibility()).toBe(false);
    expect(screen.getByText('Row 30').element().checkVisibility()).toBe(false);

    navigator.pop();
    await expect.element(screen.getByRole('button', { name: 'Next' })).toBeVisible();
    expect(first().hasAttribute('inert')).toBe(false);
    expect(cell().checkVisibility()).toBe(true);
    // The strict comparison asks for exactly one animation, running again: neither left paused nor
    // started twice.
    expect(
      cell()
        .getAnimations({ subtree: true })
        .map((a) => a.playState),
    ).toStrictEqual(['running']);
    expect(scroller().scrollTop).toBe(scrolledTo);
    await expect.element(screen.getByLabelText('Name')).toHaveValue('Ada');
    // An inert page cannot hold focus, so focus has to be put back on the button once the page is
    // uncovered.
    await expect.element(screen.getByRole('button', { name: 'Next' })).toHaveFocus();
  });
});
