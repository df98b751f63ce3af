/*
 * Turns the design's settings list into React elements, using view components that the caller
 * supplies. JSON entries become `SettingConfig` records, nested for groups, and `UserSettings`
 * maps them to one element per entry. While mapping, it stores the elements of each group in
 * `subsettingViews`, so `getBaseSettings` must run before a group's page reads that map.
 */
import { createElement, Fragment, type ReactElement } from 'react';
import type { SettingViews } from '../molecules/settings-items/setting-views.ts';
import { DataRecord, type FieldsOf } from '../services/backend/record.ts';
import { Json, type JsonObject } from '../utils/json.ts';

/** One entry of the settings page; one with subsettings is a group shown on a page of its own. */
export class SettingConfig extends DataRecord {
  /**
   * `declare` makes these fields type-only. An ordinary field declaration could be initialised to
   * undefined after `super()` returns and wipe the value set there.
   */
  declare readonly settingName: string | null;
  /**
   * Null means a plain entry. An empty list still counts as a group and is stored with no views.
   */
  declare readonly subsettings: readonly SettingConfig[] | null;
  declare readonly isTitleVisible: boolean | null;
  declare readonly isSubtitleVisible: boolean | null;
  declare readonly individualPageSetting: boolean | null;
  declare readonly dynamicLink: string | null;

  constructor(fields: Partial<FieldsOf<SettingConfig>>) {
    // The spread comes last so that given fields replace the nulls. `{ settingName: 'theme' }`
    // thus yields a full record with five null fields.
    super({
      settingName: null,
      subsettings: null,
      isTitleVisible: null,
      isSubtitleVisible: null,
      individualPageSetting: null,
      dynamicLink: null,
      ...fields,
    } satisfies FieldsOf<SettingConfig>);
  }

  /**
   * Calls itself for `subsettings`, so groups may nest to any depth. The `?? null` there turns the
   * undefined left by `?.` into null, which `toViews` relies on to tell plain entries from groups.
   */
  static fromJson(json: JsonObject): SettingConfig {
    return new SettingConfig({
      settingName: Json.text(json, 'settingName'),
      subsettings:
        Json.objectList(json, 'subsettings')?.map((item) => SettingConfig.fromJson(item)) ?? null,
      isTitleVisible: Json.bool(json, 'isTitleVisible'),
      isSubtitleVisible: Json.bool(json, 'isSubtitleVisible'),
      individualPageSetting: Json.bool(json, 'individualPageSetting'),
      dynamicLink: Json.text(json, 'dynamicLink'),
    });
  }
}

/** The settings list used when the design gives none. */
const defaultSettings = (): SettingConfig[] => [
  new SettingConfig({ settingName: 'subscription' }),
  new SettingConfig({ settingName: 'systemNotification' }),
  new SettingConfig({ settingName: 'theme' }),
  new SettingConfig({ settingName: 'family' }),
  new SettingConfig({
    settingName: 'about',
    subsettings: [
      new SettingConfig({ settingName: 'terms' }),
      new SettingConfig({ settingName: 'privacyPolicy' }),
      new SettingConfig({ settingName: 'appVersion' }),
    ],
  }),
];

/** The entries of the settings page and the views of its groups. */
export class UserSettings {
  readonly settings: readonly SettingConfig[];
  /** A group's setting name to the views of its subsettings; filled by `getBaseSettings`. */
  readonly subsettingViews = new Map<string, ReactElement[]>();

  constructor(settings: readonly SettingConfig[]) {
    this.settings = settings;
  }

  static fromJson(settings: readonly JsonObject[] | null): UserSettings {
    // An empty list from the design is kept and gives a page without entries; only null brings in
    // the defaults.
    return new UserSettings(
      settings === null ? defaultSettings() : settings.map((item) => SettingConfig.fromJson(item)),
    );
  }

  /**
   * One view per entry of the settings list; a name it does not know gives an empty view. The
   * views come from the settings page, so that the start's code holds none of them.
   */
  getBaseSettings(views: SettingViews): ReactElement[] {
    return this.toViews(this.settings, views);
  }

  private toViews(settings: readonly SettingConfig[], views: SettingViews): ReactElement[] {
    return settings.map((setting, index) => {
      if (setting.subsettings !== null) {
        // The inner `toViews` call is evaluated before `set`, so nested groups are stored before
        // the group around them. All depths share one map: of two groups with the same name the
        // later stored one remains, and a group without a name is stored under the text `null`.
        this.subsettingViews.set(
          String(setting.settingName),
          this.toViews(setting.subsettings, views),
        );
      }
      // The index keeps keys unique when a name repeats, as in `1:gaTracking` and `3:gaTracking`.
      // A group also gets its own row here, like any other entry.
      return settingView(setting, views, `${index}:${setting.settingName}`);
    });
  }
}

/**
 * Picks the view by exact, case-sensitive name and passes on only the options that view takes.
 * Null options are passed as they are, leaving the fallback to the view.
 */
function settingView(setting: SettingConfig, views: SettingViews, key: string): ReactElement {
  const titles = {
    isTitleVisible: setting.isTitleVisible,
    isSubtitleVisible: setting.isSubtitleVisible,
  };
  const subtitle = { isSubtitleVisible: setting.isSubtitleVisible };
  switch (setting.settingName) {
    case 'subscription':
      return createElement(views.SubscriptionSetting, { key });
    case 'gaTracking':
      return createElement(views.GaTrackingSetting, { key, ...titles });
    case 'kerruTracking':
      return createElement(views.KerruTrackingSetting, { key, ...titles });
    case 'systemNotification':
      return createElement(views.SystemNotificationSetting, {
        key,
        individualPageSetting: setting.individualPageSetting,
      });
    case 'inAppNotification':
      return createElement(views.InAppNotificationSetting, { key });
    case 'theme':
      return createElement(views.ThemeSetting, { key });
    case 'family':
      return createElement(views.FamilySetting, { key });
    case 'about':
      // The subsettings are not passed as props; they are found in `subsettingViews` under
      // `about`.
      return createElement(views.AboutSetting, { key });
    case 'consents':
      return createElement(views.ConsentsSetting, { key });
    case 'faq':
      return createElement(views.FaqSetting, { key, dynamicLink: setting.dynamicLink });
    case 'legalNotice':
      return createElement(views.LegalNoticeSetting, { key });
    case 'terms':
      return createElement(views.TermsSetting, { key, ...subtitle });
    case 'privacyPolicy':
      return createElement(views.PrivacyPolicySetting, { key, ...subtitle });
    case 'appVersion':
      return createElement(views.AppVersionSetting, { key });
    default:
      // A keyed Fragment renders nothing but keeps the result the same length as the settings
      // list, so positions still match. Entries without a name end here too.
      return createElement(Fragment, { key });
  }
}
