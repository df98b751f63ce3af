import { useCallback, useSyncExternalStore } from 'react';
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

const counters = new WeakMap<Listenable, { version: number }>();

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
  const read = useCallback(() => counters.get(listenable)?.version ?? 0, [listenable]);
  return { subscribe, read };
}
