/** What the store says about how the app was installed. */
export interface ReferrerDetails {
  /** The referrer's query text ("utm_source=…&utm_campaign=…"); null when the store has none. */
  readonly installReferrer: string | null;
  /** When the referrer link was followed, in seconds; null when unknown. */
  readonly referrerClickTimestampSeconds: number | null;
  /** When the installation began, in seconds; null when unknown. */
  readonly installBeginTimestampSeconds: number | null;
}

/** The store's install referrer. */
export interface InstallReferrerFacade {
  /** The details of this installation; null where the platform has none. */
  getReferrerDetails(): Promise<ReferrerDetails | null>;
}
