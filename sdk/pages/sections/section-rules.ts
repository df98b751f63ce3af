import type { SubscriptionService } from '../../services/backend/subscription/subscription-service.ts';
import { SubscriptionStatus } from '../../services/backend/subscription/subscription-status.ts';
import { SectionLayout } from '../../services/backend/section/section-layout.ts';
import { TargetUsers, type Section } from '../../services/backend/section/section.ts';
import type { SectionList } from '../new-section-service.ts';

/** Tiles per row of the sections' placeholders and of the banners row. */
export const SECTION_TILES_PER_ROW = 1.5;
export const SECTION_IMAGE_RATIO = 0.72;
/** A listing shows at most this many rows, each this high (70 and 8 above and below). */
export const LISTING_MAX_ROWS = 3;
export const LISTING_ROW_HEIGHT = 86;

export type SubscriptionHolder = Pick<SubscriptionService, 'subscription' | 'bundle'>;

/** An e-sports section only while e-sports are switched on. */
export function isSectionTypeAllowedByConfig(section: Section, esportsEnabled: boolean): boolean {
  return section.layout !== SectionLayout.esports || esportsEnabled;
}

/** Whether the section's audience includes this user, by the subscription or else the bundle. */
export function isSectionAllowed(section: Section, subscriptions: SubscriptionHolder): boolean {
  if (section.targetUsers === TargetUsers.all) return true;
  const subscribed =
    subscriptions.subscription?.status === SubscriptionStatus.active ||
    subscriptions.bundle?.status === SubscriptionStatus.active;
  return section.targetUsers === TargetUsers.subscribed ? subscribed : !subscribed;
}

/** A loaded section shows with items; the banner and e-sports layouts show without. */
export function isSectionCellVisible(section: Section, list: SectionList | null): boolean {
  if (list === null) return false;
  if ((list.total ?? 0) >= 1) return true;
  return section.layout === SectionLayout.banner || section.layout === SectionLayout.esports;
}

/** The rows of a listing: three, or fewer when fewer slots are held. */
export function listingRows(list: SectionList): number {
  return Math.min(LISTING_MAX_ROWS, list.data.length);
}

/** The page that holds place `index` of a list. */
export function pageOfPlace(index: number, list: SectionList): number {
  return Math.floor(index / (list.pageSize ?? 10)) + 1;
}
