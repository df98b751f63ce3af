import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { Logger } from '../../logger/logger.ts';
import type { BackButtonFacade } from './types.ts';

const log = new Logger('BackButton');

/**
 * Android's back button. While a listener is registered Capacitor leaves the key to the app
 * (no web-view history, no leaving); without one the platform's default applies again.
 */
export class NativeBackButton implements BackButtonFacade {
  private handler: (() => void) | null = null;
  private registration: Promise<PluginListenerHandle | null> | null = null;

  listen(onBack: () => void): () => void {
    this.handler = onBack;
    this.registration ??= App.addListener('backButton', () => this.handler?.()).catch(
      (error: unknown) => {
        log.error(error);
        return null;
      },
    );
    return () => {
      if (this.handler !== onBack) return;
      this.handler = null;
      const registration = this.registration;
      this.registration = null;
      void registration?.then((handle) => handle?.remove());
    };
  }

  setDepth(): void {
    // The native key needs no history entries.
  }

  exitApp(): void {
    App.exitApp().catch((error: unknown) => log.error(error));
  }
}
