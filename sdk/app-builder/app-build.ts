import type { ReactNode } from 'react';
import { DataRecord, type FieldsOf } from '../services/backend/record.ts';
import { Json, type JsonObject, type JsonValue } from '../utils/json.ts';
import type { AppBarValues, DesignRegistries, FilterFunction } from './design-registries.ts';
import { UserSettings } from './user-settings.ts';

/** The tab name under which the operator app registers its own home tab. */
const containerTabName = 'NuvoHomeContainerTab';

/**
 * A colour written as an integer in text form, decimal or hexadecimal with the 0x prefix, as
 * 32-bit ARGB; null for an absent or empty text and for a text that is no integer.
 */
export function parseArgbColor(text: string | null): number | null {
  const match = /^([+-]?)(0x[0-9a-f]+|[0-9]+)$/i.exec((text ?? '').trim());
  if (!match) return null;
  const [, sign = '', digits = ''] = match;
  // BigInt keeps every digit of a long text before the value is cut to its low 32 bits.
  const value = BigInt(digits) * (sign === '-' ? -1n : 1n);
  return Number(BigInt.asUintN(32, value));
}

/**
 * The name of a view key: its text with every run of characters that are neither letters,
 * digits, underscore nor white space removed, so a decorated key form names its tab.
 */
export const viewKeyName = (key: string): string => key.replace(/[^\p{L}\p{N}_\s]+/gu, '');

/** The text form of a JSON value as it appears in a message. */
export const jsonTextForm = (value: JsonValue | undefined): string =>
  value === undefined || value === null
    ? 'null'
    : typeof value === 'string'
      ? value
      : JSON.stringify(value);

/** One tab object of the design. */
export class PageConfig extends DataRecord {
  declare readonly tabName: string;
  declare readonly topBarType: string;
  declare readonly bottomNavigationBarItemIcon: string | null;
  declare readonly bottomNavigationBarItemActiveIcon: string | null;
  declare readonly bottomNavigationBarItemDisabledIcon: string | null;
  declare readonly logoAppBarColor: number | null;
  declare readonly logoAppBarProfileColor: number | null;
  declare readonly contentConfig: JsonObject | null;

  constructor(fields: FieldsOf<PageConfig>) {
    super(fields);
  }

  static fromJson(json: JsonObject): PageConfig {
    return new PageConfig({
      tabName: Json.required(Json.text(json, 'tabName'), 'tabName'),
      topBarType: Json.required(Json.text(json, 'topBarType'), 'topBarType'),
      bottomNavigationBarItemIcon: Json.text(json, 'bottomNavigationBarItemIcon'),
      bottomNavigationBarItemActiveIcon: Json.text(json, 'bottomNavigationBarItemActiveIcon'),
      bottomNavigationBarItemDisabledIcon: Json.text(json, 'bottomNavigationBarItemDisabledIcon'),
      logoAppBarColor: parseArgbColor(Json.text(json, 'logoAppBarColor')),
      logoAppBarProfileColor: parseArgbColor(Json.text(json, 'logoAppBarProfileColor')),
      contentConfig: Json.object(json, 'contentConfig'),
    });
  }
}

/** The bottom tabs, left to right. */
export class BottomNavbar extends DataRecord {
  declare readonly tabs: readonly string[];
  declare readonly tabConfigs: readonly PageConfig[];

  constructor(fields: FieldsOf<BottomNavbar>) {
    super(fields);
  }

  static fromJson(tabObjects: readonly JsonObject[]): BottomNavbar {
    const tabConfigs = tabObjects.map((tab) => PageConfig.fromJson(tab));
    return new BottomNavbar({ tabs: tabConfigs.map((tab) => tab.tabName), tabConfigs });
  }
}

/** The action buttons of the app bars, in order. */
export class AppBarActions {
  static readonly availableActions: readonly string[] = Object.freeze([
    'gamification',
    'search',
    'profile',
  ]);

  private readonly _actions: readonly string[];

