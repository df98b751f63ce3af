/*
 * Turns the activity events of Capacitor's App plugin into resumed and paused, and passes the exit
 * request on. Registration is asynchronous while `listen` returns at once, so stopping first
 * silences the callback by a flag and then removes the handle when it arrives.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { Logger } from '../../logger/logger.ts';
import { AppLifecycleState, type AppLifecycleFacade } from './types.ts';

const log = new Logger('AppLifecycle');

/** Android's activity: in front (resumed) or sent to the background (paused). */
export class NativeAppLifecycle implements AppLifecycleFacade {
  listen(listener: (state: AppLifecycleState) => void): () => void {
    let removed = false;
    const registration: Promise<PluginListenerHandle | null> = App.addListener(
      'appStateChange',
      ({ isActive }) => {
        if (!removed) listener(isActive ? AppLifecycleState.resumed : AppLifecycleState.paused);
      },
    ).catch((error: unknown) => {
      log.error(error);
      // With null in place of a handle, stopping after a failed registration does nothing more.
      return null;
    });
    return () => {
      if (removed) return;
      removed = true;
      void registration.then((handle) => handle?.remove());
    };
  }

  exitApp(): void {
    App.exitApp().catch((error: unknown) => log.error(error));
  }
}
