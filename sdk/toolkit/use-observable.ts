import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * The latest value of `stream` for the calling view: `initial` until the stream gives one. The
 * view follows the stream while it is there, and another stream when it is handed one; a
 * stream made while rendering must keep its identity (`useMemo`), or it is followed anew each
 * time.
 */
export function useObservable<T>(stream: Observable<T>, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    // A function as the value would be taken for an updater.
    const subscription = stream.subscribe((next) => setValue(() => next));
    return () => subscription.unsubscribe();
  }, [stream]);
  return value;
}
