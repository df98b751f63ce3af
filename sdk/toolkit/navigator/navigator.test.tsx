/*
 * Drives the navigator and its view through Testing Library and checks the route stack, the values
 * routes answer with, the observers' calls, back guards, focus and entrances. Most tests start
 * from setup(), which renders a view with the first route "home" and an in-memory back button,
 * then change the stack inside act() and read it back through names(). Closing by the back key, a
 * barrier tap or Escape passes through promises, so those tests call settle() before they look.
 * Results are kept as promises when a route is pushed and awaited after it closes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { MemoryBackButton } from '../../plugins/back-button/memory.ts';
import { showDialog, showModalBottomSheet } from './dialogs.ts';
import { createNavigator, type Navigator } from './navigator.ts';
import { NavigatorView } from './navigator-view.tsx';
import type { NavigatorObserver, PushedRoute, RouteHandle, RouteOptions } from './types.ts';
import { useNavigator, useRoute, useRouteEntered, useWillPop } from './use-navigator.ts';

/**
 * Collects log lines, so that the observer test can read what was logged under "Navigator".
 */
const log = captureLogs();

/**
 * Builds the options of a named page. Without content it draws its name, so page('details') shows
 * "details page", the text the tests search for.
 */
function page(name: string, content?: React.ReactNode): RouteOptions {
  return { settings: { name }, builder: () => content ?? <p>{name} page</p> };
}

/**
 * Gives every caller its own navigator and back button with one route, "home", already in place.
 * Unless a test passes its own onExitApp, a mock stands there, so leaving the app can be counted.
 */
function setup(options: { onExitApp?: () => void } = {}) {
  const button = new MemoryBackButton();
  const onExitApp = options.onExitApp ?? vi.fn();
  const navigator = createNavigator({ backButton: button, onExitApp });
  const view = render(<NavigatorView navigator={navigator} initialRoute={page('home')} />);
  return { navigator, button, onExitApp, view };
}

/** Lets the promise chains of the back key and the guards run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Lists the names from the first route up to the top one. A route opened without a name, such as a
 * dialog, appears as undefined.
 */
const names = (navigator: Navigator) => navigator.routes.map((route) => route.settings.name);

/**
 * Turns each observer call into a line of text, so one array comparison checks the kind of call,
 * its routes and the order together. A missing route and a route without a name both read "none".
 */
function recordingObserver() {
  const calls: string[] = [];
  const name = (route: RouteHandle | null) => route?.settings.name ?? 'none';
  const observer: NavigatorObserver = {
    didPush: (route, previous) => calls.push(`push ${name(route)} over ${name(previous)}`),
    didPop: (route, previous) => calls.push(`pop ${name(route)} to ${name(previous)}`),
    didRemove: (route, previous) => calls.push(`remove ${name(route)} above ${name(previous)}`),
    // The new route is the first argument, but the text names the old one first: replacing c by d
    // gives "replace c by d".
    didReplace: (route, old) => calls.push(`replace ${name(old)} by ${name(route)}`),
  };
  return { calls, observer };
}

