import { currentL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import {
  ProfileChangePending,
  type ProfileService,
} from '../../services/backend/profile/profile-service.ts';
import type { ToggleService } from '../../services/backend/settings/toggle-service.ts';
import type { Messaging } from '../../services/messaging/messaging.ts';
import type { TrackingService } from '../../services/tracking/tracking-service.ts';
import { ChangeNotifier } from '../../toolkit/change-notifier.ts';
import { toasts } from '../../toolkit/toast/toasts.ts';

/** What the switches read and write of the profile. */
export type ConsentProfile = Pick<
  ProfileService,
  | 'isGaTrackingEnabled'
  | 'isKerruTrackingEnabled'
  | 'isFirebaseMessagingEnabled'
  | 'setGaTracking'
  | 'setKerruTracking'
  | 'setFirebaseMessaging'
>;
export type ConsentTracking = Pick<TrackingService, 'toggleGaTracking' | 'toggleKerruTracking'>;
export type NotificationMessaging = Pick<Messaging, 'setNotifications'>;
export type SwitchAccess = Pick<ToggleService, 'busy' | 'takeAccess' | 'yieldAccess'>;

const log = new Logger('ConsentSwitch');

/**
 * A switch whose position is stored in the profile. One change at a time across every such
 * switch: while one is saving, the shared flag makes the others ignore their changes.
 */
abstract class ProfileSwitchViewModel extends ChangeNotifier {
  value: boolean;
  /** False while a change is being saved. */
  enabled = true;
  private readonly access: SwitchAccess;

  protected constructor(access: SwitchAccess, value: boolean) {
    super();
    this.access = access;
    this.value = value;
  }

  /** What the profile holds now. */
  protected abstract stored(): boolean;

  /**
   * Shows `value` at once, disabled, runs `save`, then gives the flag back. A failed save
   * leaves the switch at what the profile holds, never at the value that was not saved.
   */
  protected async change(value: boolean, save: () => Promise<void>): Promise<void> {
    if (this.access.busy) return;
    this.access.takeAccess();
    this.value = value;
    this.enabled = false;
    this.notifyListeners();
    try {
      await save();
    } catch (error) {
      log.error(`Couldn't save the setting: ${String(error)}`);
      this.value = this.stored();
      // A change kept on the device is sent later; it has not failed.
      if (!(error instanceof ProfileChangePending)) toasts.show(currentL10n().somethingWentWrong);
    } finally {
      this.enabled = true;
      this.access.yieldAccess();
      this.notifyListeners();
    }
  }
}

/** The analytics consent. */
export class GaTrackingViewModel extends ProfileSwitchViewModel {
  private readonly tracking: ConsentTracking;
  private readonly profile: ConsentProfile;

  constructor(tracking: ConsentTracking, profile: ConsentProfile, access: SwitchAccess) {
    super(access, profile.isGaTrackingEnabled());
    this.tracking = tracking;
    this.profile = profile;
  }

  protected stored(): boolean {
    return this.profile.isGaTrackingEnabled();
  }

  setTrackingSetting(value: boolean): Promise<void> {
    return this.change(value, async () => {
      await this.profile.setGaTracking(value);
      this.tracking.toggleGaTracking();
    });
  }
}

/** The consent to the platform's own tracking. */
export class KerruTrackingViewModel extends ProfileSwitchViewModel {
  private readonly tracking: ConsentTracking;
  private readonly profile: ConsentProfile;

  constructor(tracking: ConsentTracking, profile: ConsentProfile, access: SwitchAccess) {
    super(access, profile.isKerruTrackingEnabled());
    this.tracking = tracking;
    this.profile = profile;
  }

  protected stored(): boolean {
    return this.profile.isKerruTrackingEnabled();
  }

  setTrackingSetting(value: boolean): Promise<void> {
    return this.change(value, async () => {
      await this.profile.setKerruTracking(value);
      this.tracking.toggleKerruTracking();
    });
  }
}

/** The app's own push messages. */
export class InAppNotificationsViewModel extends ProfileSwitchViewModel {
  private readonly profile: ConsentProfile;
  private readonly messaging: NotificationMessaging;

  constructor(profile: ConsentProfile, messaging: NotificationMessaging, access: SwitchAccess) {
    super(access, profile.isFirebaseMessagingEnabled());
    this.profile = profile;
    this.messaging = messaging;
  }

  protected stored(): boolean {
    return this.profile.isFirebaseMessagingEnabled();
  }

  setNotificationSetting(value: boolean): Promise<void> {
    return this.change(value, async () => {
      await this.messaging.setNotifications(value);
      await this.profile.setFirebaseMessaging(value);
    });
  }
}
