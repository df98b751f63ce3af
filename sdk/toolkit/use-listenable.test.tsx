/*
 * Checks that views re-render when a model notifies, including a notification that comes after the
 * render but before the view subscribes. The views read `loaded` straight from the model, so the
 * screen changes only if the hook causes another render. The second half also checks timing:
 * `OwnTaskStatus` logs its draws, the end of the task of each draw and its effects, and the order
 * of that log shows which task each ran in.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier, type Listenable, type Listener } from './change-notifier.ts';
import { useListenable, useListenableInOwnTask } from './use-listenable.ts';

class Loader extends ChangeNotifier {
  loaded = false;

  finish(): void {
    this.loaded = true;
    this.notifyListeners();
  }
}

/** A listenable of its own kind, which keeps no count of its notifications. */
class PlainListenable implements Listenable {
  loaded = false;
  private listeners = new Set<Listener>();
  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }
  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }
  finish(): void {
    this.loaded = true;
    for (const listener of this.listeners) listener();
  }
}

/**
 * The hook's result is not used here; calling it is what ties the view to the model.
 */
function Status({ model, early }: { model: Loader | PlainListenable; early?: boolean }) {
  useListenable(model);
  // Runs after the render and before the view subscribes, as an answer from a cache can land.
  useLayoutEffect(() => {
    if (early) model.finish();
  }, [model, early]);
  return <p>{model.loaded ? 'loaded' : 'loading'}</p>;
}

describe('useListenable', () => {
  it('re-renders for a notification that lands between the render and the subscription', () => {
    render(<Status model={new Loader()} early />);
    expect(screen.getByText('loaded')).toBeTruthy();
  });

  it.each([
    ['a change notifier', () => new Loader()],
    ['a listenable of its own kind', () => new PlainListenable()],
  ])('re-renders for every later notification of %s', (_, create) => {
    // The table holds factories rather than models, so each case starts with one that is not
    // loaded.
    const model = create();
    render(<Status model={model} />);
    expect(screen.getByText('loading')).toBeTruthy();
    act(() => model.finish());
    expect(screen.getByText('loaded')).toBeTruthy();
  });
});

function OwnTaskStatus({
  model,
  early,
  seen,
}: {
  model: Loader;
  early?: boolean;
  seen?: string[];
}) {
  useListenableInOwnTask(model);
  useLayoutEffect(() => {
    if (early) model.finish();
  }, [model, early]);
  const shown = model.loaded ? 'loaded' : 'loading';
  useLayoutEffect(() => {
    seen?.push(`drawn ${shown}`);
    // Runs at the end of the task this draw is in.
    queueMicrotask(() => seen?.push(`task over ${shown}`));
  }, [seen, shown]);
  // `void` drops the number `push` returns, since an effect may return only a cleanup function or
  // nothing.
  useEffect(() => void seen?.push(`effects ${shown}`), [seen, shown]);
  return <p>{shown}</p>;
}

describe('useListenableInOwnTask', () => {
  // Kept so that the flag one test turns off is put back after each test.
  const acting = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
  afterEach(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = acting;
  });

  it('re-renders for a notification before the subscription and for every later one', () => {
    render(<OwnTaskStatus model={new Loader()} early />);
    expect(screen.getByText('loaded')).toBeTruthy();
    const model = new Loader();
    render(<OwnTaskStatus model={model} />);
    expect(screen.getByText('loading')).toBeTruthy();
    act(() => model.finish());
    // The view from the first render is still on the page, which makes two.
    expect(screen.getAllByText('loaded')).toHaveLength(2);
  });

  it("draws an answer's notification after the notifying task, and its effects after the draw's", async () => {
    const model = new Loader();
    const seen: string[] = [];
    render(<OwnTaskStatus model={model} seen={seen} />);
    // This entry comes from a microtask after the first draw. Clearing the log before it arrives
    // would let it slip into the list compared below.
    await waitFor(() => expect(seen).toContain('task over loading'));
    seen.length = 0;
    // As the app runs: no test's act around what an answer sets off.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

    const notifyingTaskOver = await new Promise<readonly string[]>((resolve) => {
      setTimeout(() => {
        model.finish();
        // Queued after the notification, so a draw made in the same task, even in a microtask that
        // `finish()` queued, would already be in this copy.
        queueMicrotask(() => resolve([...seen]));
      });
    });

    expect(notifyingTaskOver).toEqual([]);
    // 'task over loaded' standing between the other two shows that the effects waited for a task
    // after the draw's own.
    await waitFor(() =>
      expect(seen).toEqual(['drawn loaded', 'task over loaded', 'effects loaded']),
    );
    expect(screen.getByText('loaded')).toBeTruthy();
  });
});