describe('route results', () => {
  it('a pushed route answers the result it is popped with; the first route stays', async () => {
    const { navigator } = setup();
    let result: Promise<string | undefined> | undefined;
    // The braces keep act() from receiving the promise: act() waits on a thenable its callback
    // returns, and this one settles only when the route closes.
    act(() => {
      result = navigator.push<string>(page('details')).result;
    });
    expect(screen.getByText('details page')).toBeInTheDocument();

    act(() => navigator.pop('done'));
    await expect(result).resolves.toBe('done');
    // Only "home" is left here, so this pop has nothing it may remove and the stack stays as it
    // is.
    act(() => navigator.pop());
    expect(names(navigator)).toEqual(['home']);
  });

  it('a dialog closes with undefined on a barrier tap or Escape, not when it may not', async () => {
    const { navigator } = setup();
    let tapped: Promise<unknown> | undefined;
    act(() => {
      tapped = showDialog(navigator, () => <button>inside</button>).result;
    });
    fireEvent.click(screen.getByTestId('navigator-barrier'));
    await settle();
    await expect(tapped).resolves.toBeUndefined();

    let escaped: Promise<unknown> | undefined;
    act(() => {
      escaped = showModalBottomSheet(navigator, () => <button>sheet</button>).result;
    });
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await settle();
    await expect(escaped).resolves.toBeUndefined();

    // With barrierDismissible false neither way out may work, so both are tried on the same dialog
    // before the one check that it is still there.
    act(() => {
      void showDialog(navigator, () => <p>blocking</p>, { barrierDismissible: false });
    });
    fireEvent.click(screen.getByTestId('navigator-barrier'));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await settle();
    expect(screen.getByText('blocking')).toBeInTheDocument();
  });

  it('close() from inside answers its value, also for a route below the top', async () => {
    const { navigator } = setup();
    // The content finds its own route through useRoute, so it can close itself without being
    // handed the navigator or its place in the stack.
    function Answer() {
      const route = useRoute<number>();
      return <button onClick={() => route.close(42)}>answer</button>;
    }
    let sheet: Promise<number | undefined> | undefined;
    act(() => {
      sheet = showModalBottomSheet<number>(navigator, () => <Answer />).result;
    });
    await userEvent.click(screen.getByRole('button', { name: 'answer' }));
    await expect(sheet).resolves.toBe(42);

    let below: Promise<string | undefined> | undefined;
    act(() => {
      below = navigator.push<string>(page('below')).result;
      void navigator.push(page('top'));
    });
    // Index 0 is "home", so index 1 is "below". Closing it takes out only that route and leaves
    // "top" above "home".
    act(() => navigator.routes[1]?.close('gone'));
    await expect(below).resolves.toBe('gone');
    expect(names(navigator)).toEqual(['home', 'top']);
  });
});

describe('route handles', () => {
  // Starts with "home" and "below", so the replacing and removing calls have a route above the
  // first one to work on.
  function handleSetup() {
    const navigator = createNavigator({
      backButton: new MemoryBackButton(),
      // Turns any name into a page, which lets the calls that open by name run next to those that
      // take options.
      onGenerateRoute: (settings) => page(settings.name ?? 'unnamed'),
    });
    render(<NavigatorView navigator={navigator} initialRoute={page('home')} />);
    // The void matters: the handle that push returns can itself be awaited, and act() given a
    // thenable would wait for it instead of finishing at once.
    act(() => void navigator.push(page('below')));
    return navigator;
  }

  // Matches the route that is already on top, so the two "remove until" calls take nothing away
  // and leave "opened" above "below".
  const below = (route: RouteHandle) => route.settings.name === 'below';

  // Every way of opening a route must give back the same kind of handle, so one body checks them
  // all: the route is on top and active, and closes with the value given.
  it.each<{ call: string; open: (nav: Navigator) => PushedRoute<unknown> }>([
    { call: 'push', open: (nav) => nav.push(page('opened')) },
    { call: 'pushNamed', open: (nav) => nav.pushNamed('opened') },
    { call: 'pushReplacement', open: (nav) => nav.pushReplacement(page('opened')) },
    { call: 'pushReplacementNamed', open: (nav) => nav.pushReplacementNamed('opened') },
    { call: 'pushAndRemoveUntil', open: (nav) => nav.pushAndRemoveUntil(page('opened'), below) },
    {
      call: 'pushNamedAndRemoveUntil',
      open: (nav) => nav.pushNamedAndRemoveUntil('opened', below),
    },
    { call: 'showDialog', open: (nav) => showDialog(nav, () => <p>opened</p>) },
    { call: 'showModalBottomSheet', open: (nav) => showModalBottomSheet(nav, () => <p>opened</p>) },
  ])('$call gives back the route it opened, closed by its value', async ({ open }) => {
    const navigator = handleSetup();
    let pushed: PushedRoute<unknown> | undefined;
    act(() => {
      pushed = open(navigator);
    });
    // The assignment happens in a callback that type checking does not follow, so this check rules
    // out undefined for the lines below.
    if (!pushed) throw new Error('nothing opened');
    const { route } = pushed;
    expect(navigator.routes.at(-1)).toBe(route);
    expect(route.isActive).toBe(true);

    // A route opened above it stays when the opener closes its own.
    act(() => void navigator.push(page('above')));
    // The route is no longer on top when it is closed, so this must remove that very route and not
    // simply pop the stack.
    act(() => route.close('chosen'));
    expect(route.isActive).toBe(false);
    expect(navigator.routes.at(-1)?.settings.name).toBe('above');
    await expect(pushed.result).resolves.toBe('chosen');
    // Awaiting the handle itself answers the same result.
    expect(await pushed).toBe('chosen');
  });

  it('a closed route answers only its first value; a second close changes nothing', async () => {
    const navigator = handleSetup();
    let pushed: PushedRoute<string> | undefined;
    act(() => {
      pushed = navigator.push<string>(page('once'));
    });
    if (!pushed) throw new Error('nothing opened');
    const { route } = pushed;
    act(() => route.close('first'));
    // names() builds a new array, so this is a snapshot that the second close cannot alter.
    const stack = names(navigator);
    act(() => route.close('second'));
    expect(names(navigator)).toEqual(stack);
    await expect(pushed.result).resolves.toBe('first');
  });
});

