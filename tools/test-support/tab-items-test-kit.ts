import { AppBuilder } from '../../sdk/app-builder.ts';
import { KerruIcons } from '../../sdk/kerru-icons.ts';
import { AppLocalizations } from '../../sdk/l10n/app-localizations.ts';
import { MemoryAssetBundle, MemoryDocuments } from '../../sdk/plugins/files/memory.ts';
import { ProfileService } from '../../sdk/services/backend/profile/profile-service.ts';
import { ConfigParser } from '../../sdk/services/utils/config-parser.ts';
import { AppIconsToken } from '../../sdk/icons/app-icons-token.ts';
import { KerruWidgets } from '../../sdk/tab-items/kerru-widgets.tsx';
import type { TabContext } from '../../sdk/tab-items/kerru-tab-item.ts';
import { provide, ServiceRegistry } from '../../sdk/toolkit/service-registry.ts';
import type { JsonObject } from '../../sdk/utils/json.ts';
import { DesignAssets, designFile, platformTabNames, tab } from './app-design-test-kit.ts';
import { LightTheme } from './test-themes.ts';
import { profileKit, serverDocument } from './profile-test-kit.ts';

export interface TabContextOptions {
  /**
   * The design's tab objects; by default every platform tab with a title bar and no icons; null:
   * no design file, so none is ever parsed.
   */
  tabs?: JsonObject[] | null;
  /** A child profile is the current profile. */
  child?: boolean;
  disabledForChild?: string[];
  supportsVideos?: boolean;
}

/** A context to build tabs with: a loaded profile, the icon table and a parsed design. */
export async function tabContext(options: TabContextOptions = {}): Promise<TabContext> {
  const profile = await profileKit({
    server: serverDocument(
      options.child
        ? { current_profile: 'a', child_profiles: { a: { pseudo: 'Mia', age_range: '6-9' } } }
        : {},
    ),
  });
  await profile.service.getProfile();

  const tabs =
    options.tabs === undefined ? platformTabNames.map((name) => tab(name)) : options.tabs;
  const appBuilder = new AppBuilder({
    assets: new DesignAssets(tabs === null ? null : designFile({ tabsConfigs: tabs })),
    registries: KerruWidgets,
  });
  if (tabs !== null) await appBuilder.parseFileConfig();

  const config = new ConfigParser({
    documents: new MemoryDocuments(),
    assets: new MemoryAssetBundle({}),
  });
  config.disabledForChild = options.disabledForChild ?? [];
  config.supportsVideos = options.supportsVideos ?? false;

  const registry = new ServiceRegistry([
    provide(AppBuilder, () => appBuilder),
    provide(AppIconsToken, () => new KerruIcons()),
    provide(ProfileService, () => profile.service),
  ]);
  return { registry, l10n: new AppLocalizations(), config, theme: new LightTheme() };
}
