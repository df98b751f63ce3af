/*
 * Checks the facades over the native channels twice: against a fake `registerPlugin`, and against
 * the real Capacitor core on the web platform. In the first suite a test puts a mock method on a
 * channel, calls the facade and checks the arguments sent or how the reply is mapped. Facades are
 * imported afresh for each of those tests, since a module registers its channel while loading.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Mock } from 'vitest';

// Each registered channel, as the plain object its facade calls methods on.
const channels = vi.hoisted(() => new Map<string, Record<string, Mock>>());

// Vitest lifts this call above the rest of the module, which is why the map it uses comes from
// `vi.hoisted`.
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    // Starts empty; the facade and the map share this one object, so a method added later is the
    // one the facade calls.
    const channel: Record<string, Mock> = {};
    channels.set(name, channel);
    return channel;
  },
}));

/**
 * Imports at call time, so the facades bind to whichever Capacitor core is in place then, fake or
 * real. Static imports would bind them once for both suites.
 */
async function facades() {
  const [sim, sms, unknownApps, sharedPref, widget] = await Promise.all([
    import('./sim-info.ts'),
    import('../sms_consent/sms-consent.ts'),
    import('../manage_unknown_apps/manage-unknown-apps.ts'),
    import('../app_shared_pref/app-shared-pref.ts'),
    import('../home_widget/home-widget.ts'),
  ]);
  return {
    SimInfo: sim.SimInfo,
    SmsConsent: sms.SmsConsent,
    ManageUnknownApps: unknownApps.ManageUnknownApps,
    AppSharedPref: sharedPref.AppSharedPref,
    HomeWidget: widget.HomeWidget,
  };
}

type Facades = Awaited<ReturnType<typeof facades>>;

interface Case {
  name: string;
  channel: string;
  method: string;
  args: unknown[];
  /**
   * Takes the facades as a parameter because the tables are built before any are loaded.
   */
  call: (f: Facades) => Promise<unknown>;
}

const cases: Case[] = [
  {
    name: 'simCardInfo',
    channel: 'sim_info',
    method: 'getSimCardInfo',
    args: [],
    call: (f) => f.SimInfo.simCardInfo(),
  },
  {
    name: 'startSMSConsent',
    channel: 'sms_consent',
    method: 'startSMSConsent',
    args: [],
    call: (f) => f.SmsConsent.startSMSConsent(),
  },
  {
    name: 'stopSMSConsent',
    channel: 'sms_consent',
    method: 'stopSMSConsent',
    args: [],
    call: (f) => f.SmsConsent.stopSMSConsent(),
  },
  {
    name: 'canInstallApps',
    channel: 'manage_unknown_apps',
    method: 'canInstallApps',
    args: [],
    call: (f) => f.ManageUnknownApps.canInstallApps(),
  },
  {
    name: 'openSecuritySettings',
    channel: 'manage_unknown_apps',
    method: 'openSecuritySettings',
    args: [{ packageName: 'com.example.store' }],
    call: (f) => f.ManageUnknownApps.openSecuritySettings('com.example.store'),
  },
  {
    name: 'widgetData',
    channel: 'home_widget',
    method: 'widget_data',
    args: [{ data: '{"games":[]}' }],
    call: (f) => f.HomeWidget.widgetData('{"games":[]}'),
  },
];

/** Channels a browser answers itself, so they are not in the table of unimplemented ones. */
const answeredOnWeb: Case[] = [
  {
    name: 'bvDeviceId',
    channel: 'app/get-shared-pref',
    method: 'getBvDeviceId',
    args: [],
    call: (f) => f.AppSharedPref.bvDeviceId(),
  },
];

/**
 * Puts a fresh mock on a registered channel and returns it for the test to script. The facades
 * must be loaded first; a channel name none of them registered throws here.
 */
function nativeMethod(channel: string, method: string): Mock {
  const methods = channels.get(channel);
  if (!methods) throw new Error(`channel "${channel}" was never registered`);
  return (methods[method] = vi.fn());
}

