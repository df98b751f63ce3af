import { useEffect, useRef, type RefObject } from 'react';

/** Whether the calling view is still mounted, for the code that runs after an await. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
