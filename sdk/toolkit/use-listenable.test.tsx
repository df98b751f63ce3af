import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, type Listenable, type Listener } from './change-notifier.ts';
import { useListenable } from './use-listenable.ts';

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
