/*
 * Renders the settings rows for three consents kept in the profile and for the system's
 * notification permission. Each consent row creates its view model from the injected services and
 * hands it to one shared switch component, which redraws when the model notifies and passes the
 * user's move back to it. The models share the `ToggleService`, so only one consent is saved at a
 * time. The system row has no model: it reads the permission itself and leaves changing it to the
 * system settings.
 */
import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { useL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { appSettings } from '../../plugins/app-settings/index.ts';
import { appLifecycle, AppLifecycleState } from '../../plugins/lifecycle/index.ts';
import { ProfileService } from '../../services/backend/profile/profile-service.ts';
import { ToggleService } from '../../services/backend/settings/toggle-service.ts';
import { Messaging } from '../../services/messaging/messaging.ts';
import { TrackingService } from '../../services/tracking/tracking-service.ts';
import type { ChangeNotifier } from '../../toolkit/change-notifier.ts';
import { useOwnedModel } from '../../toolkit/use-owned-model.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenable } from '../../toolkit/use-listenable.ts';
import { SwitchSettingItem } from '../settings-items/switch-setting-item.tsx';
import { useSettingsItemsEnvironment } from '../settings-items/settings-items-environment.ts';
import {
  GaTrackingViewModel,
  InAppNotificationsViewModel,
  KerruTrackingViewModel,
} from './consent-view-models.ts';

const log = new Logger('SystemNotificationItem');

const settingsTitle: CSSProperties = {
  fontSize: 'var(--kerru-text-settings-section-title-size)',
  fontWeight: 'var(--kerru-text-settings-section-title-weight)',
  color: 'var(--kerru-text-settings-section-title-color, inherit)',
};

const settingsSubtitle: CSSProperties = {
  fontSize: 'var(--kerru-text-settings-section-subtitle-size)',
  fontWeight: 'var(--kerru-text-settings-section-subtitle-weight)',
  color: 'var(--kerru-text-settings-section-subtitle-color, inherit)',
};

/**
 * The part of a view model the switch draws; the setter is left out because its name differs
 * between the models.
 */
interface SwitchModel extends ChangeNotifier {
  readonly value: boolean;
  readonly enabled: boolean;
}

/**
 * Joins any of the models to a settings row. `T` keeps the model's own type, so `change` can call
 * that model's setter without a cast. While the model saves, `onChanged` is null and the switch is
 * disabled. The other switches stay enabled meanwhile, and their models ignore the move.
 */
function ModelSwitch<T extends SwitchModel>({
  model,
  change,
  title,
  subtitle,
  label,
}: {
  model: T;
  change: (model: T, value: boolean) => void;
  title: string | null;
  subtitle: string | null;
  label: string;
}): ReactElement {
  const { value, enabled } = useListenable(model);
  return (
    <SwitchSettingItem
      title={title}
      titleStyle={settingsTitle}
      subtitle={subtitle}
      subtitleStyle={settingsSubtitle}
      value={value}
      onChanged={enabled ? (next) => change(model, next) : null}
      label={label}
    />
  );
}

export interface ConsentSettingProps {
  /**
   * Only `true` shows the text; null and false both hide it. The switch keeps its label either
   * way, so it has a name without a visible title.
   */
  isTitleVisible: boolean | null;
  isSubtitleVisible: boolean | null;
}

/** The analytics consent switch. */
export function GaTrackingSetting({
  isTitleVisible,
  isSubtitleVisible,
}: ConsentSettingProps): ReactElement | null {
  const l10n = useL10n();
  const tracking = useService(TrackingService);
  const profile = useService(ProfileService);
  const access = useService(ToggleService);
  // The list names the services the factory uses, so a replaced service leads to a new model,
  // which reads its starting position from the profile.
  const model = useOwnedModel(
    () => new GaTrackingViewModel(tracking, profile, access),
    [tracking, profile, access],
  );
  if (model === null) return null;
  // The promise can be dropped with `void`, as the model catches a failed save itself, logs it and
  // restores the stored value.
  return (
    <ModelSwitch
      model={model}
      change={(m, value) => void m.setTrackingSetting(value)}
      title={isTitleVisible === true ? l10n.gaTrackingSettingTitle : null}
      subtitle={isSubtitleVisible === true ? l10n.gaTrackingSettingSubtitle : null}
      label={l10n.gaTrackingSettingTitle}
    />
  );
}

/** The switch of the consent to the platform's own tracking. */
export function KerruTrackingSetting({
  isTitleVisible,
  isSubtitleVisible,
}: ConsentSettingProps): ReactElement | null {
  const l10n = useL10n();
  const { config } = useSettingsItemsEnvironment();
  const tracking = useService(TrackingService);
  const profile = useService(ProfileService);
  const access = useService(ToggleService);
  const model = useOwnedModel(
    () => new KerruTrackingViewModel(tracking, profile, access),
    [tracking, profile, access],
  );
  if (model === null) return null;
  // The app's name is looked up only when the subtitle is shown, so a row without one never
  // touches the configuration.
  return (
    <ModelSwitch
      model={model}
      change={(m, value) => void m.setTrackingSetting(value)}
      title={isTitleVisible === true ? l10n.kerruTrackingTitle : null}
      subtitle={isSubtitleVisible === true ? l10n.kerruTrackingSubtitle(appNameOf(config)) : null}
      label={l10n.kerruTrackingTitle}
    />
  );
}

/**
 * Takes the function and not its result, because the call itself may throw and has to happen
 * inside the `try`.
 */
function appNameOf(config: () => { readonly appName: string }): string {
  try {
    return config().appName;
  } catch {
    // Not configured: the sentence reads without a name.
    return '';
  }
}

/** The switch of the app's own push messages. */
export function InAppNotificationSetting(): ReactElement | null {
  const l10n = useL10n();
  const profile = useService(ProfileService);
  const messaging = useService(Messaging);
  const access = useService(ToggleService);
  const model = useOwnedModel(
    () => new InAppNotificationsViewModel(profile, messaging, access),
    [profile, messaging, access],
  );
  if (model === null) return null;
  // Both texts are fixed here, without options. The model tells messaging first and the profile
  // second, so a refusal by messaging leaves the stored value as it was.
  return (
    <ModelSwitch
      model={model}
      change={(m, value) => void m.setNotificationSetting(value)}
      title={l10n.settingsNotifications}
      subtitle={l10n.infoAboutUpdate}
      label={l10n.settingsNotifications}
    />
  );
}

/**
 * The system's permission to show notifications. Only the system settings change it, so the
 * switch opens them and the permission is read again whenever the app comes back to the front.
 */
export function SystemNotificationItem(): ReactElement {
  const l10n = useL10n();
  // Off until the first answer arrives.
  const [push, setPush] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so an answer that comes late no longer sets state.
    let live = true;
    const ask = () => {
      appSettings()
        .areNotificationsEnabled()
        .then((answer) => {
          // Anything but a boolean leaves the switch as it was.
          if (live && typeof answer === 'boolean') setPush(answer);
        })
        .catch((error: unknown) =>
          log.error(`Couldn't read the notification permission: ${String(error)}`),
        );
    };
    const stop = appLifecycle().listen((state) => {
      // Other states are ignored: the user returns from the system settings through a resume, and
      // that is when the permission may have changed.
      if (state === AppLifecycleState.resumed) ask();
    });
    // The first reading, which does not wait for a lifecycle change.
    ask();
    return () => {
      live = false;
      stop();
    };
  }, []);

  // The new position is ignored on purpose: `push` changes only through an answer from the system.
  // This switch does not use the shared flag, so it also works while a consent is being saved.
  return (
    <SwitchSettingItem
      title={l10n.notificationsPush}
      titleStyle={settingsTitle}
      value={push}
      onChanged={() => void appSettings().openAppSettings()}
    />
  );
}
