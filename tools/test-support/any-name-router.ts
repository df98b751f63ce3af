import type { RouterApi } from '../../sdk/navigation/router-api.ts';

/** The router's named calls as run time sees them: any name, any argument. */
export interface AnyNameRouter {
  navigateTo(name: string, argument?: unknown): void;
  navigateToReplacementNamed(name: string, argument?: unknown): void;
}

/**
 * The router for tests whose routes are the fixture's own (a "product" page that takes a number)
 * or that open what no table has: the type of the app's tables does not apply to them.
 */
export const anyName = (router: Pick<RouterApi, 'navigateTo' | 'navigateToReplacementNamed'>) =>
  router as unknown as AnyNameRouter;
