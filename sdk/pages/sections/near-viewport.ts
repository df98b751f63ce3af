import { useEffect, useRef, type RefObject } from 'react';

/**
 * Runs `onNear` once the element comes within a screen of the viewport (at once where the
 * browser cannot tell), so a place asks for its page only when it is about to be seen.
 */
export function useNearViewport(ref: RefObject<Element | null>, onNear: () => void): void {
  const latest = useRef(onNear);
  useEffect(() => {
    latest.current = onNear;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (typeof IntersectionObserver === 'undefined') {
      latest.current();
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          observer.disconnect();
          latest.current();
        }
      },
      { rootMargin: '100% 100% 100% 100%' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
}
