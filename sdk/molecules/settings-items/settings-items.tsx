/*
 * Builds the rows of the settings page, each a small component that takes its texts from the
 * localisation and its behaviour from services, the router or the settings environment. Most rows
 * pass a title and a tap handler to SettingItem, and the theme row uses the drop-down instead. The
 * subscription, theme and version rows listen to a service and redraw when it notifies. Rows that
 * depend on configuration or subscription state return null to vanish, after their hooks have run.
 * Failures of the asynchronous work handled here are logged rather than shown.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { useL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { SubscriptionStatus } from '../../services/backend/subscription/subscription-status.ts';
import { SubscriptionService } from '../../services/backend/subscription/subscription-service.ts';
import { ThemeChanger } from '../../services/utils/theme-changer.ts';
import { InAppBrowserArguments } from '../../templates/in-app-browser/in-app-browser-arguments.ts';
import { useNavigator } from '../../toolkit/navigator/index.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { toasts } from '../../toolkit/toast/toasts.ts';
import { useListenable } from '../../toolkit/use-listenable.ts';
import { SystemNotificationItem } from '../consent-switches/consent-switches.tsx';
import { DropdownSettingItem } from './dropdown-setting-item.tsx';
import { SettingItem } from './setting-item.tsx';
import { useSettingsItemsEnvironment } from './settings-items-environment.ts';
import { useRouter } from '../../navigation/use-router.ts';

const log = new Logger('SettingsItems');

/** Taps on the app version that open the tester sheet. */
const TESTER_TAPS = 15;

// Not among the message getters yet.
const COPIED_TO_CLIPBOARD = 'Copied to clipboard';

/** The user's subscription; hidden while subscriptions are off and the user has none. */
export function SubscriptionSetting(): ReactElement | null {
  const l10n = useL10n();
  const router = useRouter();
  const subscriptions = useListenable(useService(SubscriptionService));
  const settings = useService(SettingsService);
  // Either answer is enough, so a cancelled subscription that is still ongoing counts as
  // subscribed.
  const subscribed =
    subscriptions.hasAnyActiveSubscription() || subscriptions.isSubscriptionOngoing();
  // A virtual status does not count as subscribed, so with subscriptions off a purchase still
  // waiting for billing is hidden too.
  if (settings.isSubscriptionDisabled() && !subscribed) return null;
  // The virtual status is tested first and decides the text even when subscribed is true; the
  // colour below follows subscribed alone.
  const subtitle =
    subscriptions.subscription?.status === SubscriptionStatus.virtual
      ? l10n.settingsYourSubscriptionVirtual
      : subscribed
        ? l10n.settingsYourSubscriptionSubscribed
        : l10n.settingsYourSubscriptionNotSubscribed;
  return (
    <SettingItem
      title={l10n.settingsYourSubscription}
      subtitle={subtitle}
      subtitleColor={subscribed ? 'var(--kerru-color-subscription-banner)' : null}
      onTap={() => router.navigateTo('subscription')}
    />
  );
}

/** The system's notifications: a page of their own, or the permission's switch here. */
export function SystemNotificationSetting({
  individualPageSetting,
}: {
  individualPageSetting: boolean | null;
}): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  // Null and false both keep the switch in the list; only an explicit true leads to the page.
  if (individualPageSetting !== true) return <SystemNotificationItem />;
  return (
    <SettingItem
      title={l10n.settingsNotifications}
      subtitle={l10n.settingsNotificationsSub}
      onTap={() => router.navigateTo('notifications')}
    />
  );
}

/** The choice of light, dark or the system's theme. */
export function ThemeSetting(): ReactElement {
  const l10n = useL10n();
  const changer = useListenable(useService(ThemeChanger));
  // Any name other than dark and light gets the system theme's label.
  const label = (name: string) =>
    name === 'dark' ? l10n.darkTheme : name === 'light' ? l10n.lightTheme : l10n.osTheme;
  return (
    <DropdownSettingItem<string>
      title={l10n.settingsTheme}
      items={changer.availableThemes.map((name) => ({ value: name, label: label(name) }))}
      value={changer.themeName}
      onChanged={(name) => {
        // The status bar is updated only after the switch has finished, and themeData is read at
        // that point rather than before it. A failure in either step ends in the log.
        changer
          .toggleTheme(name)
          .then(() => changer.themeData.updateKerruStatusBarTheme('settings'))
          .catch((error: unknown) => log.error(`Couldn't change the theme: ${String(error)}`));
      }}
    />
  );
}

/** The family page; only where parental control is on. */
export function FamilySetting(): ReactElement | null {
  const l10n = useL10n();
  const router = useRouter();
  // The configuration is read anew on each render, not kept from the first one.
  const { config } = useSettingsItemsEnvironment();
  if (!config().parentalControl) return null;
  return <SettingItem title={l10n.familyTitle} onTap={() => router.navigateTo('family')} />;
}