  constructor(actions: readonly string[]) {
    this._actions = Object.freeze([...actions]);
  }

  get actions(): readonly string[] {
    return this._actions;
  }

  /** Absent: the profile action alone; present: the text form of each element. */
  static fromJson(actions: readonly JsonValue[] | null): AppBarActions {
    return new AppBarActions(actions === null ? ['profile'] : actions.map(jsonTextForm));
  }
}

/** The parsed app design. `Tab` is the tab builder type of the tab registry. */
export class AppBuild<Tab = unknown> {
  readonly bottomNavbar: BottomNavbar;
  readonly appBarActions: AppBarActions;
  readonly userSettings: UserSettings;
  readonly upperCaseButtonText: boolean;
  readonly showSubscriptionDetails: boolean;
  private readonly registries: DesignRegistries<Tab>;

  private constructor(
    registries: DesignRegistries<Tab>,
    fields: {
      bottomNavbar: BottomNavbar;
      appBarActions: AppBarActions;
      userSettings: UserSettings;
      upperCaseButtonText: boolean;
      showSubscriptionDetails: boolean;
    },
  ) {
    this.registries = registries;
    this.bottomNavbar = fields.bottomNavbar;
    this.appBarActions = fields.appBarActions;
    this.userSettings = fields.userSettings;
    this.upperCaseButtonText = fields.upperCaseButtonText;
    this.showSubscriptionDetails = fields.showSubscriptionDetails;
  }

  /** Reads the design object; a missing required key or a value of another kind throws. */
  static fromJson<Tab>(design: JsonObject, registries: DesignRegistries<Tab>): AppBuild<Tab> {
    return new AppBuild(registries, {
      bottomNavbar: BottomNavbar.fromJson(
        Json.required(Json.objectList(design, 'tabsConfigs'), 'tabsConfigs'),
      ),
      appBarActions: AppBarActions.fromJson(Json.list(design, 'appBarActions')),
      userSettings: UserSettings.fromJson(Json.objectList(design, 'userSettings')),
      upperCaseButtonText: Json.bool(design, 'upperCaseButtonTextStyle') ?? false,
      showSubscriptionDetails: Json.bool(design, 'showSubscriptionDetails') ?? true,
    });
  }

  /** The builder of each tab, in the bar's order; every tab name must be registered. */
  getAppTabItems(): Tab[] {
    return this.bottomNavbar.tabs.map((name) => {
      const builder = this.registries.kerruTabs.get(name);
      if (builder === undefined) throw new Error(`Can't find tab widget for this key: ${name}`);
      return builder;
    });
  }

  /** The config of the tab whose page carries the view key; the design must have that tab. */
  getPageConfigByKey(key: string): PageConfig {
    const name = viewKeyName(key);
    const config = this.bottomNavbar.tabConfigs.find((tab) => tab.tabName === name);
    if (config === undefined) throw new Error(`No tab of the app design for the key: ${name}`);
    return config;
  }

  /** The app bar of the tab whose page carries the view key. */
  getAppBarByKey(
    key: string,
    title: string,
    filterFunction: FilterFunction | null = null,
  ): ReactNode {
    const config = this.getPageConfigByKey(key);
    const builder = this.registries.kerruAppBarWidgets.get(config.topBarType);
    if (builder === undefined) {
      throw new Error(`Can't find top bar widget for this key: ${config.topBarType}`);
    }
    const values: AppBarValues = {
      color: config.logoAppBarColor,
      iconColor: config.logoAppBarProfileColor,
      filterFunction,
    };
    return builder(title, values);
  }

  /** Whether some tab's name, in lower case, contains the text. */
  hasTabLike(text: string): boolean {
    return this.bottomNavbar.tabs.some((name) => name.toLowerCase().includes(text));
  }

  /** Registers the operator app's home tab in the shared tab registry. */
  addContainerTab(builder: Tab): void {
    this.registries.kerruTabs.set(containerTabName, builder);
  }
}
