import { useEffect, useState, type DependencyList } from 'react';

/**
 * A view model made when the view is shown and disposed when it goes (or when `deps` change).
 * Its constructor starts its requests, so it is made in an effect, never during a render, and
 * handed to the view a microtask later; until then the view has none.
 */
export function useOwnedModel<T extends { dispose(): void }>(
  create: () => T,
  deps: DependencyList,
): T | null {
  const [model, setModel] = useState<T | null>(null);
  useEffect(() => {
    const created = create();
    let live = true;
    queueMicrotask(() => {
      if (live) setModel(created);
    });
    return () => {
      live = false;
      created.dispose();
    };
    // The caller names what the model is made from.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return model;
}
