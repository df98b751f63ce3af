import { requestMessage } from '../l10n/localization-multiple-lookup.ts';
import type { ProfileService } from '../services/backend/profile/profile-service.ts';
import { KerruTuple } from '../utils/kerru-tuple.ts';

/**
 * The pages a child profile reaches only past the parental PIN: everything behind the profile
 * action (which a child's avatar replaces by the switch-profile sheet), the family set-up and
 * the PIN itself, and the challenges the header hides from a child.
 */
export const PARENT_ONLY_ROUTES: ReadonlySet<string> = new Set([
  'profile',
  'settings',
  'notifications',
  'about',
  'license',
  'faq',
  'consents',
  'family',
  'manageChildProfilePage',
  'createChildProfilePage',
  'setupParentPinCode',
  'securityQuestions',
  'challenges',
  'competitions',
  'achievements',
]);

const isVerifyMode = (argument: unknown): boolean =>
  argument instanceof KerruTuple && argument.second === false;

/** The page that asks for the PIN before a parent-only page opens. */
export const PARENT_PIN_ROUTE = 'enterParentPinCode';

export interface ParentalLockDeps {
  /** Looked up when first asked, so building the router does not build the profile service. */
  readonly profile: () => Pick<ProfileService, 'isChildProfileActive' | 'isParentPinSet'>;
  /** The tabs the configuration closes to a child ("DISABLED_FOR_CHILD"). */
  readonly disabledForChild: () => readonly string[];
}

/**
 * The one rule of which route a child profile may not open without the parental PIN. The
 * router applies it to every route it is asked to show, whoever asks.
 */
export class ParentalLock {
  private readonly deps: ParentalLockDeps;

  constructor(deps: ParentalLockDeps) {
    this.deps = deps;
  }

  /**
   * Whether `route` with `argument` (a page of tab `tab`, for tab pages) is closed to the
   * profile now active.
   */
  closes(route: string, argument: unknown, tab: string | null): boolean {
    if (!this.deps.profile().isChildProfileActive()) return false;
    // The questions in verify mode ("Forgot PIN") stand in for the PIN: a check, not a page
    // behind it. No link can build their argument.
    if (route === 'securityQuestions' && isVerifyMode(argument)) return false;
    return (
      PARENT_ONLY_ROUTES.has(route) || (tab !== null && this.deps.disabledForChild().includes(tab))
    );
  }

  /** Whether a parent can open the lock: without a PIN set there is nothing to ask for. */
  canAsk(): boolean {
    try {
      return this.deps.profile().isParentPinSet();
    } catch {
      return false;
    }
  }

  /** Said when a parent-only page is refused because no PIN can be asked for. */
  get refusal(): string {
    return requestMessage('parentOnlyPageRefused', 'Only a parent can open this page.');
  }
}