describe('stack operations', () => {
  // Each row starts from home, a, b, c. The results are listed from the top down, for c, b and a,
  // with "pending" for a route that is still open and has not answered.
  it.each([
    {
      call: 'popUntil',
      // The test is applied from the top: c and b fail it and are popped one by one, a passes and
      // stays.
      run: (nav: Navigator) => nav.popUntil((route) => route.settings.name === 'a'),
      stack: ['home', 'a'],
      calls: ['pop c to b', 'pop b to a'],
      results: [undefined, undefined, 'pending'],
    },
    {
      call: 'popUntil never true keeps the first route',
      // Even with a test that no route passes, the first route is kept, so three pops are reported
      // and not four.
      run: (nav: Navigator) => nav.popUntil(() => false),
      stack: ['home'],
      calls: ['pop c to b', 'pop b to a', 'pop a to home'],
      results: [undefined, undefined, undefined],
    },
    {
      call: 'pushReplacement',
      // The second argument becomes the answer of the replaced route, so c answers "replaced".
      // Observers hear a single replace, not a pop and a push.
      run: (nav: Navigator) => void nav.pushReplacement(page('d'), 'replaced'),
      stack: ['home', 'a', 'b', 'd'],
      calls: ['replace c by d'],
      results: ['replaced', 'pending', 'pending'],
    },
    {
      call: 'pushAndRemoveUntil',
      // The new page goes on first, then the routes between it and a are removed from the top
      // down. Both removals name a, the nearest route that stays, although b still lay under c
      // when the call began.
      run: (nav: Navigator) =>
        void nav.pushAndRemoveUntil(page('d'), (route) => route.settings.name === 'a'),
      stack: ['home', 'a', 'd'],
      calls: ['push d over c', 'remove c above a', 'remove b above a'],
      results: [undefined, undefined, 'pending'],
    },
    {
      call: 'removeRoute below the top',
      // Index 2 is b, counting home as 0 and a as 1. Its result settles with undefined while c
      // above it stays open.
      run: (nav: Navigator) => nav.removeRoute(nav.routes[2] as RouteHandle),
      stack: ['home', 'a', 'c'],
      calls: ['remove b above a'],
      results: ['pending', undefined, 'pending'],
    },
  ])('$call', async ({ run, stack, calls, results }) => {
    const { navigator } = setup();
    const pushed: Promise<unknown>[] = [];
    act(() => {
      for (const name of ['a', 'b', 'c']) pushed.push(navigator.push(page(name)).result);
    });
    const { calls: seen, observer } = recordingObserver();
    // Added after the three pushes, so the recorded calls come from the operation under test
    // alone.
    navigator.addObserver(observer);

    act(() => run(navigator));

    expect(names(navigator)).toEqual(stack);
    expect(seen).toEqual(calls);
    // A symbol cannot be mistaken for a real answer; undefined could, since a popped route answers
    // just that.
    const pending = Symbol('pending');
    // Each result races a promise that is already resolved. A route that has answered wins because
    // it is listed first, while an open one loses to the marker, so the test never hangs on it.
    const states = await Promise.all(
      [pushed[2], pushed[1], pushed[0]].map((promise) =>
        Promise.race([promise, Promise.resolve(pending)]),
      ),
    );
    expect(states.map((state) => (state === pending ? 'pending' : state))).toEqual(results);
  });

  it('observers hear of each push and pop once; a failing observer is passed over', () => {
    const { navigator } = setup();
    const { calls, observer } = recordingObserver();
    // Added ahead of the recording observer, so its error would keep the calls from reaching the
    // second one if it were not caught. It has only didPush, hence two log lines for two pushes
    // and none for the pops.
    navigator.addObserver({
      didPush: () => {
        throw new Error('broken');
      },
    });
    navigator.addObserver(observer);
    act(() => {
      void navigator.push(page('a'));
      void showDialog(navigator, () => <p>dialog</p>);
    });
    act(() => navigator.pop());
    act(() => navigator.pop());
    expect(calls).toEqual([
      'push a over home',
      'push none over a',
      'pop none to a',
      'pop a to home',
    ]);
    expect(log.texts('Navigator')).toEqual([
      'a navigator observer failed: Error: broken',
      'a navigator observer failed: Error: broken',
    ]);
  });

  it('named routes come from the route generator; "/" from the home view', () => {
    const button = new MemoryBackButton();
    const navigator = createNavigator({
      backButton: button,
      // Answering null means the name is unknown, which makes pushNamed throw.
      onGenerateRoute: (settings) =>
        settings.name === 'product'
          ? { builder: () => <p>product {String(settings.arguments)}</p> }
          : null,
    });
    // No initialRoute is given here; the view builds its first route from home.
    render(<NavigatorView navigator={navigator} home={() => <p>home view</p>} />);
    expect(screen.getByText('home view')).toBeInTheDocument();

    act(() => void navigator.pushNamed('product', 7));
    expect(screen.getByText('product 7')).toBeInTheDocument();
    // The generated options carry no settings of their own, so the route takes the name and
    // arguments that pushNamed was called with.
    expect(navigator.routes.at(-1)?.settings).toEqual({ name: 'product', arguments: 7 });
    // The error is thrown by the call itself and not through the result, so the call is wrapped in
    // a function.
    expect(() => navigator.pushNamed('nowhere')).toThrow('no route is named "nowhere"');
  });
});

