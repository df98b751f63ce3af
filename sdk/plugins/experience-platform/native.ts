/*
 * Passes tracking and setup calls on to the Capacitor plugin registered as `ExperiencePlatform`.
 * The methods wrap their arguments in the single options object that a plugin call takes and
 * return the plugin's promise as it is, so a native failure reaches the caller as a rejection.
 */
import { registerPlugin } from '@capacitor/core';
import type { ContextData, ExperiencePlatform } from './types.ts';

/** The Android app's plugin over the experience platform's mobile core. */
export interface ExperiencePlatformPlugin {
  setLogLevel(options: { level: 'VERBOSE' }): Promise<void>;
  setPrivacyStatus(options: { status: 'OPT_IN' }): Promise<void>;
  trackAction(options: { action: string; contextData: ContextData }): Promise<void>;
  trackState(options: { state: string; contextData: ContextData }): Promise<void>;
}

/** Actions and states sent through the app's native plugin. */
export class NativeExperiencePlatform implements ExperiencePlatform {
  private readonly plugin: ExperiencePlatformPlugin;

  /**
   * The default is evaluated only when no plugin is passed, so a test double keeps
   * `registerPlugin` from running.
   */
  constructor(
    plugin: ExperiencePlatformPlugin = registerPlugin<ExperiencePlatformPlugin>(
      'ExperiencePlatform',
    ),
  ) {
    this.plugin = plugin;
  }

  setLogLevelVerbose(): Promise<void> {
    return this.plugin.setLogLevel({ level: 'VERBOSE' });
  }

  setPrivacyOptedIn(): Promise<void> {
    return this.plugin.setPrivacyStatus({ status: 'OPT_IN' });
  }

  trackAction(name: string, data: ContextData): Promise<void> {
    return this.plugin.trackAction({ action: name, contextData: data });
  }

  trackState(name: string, data: ContextData): Promise<void> {
    return this.plugin.trackState({ state: name, contextData: data });
  }
}
