import { appLinks, type InitialLinkChannel } from '../../plugins/app-links/index.ts';
import { isJsonObject, Json } from '../../utils/json.ts';

/**
 * Asks the native side once how the app was started: by a link, from the home-screen widget or
 * by tapping a push. A call the platform cannot answer gives no value.
 */
export class StartupLinkReader {
  /** The link that started the app; the push's "link" when a push started it. */
  link: string | null = null;
  /** Whether the home-screen widget started the app. */
  isFromWidget = false;
  private readonly channel: InitialLinkChannel;

  constructor(channel: InitialLinkChannel = appLinks()) {
    this.channel = channel;
  }

  async initialize(): Promise<void> {
    await this.getInitialLink();
    await this.getIsFromWidget();
    await this.getPushNotificationInfo();
  }

  private async getInitialLink(): Promise<void> {
    try {
      const link = await this.channel.initialLink();
      this.link = typeof link === 'string' ? link : null;
    } catch {
      this.link = null;
    }
  }

  private async getIsFromWidget(): Promise<void> {
    try {
      this.isFromWidget = (await this.channel.isFromWidget()) === true;
    } catch {
      this.isFromWidget = false;
    }
  }

  private async getPushNotificationInfo(): Promise<void> {
    try {
      const info = await this.channel.pushNotificationInfo();
      if (!isJsonObject(info) || typeof info.data !== 'string') return;
      const data: unknown = JSON.parse(info.data);
      if (!isJsonObject(data)) return;
      // A push without a link started the app on no link, whatever "initialLink" said.
      this.link = Json.text(data, 'link');
    } catch {
      // A failed call or a push of another form leaves the link as it was.
    }
  }
}
