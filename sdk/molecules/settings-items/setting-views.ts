import type { SettingViews } from '../../app-builder/user-settings.ts';
import {
  GaTrackingSetting,
  InAppNotificationSetting,
  KerruTrackingSetting,
} from '../consent-switches/consent-switches.tsx';
import {
  AboutSetting,
  AppVersionSetting,
  ConsentsSetting,
  FaqSetting,
  FamilySetting,
  LegalNoticeSetting,
  PrivacyPolicySetting,
  SubscriptionSetting,
  SystemNotificationSetting,
  TermsSetting,
  ThemeSetting,
} from './settings-items.tsx';

/** The settings items, by the view each setting name of the app design stands for. */
export const settingItemViews: SettingViews = {
  SubscriptionSetting,
  GaTrackingSetting,
  KerruTrackingSetting,
  SystemNotificationSetting,
  InAppNotificationSetting,
  ThemeSetting,
  FamilySetting,
  AboutSetting,
  ConsentsSetting,
  FaqSetting,
  LegalNoticeSetting,
  TermsSetting,
  PrivacyPolicySetting,
  AppVersionSetting,
};
