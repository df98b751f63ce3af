import type { Logger } from '../../logger/logger.ts';
import type { NavigatorApi } from '../../toolkit/navigator/types.ts';
import type { BaseMessage, PushMessage } from './messaging.ts';

/**
 * Stand-in for the in-app message listener until in-app messages are built: a message is
 * logged and not shown.
 */
export class InApp implements BaseMessage {
  private readonly log: Logger;
  /** Where the message's page will be shown. */
  readonly navigator: NavigatorApi;

  constructor(log: Logger, navigator: NavigatorApi) {
    this.log = log;
    this.navigator = navigator;
  }

  onMessage(message: PushMessage): void {
    this.drop(message);
  }

  onResume(message: PushMessage): void {
    this.drop(message);
  }

  private drop(message: PushMessage): void {
    this.log.log(`in-app messages are not built yet; dropped "${message.data.asset ?? ''}"`);
  }
}
