import type { ReactNode } from 'react';
import type { RouteName } from '../../navigation/route-names.ts';
import type { RouteOptions } from '../../toolkit/navigator/types.ts';
import { FallbackAuthContent, type FallbackAuthCheck } from './fallback-auth-content.tsx';

export type { FallbackAuthCheck } from './fallback-auth-content.tsx';

export interface FallbackAuthFields {
  /** The automatic sign-in, opened over this route when the check passes. */
  readonly normalRoute: RouteName;
  /** The sign-in that always works, opened in place of this route. */
  readonly fallbackRoute: RouteName;
  /** Whether the normal way can work now (the operator asks: on mobile data?). */
  readonly check: FallbackAuthCheck;
  /** Handed on to whichever route is opened. */
  readonly argument?: string | null;
}

/**
 * The authentication route: a transparent dialog that shows nothing itself, picks the normal
 * or the fallback sign-in, and closes once the user is authenticated.
 */
export class FallbackAuth {
  readonly normalRoute: RouteName;
  readonly fallbackRoute: RouteName;
  readonly check: FallbackAuthCheck;
  readonly argument: string | null;
  readonly barrierColor = 'transparent';

  constructor(fields: FallbackAuthFields) {
    this.normalRoute = fields.normalRoute;
    this.fallbackRoute = fields.fallbackRoute;
    this.check = fields.check;
    this.argument = fields.argument ?? null;
  }

  buildPage(): ReactNode {
    return (
      <FallbackAuthContent
        normalRoute={this.normalRoute}
        fallbackRoute={this.fallbackRoute}
        check={this.check}
        argument={this.argument}
      />
    );
  }

  /** The navigator route, for a route builder of the route table. */
  toRoute(): RouteOptions {
    return {
      kind: 'dialog',
      barrierColor: this.barrierColor,
      builder: () => this.buildPage(),
    };
  }
}
