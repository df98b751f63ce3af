import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier, type Listenable, type Listener } from './change-notifier.ts';
import { useListenable, useListenableInTransition } from './use-listenable.ts';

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
    const model = create();
    render(<Status model={model} />);
    expect(screen.getByText('loading')).toBeTruthy();
    act(() => model.finish());
    expect(screen.getByText('loaded')).toBeTruthy();
  });
});

function LaterStatus({ model, early }: { model: Loader; early?: boolean }) {
  useListenableInTransition(model);
  useLayoutEffect(() => {
    if (early) model.finish();
  }, [model, early]);
  return <p>{model.loaded ? 'loaded' : 'loading'}</p>;
}

describe('useListenableInTransition', () => {
  afterEach(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });

  it('re-renders for a notification that lands between the render and the subscription', async () => {
    render(<LaterStatus model={new Loader()} early />);
    expect(await screen.findByText('loaded')).toBeTruthy();
  });

  it.each<[string, typeof Status | typeof LaterStatus, string]>([
    // A store's update renders before the notifying task ends.
    ['useListenable', Status, 'loaded'],
    // A transition waits for a task of React's own, so the notifying task ends sooner.
    ['useListenableInTransition', LaterStatus, 'loading'],
  ])('%s: after the notifying task the view shows "%s"', async (_, View, right) => {
    // As in the app: the notification comes from an answer, not from a test's act().
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    const model = new Loader();
    render(<View model={model} />);
    model.finish();
    await Promise.resolve();
    await Promise.resolve();
    expect(screen.getByRole('paragraph').textContent).toBe(right);
    expect(await screen.findByText('loaded')).toBeTruthy();
  });
});
