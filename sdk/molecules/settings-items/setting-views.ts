/*
 * Ties each setting name of the design to the component that draws it, with the props that
 * component takes. The interface fixes the contract, and the one object below it fills that
 * contract from the consent switches and the settings items. The object uses shorthand keys, so a
 * component's name and its key have to stay the same.
 */
import type { ComponentType } from 'react';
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

interface TitleVisibility {
  isTitleVisible: boolean | null;
  isSubtitleVisible: boolean | null;
}

/** The settings page's entry views, by the view each setting name stands for. */
export interface SettingViews {
  SubscriptionSetting: ComponentType;
  GaTrackingSetting: ComponentType<TitleVisibility>;
  KerruTrackingSetting: ComponentType<TitleVisibility>;
  /**
   * Only true gives a row leading to a page of its own; null and false both give the switch.
   */
  SystemNotificationSetting: ComponentType<{ individualPageSetting: boolean | null }>;
  InAppNotificationSetting: ComponentType;
  ThemeSetting: ComponentType;
  FamilySetting: ComponentType;
  AboutSetting: ComponentType;
  ConsentsSetting: ComponentType;
  /**
   * Null opens the questions page without a link.
   */
  FaqSetting: ComponentType<{ dynamicLink: string | null }>;
  LegalNoticeSetting: ComponentType;
  /**
   * Null hides the subtitle just as false does.
   */
  TermsSetting: ComponentType<{ isSubtitleVisible: boolean | null }>;
  PrivacyPolicySetting: ComponentType<{ isSubtitleVisible: boolean | null }>;
  AppVersionSetting: ComponentType;
}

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