describe('native channel facades', () => {
  let f: Facades;

  // The order matters: without the reset, the cached modules would not register again and the
  // cleared map would stay empty.
  beforeEach(async () => {
    vi.resetModules();
    channels.clear();
    f = await facades();
  });

  it.each([...cases, ...answeredOnWeb])(
    '$name calls "$method" on "$channel" with its argument',
    async (c) => {
      const native = nativeMethod(c.channel, c.method);
      // An empty text suits every case, as `bvDeviceId` fails on a reply without text.
      native.mockResolvedValue({ value: '' });
      await c.call(f);
      // Compares the full list of calls, so a second call or an extra argument fails too.
      expect(native.mock.calls).toEqual([c.args]);
    },
  );

  it.each([...cases, ...answeredOnWeb])('$name lets a native error reach the caller', async (c) => {
    const failure = new Error('native failure');
    nativeMethod(c.channel, c.method).mockRejectedValue(failure);
    // `toBe` asks for the same error object, so a facade that wraps it fails.
    await expect(c.call(f)).rejects.toBe(failure);
  });

  it.each([
    ['an identifier', { value: 'Ab3dE6gH9k' }],
    ['no identifier', { value: '' }],
  ])('bvDeviceId answers the text for %s', async (_, reply) => {
    nativeMethod('app/get-shared-pref', 'getBvDeviceId').mockResolvedValue(reply);
    expect(await f.AppSharedPref.bvDeviceId()).toBe(reply.value);
  });

  // Stricter than the other text results, where a missing or non-text value becomes null.
  it.each([
    ['a number', { value: 42 }],
    ['null', { value: null }],
    ['nothing', {}],
  ])('bvDeviceId fails on %s, which is no text', async (_, reply) => {
    nativeMethod('app/get-shared-pref', 'getBvDeviceId').mockResolvedValue(reply);
    await expect(f.AppSharedPref.bvDeviceId()).rejects.toThrow(TypeError);
  });

  // The value passes through whatever its kind; only a missing one becomes null.
  it.each([
    [{ value: 'updated' }, 'updated'],
    [{ value: true }, true],
    [{}, null],
  ])('widgetData resolves %j as %j', async (reply, expected) => {
    nativeMethod('home_widget', 'widget_data').mockResolvedValue(reply);
    expect(await f.HomeWidget.widgetData('{}')).toBe(expected);
  });

  it.each([
    ['a carrier code', { value: '26201' }, '26201'],
    ['null', { value: null }, null],
    ['nothing', {}, null],
    ['a non-text value', { value: 26201 }, null],
  ])('text results map %s to the plain result', async (_, reply, expected) => {
    nativeMethod('sim_info', 'getSimCardInfo').mockResolvedValue(reply);
    nativeMethod('sms_consent', 'startSMSConsent').mockResolvedValue(reply);
    expect(await f.SimInfo.simCardInfo()).toBe(expected);
    expect(await f.SmsConsent.startSMSConsent()).toBe(expected);
  });

  // Only the boolean true counts as yes; the text "true" gives false.
  it.each([
    [{ value: true }, true],
    [{ value: false }, false],
    [{ value: null }, false],
    [{}, false],
    [{ value: 'true' }, false],
  ])('canInstallApps maps %j to %s', async (reply, expected) => {
    nativeMethod('manage_unknown_apps', 'canInstallApps').mockResolvedValue(reply);
    expect(await f.ManageUnknownApps.canInstallApps()).toBe(expected);
  });
});

describe('native channel facades in a browser', () => {
  let real: Facades;

  // `doUnmock` affects later imports only, so it and the reset come before the core and the
  // facades are loaded. The platform check makes sure the rejections below come from the web
  // platform.
  beforeAll(async () => {
    vi.doUnmock('@capacitor/core');
    vi.resetModules();
    const { Capacitor } = await import('@capacitor/core');
    expect(Capacitor.getPlatform()).toBe('web');
    real = await facades();
  });

  it.each(cases)('$name rejects as not implemented on web', async (c) => {
    await expect(c.call(real)).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
  });

  it('bvDeviceId answers "" on web: a browser never had the previous app', async () => {
    await expect(real.AppSharedPref.bvDeviceId()).resolves.toBe('');
  });
});
