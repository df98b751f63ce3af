/*
 * Checks that the shared `toasts` object passes its calls on to whichever instance is installed,
 * and that the toast host shows and removes what arrives there. Most tests install a fresh
 * instance, and the hook below removes it so that none carries over into the next test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ToastHost } from './toast-host.tsx';
import { ToastDuration, Toasts, toasts, type Toast } from './toasts.ts';

/** Installs a fresh instance and keeps what it is asked to show. */
function installToasts() {
  const own = new Toasts();
  const shown: Toast[] = [];
  // The stream does not replay, so this must subscribe before anything is shown.
  own.stream.subscribe((toast) => shown.push(toast));
  Toasts.install(own);
  return { own, shown };
}

afterEach(() => Toasts.install(null));

describe('toasts', () => {
  it('shows on the instance installed last, numbering per instance', () => {
    const first = installToasts();
    toasts.show('one');
    const second = installToasts();
    toasts.show('two', { durationMs: ToastDuration.long, style: { color: '#fff' } });
    toasts.show('three');

    expect(first.shown).toEqual([
      { id: 1, message: 'one', durationMs: ToastDuration.short, style: {} },
    ]);
    expect(second.shown).toEqual([
      { id: 1, message: 'two', durationMs: ToastDuration.long, style: { color: '#fff' } },
      { id: 2, message: 'three', durationMs: ToastDuration.short, style: {} },
    ]);
  });

  it('streams the toasts of the instance installed when subscribing', () => {
    const { own } = installToasts();
    const heard: string[] = [];
    // The installed instance is looked up at this moment, so toasts shown directly on it are heard
    // too.
    const subscription = toasts.stream.subscribe((toast) => heard.push(toast.message));
    own.show('direct');
    toasts.show('through the app');
    subscription.unsubscribe();
    expect(heard).toEqual(['direct', 'through the app']);
  });

  it('falls back to one default instance, and refuses to install itself', () => {
    const heard: string[] = [];
    // With nothing installed, this creates the default instance and keeps it, so the next line
    // shows on the same one.
    Toasts.installed.stream.subscribe((toast) => heard.push(toast.message));
    toasts.show('before start-up');
    expect(heard).toEqual(['before start-up']);
    expect(() => Toasts.install(toasts)).toThrow('install an instance');
  });

  it('reaches the toast host that reads the app toasts, and takes off only the one hidden', () => {
    const { own } = installToasts();
    // The host subscribes when it mounts, so the instance has to be installed before the render.
    render(<ToastHost />);
    let saved = 0;
    let later = 0;
    act(() => {
      saved = own.show('Saved');
    });
    expect(screen.getByRole('status')).toHaveTextContent('Saved');

    act(() => {
      later = toasts.show('Later');
    });
    // 'Saved' has id 1 and 'Later', now on screen, has id 2, so this withdrawal matches nothing
    // and leaves 'Later' up.
    act(() => toasts.hide(saved));
    expect(screen.getByRole('status')).toHaveTextContent('Later');
    act(() => own.hide(later));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
