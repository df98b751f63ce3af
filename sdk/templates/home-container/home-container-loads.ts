import type { CategoryService } from '../../services/backend/category/category-service.ts';
import type { OTTService } from '../../services/backend/gifting/ott-service.ts';
import type { SectionService } from '../../services/backend/section/section-service.ts';
import type { SlideServiceInterface } from '../../services/backend/slide/slide-service-interface.ts';
import type { UpdateOffer } from '../../onboarding/update-offer.ts';
import { isJsonObject, type JsonObject } from '../../utils/json.ts';

/** The loads the home container starts; the components show what the services then hold. */
export interface HomeLoads {
  readonly slides: Pick<SlideServiceInterface, 'getSlides'>;
  readonly categories: Pick<CategoryService, 'getCategories'>;
  readonly sections: Pick<SectionService, 'getSections'>;
  readonly ott: Pick<OTTService, 'getActiveCampaign'>;
  /** Asked at each load: the campaign is loaded only for a client with gifting switched on. */
  readonly isGiftingEnabled: () => boolean;
}

/** One load after the other: slides, categories, sections, then the campaign. */
async function inTurn(loads: HomeLoads, forceRefresh: boolean): Promise<void> {
  await loads.slides.getSlides(forceRefresh);
  await loads.categories.getCategories(forceRefresh);
  await loads.sections.getSections(forceRefresh);
  if (loads.isGiftingEnabled()) await loads.ott.getActiveCampaign({ forceRefresh });
}

/** The first load, each step may be answered from the cache. */
export function initializeCalls(loads: HomeLoads): Promise<void> {
  return inTurn(loads, false);
}

/** A pull to refresh: the same steps in turn, each asking the backend again. */
export function onRefresh(loads: HomeLoads): Promise<void> {
  return inTurn(loads, true);
}

/** A refresh event: every step at once, each asking the backend again; ends with the last. */
export async function forceRefresh(loads: HomeLoads): Promise<void> {
  await Promise.all([
    loads.slides.getSlides(true),
    loads.categories.getCategories(true),
    loads.sections.getSections(true),
    loads.isGiftingEnabled() ? loads.ott.getActiveCampaign({ forceRefresh: true }) : null,
  ]);
}

/** What the settings say of a mandatory update. */
export interface MandatoryUpdate {
  /** "mandatory" inside "version" is true. */
  readonly mandatory: boolean;
  /** The settings hold both "version" and "texts". */
  readonly dataPresent: boolean;
  /** The offer the new-version dialog shows; only when mandatory and the data is present. */
  readonly offer: UpdateOffer | null;
}

const textOf = (map: JsonObject, key: string): string | null => {
  const value = map[key];
  return typeof value === 'string' ? value : null;
};

/** Reads the update entries of a settings document; any value of the wrong kind counts as absent. */
export function mandatoryUpdateOf(settings: JsonObject | null): MandatoryUpdate {
  const version = settings?.['version'];
  const texts = settings?.['texts'];
  const mandatory = isJsonObject(version) && version['mandatory'] === true;
  const dataPresent =
    settings !== null && settings !== undefined && 'version' in settings && 'texts' in settings;
  const offer =
    mandatory && dataPresent && isJsonObject(version)
      ? {
          fileAddress: textOf(version, 'fileAddress'),
          versionName: textOf(version, 'name'),
          newFeatures: textOf(version, 'newFeatures'),
          bugFixes: textOf(version, 'bugFixes'),
          mandatory: true,
          popupText: isJsonObject(texts) ? textOf(texts, 'update_popup') : null,
        }
      : null;
  return { mandatory, dataPresent, offer };
}
