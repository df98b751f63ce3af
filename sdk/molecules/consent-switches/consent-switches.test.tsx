/*
 * Tests the consent switches on two levels: the view models alone, then the rendered components.
 * Both use held calls, which record their names in order and can be left hanging, resolved or
 * rejected, so a test can look at a switch in the middle of a save. The view models of one test
 * share a profile, a call log and one access flag, and that flag is what lets one switch block the
 * others. Toasts are collected afresh for each test, and the installed plugins are taken out again
 * afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import {
  FakeConsentProfile,
  HeldCalls,
  renderSettingsItems,
} from '../../../tools/test-support/settings-items-test-kit.tsx';
import { MemoryAppSettings } from '../../plugins/app-settings/memory.ts';
import { installAppSettings } from '../../plugins/app-settings/index.ts';
import { installAppLifecycle } from '../../plugins/lifecycle/index.ts';
import { MemoryAppLifecycle } from '../../plugins/lifecycle/memory.ts';
import { ProfileChangePending } from '../../services/backend/profile/profile-service.ts';
import { ToggleService } from '../../services/backend/settings/toggle-service.ts';
import { Toasts, type Toast } from '../../toolkit/toast/toasts.ts';
import {
  GaTrackingSetting,
  InAppNotificationSetting,
  KerruTrackingSetting,
  SystemNotificationItem,
} from './consent-switches.tsx';
import {
  GaTrackingViewModel,
  InAppNotificationsViewModel,
  KerruTrackingViewModel,
} from './consent-view-models.ts';

captureLogs();

/**
 * A zero timeout runs after the promise callbacks already queued, so a finished store call has
 * reached its model by then; `act` applies the React updates that follow.
 */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

let shown: Toast[] = [];
beforeEach(() => {
  const instance = new Toasts();
  shown = [];
  // Collects what the user would be told, so a test can also prove that nothing was shown.
  instance.stream.subscribe((toast) => shown.push(toast));
  Toasts.install(instance);
});
afterEach(() => {
  Toasts.install(null);
  installAppSettings(null);
  installAppLifecycle(null);
});

/**
 * Builds the three models over one profile, one call log and one `ToggleService`. With a flag of
 * its own for each model, the blocking tests could not work.
 */
function models(held: HeldCalls) {
  const profile = new FakeConsentProfile(held);
  // Tracking is recorded at once and never held, unlike the profile and messaging calls.
  const tracking = {
    toggleGaTracking: () => void held.calls.push('tracking.ga'),
    toggleKerruTracking: () => void held.calls.push('tracking.kerru'),
  };
  const messaging = { setNotifications: (v: boolean) => held.call(`messaging=${v}`) };
  const access = new ToggleService();
  return {
    profile,
    access,
    ga: new GaTrackingViewModel(tracking, profile, access),
    kerru: new KerruTrackingViewModel(tracking, profile, access),
    push: new InAppNotificationsViewModel(profile, messaging, access),
  };
}

type Models = ReturnType<typeof models>;
type Model = Models['ga' | 'kerru' | 'push'];
/**
 * Columns: the name, the model to watch, the change to start, the value it should show, and the
 * calls in the order expected. Each value is the opposite of what the profile starts with, so
 * every row is a real change. Notifications tell messaging first and the profile second; the
 * tracking switches store first and toggle afterwards.
 */
const CHANGES: [string, (m: Models) => Model, (m: Models) => Promise<void>, boolean, string[]][] = [
  [
    'analytics',
    (m) => m.ga,
    (m) => m.ga.setTrackingSetting(false),
    false,
    ['profile.ga=false', 'tracking.ga'],
  ],
  [
    'platform tracking',
    (m) => m.kerru,
    (m) => m.kerru.setTrackingSetting(false),
    false,
    ['profile.kerru=false', 'tracking.kerru'],
  ],
  [
    'notifications',
    (m) => m.push,
    (m) => m.push.setNotificationSetting(true),
    true,
    ['messaging=true', 'profile.pn=true'],
  ],
];