export function AboutSetting(): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  return <SettingItem title={l10n.aboutTitle} onTap={() => router.navigateTo('about')} />;
}

export function ConsentsSetting(): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  return (
    <SettingItem title={l10n.consentsSettingTitle} onTap={() => router.navigateTo('consents')} />
  );
}

/** The questions page, on the design's link when it gives one. */
export function FaqSetting({ dynamicLink }: { dynamicLink: string | null }): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  return <SettingItem title={l10n.helpFaq} onTap={() => router.navigateTo('faq', dynamicLink)} />;
}

/**
 * The legal notice in the in-app browser; only where a link is configured. A tap before the
 * link is resolved waits for it, and a link that does not resolve is opened as configured.
 */
export function LegalNoticeSetting(): ReactElement | null {
  const l10n = useL10n();
  const router = useRouter();
  const { config, resolveDynamicLink } = useSettingsItemsEnvironment();
  // A missing link becomes an empty string, so a single comparison covers both forms of "not
  // configured".
  const link = config().legalNoticeDynamicLink ?? '';
  // Holds the promise and not its result, so a tap can wait for a link still being resolved; as a
  // ref it causes no redraw.
  const resolved = useRef<Promise<string> | null>(null);
  // Starts resolving when the row is mounted, and again if the link or the resolver changes. The
  // stored promise does not reject: a null, an empty target or an error all turn into the
  // configured link.
  useEffect(() => {
    if (link === '') return;
    resolved.current = resolveDynamicLink(link)
      .then((target) => (target !== null && target !== '' ? target : link))
      .catch((error: unknown) => {
        log.error(`Couldn't resolve the legal notice link: ${String(error)}`);
        return link;
      });
  }, [link, resolveDynamicLink]);
  // Must stay below the hooks, since React needs the same hooks to run on each render.
  if (link === '') return null;
  return (
    <SettingItem
      title={l10n.legalNoticeSubsettingTitle}
      onTap={() => {
        // The fallback to the plain link covers a tap while no resolution has been stored yet.
        void (resolved.current ?? Promise.resolve(link)).then((target) =>
          router.navigateTo('inAppBrowser', InAppBrowserArguments.fromLink(target)),
        );
      }}
    />
  );
}

export function TermsSetting({
  isSubtitleVisible,
}: {
  /**
   * Null counts as hidden, as false does.
   */
  isSubtitleVisible: boolean | null;
}): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  return (
    <SettingItem
      title={l10n.aboutTermAndConditions}
      subtitle={isSubtitleVisible === true ? l10n.aboutTermAndConditionsSub : null}
      onTap={() => router.navigateTo('legal', 'terms')}
    />
  );
}

export function PrivacyPolicySetting({
  isSubtitleVisible,
}: {
  /**
   * Shares the legal route with the terms row; the argument tells the two apart.
   */
  isSubtitleVisible: boolean | null;
}): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  return (
    <SettingItem
      title={l10n.aboutPrivacyPolicy}
      subtitle={isSubtitleVisible === true ? l10n.aboutPrivacyPolicySub : null}
      onTap={() => router.navigateTo('legal', 'privacy')}
    />
  );
}

/** The app's version; fifteen taps within one showing open the tester sheet. */
export function AppVersionSetting(): ReactElement {
  const l10n = useL10n();
  const navigator = useNavigator();
  const { appVersion, showTesterSheet } = useSettingsItemsEnvironment();
  // Shown again with every theme change, like the page around it.
  useListenable(useService(ThemeChanger));
  // Starts as an empty string and stays so if reading the version fails; the row can still be
  // tapped.
  const [version, setVersion] = useState('');
  // Kept in a ref because state would redraw the row on each tap, and each redraw sets the count
  // to zero below.
  const taps = useRef(0);
  // Each showing of the item counts afresh.
  useLayoutEffect(() => {
    // The effect has no dependency list, so it runs after each render. That includes the render
    // caused by the version arriving: taps made before it are not counted.
    taps.current = 0;
  });
  useEffect(() => {
    // Cleared by the cleanup below, so an answer that comes after the row is gone, or after the
    // reader has changed, is dropped.
    let live = true;
    appVersion()
      .then((name) => {
        if (live) setVersion(name);
      })
      .catch((error: unknown) => log.error(`Couldn't read the app version: ${String(error)}`));
    return () => {
      live = false;
    };
  }, [appVersion]);
  return (
    <SettingItem
      title={l10n.aboutAppVersion}
      subtitle={version}
      onTap={() => {
        taps.current += 1;
        // Taps 1 to 14 return here; the fifteenth goes on, and the reset before the sheet opens
        // means another fifteen are needed for the next one.
        if (taps.current < TESTER_TAPS) return;
        taps.current = 0;
        void showTesterSheet(navigator).result.then((copied) => {
          // Only true brings the toast; a sheet closed with another result stays silent.
          if (copied === true) toasts.show(COPIED_TO_CLIPBOARD, { style: { color: '#ffffff' } });
        });
      }}
    />
  );
}