describe('back guards and the back key', () => {
  // A guard may be absent, answer directly, answer with a promise, or fail. A guard that throws
  // counts as a refusal, so an error in it keeps the route open.
  it.each([
    { guard: undefined, popped: true },
    { guard: () => false, popped: false },
    { guard: () => Promise.resolve(false), popped: false },
    { guard: () => Promise.resolve(true), popped: true },
    {
      guard: () => {
        throw new Error('guard failed');
      },
      popped: false,
    },
  ])('maybePop over a guard: popped $popped', async ({ guard, popped }) => {
    const { navigator } = setup();
    act(() => void navigator.push({ ...page('guarded'), onWillPop: guard }));
    let handled: boolean | undefined;
    // The guard may answer through a promise, so act() is given an async callback and awaited.
    await act(async () => {
      handled = await navigator.maybePop();
    });
    // True means that the navigator dealt with the request, not that a route closed: it is also
    // true when the guard refused.
    expect(handled).toBe(true);
    expect(names(navigator)).toEqual(popped ? ['home'] : ['home', 'guarded']);
  });

  it('the back key pops the top route, and at the first route leaves the app', async () => {
    const { navigator, button, onExitApp } = setup();
    act(() => void navigator.push(page('a')));
    // The button's depth follows the number of open routes: 2 with "a" open, and 1 again after the
    // first press.
    expect(button.depth).toBe(2);

    act(() => button.press());
    await settle();
    expect(names(navigator)).toEqual(['home']);
    expect(button.depth).toBe(1);
    expect(onExitApp).not.toHaveBeenCalled();

    act(() => button.press());
    await settle();
    expect(onExitApp).toHaveBeenCalledTimes(1);
    // With only the first route left there is nothing to pop, which maybePop reports as false.
    await expect(navigator.maybePop()).resolves.toBe(false);
  });

  it('a guard installed by the route content keeps the route, and the app too', async () => {
    const { navigator, button, onExitApp } = setup();
    function Form() {
      const [dirty, setDirty] = useState(true);
      // The guard reads the state of the render that made it. After "save" it must answer from the
      // new render, or the second press would be refused like the first.
      useWillPop(() => !dirty);
      return <button onClick={() => setDirty(false)}>save</button>;
    }
    act(() => void navigator.push(page('form', <Form />)));
    act(() => button.press());
    await settle();
    expect(names(navigator)).toEqual(['home', 'form']);

    await userEvent.click(screen.getByRole('button', { name: 'save' }));
    act(() => button.press());
    await settle();
    expect(names(navigator)).toEqual(['home']);
    // Two presses were made: the first was held by the guard and the second closed the form, so
    // neither may count as leaving the app.
    expect(onExitApp).not.toHaveBeenCalled();
  });
});