describe('the consent view models', () => {
  it.each(CHANGES)(
    'the %s switch shows the new value disabled, stores in order, then is released',
    async (_, pick, change, value, calls) => {
      const held = new HeldCalls();
      held.immediate = false;
      const m = models(held);
      const model = pick(m);
      const changing = change(m);
      // No await is needed before this: `change` runs synchronously up to its first store call, so
      // the new value, the lock and the shared flag are already set.
      expect([model.value, model.enabled, m.access.busy]).toEqual([value, false, true]);
      // Each store call waits for the one before.
      held.resolve();
      await settled();
      // Needed for notifications, whose profile call starts only after messaging has resolved. The
      // tracking rows hold a single call, released above.
      held.resolve();
      await changing;
      expect(held.calls).toEqual(calls);
      expect([model.value, model.enabled, m.access.busy]).toEqual([value, true, false]);
      expect(shown).toEqual([]);
    },
  );

  it('ignores a change while another switch is saving', async () => {
    const held = new HeldCalls();
    held.immediate = false;
    const m = models(held);
    const saving = m.push.setNotificationSetting(true);
    // Returns although calls are being held, because `change` leaves at the busy flag before it
    // reaches the profile.
    await m.kerru.setTrackingSetting(false);
    expect(m.kerru.value).toBe(true);
    // The block comes from the shared flag; a model's own `enabled` turns false only for its own
    // save.
    expect(m.kerru.enabled).toBe(true);
    held.resolve();
    await settled();
    held.resolve();
    await saving;
    // No "profile.kerru" entry: the ignored change is dropped, not queued for later.
    expect(held.calls).toEqual(['messaging=true', 'profile.pn=true']);
  });

  // Columns: the case, the error, what the profile holds afterwards, and the number of toasts. A
  // failed post goes from false back to true with one toast; a change kept for later stays false
  // with none.
  it.each([
    ['a failed post', new Error('HTTP 503'), true, 1],
    ['a change kept for later', new ProfileChangePending(new Error('offline')), false, 0],
  ])(
    'after %s the switch shows what the profile holds, unlocked, never as saved',
    async (_, error, stored, toasts) => {
      const held = new HeldCalls();
      held.immediate = false;
      const m = models(held);
      const changing = m.ga.setTrackingSetting(false);
      expect(m.ga.value).toBe(false);
      // The profile keeps a change it will send later, and takes back one that failed.
      m.profile.ga = stored;
      // The profile has to be set before this, since the model reads it as soon as the rejection
      // arrives.
      held.reject(error);
      await changing;
      expect(m.ga.value).toBe(stored);
      expect(m.ga.enabled).toBe(true);
      expect(m.access.busy).toBe(false);
      // "tracking.ga" is missing because the rejected store call ends the save before the toggle.
      expect(held.calls).toEqual(['profile.ga=false']);
      expect(shown.map((toast) => toast.message)).toEqual(toasts ? ['Something went wrong'] : []);
      // Released: the next change goes through.
      held.immediate = true;
      await m.kerru.setTrackingSetting(false);
      // The first entry is the failed analytics call, so it is cut off before comparing.
      expect(held.calls.slice(1)).toEqual(['profile.kerru=false', 'tracking.kerru']);
    },
  );
});

