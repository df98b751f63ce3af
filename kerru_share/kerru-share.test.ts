/*
 * Checks the share facade against a fake native channel that records invocations and keeps the set
 * of installed listeners. Each test starts with a newly loaded copy of the facade, because the
 * current listener is held in module state shared by all instances. Tests call share and then use
 * fire to play the host reporting the chosen app. The last block drops the fake and runs against
 * the real Capacitor core on the web.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import type { KerruShare, KerruSharePlugin } from './kerru-share.ts';

type Listener = (event: { value: string }) => void;

// The native side of the share channel: invocations, installed listeners and their removal.
const native = vi.hoisted(() => ({
  channel: '',
  listeners: new Set<(event: { value: string }) => void>(),
  share: vi.fn<KerruSharePlugin['share']>(),
  addListener: vi.fn<(eventName: string, listener: Listener) => Promise<PluginListenerHandle>>(),
  remove: vi.fn<() => Promise<void>>(),
}));

// Vitest moves this call above the imports, so the factory can rely only on what vi.hoisted has
// created.
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    native.channel = name;
    return { share: native.share, addListener: native.addListener };
  },
}));

/**
 * Plays the host. The recorded addListener calls supply the event names, and the set tells which
 * listeners are still installed, so a removed one stays silent.
 */
function fire(value: string, eventName = 'shareCallback') {
  for (const [name, listener] of native.addListener.mock.calls) {
    if (name === eventName && native.listeners.has(listener)) listener({ value });
  }
}

let sheet: KerruShare;

beforeEach(async () => {
  // Without this the facade would keep the previous test's listener and remove it on the next
  // share, which would upset the removal counts.
  vi.resetModules();
  native.listeners.clear();
  // A full reset also drops rejections set by an earlier test; remove gets no behaviour in any
  // test, so clearing its calls is enough.
  native.share.mockReset().mockResolvedValue(undefined);
  native.remove.mockClear();
  native.addListener.mockReset().mockImplementation((_, listener) => {
    native.listeners.add(listener);
    return Promise.resolve({
      remove: () => {
        native.listeners.delete(listener);
        return native.remove();
      },
    });
  });
  const { KerruShare } = await import('./kerru-share.ts');
  sheet = new KerruShare();
});

describe('KerruShare', () => {
  it('listens for the chosen app, then invokes "share" on "kerru_share"', async () => {
    const onResult = vi.fn();
    await sheet.share('Share via', onResult, 'Subject', 'Look at this', 'Title');

    expect(native.channel).toBe('kerru_share');
    expect(native.addListener).toHaveBeenCalledWith('shareCallback', expect.any(Function));
    expect(native.share.mock.calls).toEqual([
      [{ subject: 'Subject', title: 'Title', text: 'Look at this', chooserTitle: 'Share via' }],
    ]);
    // Call order numbers are shared by all mocks, so they compare across them. The fallback 0
    // makes the check fail if "share" was never invoked.
    expect(native.addListener.mock.invocationCallOrder[0]).toBeLessThan(
      native.share.mock.invocationCallOrder[0] ?? 0,
    );
    expect(onResult).not.toHaveBeenCalled();

    fire('Messenger');
    // An event of another name must not reach the callback, so just one result is expected.
    fire('Mail', 'somethingElse');
    expect(onResult.mock.calls).toEqual([['Messenger']]);
  });

  it.each([
    ['the invocation', () => native.share.mockRejectedValue(new Error('no activity'))],
    ['installing the listener', () => native.addListener.mockRejectedValue(new Error('gone'))],
  ])('reports "[ERROR]" when %s fails', async (_, breakStep) => {
    // Runs inside the test because beforeEach would undo a failure set up earlier.
    breakStep();
    const onResult = vi.fn();
    await expect(sheet.share('c', onResult, 's', 't', 'ti')).resolves.toBeUndefined();
    expect(onResult.mock.calls).toEqual([['[ERROR]']]);
  });

  it('does not invoke "share" without a listener', async () => {
    native.addListener.mockRejectedValue(new Error('gone'));
    await sheet.share('c', vi.fn(), 's', 't', 'ti');
    expect(native.share).not.toHaveBeenCalled();
  });

  it('replaces the previous listener, even across instances and overlapping calls', async () => {
    // No module reset happened since beforeEach, so this is the same copy that sheet comes from,
    // with the same listener chain.
    const { KerruShare } = await import('./kerru-share.ts');
    const first = vi.fn();
    const second = vi.fn();
    const third = vi.fn();
    await sheet.share('c', first, 's', 't', 'ti');
    // Neither call awaited before the next starts.
    await Promise.all([
      new KerruShare().share('c', second, 's', 't', 'ti'),
      sheet.share('c', third, 's', 't', 'ti'),
    ]);

    fire('Messenger');
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    expect(third.mock.calls).toEqual([['Messenger']]);
    expect(native.listeners.size).toBe(1);
    // The first removal takes out the listener of first, the second that of second. The
    // overlapping calls queue on the chain in call order, so third is installed last and stays.
    expect(native.remove).toHaveBeenCalledTimes(2);
  });

  it('keeps the listener after a failed invocation until the next share', async () => {
    native.share.mockRejectedValueOnce(new Error('no activity'));
    const failed = vi.fn();
    await sheet.share('c', failed, 's', 't', 'ti');
    fire('Messenger');
    // The listener was installed before the invocation failed and nothing removes it then, so one
    // callback gets both the error and a later choice.
    expect(failed.mock.calls).toEqual([['[ERROR]'], ['Messenger']]);

    const next = vi.fn();
    await sheet.share('c', next, 's', 't', 'ti');
    fire('Mail');
    expect(failed).toHaveBeenCalledTimes(2);
    expect(next.mock.calls).toEqual([['Mail']]);
  });

  it('installs again after a failed install', async () => {
    // The facade turns a failed install into "no previous listener" for the next call. If the
    // rejection stayed in the chain, every later share would fail too.
    native.addListener.mockRejectedValueOnce(new Error('gone'));
    await sheet.share('c', vi.fn(), 's', 't', 'ti');

    const onResult = vi.fn();
    await sheet.share('c', onResult, 's', 't', 'ti');
    fire('Messenger');
    expect(onResult.mock.calls).toEqual([['Messenger']]);
  });
});

describe('KerruShare in a browser', () => {
  it('reports "[ERROR]", since the web has no share channel', async () => {
    // Unlike vi.mock this is not hoisted and affects only later imports, so the modules are reset
    // and both are imported again.
    vi.doUnmock('@capacitor/core');
    vi.resetModules();
    const { Capacitor } = await import('@capacitor/core');
    // Proves that the real core is loaded, since the fake exports no Capacitor.
    expect(Capacitor.getPlatform()).toBe('web');
    const { KerruShare } = await import('./kerru-share.ts');
    const onResult = vi.fn();
    await new KerruShare().share('c', onResult, 's', 't', 'ti');
    expect(onResult.mock.calls).toEqual([['[ERROR]']]);
  });
});
