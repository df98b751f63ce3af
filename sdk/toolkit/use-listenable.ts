import { useCallback, useLayoutEffect, useReducer, useSyncExternalStore } from 'react';
import type { Listenable } from './change-notifier.ts';

/**
 * Re-renders the calling view whenever `listenable` notifies. Change notifiers keep their
 * state in mutable fields, so the snapshot is a counter bumped on every notification.
 */
export function useListenable<T extends Listenable>(listenable: T): T {
  const versions = useVersionCounter(listenable);
  useSyncExternalStore(versions.subscribe, versions.read);
  return listenable;
}

/** A listenable that counts its notifications, as every `ChangeNotifier` does. */
type CountedListenable = Listenable & { readonly changeCount: number };

/**
 * As `useListenable`, but a notification outside the user's input (a loaded answer) is drawn in
 * a task of its own, and the effects of what that draw mounts (pictures' requests,
 * subscriptions) run in the task after it: an external store's change is drawn in the notifying
 * task together with all those effects, one long task. For a view whose change adds much at
 * once, where another task's wait does not matter; a change during an input is drawn at once.
 */
export function useListenableInOwnTask<T extends CountedListenable>(listenable: T): T {
  const [, redraw] = useReducer((drawn: number) => drawn + 1, 0);
  const drawnCount = listenable.changeCount;
  useLayoutEffect(() => {
    const listener = () => redraw();
    listenable.addListener(listener);
    // A notification between the render and the subscription.
    if (listenable.changeCount !== drawnCount) redraw();
    return () => listenable.removeListener(listener);
  }, [listenable, drawnCount]);
  return listenable;
}

/**
 * The value `select` reads from `listenable`; the calling view re-renders only when a
 * notification changes that value (compared with `Object.is`), so `select` must answer the same
 * object for the same state.
 */
export function useListenableValue<T extends Listenable, V>(
  listenable: T,
  select: (listenable: T) => V,
): V {
  const subscribe = useCallback(
    (onChange: () => void) => {
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  return useSyncExternalStore(subscribe, () => select(listenable));
}

const counters = new WeakMap<Listenable, { version: number }>();

/**
 * The snapshot of `listenable`: its own count of notifications where it keeps one, so a
 * notification between the render and the subscription still re-renders; else a counter bumped
 * while subscribed.
 */
function useVersionCounter(listenable: Listenable) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      let counter = counters.get(listenable);
      if (!counter) {
        counter = { version: 0 };
        counters.set(listenable, counter);
      }
      const state = counter;
      const listener = () => {
        state.version += 1;
        onChange();
      };
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable],
  );
  const read = useCallback(
    () => listenable.changeCount ?? counters.get(listenable)?.version ?? 0,
    [listenable],
  );
  return { subscribe, read };
}