describe('the consent switches', () => {
  it('show their texts by the options, and a bare switch without them', async () => {
    renderSettingsItems(
      <>
        <GaTrackingSetting isTitleVisible={true} isSubtitleVisible={true} />
        <KerruTrackingSetting isTitleVisible={true} isSubtitleVisible={true} />
        <GaTrackingSetting isTitleVisible={null} isSubtitleVisible={null} />
        <InAppNotificationSetting />
      </>,
    );
    await settled();
    const switches = screen.getAllByRole('switch');
    expect(switches).toHaveLength(4);
    expect(switches[0]).toHaveAccessibleName('Allow sending data to US');
    expect(switches[0]).toHaveAccessibleDescription(
      'Transmission of pseudonymised data to Google Inc. in the USA for analysis purposes',
    );
    expect(switches[1]).toHaveAccessibleName('Brevanto Analytics Processing');
    expect(switches[1]).toHaveAccessibleDescription(
      'Pseudonymised analytics for the advancement and improvement of Nuvo Play. If switched off, some app functions can only be used to a limited extent.',
    );
    // With both options null the row holds the switch and no text.
    expect(switches[2]!.closest('div')?.textContent).toBe('');
    expect(switches[3]).toHaveAccessibleName('Notifications');
    expect(switches[3]).toHaveAccessibleDescription(
      'Information about updates and new offers via app notification',
    );
    // The starting values of the profile: both kinds of tracking on, notifications off.
    expect(switches.map((s) => (s as HTMLInputElement).checked)).toEqual([true, true, true, false]);
  });

  it('lock every switch while one saves, and release them after a failure', async () => {
    const app = renderSettingsItems(
      <>
        <InAppNotificationSetting />
        <KerruTrackingSetting isTitleVisible={true} isSubtitleVisible={null} />
      </>,
    );
    app.held.immediate = false;
    await settled();
    const push = screen.getByRole('switch', { name: 'Notifications' });
    const kerru = screen.getByRole('switch', { name: 'Brevanto Analytics Processing' });
    fireEvent.click(push);
    expect(push).toBeChecked();
    expect(push).toBeDisabled();
    // Still enabled, but the shared flag makes it ignore the change.
    fireEvent.click(kerru);
    // Its position comes from the model, which did not change, so the click leaves it on.
    expect(kerru).toBeChecked();
    app.held.reject(new Error('offline'));
    await settled();
    // Messaging failed first, so the profile was never asked to store the value.
    expect(app.held.calls).toEqual(['messaging=true']);
    expect(push).not.toBeChecked();
    expect(push).toBeEnabled();
    fireEvent.click(kerru);
    expect(kerru).not.toBeChecked();
    app.held.resolve();
    await settled();
    // One "profile.kerru" entry for two clicks: the one made during the save left no trace.
    expect(app.held.calls).toEqual(['messaging=true', 'profile.kerru=false', 'tracking.kerru']);
    expect(kerru).toBeEnabled();
  });
});

describe('SystemNotificationItem', () => {
  it('mirrors the permission, asks again on resume, and opens the system settings', async () => {
    const system = new MemoryAppSettings(true);
    const lifecycle = new MemoryAppLifecycle();
    installAppSettings(system);
    installAppLifecycle(lifecycle);
    renderSettingsItems(<SystemNotificationItem />);
    const toggle = screen.getByRole('switch', { name: 'Push Notifications' });
    await settled();
    expect(toggle).toBeChecked();

    // Moving it only opens the settings; the permission decides what it shows.
    fireEvent.click(toggle);
    await settled();
    expect(system.opened).toBe(1);
    // The click changed no permission, so the switch keeps showing the last answer.
    expect(toggle).toBeChecked();

    system.notificationsEnabled = false;
    act(() => lifecycle.set('paused'));
    await settled();
    // The permission is already withdrawn, but pausing does not read it again; the resume below
    // does.
    expect(toggle).toBeChecked();
    act(() => lifecycle.resume());
    await settled();
    expect(toggle).not.toBeChecked();

    // Not a boolean, so the answer is dropped and the switch stays off, as the last valid one left
    // it.
    system.notificationsEnabled = 'granted';
    act(() => lifecycle.resume());
    await settled();
    expect(toggle).not.toBeChecked();
    // Once on mount and once for each of the two resumes; the pause adds none.
    expect(system.asked).toBe(3);
  });
});
