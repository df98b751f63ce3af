import type { Logger } from '../../logger/logger.ts';

/**
 * Stand-in for the share-link service until share links are built: it makes no links, and a
 * share reports "[ERROR]" to its caller, as a failed share does.
 */
export class ShareService {
  private readonly log: Logger;

  constructor(log: Logger) {
    this.log = log;
  }

  share(
    chooserTitle: string,
    subject: string,
    text: string,
    title: string,
    onUserChoice: (app: string) => void,
  ): Promise<void> {
    void chooserTitle;
    void subject;
    void text;
    void title;
    this.log.log('share(): sharing is not built yet');
    onUserChoice('[ERROR]');
    return Promise.resolve();
  }
}
