// The system's display settings, as the web view reports them through media queries; where it
// has no `matchMedia` (an old web view, a test without a window), the defaults: light, full motion.
const matches = (query: string): boolean =>
  typeof matchMedia === 'function' && matchMedia(query).matches;

/** Whether the system is in dark mode. */
export const prefersDarkScheme = (): boolean => matches('(prefers-color-scheme: dark)');

/** Whether the user asked the system for less motion. */
export const prefersReducedMotion = (): boolean => matches('(prefers-reduced-motion: reduce)');
