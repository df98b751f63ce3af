/*
 * Stands in for the experience platform by keeping what it is given in two arrays: setup calls by
 * method name, and tracked actions and states together, so their relative order can be checked.
 * Order between the two arrays is not recorded.
 */
import type { ContextData, ExperiencePlatform } from './types.ts';

/** What a test's bridge sent, in order. */
export class MemoryExperiencePlatform implements ExperiencePlatform {
  readonly calls: string[] = [];
  readonly sent: { kind: 'action' | 'state'; name: string; data: ContextData }[] = [];

  setLogLevelVerbose(): Promise<void> {
    this.calls.push('setLogLevelVerbose');
    return Promise.resolve();
  }

  setPrivacyOptedIn(): Promise<void> {
    this.calls.push('setPrivacyOptedIn');
    return Promise.resolve();
  }

  trackAction(name: string, data: ContextData): Promise<void> {
    this.sent.push({ kind: 'action', name, data });
    return Promise.resolve();
  }

  trackState(name: string, data: ContextData): Promise<void> {
    this.sent.push({ kind: 'state', name, data });
    return Promise.resolve();
  }
}
