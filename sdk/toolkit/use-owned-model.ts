import { useEffect, useState, type DependencyList } from 'react';

/**
 * The one way a view owns a view model: made when the view is shown, disposed when it goes
 * (or when `deps` change). Its constructor starts its requests, so it is made in an effect,
 * never during a render, and handed to the view a microtask later; until then the view has
 * none. React's StrictMode runs the effect twice on one mount: the first model is disposed
 * and the second one is the view's, so the view never holds a disposed model.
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
      // No render after this one hands out the disposed model.
      setModel(null);
    };
    // The caller names what the model is made from.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return model;
}