describe('the view', () => {
  it('a page that fails to draw shows what failed with a way back; the page under it stays', async () => {
    // React reports errors thrown while rendering to the console, and this one is intended, so the
    // output is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { navigator } = setup();
    function Broken(): never {
      throw new Error('no product');
    }
    act(() => void navigator.push(page('product', <Broken />)));
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');

    // This button belongs to the error display, so the way back does not depend on anything the
    // failed page drew.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(names(navigator)).toEqual(['home']);
    expect(screen.getByText('home page')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps covered pages mounted with their state, hidden and inert, and never rebuilds them', async () => {
    const { navigator } = setup();
    // Counts the renders of Search, so an extra one shows even when the result looks the same.
    let builds = 0;
    function Search() {
      builds++;
      const nav = useNavigator();
      return (
        <>
          <input aria-label="query" />
          <button onClick={() => void nav.push(page('results'))}>search</button>
        </>
      );
    }
    act(() => void navigator.push({ settings: { name: 'search' }, builder: () => <Search /> }));
    await userEvent.type(screen.getByLabelText('query'), 'racing');
    // Taken after the typing and before the page is covered, so only renders caused by covering
    // and uncovering it can make a difference.
    const builtBefore = builds;
    await userEvent.click(screen.getByRole('button', { name: 'search' }));

    // Finds the page's layer, the element that is marked covered and inert; the page inside it is
    // left alone.
    const covered = screen.getByLabelText('query').closest('[data-route]');
    expect(covered?.className).toMatch(/covered/);
    // Once hidden under the page that came in.
    await waitFor(() => expect(covered).toHaveAttribute('inert'));

    act(() => navigator.pop());
    expect(screen.getByLabelText('query')).toHaveValue('racing');
    expect(screen.getByLabelText('query').closest('[data-route]')).not.toHaveAttribute('inert');
    // Covering and uncovering a page changes its layer, not the page: a long home is not rebuilt.
    expect(builds).toBe(builtBefore);
  });

  it.each([
    { enableDrag: true, closed: true },
    { enableDrag: false, closed: false },
  ])('dragging a sheet down (drag enabled $enableDrag) closes it: $closed', async (drag) => {
    const { navigator } = setup();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = showModalBottomSheet(navigator, () => <p>drag me</p>, drag).result;
    });
    const sheet = screen.getByRole('dialog');
    const pointer = { pointerId: 1, isPrimary: true, button: 0 };
    // The finger goes from 500 to 700, a drag of 200 pixels downwards. All three events share one
    // pointerId, so they read as a single gesture.
    fireEvent.pointerDown(sheet, { ...pointer, clientY: 500 });
    fireEvent.pointerMove(sheet, { ...pointer, clientY: 700 });
    fireEvent.pointerUp(sheet, { ...pointer, clientY: 700 });
    await settle();
    // One route means only "home" is left, two that the sheet is still open.
    expect(navigator.routes).toHaveLength(drag.closed ? 1 : 2);
    // Awaited only when the sheet closed; the result of an open sheet does not settle, and the
    // test would run into its time limit.
    if (drag.closed) await expect(result).resolves.toBeUndefined();
  });

  it('moves focus into a dialog, and back to the opener when it closes', async () => {
    const { navigator } = setup();
    function Opener() {
      const nav = useNavigator();
      return (
        <button onClick={() => void showDialog(nav, () => <p>Are you sure?</p>, { label: 'Ask' })}>
          open
        </button>
      );
    }
    act(() => void navigator.push(page('opener', <Opener />)));
    const opener = screen.getByRole('button', { name: 'open' });
    await userEvent.click(opener);

    const dialog = screen.getByRole('dialog', { name: 'Ask' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    // Focus goes to the dialog element itself, which is also what lets the Escape typed below
    // reach it, since the keyboard types into the focused element.
    expect(dialog).toHaveFocus();

    await userEvent.keyboard('{Escape}');
    await settle();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(opener).toHaveFocus();
  });

  describe("a route's entrance", () => {
    // Shows the answer of useRouteEntered as text, so the tests can watch it change: "coming in"
    // until the entrance is over, then "in".
    function Entered() {
      return <p>{useRouteEntered() ? 'in' : 'coming in'}</p>;
    }
    const layerOf = (text: string) => screen.getByText(text).closest('[data-route]')!;
    // Sends an animationend that bubbles, as the browser's does. One sent from inside a page
    // therefore also reaches the page's layer, which has to tell it from its own.
    const end = (target: Element) =>
      act(() => void target.dispatchEvent(new Event('animationend', { bubbles: true })));

    it.each([
      { route: 'an animated page', animate: true, reduced: false, first: 'coming in' },
      { route: 'a page pushed still', animate: false, reduced: false, first: 'in' },
      { route: 'a page with reduced motion', animate: true, reduced: true, first: 'in' },
    ])('$route is in: at first "$first"', async ({ animate, reduced, first }) => {
      vi.stubGlobal('matchMedia', (query: string) => ({
        matches: reduced && query === '(prefers-reduced-motion: reduce)',
      }));
      try {
        const { navigator } = setup();
        act(() => void navigator.push({ ...page('entering', <Entered />), animate }));
        // A string given to getByText must match the whole text, so "in" does not find "coming
        // in".
        expect(screen.getByText(first)).toBeInTheDocument();
        // An animation inside the page that ends is not the page's own.
        end(screen.getByText(first));
        expect(screen.getByText(first)).toBeInTheDocument();
        // Only this event, sent from the layer itself, may end the entrance. For the two rows that
        // start as "in" it changes nothing.
        end(layerOf(first));
        expect(await screen.findByText('in')).toBeInTheDocument();
      } finally {
        // In a finally block so that a failed check does not leave the replaced matchMedia to the
        // tests that follow.
        vi.unstubAllGlobals();
      }
    });

    it('counts as in without an animation end, once the longest entrance has passed', () => {
      // Must come before the push, so that the timer the route starts is one the test can move
      // forward.
      vi.useFakeTimers();
      try {
        const { navigator } = setup();
        act(() => void navigator.push(page('entering', <Entered />)));
        // After 700 ms the route is still coming in and after 800 it is in, so the time limit lies
        // between the two. No animationend is sent here, and without that limit the route would
        // never count as in.
        act(() => void vi.advanceTimersByTime(700));
        expect(screen.getByText('coming in')).toBeInTheDocument();
        act(() => void vi.advanceTimersByTime(100));
        expect(screen.getByText('in')).toBeInTheDocument();
      } finally {
        vi.useRealTimers();
      }
    });

    it('outside a route, a view has no entrance to wait for', () => {
      // Rendered with no NavigatorView around it, so useRouteEntered finds no route and answers
      // true from the first render.
      render(<Entered />);
      expect(screen.getByText('in')).toBeInTheDocument();
    });
  });
});
