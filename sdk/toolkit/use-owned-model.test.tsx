/*
 * Checks who ends a model that was made during rendering: the mount that took it, or the timer
 * when no mount comes. A `Counter` adds itself to the static `made` list when built and `live`
 * leaves out the disposed ones, so the tests can also count models that no view shows. The list is
 * shared by the whole file, so each test empties it before rendering. `Switcher` changes the input
 * of `Owner`, which hands its model to `Shown` to subscribe and draw.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, StrictMode, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change-notifier.ts';
import { useListenable } from './use-listenable.ts';
import { useOwnedModel } from './use-owned-model.ts';

/** A model that counts up when told, and says whether it was disposed. */
class Counter extends ChangeNotifier {
  static made: Counter[] = [];
  count = 0;
  gone = false;
  readonly name: string;
  constructor(name: string) {
    super();
    this.name = name;
    Counter.made.push(this);
  }
  step() {
    this.count += 1;
    this.notifyListeners();
  }
  override dispose() {
    this.gone = true;
    super.dispose();
  }
}

function Shown({ model }: { model: Counter }) {
  useListenable(model);
  return (
    <p>
      {model.name} {model.count}
    </p>
  );
}

function Owner({ name }: { name: string }) {
  // `name` is the only dependency, so a new name disposes the old model and makes another; in
  // between the hook gives null and the placeholder is drawn.
  const model = useOwnedModel(() => new Counter(name), [name]);
  return model ? <Shown model={model} /> : <p>none yet</p>;
}

function Switcher() {
  const [name, setName] = useState('first');
  return (
    <>
      <button type="button" onClick={() => setName('second')}>
        switch
      </button>
      <Owner name={name} />
    </>
  );
}

const live = () => Counter.made.filter((m) => !m.gone);

describe('useOwnedModel', () => {
  it.each([
    ['under StrictMode', true],
    ['without it', false],
  ])('hands the view one live model that keeps updating, %s', async (_, strict) => {
    Counter.made = [];
    const view = render(
      strict ? (
        <StrictMode>
          <Switcher />
        </StrictMode>
      ) : (
        <Switcher />
      ),
    );
    // `findByText` waits, because StrictMode's second mount receives its model in a microtask,
    // after `render` has returned.
    expect(await screen.findByText('first 0')).toBeInTheDocument();
    expect(live()).toHaveLength(1);
    act(() => live()[0]!.step());
    // The view may subscribe after the step: it catches up on its first subscription.
    expect(await screen.findByText('first 1')).toBeInTheDocument();

    // New inputs: the old model goes, a new one comes and updates in its turn.
    act(() => screen.getByRole('button', { name: 'switch' }).click());
    // The first render's model was already taken, so the effect makes this one itself and hands it
    // over a microtask later, with or without StrictMode.
    expect(await screen.findByText('second 0')).toBeInTheDocument();
    expect(live().map((m) => m.name)).toEqual(['second']);
    act(() => live()[0]!.step());
    expect(await screen.findByText('second 1')).toBeInTheDocument();

    view.unmount();
    expect(live()).toEqual([]);
  });

  it.each([
    ['under StrictMode', true, 2],
    ['without it', false, 1],
  ])('draws the model on the first render, one model per mount, %s', async (_, strict, mounts) => {
    Counter.made = [];
    const drawn: string[] = [];
    function Drawn() {
      const model = useOwnedModel(() => new Counter('ready'), []);
      // Records what each render got, so a placeholder that is replaced at once would still show
      // up in the list.
      drawn.push(model ? `${model.name} ${model.count}` : 'none yet');
      return model ? <Shown model={model} /> : null;
    }
    render(
      strict ? (
        <StrictMode>
          <Drawn />
        </StrictMode>
      ) : (
        <Drawn />
      ),
    );
    // Its first render shows the model's content, with no placeholder before it.
    expect(drawn[0]).toBe('ready 0');
    // StrictMode's second mount gets its own a microtask later.
    expect(await screen.findByText('ready 0')).toBeInTheDocument();
    // Under StrictMode the first mount takes the render's model and disposes it, then the second
    // makes its own: two made, one live.
    expect(Counter.made).toHaveLength(mounts);
    expect(live()).toHaveLength(1);
  });

  describe('a first render that never mounts', () => {
    afterEach(() => {
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    it('ends its model after a while', () => {
      // Installed before the render, because a batch starts its timer as soon as its first model
      // is made. `queueMicrotask` is not in the list and stays real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      Counter.made = [];
      function Broken(): never {
        throw new Error('broken');
      }
      // The sibling's error drops the whole render: the owner never mounts.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      render(
        <Caught>
          <Owner name="dropped" />
          <Broken />
        </Caught>,
      );
      expect(screen.getByText('caught')).toBeInTheDocument();
      // No exact number, since React may render a failed tree again before it falls back to the
      // boundary, making further models.
      expect(live().length).toBeGreaterThan(0);
      act(() => {
        // The full `UNMOUNTED_MODEL_MS`, after which the batch ends the models still waiting in
        // it.
        vi.advanceTimersByTime(5000);
      });
      expect(live()).toEqual([]);
    });

    it('beside twenty that mount, with one timer for the whole render', () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      Counter.made = [];
      function Broken(): never {
        throw new Error('broken');
      }
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Spied on after the fake timers are in, so the spy wraps the fake; installing the fakes
      // later would replace it.
      const timers = vi.spyOn(globalThis, 'setTimeout');
      const names = Array.from({ length: 20 }, (_, i) => `shown ${i}`);
      render(
        <>
          {names.map((name) => (
            <Owner key={name} name={name} />
          ))}
          <Caught>
            <Owner name="dropped" />
            <Broken />
          </Caught>
        </>,
      );
      expect(screen.getByText('shown 19 0')).toBeInTheDocument();
      // The whole render runs in one task, before the microtask that closes the batch, so the
      // mounted and the dropped models all join the same one.
      expect(timers).toHaveBeenCalledTimes(1);
      act(() => {
        vi.advanceTimersByTime(5000);
      });
      // Mounting removed the twenty from the batch's waiting set, so the timer disposes only what
      // was dropped.
      expect(live().map((model) => model.name)).toEqual(names);
    });
  });
});

/**
 * An error boundary: once a child throws, the state flips and the paragraph replaces all children,
 * including an `Owner` that rendered without trouble.
 */
class Caught extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>caught</p> : this.props.children;
  }
}
