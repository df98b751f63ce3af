/** Context data of a tracked action or state: key to text, in order. */
export type ContextData = Readonly<Record<string, string>>;

/** What the operator's analytics bridge asks of the experience platform's mobile core. */
export interface ExperiencePlatform {
  setLogLevelVerbose(): Promise<void>;
  setPrivacyOptedIn(): Promise<void>;
  trackAction(name: string, data: ContextData): Promise<void>;
  trackState(name: string, data: ContextData): Promise<void>;
}
