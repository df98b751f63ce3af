/*
 * Passes analytics events and crash reports to two native Capacitor plugins, one for analytics and
 * one for crashes. The class keeps only the two plugin references; its methods wrap their
 * arguments in the options object a plugin takes and return the plugin's promise, so a rejection
 * reaches the caller. The yes/no questions also reduce an untyped answer to a boolean, and an
 * error report first has its stack text split into frames.
 */
import { registerPlugin } from '@capacitor/core';
import type { AnalyticsFacade, AnalyticsParameters, CrashReport } from './types.ts';

/** One line of a stack trace, as the crash-reporting plugin takes it. */
export interface StackFrame {
  functionName?: string;
  fileName?: string;
  lineNumber?: number;
}

// "    at fn (file:1:2)", "    at file:1:2" (V8) and "fn@file:1:2" (Gecko, WebKit).
const V8_FRAME = /^\s*at (?:(.*?) \()?(.+?):(\d+):\d+\)?$/;
const OTHER_FRAME = /^(.*?)@(.+?):(\d+):\d+$/;

/** The frames of a stack trace text; lines that are no frame (the message) are left out. */
export function stackFramesOf(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    // "    at f (a.js:3:7)" gives f, a.js and 3 by the first pattern; "Error: boom" fits neither
    // and is skipped.
    const match = V8_FRAME.exec(line) ?? OTHER_FRAME.exec(line);
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({
      ...(functionName ? { functionName } : {}),
      fileName,
      lineNumber: Number(lineNumber),
    });
  }
  return frames;
}

/** The Android app's analytics plugin. */
export interface FirebaseAnalyticsPlugin {
  logEvent(options: { name: string; params: AnalyticsParameters }): Promise<void>;
  setUserProperty(options: { key: string; value: string | null }): Promise<void>;
  setUserId(options: { userId: string | null }): Promise<void>;
  setEnabled(options: { enabled: boolean }): Promise<void>;
}

/** The Android app's crash-reporting plugin. Native answers are not typed, so they are checked. */
export interface FirebaseCrashlyticsPlugin {
  setEnabled(options: { enabled: boolean }): Promise<void>;
  isEnabled(): Promise<{ enabled?: unknown } | undefined>;
  checkForUnsentReports(): Promise<{ hasUnsentReports?: unknown } | undefined>;
  deleteUnsentReports(): Promise<void>;
  recordException(options: { message: string; stacktrace: StackFrame[] }): Promise<void>;
}

/** Analytics and crash reporting through the app's native plugins. */
export class NativeAnalytics implements AnalyticsFacade {
  private readonly analyticsPlugin: FirebaseAnalyticsPlugin;
  private readonly crashlyticsPlugin: FirebaseCrashlyticsPlugin;

  /**
   * The defaults are evaluated only for omitted arguments, so a caller that passes its own plugins
   * registers none.
   */
  constructor(
    analyticsPlugin: FirebaseAnalyticsPlugin = registerPlugin<FirebaseAnalyticsPlugin>(
      'FirebaseAnalytics',
    ),
    crashlyticsPlugin: FirebaseCrashlyticsPlugin = registerPlugin<FirebaseCrashlyticsPlugin>(
      'FirebaseCrashlytics',
    ),
  ) {
    this.analyticsPlugin = analyticsPlugin;
    this.crashlyticsPlugin = crashlyticsPlugin;
  }

  logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    return this.analyticsPlugin.logEvent({ name, params: parameters });
  }

  setUserProperty(key: string, value: string | null): Promise<void> {
    return this.analyticsPlugin.setUserProperty({ key, value });
  }

  setUserId(id: string | null): Promise<void> {
    return this.analyticsPlugin.setUserId({ userId: id });
  }

  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    return this.analyticsPlugin.setEnabled({ enabled });
  }

  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    return this.crashlyticsPlugin.setEnabled({ enabled });
  }

  async isCrashlyticsCollectionEnabled(): Promise<boolean> {
    // Only a literal true counts: no answer, a missing field or the text "true" all read as false.
    return (await this.crashlyticsPlugin.isEnabled())?.enabled === true;
  }

  async checkForUnsentReports(): Promise<boolean> {
    return (await this.crashlyticsPlugin.checkForUnsentReports())?.hasUnsentReports === true;
  }

  deleteUnsentReports(): Promise<void> {
    return this.crashlyticsPlugin.deleteUnsentReports();
  }

  /**
   * An empty stack gives an empty frame list, and the report still goes out with its message.
   */
  recordError(report: CrashReport): Promise<void> {
    return this.crashlyticsPlugin.recordException({
      message: report.exception,
      stacktrace: stackFramesOf(report.stack),
    });
  }
}
