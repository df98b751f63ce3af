import { useEffect, useState, type DependencyList } from 'react';

/**
 * How long a model made by a first render waits for its mount. A render React drops (a
 * suspended tree, an abandoned transition) never mounts, and its model must not follow its
 * sources for ever; a mount after that makes a new one.
 */
const UNMOUNTED_MODEL_MS = 5000;

interface Disposable {
  dispose(): void;
}

/**
 * The first models made in one task, ended together if unmounted: a home builds dozens in one
 * render, and one timer for them all costs the render less than one each.
 */
class Batch {
  readonly waiting = new Set<FirstModel<Disposable>>();
  private readonly timer = setTimeout(() => {
    for (const first of this.waiting) first.end();
    this.waiting.clear();
  }, UNMOUNTED_MODEL_MS);

  taken(first: FirstModel<Disposable>): void {
    this.waiting.delete(first);
    if (this.waiting.size === 0 && current !== this) clearTimeout(this.timer);
  }

  /** No more models join it; one whose models are all taken already needs no timer. */
  close(): void {
    if (this.waiting.size === 0) clearTimeout(this.timer);
  }
}

let current: Batch | null = null;

function batchOfThisTask(): Batch {
  if (current === null) {
    const batch = new Batch();
    current = batch;
    queueMicrotask(() => {
      current = null;
      batch.close();
    });
  }
  return current;
}

/** The model of a first render: made when first asked, then owned by its mount or ended. */
class FirstModel<T extends Disposable> {
  private readonly create: () => T;
  private made: T | null = null;
  private state: 'waiting' | 'taken' | 'ended' = 'waiting';
  private batch: Batch | null = null;

  constructor(create: () => T) {
    this.create = create;
  }

  get model(): T {
    if (this.made === null) {
      this.made = this.create();
      this.batch = batchOfThisTask();
      this.batch.waiting.add(this);
    }
    return this.made;
  }

  /** Its render never mounted: the model must not follow its sources for ever. */
  end(): void {
    if (this.state !== 'waiting') return;
    this.state = 'ended';
    this.made?.dispose();
  }

  /** The model for the mount that rendered it, once; null when it was ended or is taken. */
  take(): T | null {
    if (this.state !== 'waiting' || this.made === null) return null;
    this.state = 'taken';
    this.batch?.taken(this);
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
