import { useEffect, useState, type DependencyList } from 'react';

/**
 * How long a model made by a first render waits for its mount. A render React drops (a
 * suspended tree, an abandoned transition) never mounts, and its model must not follow its
 * sources for ever; a mount after that makes a new one.
 */
const UNMOUNTED_MODEL_MS = 5000;

/** The model of a first render: made when first asked, then owned by its mount or ended. */
class FirstModel<T extends { dispose(): void }> {
  private readonly create: () => T;
  private made: T | null = null;
  private state: 'waiting' | 'taken' | 'ended' = 'waiting';
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(create: () => T) {
    this.create = create;
  }

  get model(): T {
    if (this.made === null) {
      const model = this.create();
      this.made = model;
      this.timer = setTimeout(() => {
        if (this.state !== 'waiting') return;
        this.state = 'ended';
        model.dispose();
      }, UNMOUNTED_MODEL_MS);
    }
    return this.made;
  }

  /** The model for the mount that rendered it, once; null when it was ended or is taken. */
  take(): T | null {
    if (this.state !== 'waiting' || this.made === null) return null;
    this.state = 'taken';
    clearTimeout(this.timer);
    return this.made;
  }
}

/**
 * The one way a view owns a view model: made when the view is shown, disposed when it goes
 * (or when `deps` change). The first render makes it, so a view whose data is already in
 * draws its content at once, without a placeholder first; its mount then owns it. A model for
 * new `deps`, or for StrictMode's second mount, is made in the effect and handed to the view a
 * microtask later; until then the view has none. StrictMode's first mount disposes its model,
 * so the view never holds a disposed model, and one render makes one model.
 */
export function useOwnedModel<T extends { dispose(): void }>(
  create: () => T,
  deps: DependencyList,
): T | null {
  // StrictMode calls each initialiser twice and keeps the first answer: the first holder is
  // the one asked for its model, and asking it twice gives one model.
  const [first] = useState(() => new FirstModel(create));
  const [model, setModel] = useState<T | null>(() => first.model);
  useEffect(() => {
    let live = true;
    const taken = first.take();
    const created = taken ?? create();
    if (taken === null) {
      queueMicrotask(() => {
        if (live) setModel(created);
      });
    }
    return () => {
      live = false;
      created.dispose();
      // No render after this one hands out the disposed model.
      setModel(null);
    };
    // The caller names what the model is made from.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return model;
}
