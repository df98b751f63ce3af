import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export interface FirstPageRequest {
  /** The last request for the first page ended without a list. */
  readonly failed: boolean;
  /** Asks for the first page again. */
  readonly retry: () => void;
}

/**
 * Asks for a list's first page while none is held, and tells when the request ended without
 * one (the services keep a failure to themselves), so that a page shows its failed state
 * rather than loading for ever. One request per attempt, also when React runs the effect
 * twice; `key` names the list.
 */
export function useFirstPageRequest(
  key: string | number,
  held: boolean,
  request: () => Promise<unknown>,
  isHeld: () => boolean,
): FirstPageRequest {
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const latest = useRef({ request, isHeld });
  useLayoutEffect(() => {
    latest.current = { request, isHeld };
  });
  const pending = useRef<{ key: string | number; attempt: number; done: Promise<unknown> } | null>(
    null,
  );

  useEffect(() => {
    if (held) return;
    const current = pending.current;
    if (current?.key !== key || current.attempt !== attempt) {
      // Settled either way: a failure is what the view then shows.
      const done = latest.current.request().catch(() => undefined);
      pending.current = { key, attempt, done };
    }
    let live = true;
    void pending.current!.done.then(() => {
      if (live && !latest.current.isHeld()) setFailed(true);
    });
    return () => {
      live = false;
    };
  }, [key, held, attempt]);

  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((count) => count + 1);
  }, []);
  return { failed: failed && !held, retry };
}
