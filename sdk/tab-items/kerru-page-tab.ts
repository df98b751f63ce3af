import { AppBuilder } from '../app-builder.ts';
import type { AppIconField, AppIcons, IconData } from '../icons/app-icons.ts';
import type { AppLocalizations } from '../l10n/app-localizations.ts';
import type { PageType } from '../services/backend/page/page-type.ts';
import { ProfileService } from '../services/backend/profile/profile-service.ts';
import type { ConfigParser } from '../services/utils/config-parser.ts';
import { AppIconsToken } from '../icons/app-icons-token.ts';
import type { KerruTabItem, KerruTabRoute, TabContext } from './kerru-tab-item.ts';

/** What makes one tab class: its names, default glyphs, label and pages. */
export interface TabDescription {
  /** The class name, which is also its registry name. */
  readonly viewKey: string;
  readonly tabName: string;
  readonly pageType?: PageType;
  readonly icon: AppIconField;
  readonly activeIcon: AppIconField;
  readonly label: (l10n: AppLocalizations) => string;
  readonly mainRoute: (tab: KerruPageTab) => KerruTabRoute;
  readonly subRoutes?: (tab: KerruPageTab) => KerruTabRoute[];
}

/**
 * The base of the platform's tab classes: built with a context, it holds the tab's item with
 * the icons and disabled state of that moment; the tab router builds a new one on a change.
 */
export abstract class KerruPageTab {
  readonly viewKey: string;
  readonly tabName: string;
  readonly pageType: PageType | null;
  localizations!: AppLocalizations;
  profile!: ProfileService;
  icons!: AppIcons;
  appBuilder!: AppBuilder;
  config!: ConfigParser;
  readonly tabItem: KerruTabItem;

  protected constructor(context: TabContext, description: TabDescription) {
    this.viewKey = description.viewKey;
    this.tabName = description.tabName;
    this.pageType = description.pageType ?? null;
    this.getServices(context);
    const icon = this.getIcon(this.icons[description.icon]);
    const activeIcon = this.getActiveIcon(this.icons[description.activeIcon]);
    const disabledIcon = this.getDisabledIcon();
    const disabled = this.isDisabled();
    this.tabItem = {
      barItem: {
        icon: disabled ? disabledIcon : icon,
        activeIcon,
        label: description.label(this.localizations),
      },
      mainRoute: description.mainRoute(this),
      subRoutes: description.subRoutes?.(this) ?? [],
      key: this.tabName,
    };
  }

  getServices(context: TabContext): void {
    this.localizations = context.l10n;
    this.profile = context.registry.get(ProfileService);
    this.icons = context.registry.get(AppIconsToken);
    this.appBuilder = context.registry.get(AppBuilder);
    this.config = context.config;
  }

  /** The design's glyph for this tab; the default when the design names none the table has. */
  getIcon(defaultIcon: IconData): IconData {
    return this.glyph(this.appBuilder.getBottomNavigationBarItemIcon(this.viewKey), defaultIcon);
  }

  getActiveIcon(defaultIcon: IconData): IconData {
    return this.glyph(
      this.appBuilder.getBottomNavigationBarItemActiveIcon(this.viewKey),
      defaultIcon,
    );
  }

  getDisabledIcon(): IconData {
    return this.glyph(
      this.appBuilder.getBottomNavigationBarItemDisabledIcon(this.viewKey),
      this.icons.close,
    );
  }

  /** A tab the configuration closes to child profiles, while one is active. */
  isDisabled(): boolean {
    return (
      this.profile.isChildProfileActive() && this.config.disabledForChild.includes(this.tabName)
    );
  }

  private glyph(name: string | null, defaultIcon: IconData): IconData {
    return this.icons.fromString(name) ?? defaultIcon;
  }
}
