/** The dynamic link that opened the app, or null. */
export type InitialLinkLookup = () => Promise<string | null>;

/**
 * The dynamic-link service is retired: no link can reach the app through it any more, so the
 * answer is always none. Links that open the app arrive as ordinary deep links instead.
 */
export const retiredDynamicLinks: InitialLinkLookup = () => Promise.resolve(null);
