import type { ReactNode } from 'react';
import { AppBuilder } from '../../sdk/app-builder.ts';
import { ChangeNotifier } from '../../sdk/toolkit/change-notifier.ts';
import { CategoryService } from '../../sdk/services/backend/category/category-service.ts';
import { OTTService } from '../../sdk/services/backend/gifting/ott-service.ts';
import { ProfileService } from '../../sdk/services/backend/profile/profile-service.ts';
import { SectionService } from '../../sdk/services/backend/section/section-service.ts';
import { SettingsService } from '../../sdk/services/backend/settings/settings-service.ts';
import { SlideService } from '../../sdk/services/backend/slide/slide-service.ts';
import { Deeplink } from '../../sdk/services/deeplink/deeplink.ts';
import { provide, type ProviderEntry } from '../../sdk/toolkit/service-registry.ts';
import type { JsonObject, JsonValue } from '../../sdk/utils/json.ts';
import { BACKEND, backendClient, gameJson } from './catalogue-test-kit.ts';
import { listKit } from './paged-lists-test-kit.tsx';

/** A carousel slide as the backend sends it. */
export const slideJson = (id: number, extra: JsonObject = {}): JsonObject => ({
  id,
  title: `Slide ${id}`,
  subtitle: `About slide ${id}`,
  imageUrl: `/images/slide-${id}.svg`,
  iconUrl: `/images/icon-${id}.svg`,
  gamelink: `app://deeplink?params=${encodeURIComponent(JSON.stringify({ route: 'product', id }))}`,
  rotationTime: 5,
  type: 'game',
  ...extra,
});

export const categoryJson = (id: number, iconName = 'icon-games'): JsonObject => ({
  id,
  name: `Category ${id}`,
  iconName,
});

/** A page of a section's games: `total` places, `pageSize` a page. */
function sectionPage(page: number, total: number, pageSize = 10): JsonObject {
  const first = (page - 1) * pageSize;
  const count = Math.max(0, Math.min(pageSize, total - first));
  return {
    data: Array.from({ length: count }, (_, i) => gameJson(first + i + 1)),
    total,
    pageNumber: page,
    pageSize,
    additionalInfo: {},
  };
}

/** The settings document as far as the legacy home reads it; loads are counted. */
export class FakeHomeSettings extends ChangeNotifier {
  settings: JsonObject | null;
  gifting = false;
  readonly loads: { iso?: string; forced?: boolean }[] = [];
  /** What the next forced load finds; the document stays as it is when absent. */
  next: JsonObject | null | undefined = undefined;

  constructor(settings: JsonObject | null = null) {
    super();
    this.settings = settings;
  }

  isGiftingEnabled = () => this.gifting;
  // What the lists' download buttons read.
  isSubscriptionDisabled = () => false;
  getPPDType = () => 'disabled';
  isClientBasedOnCarrierCode = () => Promise.resolve(true);
  isEsportv2Enabled = () => false;
  getOperationId = () => 77;
  getSettings = (options: { iso?: string; forced?: boolean } = {}): Promise<void> => {
    this.loads.push(options);
    if (this.next !== undefined) this.settings = this.next;
    this.notifyListeners();
    return Promise.resolve();
  };
}

/** The profile in use: a child's or not; `setChild` notifies. */
export class FakeHomeProfile extends ChangeNotifier {
  child: boolean;
  constructor(child: boolean) {
    super();
    this.child = child;
  }
  isChildProfileActive = () => this.child;
  setChild(child: boolean): void {
    this.child = child;
    this.notifyListeners();
  }
}

/** Records what the deep-link service was asked. */
export class RecordingDeeplink {
  readonly prepared: (string | null)[] = [];
  readonly redirected: [string | null, boolean | undefined][] = [];
  prepare(link: string | null): Promise<unknown> {
    this.prepared.push(link);
    return Promise.resolve(null);
  }
  redirect(link: string | null, options: { processAuth?: boolean } = {}): Promise<void> {
    this.redirected.push([link, options.processAuth]);
    return Promise.resolve();
  }
}

export interface HomeKitOptions {
  slides?: JsonValue;
  categories?: JsonValue;
  sections?: JsonValue;
  /** Places of each section by id; 3 when not given. */
  sectionTotals?: Record<number, number>;
  campaign?: JsonObject | null;
  settings?: JsonObject | null;
  client?: boolean;
  child?: boolean;
  /** The settings switch gifting on. */
  gifting?: boolean;
  /** The gifting service holds the campaign before the view is set up. */
  loadCampaign?: boolean;
  extra?: readonly ProviderEntry[];
  /** Holds the answer to a request until the promise it gives settles. */
  gate?: (path: string) => Promise<void> | undefined;
}

/**
 * `view()` over the real slide, category, section and gifting services on a fake backend, with
 * fakes of the settings, deep links and the app design (not parsed: no app bar), on the list
 * kit's router, bus and network.
 */
export async function homeKit(view: () => ReactNode, options: HomeKitOptions = {}) {
  const { http, transport } = backendClient(async (path, query) => {
    await options.gate?.(path);
    if (path.startsWith('/carousel/languageId/')) return { body: options.slides ?? [] };
    if (path === '/catalogue/categories') return { body: options.categories ?? [] };
    if (path.startsWith('/catalogue/categories/')) return { body: sectionPage(1, 0) };
    if (path === '/section') return { body: options.sections ?? [] };
    const section = /^\/section\/(\d+)\/products$/.exec(path);
    if (section) {
      const total = options.sectionTotals?.[Number(section[1])] ?? 3;
      return { body: sectionPage(Number(query.page ?? 1), total) };
    }
    if (path === '/campaign/current') {
      return options.campaign ? { body: options.campaign } : { status: 404, body: {} };
    }
    return { status: 404, body: {} };
  });
  const settings = new FakeHomeSettings(options.settings ?? null);
  settings.gifting = options.gifting ?? false;
  const slides = new SlideService(http, () => 'en');
  const categories = new CategoryService(http);
  const sections = new SectionService(http);
  const ott = new OTTService(http, { getAppDefaultLocale: () => Promise.resolve('en') }, settings);
  if (options.loadCampaign) await ott.getActiveCampaign();
  const deeplink = new RecordingDeeplink();
  const homeProfile = new FakeHomeProfile(options.child ?? false);
  const kit = await listKit(view, {
    client: options.client ?? false,
    child: options.child ?? false,
    extra: [
      provide(SettingsService, () => settings as unknown as SettingsService),
      provide(ProfileService, () => homeProfile as unknown as ProfileService),
      provide(SlideService, () => slides),
      provide(CategoryService, () => categories),
      provide(SectionService, () => sections),
      provide(OTTService, () => ott),
      provide(Deeplink, () => deeplink as unknown as Deeplink),
      provide(
        AppBuilder,
        () => new AppBuilder({ assets: null as never, registries: null as never }),
      ),
      ...(options.extra ?? []),
    ],
  });
  /** The backend paths asked so far, in order, without queries. */
  const asked = () =>
    transport.sent.map((request) => request.url.slice(BACKEND.length).split('?')[0]!);
  return {
    ...kit,
    homeProfile,
    transport,
    asked,
    settings,
    slides,
    categories,
    sections,
    ott,
    deeplink,
  };
}

export type HomeKit = Awaited<ReturnType<typeof homeKit>>;
