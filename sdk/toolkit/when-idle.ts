/**
 * Runs `work` once the page is idle, at the latest after `withinMs`: for work ahead of need
 * that must not take the network or the main thread from what the page is showing. Where the
 * browser cannot tell idle time, it runs after `withinMs`. Returns the cancel.
 */
export function whenIdle(work: () => void, withinMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: withinMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, withinMs);
  return () => clearTimeout(timer);
}
