import { registerPlugin } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';

/** The native share channel: the host shows the system share sheet and reports the chosen app. */
export interface KerruSharePlugin {
  share(options: {
    subject: string;
    title: string;
    text: string;
    chooserTitle: string;
  }): Promise<void>;
  /** The host fires "shareCallback" with the chosen app's name. */
  addListener(
    eventName: 'shareCallback',
    listener: (event: { value: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const channel = registerPlugin<KerruSharePlugin>('kerru_share');

// The channel has one handler at a time, whichever instance installed it. Kept as a chain so that
// overlapping calls still remove their predecessor's listener.
let handler: Promise<PluginListenerHandle | undefined> = Promise.resolve(undefined);

/** The system share sheet for a text. */
export class KerruShare {
  async share(
    chooserTitle: string,
    onResult: (chosenApp: string) => void,
    subject: string,
    text: string,
    title: string,
  ): Promise<void> {
    const installed = handler.then(async (previous) => {
      await previous?.remove();
      return channel.addListener('shareCallback', (event) => onResult(event.value));
    });
    handler = installed.catch(() => undefined);
    try {
      await installed;
      await channel.share({ subject, title, text, chooserTitle });
    } catch {
      onResult('[ERROR]');
    }
  }
}
