import { Logger } from '../../logger/logger.ts';
import type { ContextData, ExperiencePlatform } from './types.ts';

/**
 * A browser build has no experience-platform core: nothing is sent. A development build writes
 * what would have gone, so the translation can be followed in the console.
 */
export class WebExperiencePlatform implements ExperiencePlatform {
  private readonly log = new Logger('WebExperiencePlatform');
  private readonly development: boolean;

  constructor(development: boolean = import.meta.env.DEV) {
    this.development = development;
  }

  setLogLevelVerbose(): Promise<void> {
    return Promise.resolve();
  }

  setPrivacyOptedIn(): Promise<void> {
    return Promise.resolve();
  }

  trackAction(name: string, data: ContextData): Promise<void> {
    return this.record('action', name, data);
  }

  trackState(name: string, data: ContextData): Promise<void> {
    return this.record('state', name, data);
  }

  private record(kind: string, name: string, data: ContextData): Promise<void> {
    if (this.development) this.log.log(`not sent (${kind}) ${name} ${JSON.stringify(data)}`);
    return Promise.resolve();
  }
}
